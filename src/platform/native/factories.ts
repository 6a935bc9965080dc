/*
 * Maps each facility name to a function that makes its native implementation. registerPlatform
 * loads this module only on a native platform, then calls the functions one by one in the order
 * written, each inside its own try. Because the entries are functions, creation waits for that
 * loop, and one that throws leaves just its own facility unregistered. The FacilityFactories type
 * makes a missing name a compile error.
 */
import type { FacilityFactories } from '../index';
import { createNativeAppLifecycle } from './appLifecycle';
import { createNativeBackButton } from './backButton';
import { createNativeBiometrics } from './biometrics';
import { createNativeClipboard } from './clipboard';
import { createNativeDeviceInfo } from './deviceInfo';
import { createNativeDrafts } from './drafts';
import { createNativeDeviceStore } from './deviceStore';
import { createNativeGallery } from './gallery';
import { createNativeImagePicker } from './imagePicker';
import { createNativeNetworkMonitor } from './network';
import { createNativeOAuthClient } from './oauth';
import { createNativeSpeaker } from './readAloud';
import { createNativeSecureStore } from './secureStore';
import { createNativeSharer } from './share';
import { createNativeShareTarget } from './shareTarget';
import { createNativeSpeechRecognizer } from './speech';
import { createNativeSystemBars } from './systemBars';
import { createNativeTextZoom } from './textZoom';
import { createNativeUrlLauncher } from './urlLauncher';

// Each facility on its Capacitor plugin; the order is the order of registration.
export const nativeFactories: FacilityFactories = {
  // Making the picker also starts listening for a camera result restored after a restart; it is
  // held until onRestored is first called.
  imagePicker: () => createNativeImagePicker(),
  biometrics: () => createNativeBiometrics(),
  urlLauncher: () => createNativeUrlLauncher(),
  secureStore: () => createNativeSecureStore(),
  deviceInfo: () => createNativeDeviceInfo(),
  oauth: () => createNativeOAuthClient(),
  speech: () => createNativeSpeechRecognizer(),
  gallery: () => createNativeGallery(),
  backButton: () => createNativeBackButton(),
  network: () => createNativeNetworkMonitor(),
  clipboard: () => createNativeClipboard(),
  share: () => createNativeSharer(),
  readAloud: () => createNativeSpeaker(),
  drafts: () => createNativeDrafts(),
  appLifecycle: () => createNativeAppLifecycle(),
  shareTarget: () => createNativeShareTarget(),
  // Reuses the web store over IndexedDB, so this entry needs no plugin.
  deviceStore: () => createNativeDeviceStore(),
  systemBars: () => createNativeSystemBars(),
  textZoom: () => createNativeTextZoom(),
};
