/**
 * The platform layer: one implementation per facility, chosen once at start —
 * the browser's own facilities, or Capacitor plugins inside the Android app.
 * Tests replace a facility here and nowhere else.
 */
import { Capacitor } from '@capacitor/core';
import type { AppLifecycle } from './appLifecycle';
import type { BackButton } from './backButton';
import type { Biometrics } from './biometrics';
import type { Clipboard } from './clipboard';
import type { DeviceInfo } from './deviceInfo';
import type { DraftStore } from './drafts';
import type { DeviceStore } from './deviceStore';
import type { GalleryWriter } from './gallery';
import type { ImagePicker } from './imagePicker';
import type { NetworkMonitor } from './network';
import type { OAuthClient } from './oauth';
import type { Speaker } from './readAloud';
import type { SecureStore } from './secureStore';
import type { Sharer } from './share';
import type { ShareTarget } from './shareTarget';
import type { SpeechRecognizer } from './speech';
import type { SystemBars } from './systemBars';
import type { TextZoom } from './textZoom';
import type { UrlLauncher } from './urlLauncher';
import { webFactories } from './web/factories';

export interface Platform {
  imagePicker: ImagePicker;
  biometrics: Biometrics;
  urlLauncher: UrlLauncher;
  secureStore: SecureStore;
  deviceInfo: DeviceInfo;
  oauth: OAuthClient;
  speech: SpeechRecognizer;
  gallery: GalleryWriter;
  backButton: BackButton;
  network: NetworkMonitor;
  clipboard: Clipboard;
  share: Sharer;
  readAloud: Speaker;
  drafts: DraftStore;
  appLifecycle: AppLifecycle;
  shareTarget: ShareTarget;
  deviceStore: DeviceStore;
  systemBars: SystemBars;
  textZoom: TextZoom;
}

export type FacilityName = keyof Platform;

/** Makes each facility's implementation; the order is the order of registration. */
export type FacilityFactories = { [K in FacilityName]: () => Platform[K] };

const registered: Partial<Platform> = {};

export function facility<K extends FacilityName>(name: K): Platform[K] {
  const found = registered[name];
  if (found === undefined) throw new Error(`Platform facility ${name} is not registered`);
  return found as Platform[K];
}

/** Installs implementations directly (tests, and registration below). */
export function setFacilities(implementations: Partial<Platform>): void {
  Object.assign(registered, implementations);
}

/**
 * Registers every facility. A facility that fails to register is reported and skipped,
 * so one broken plugin never stops the app from starting. The native module is loaded
 * only inside the Android app.
 */
export async function registerPlatform(): Promise<void> {
  const factories: FacilityFactories = Capacitor.isNativePlatform()
    ? (await import('./native/factories')).nativeFactories
    : webFactories;
  for (const name of Object.keys(factories) as FacilityName[]) {
    try {
      setFacilities({ [name]: factories[name]() });
    } catch (error) {
      // Printed in every build, not only logged: it names a facility and its plugin's failure and
      // nothing of the user (nothing has been read or typed yet), and a broken install shows it.
      console.error(`Failed to register ${name}: ${String(error)}. The application may not function as expected.`);
    }
  }
}
