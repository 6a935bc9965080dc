/** The answer to every successful sign-in: the session token and who the user is. */
import type { Session } from '../store/users';

/**
 * Times appear in two forms: ISO text for the moments, and whole numbers for the durations.
 */
export interface LoginResponseJson {
  token: string;
  mfa: boolean;
  region: string;
  userId: string;
  username: string;
  userType: string;
  clientType: string;
  lastName: string;
  firstName: string;
  displayName: string | null;
  tenant: { id: string; name: string; guestOf: string[] };
  rbac: {
    roles: string[];
    roleNames: string[];
    grants: { name: string; module: string; resource: string; scope: string }[];
    scope: Record<string, string>;
  };
  sessionStart: string;
  sessionEnd: string;
  /**
   * Seconds from the session's start to its end, not from the moment of the answer: a session from
   * 1000 to 4600 gives 3600 however late it is sent.
   */
  expiresIn: number;
  /**
   * The same moment as sessionEnd; both are made from the session's expiresAt.
   */
  expiry: string;
  passwordExpiresIn: number | null;
}

/**
 * Session times are in seconds and Date counts milliseconds, hence the factor: 0 gives
 * 1970-01-01T00:00:00.000Z. A value that is not a finite number makes toISOString throw a
 * RangeError.
 */
function isoTime(seconds: number): string {
  return new Date(seconds * 1000).toISOString();
}

/** Every user of the development service is an ordinary chat user of one tenant. */
export function loginResponse(session: Session): LoginResponseJson {
  const { user } = session;
  return {
    token: session.token,
    mfa: false,
    region: 'local',
    userId: user.id,
    username: user.username,
    userType: 'user',
    clientType: 'mobile',
    lastName: user.lastName,
    firstName: user.firstName,
    displayName: user.displayName,
    tenant: { id: 'orvala-dev', name: 'Orvala Development', guestOf: [] },
    rbac: {
      roles: ['user'],
      roleNames: ['User'],
      grants: [{ name: 'chat', module: 'chat', resource: 'conversations', scope: 'own' }],
      scope: { chat: 'own' },
    },
    sessionStart: isoTime(session.createdAt),
    sessionEnd: isoTime(session.expiresAt),
    expiresIn: session.expiresAt - session.createdAt,
    expiry: isoTime(session.expiresAt),
    // Passwords here never expire.
    passwordExpiresIn: null,
  };
}
