import type { FacilityFactories } from '../index';
import { createWebAppLifecycle } from './appLifecycle';
import { createWebBackButton } from './backButton';
import { createWebBiometrics } from './biometrics';
import { createWebClipboard } from './clipboard';
import { createWebDeviceInfo } from './deviceInfo';
import { createWebDrafts } from './drafts';
import { createWebDeviceStore } from './deviceStore';
import { createWebGallery } from './gallery';
import { createWebImagePicker } from './imagePicker';
import { createWebNetworkMonitor } from './network';
import { createWebOAuthClient } from './oauth';
import { createWebSpeaker } from './readAloud';
import { createWebSecureStore } from './secureStore';
import { createWebSharer } from './share';
import { createWebShareTarget } from './shareTarget';
import { createWebSpeechRecognizer } from './speech';
import { createWebSystemBars } from './systemBars';
import { createWebTextZoom } from './textZoom';
import { createWebUrlLauncher } from './urlLauncher';

export const webFactories: FacilityFactories = {
  imagePicker: createWebImagePicker,
  biometrics: createWebBiometrics,
  urlLauncher: createWebUrlLauncher,
  secureStore: createWebSecureStore,
  deviceInfo: createWebDeviceInfo,
  oauth: createWebOAuthClient,
  speech: createWebSpeechRecognizer,
  gallery: createWebGallery,
  backButton: createWebBackButton,
  network: createWebNetworkMonitor,
  clipboard: createWebClipboard,
  share: () => createWebSharer(),
  readAloud: createWebSpeaker,
  drafts: () => createWebDrafts(),
  appLifecycle: createWebAppLifecycle,
  shareTarget: createWebShareTarget,
  deviceStore: () => createWebDeviceStore(),
  systemBars: createWebSystemBars,
  textZoom: createWebTextZoom,
};
