import type { FacilityFactories } from '../index';
import { createWebBackButton } from './backButton';
import { createWebBiometrics } from './biometrics';
import { createWebClipboard } from './clipboard';
import { createWebDeviceInfo } from './deviceInfo';
import { createWebDeviceStore } from './deviceStore';
import { createWebGallery } from './gallery';
import { createWebImagePicker } from './imagePicker';
import { createWebNetworkMonitor } from './network';
import { createWebOAuthClient } from './oauth';
import { createWebSecureStore } from './secureStore';
import { createWebSpeechRecognizer } from './speech';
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
  deviceStore: () => createWebDeviceStore(),
};
