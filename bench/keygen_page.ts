/**
 * Runs inside the benchmark page: makes key pairs while measuring how long the main thread is held.
 */
import { LocalAuthService } from '../src/services/local_auth_service';
import { measureMainThread as measure } from './main_thread';
import { naiveKeyPair } from './naive_rsa';

const service = new LocalAuthService();

const runs = {
  webCrypto: () => measure(async () => {
    const pair = await service.generateKeyPair();
    service.encodeRSAPrivateKeyToPemPkcs1(pair.privateKey);
    service.encodePublicKeyToPem(pair.publicKey);
  }),
  naive: () => measure(async () => naiveKeyPair()),
};

Object.assign(window, { keygenBench: runs });
