/*
 * Runs the client's session code against a development service over HTTP and checks how a stored
 * session ends: by the start-up cleanup, by sign-out or by Wipe. `signedIn` logs a service user in
 * and stores the session, and a test then ends it. The result is read from the harness's store,
 * from its count of login screens, and from the service through `stillValid`. That last question
 * is itself a sign-out, so it can be put only once per token and comes after the action under
 * test.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { testApp } from '../../server/fixtures/testApp';
import { idmClient } from '../services/idm_client_service';
import { useClientHarness } from '../test/clientHarness';
import { endSessionLeftBehind, sessionLeftBehindDeleted, signOut, storeSession, wipe } from './session';

describe('the session against the development service', () => {
  const service = testApp();
  let base = '';
  let close = async () => {};
  beforeAll(async () => {
    ({ baseUrl: base, close } = await service.listen());
  });
  afterAll(() => close());
  // Passed as a function because `base` is filled in by `beforeAll`, after this line has run.
  const harness = useClientHarness(() => base);

  /** A user signed in at the service, the session stored as a sign-in stores it. */
  async function signedIn(): Promise<string> {
    const { user, password } = service.userWithSession();
    const response = await idmClient.login(user.username, password);
    await storeSession(response);
    return response.token;
  }

  /** Whether the service still honours the token: a second sign-out with it is refused once it has ended. */
  async function stillValid(token: string): Promise<boolean> {
    const answer = await fetch(`${base}/v1/auth/logout`, { method: 'POST', headers: { Authorization: token } });
    return answer.status === 200;
  }

  it('ends a session an earlier run left behind at the service, deletes its token first and opens no screen', async () => {
    const token = await signedIn();
    // Not awaited yet: the call has already replaced the promise that `sessionLeftBehindDeleted`
    // returns, so the next line waits for this very deletion.
    const ending = endSessionLeftBehind();
    await sessionLeftBehindDeleted();
    expect(harness.store.entries.has('token')).toBe(false);
    await ending;
    expect(await stillValid(token)).toBe(false);
    expect(harness.loginScreens).toBe(0);
  });

  it.each([
    ['one the service has ended already (401)', async (token: string) => { await idmClient.logout(token); }],
    ['one whose service is out of reach', async () => { vi.stubEnv('VITE_API_BASE_URL', 'http://127.0.0.1:9'); }],
  ])('deletes a session left behind that cannot be ended, %s, and signs nobody out', async (_name, arrange) => {
    const token = await signedIn();
    // Runs after the sign-in, which still needs a reachable service and a live session.
    await arrange(token);
    await endSessionLeftBehind();
    // Only the token goes; the user id stays, as this is not a sign-out.
    expect(Object.fromEntries(harness.store.entries)).toMatchObject({ loggedInUserId: expect.any(String) as string });
    expect(harness.store.entries.has('token')).toBe(false);
    expect(harness.loginScreens).toBe(0);
    expect(harness.logLines.some((line) => line.message.includes(token))).toBe(false);
  });

  it('does nothing at start when no session is stored', async () => {
    harness.store.entries.set('deviceId', 'dev-1');
    await endSessionLeftBehind();
    expect(Object.fromEntries(harness.store.entries)).toEqual({ deviceId: 'dev-1' });
  });

  it('signs out deleting the token once, ending the session and keeping the user id key', async () => {
    const token = await signedIn();
    // The recording starts after `signedIn`, so the writes of `storeSession` are not in it.
    const written: string[] = [];
    // Bound before the spy takes its place; calling `harness.store.write` from inside the mock
    // would call the mock again without end.
    const write = harness.store.write.bind(harness.store);
    vi.spyOn(harness.store, 'write').mockImplementation((key, value) => {
      written.push(`${key}=${value ?? 'deleted'}`);
      return write(key, value);
    });
    await signOut();
    // Compares the full list, so a second deletion of the token or another order fails.
    expect(written).toEqual(['loggedInUserId=', 'token=deleted']);
    expect(await stillValid(token)).toBe(false);
    expect(harness.loginScreens).toBe(1);
  });

  it('ends the session at the service before Wipe empties the store', async () => {
    const token = await signedIn();
    harness.store.entries.set('deviceId', 'dev-1');
    await wipe();
    expect(await stillValid(token)).toBe(false);
    // The device id and the session keys are gone; the biometric status is the one entry present
    // afterwards.
    expect(Object.fromEntries(harness.store.entries)).toEqual({ biometricsEnabled: 'true' });
    expect(harness.loginScreens).toBe(1);
  });
});
