import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createApp } from '../../server/app';
import { settingsFromEnv } from '../../server/settings';
import { openDatabase } from '../../server/store/db';
import { createUser } from '../../server/store/users';
import { idmClient } from '../services/idm_client_service';
import { useClientHarness } from '../test/clientHarness';
import { endSessionLeftBehind, sessionLeftBehindDeleted, signOut, storeSession, wipe } from './session';

describe('the session against the development service', () => {
  const db = openDatabase(':memory:');
  let service: ServerType;
  let base = '';
  beforeAll(async () => {
    const app = createApp({ db, settings: settingsFromEnv({}) });
    await new Promise<void>((resolve) => {
      service = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info: AddressInfo) => {
        base = `http://127.0.0.1:${info.port}`;
        resolve();
      });
    });
  });
  afterAll(() => new Promise<void>((resolve) => service.close(() => resolve())));
  const harness = useClientHarness(() => base);

  let count = 0;
  /** A user signed in at the service, the session stored as a sign-in stores it. */
  async function signedIn(): Promise<string> {
    count += 1;
    const user = createUser(db, { username: `session${count}@test.dev`, idpType: 'local', password: 'pw', firstName: 'Sam', lastName: 'Session' });
    const response = await idmClient.login(user.username, 'pw');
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
    await arrange(token);
    await endSessionLeftBehind();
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
    const written: string[] = [];
    const write = harness.store.write.bind(harness.store);
    vi.spyOn(harness.store, 'write').mockImplementation((key, value) => {
      written.push(`${key}=${value ?? 'deleted'}`);
      return write(key, value);
    });
    await signOut();
    expect(written).toEqual(['loggedInUserId=', 'token=deleted']);
    expect(await stillValid(token)).toBe(false);
    expect(harness.loginScreens).toBe(1);
  });

  it('ends the session at the service before Wipe empties the store', async () => {
    const token = await signedIn();
    harness.store.entries.set('deviceId', 'dev-1');
    await wipe();
    expect(await stillValid(token)).toBe(false);
    expect(Object.fromEntries(harness.store.entries)).toEqual({ biometricsEnabled: 'true' });
    expect(harness.loginScreens).toBe(1);
  });
});
