/** Biometric sign-in: a token signed by a device key that the user registered before. */
import type { ServerContext } from '../context';
import type { User } from '../store/users';

export interface BiometricLogin {
  username: string;
  deviceId: string | null;
  biometricsToken: string;
}

/** The user the token signs in, or null. Refuses every token until device tokens are checked. */
export function verifyBiometricLogin(_ctx: ServerContext, _login: BiometricLogin): User | null {
  return null;
}
