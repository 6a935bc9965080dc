/** Why a sign-in failed, as the login screen tells the user. */
import { OmbrixException } from '../utils/ombrix_exception';

export type SignInFailure = 'refused' | 'tooManyAttempts' | 'unreachable' | 'failed';

/** Reads the failure of an identity request from the HTTP helper's error and its cause. */
export function signInFailureOf(error: unknown): SignInFailure {
  const cause = error instanceof Error ? error.cause : undefined;
  if (cause instanceof OmbrixException) {
    if (cause.code === 401 || cause.code === 403) return 'refused';
    if (cause.code === 429) return 'tooManyAttempts';
    // A gateway answering for a service that is down or out of reach.
    if (cause.code >= 502 && cause.code <= 504) return 'unreachable';
    return 'failed';
  }
  // fetch fails with a TypeError when no answer arrives at all.
  return cause instanceof TypeError ? 'unreachable' : 'failed';
}
