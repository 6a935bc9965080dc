import type { FacilityFactories } from '../index';
import { createNativeBackButton } from './backButton';
import { createNativeBiometrics } from './biometrics';
import { createNativeClipboard } from './clipboard';
import { createNativeDeviceInfo } from './deviceInfo';
import { createNativeDeviceStore } from './deviceStore';
import { createNativeGallery } from './gallery';
import { createNativeImagePicker } from './imagePicker';
import { createNativeNetworkMonitor } from './network';
import { createNativeOAuthClient } from './oauth';
import { createNativeSecureStore } from './secureStore';
import { createNativeSpeechRecognizer } from './speech';
import { createNativeUrlLauncher } from './urlLauncher';

// Each facility on its Capacitor plugin; the order is the order of registration.
export const nativeFactories: FacilityFactories = {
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
  deviceStore: () => createNativeDeviceStore(),
};
