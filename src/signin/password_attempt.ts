/**
 * The password sign-in under way.
 *
 * A refused password (401) makes the HTTP layer sign out, and signing out opens a new login
 * screen before the refusal reaches the form that sent the password. The new screen finds the
 * attempt here, so it can show the user name again and, once the attempt ends, why it failed;
 * the attempt stays here until that screen is shown.
 */
import { appNavigator } from '../helper/navigator';
import type { SignInFailure } from './failure';

export interface PasswordSignIn {
  readonly username: string;
  /** How it ended: the failure, or null for a sign-in that went through. */
  readonly outcome: Promise<SignInFailure | null>;
}

let underWay: PasswordSignIn | null = null;

/** Marks a password sign-in as under way; the answer settles it, once, with how it ended. */
export function beginPasswordSignIn(username: string): (failure: SignInFailure | null) => void {
  const routesAtStart = appNavigator.routes();
  let settle: (failure: SignInFailure | null) => void = () => {};
  const attempt: PasswordSignIn = { username, outcome: new Promise((resolve) => { settle = resolve; }) };
  underWay = attempt;
  return (failure) => {
    // A login screen opened meanwhile may not be drawn yet; it lets go of the attempt once shown.
    if (failure === null || appNavigator.routes() === routesAtStart) releasePasswordSignIn(attempt);
    settle(failure);
  };
}

/** The attempt that a login screen opened while it ran belongs to. */
export function passwordSignInUnderWay(): PasswordSignIn | null {
  return underWay;
}

export function releasePasswordSignIn(attempt: PasswordSignIn): void {
  if (underWay === attempt) underWay = null;
}
