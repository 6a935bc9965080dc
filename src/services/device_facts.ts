/**
 * The device's facts, recorded at every start: its id once, its biometric capability each time.
 * The first screen is drawn meanwhile; what reads a fact back waits for this start's to be stored.
 */
import { facility } from '../platform';
import { createLogger, errorText } from '../utils/logger';
import { checkBiometrics } from './biometric_capability';
import { secureConfigService } from './secure_config_service';

const log = createLogger('main');

async function record(): Promise<void> {
  try {
    if ((await secureConfigService.getDeviceId()) === null) {
      await secureConfigService.setDeviceId(await facility('deviceInfo').id());
    }
  } catch (error) {
    log.error(`Could not record the device id: ${errorText(error)}`);
  }
  let capable = false;
  try {
    capable = await checkBiometrics();
  } catch (error) {
    log.error(`Could not check biometrics: ${errorText(error)}`);
  }
  try {
    await secureConfigService.setBiometricsStatus(capable);
  } catch (error) {
    log.error(`Could not store the biometric status: ${errorText(error)}`);
  }
}

let recorded: Promise<void> = Promise.resolve();

/** Starts recording this start's facts; never fails (a failure only reaches the log). */
export function recordDeviceFacts(): Promise<void> {
  recorded = record();
  return recorded;
}

/** Resolves once this start's facts are stored (at once when none are being recorded). */
export function deviceFactsRecorded(): Promise<void> {
  return recorded;
}
