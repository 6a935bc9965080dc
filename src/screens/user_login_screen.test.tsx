import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, registerLoginScreen } from '../helper/navigator';
import { LocalizationsProvider } from '../l10n/LocalizationsProvider';
import { setFacilities } from '../platform';
import { recordDeviceFacts } from '../services/device_facts';
import { localAuth } from '../services/local_auth_service';
import { fakeBiometrics, installFakePlatform, MemorySecureStore } from '../test/fakePlatform';
import { loginAnswer } from '../test/fixtures/loginAnswer';
import { startRecordingServer, type Answer, type RecordingServer } from '../test/recordingServer';
import { setLogTransport, type LogLine } from '../utils/logger';
import { NavigatorView } from '../widgets/NavigatorView';
import { UserLoginScreen } from './user_login_screen';

const UNREADABLE = "The app's stored data could not be read. Close the app and open it again.";

/** The store, with the order of its writes and a switch that makes every read fail. */
class RecordingStore extends MemorySecureStore {
  writes: string[] = [];
  reads: string[] = [];
  failReads: Error | null = null;

  override async read(key: string) {
    this.reads.push(key);
    if (this.failReads !== null) throw this.failReads;
    return super.read(key);
  }

  override async write(key: string, value: string | null) {
    this.writes.push(key);
    return super.write(key, value);
  }
}

const store = new RecordingStore();
let promptAnswer = false;
const biometrics = fakeBiometrics(true, ['strong'], async () => promptAnswer);
let server: RecordingServer;
let lines: LogLine[] = [];

function json(value: unknown, status = 200): Answer {
  return { status, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(value) };
}

/** The identity service's answers by path; anything else is not found. */
function serve(routes: Record<string, Answer>): void {
  server.respond = (request) => routes[request.path] ?? json({ error: 'Not found' }, 404);
}

function requestBodies(path: string): unknown[] {
  return server.requests.filter((request) => request.path === path).map((request) => JSON.parse(request.body) as unknown);
}

function errorsLogged(): string[] {
  return lines.filter((line) => line.level === 'error').map((line) => line.message);
}

function showLoginScreen(entries: Record<string, string> = { biometricsEnabled: 'false' }): void {
  for (const [key, value] of Object.entries(entries)) store.entries.set(key, value);
  act(() => appNavigator.replaceAll(<UserLoginScreen />));
  render(<LocalizationsProvider><NavigatorView /></LocalizationsProvider>);
}

function field(placeholder: string): HTMLInputElement {
  return screen.getByPlaceholderText(placeholder);
}

async function submitUsername(username: string): Promise<void> {
  const user = userEvent.setup();
  if (username !== '') await user.type(await screen.findByPlaceholderText('E-mail address'), username);
  await user.click(screen.getByRole('button', { name: 'Login' }));
}

async function submitPassword(password: string): Promise<void> {
  const user = userEvent.setup();
  if (password !== '') await user.type(await screen.findByPlaceholderText('Password'), password);
  await user.click(screen.getByRole('button', { name: 'Login' }));
}

beforeAll(async () => {
  // The chat screen's code loads on first use; compiling it here keeps that out of each test's waits.
  await import('./ChatScreen');
  server = await startRecordingServer();
  vi.stubEnv('VITE_API_BASE_URL', server.url);
  installFakePlatform(biometrics);
  setFacilities({ secureStore: store });
  registerLoginScreen(() => <UserLoginScreen />);
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

beforeEach(() => {
  store.entries.clear();
  store.writes = [];
  store.failReads = null;
  promptAnswer = false;
  biometrics.calls.length = 0;
  server.requests.length = 0;
  lines = [];
  setLogTransport((line) => lines.push(line));
});

describe('register option', () => {
  it.each([
    ['status false, nobody registered', { biometricsEnabled: 'false' }, false],
    ['status false, an empty registered user id', { biometricsEnabled: 'false', biometricsUserId: '' }, false],
    ['status true, a user registered', { biometricsEnabled: 'true', biometricsUserId: 'user-9' }, false],
    ['status true, an empty registered user id', { biometricsEnabled: 'true', biometricsUserId: '' }, true],
    ['status true, nobody registered', { biometricsEnabled: 'true' }, true],
    ['no status stored', {}, false],
  ])('%s', async (_case, entries, offered) => {
    showLoginScreen(entries);
    await screen.findByPlaceholderText('E-mail address');
    expect(screen.queryByRole('checkbox', { name: 'Register Biometric Authentication' }) !== null).toBe(offered);
  });

  it('follows the status this start records, drawn while it is being recorded, not the last start\'s', async () => {
    // The last start found no usable biometric; this device has one.
    const recording = recordDeviceFacts();
    showLoginScreen({ biometricsEnabled: 'false', deviceId: 'device-1' });
    await screen.findByRole('checkbox', { name: 'Register Biometric Authentication' });
    await recording;
    expect(store.entries.get('biometricsEnabled')).toBe('true');
  });

  it('is read once: a change in the store shows only on a new login screen', async () => {
    showLoginScreen({ biometricsEnabled: 'true' });
    await screen.findByRole('checkbox', { name: 'Register Biometric Authentication' });
    store.entries.set('biometricsUserId', 'user-9');
    await submitUsername('');
    expect(screen.getByRole('checkbox', { name: 'Register Biometric Authentication' })).toBeDefined();
  });

  it('stores each change of the box; unticking stores "false"', async () => {
    showLoginScreen({ biometricsEnabled: 'true' });
    const box = await screen.findByRole('checkbox', { name: 'Register Biometric Authentication' });
    const user = userEvent.setup();
    await user.click(box);
    await waitFor(() => expect(store.writes).toEqual(['biometricsEnabled']));
    await user.click(box);
    await waitFor(() => expect(store.writes).toEqual(['biometricsEnabled', 'biometricsEnabled']));
    expect(store.entries.get('biometricsEnabled')).toBe('false');
  });
});

it('says in a sentence that the stored values cannot be read, and logs why', async () => {
  store.failReads = new Error('store locked');
  showLoginScreen();
  expect(await screen.findByText(UNREADABLE)).toBeDefined();
  expect(screen.queryByText(/store locked/)).toBeNull();
  expect(errorsLogged()).toContain('Stored values could not be read: Error: store locked');
  expect(screen.queryByPlaceholderText('E-mail address')).toBeNull();
});

describe('password sign-in', () => {
  beforeEach(() => {
    serve({
      '/v1/auth/idp/type': json({ idpType: 'local' }),
      // The service may spell the name differently from what was typed; its answer is kept.
      '/v1/auth/login': { status: 200, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ...loginAnswer(), username: 'Ada@Example.com' }) },
    });
  });

  it('asks for the password with the name filled in, stores the session in order and pushes the chat', async () => {
    showLoginScreen();
    await screen.findByPlaceholderText('E-mail address');
    store.reads = [];
    await submitUsername('ada@example.com');
    expect(await screen.findByPlaceholderText('Password')).toBeDefined();
    // The password step reads the biometric status once, and its answer is the one logged.
    expect(store.reads).toEqual(['biometricsEnabled']);
    expect(field('E-mail address').value).toBe('ada@example.com');
    expect(lines).toContainEqual(expect.objectContaining({ level: 'debug', message: 'IDP type is local' }));

    await submitPassword('secret-1');
    expect(await screen.findByRole('heading', { name: 'Kivo' })).toBeDefined();
    expect(requestBodies('/v1/auth/idp/type')).toEqual([{ username: 'ada@example.com' }]);
    expect(requestBodies('/v1/auth/login')).toEqual([{ username: 'ada@example.com', password: 'secret-1' }]);
    expect(store.writes).toEqual(['token', 'loggedInUserId', 'lastLoggedInUsername']);
    expect(Object.fromEntries(store.entries)).toMatchObject({
      token: 'tok-7f3a', loggedInUserId: 'u-42', lastLoggedInUsername: 'Ada@Example.com',
    });
    expect(lines).toContainEqual(expect.objectContaining({ level: 'info', message: 'User biometrics setup status: false' }));

    // Back from the chat finds the login screen as it was left.
    act(() => { appNavigator.pop(); });
    expect(field('Password').value).toBe('secret-1');
  });

  it('checks the fields only when submitted, and sends nothing while one is empty', async () => {
    showLoginScreen();
    await screen.findByPlaceholderText('E-mail address');
    expect(screen.queryByText('Please enter a username')).toBeNull();
    await submitUsername('');
    expect(screen.getByText('Please enter a username')).toBeDefined();
    expect(server.requests).toEqual([]);

    // Spaces are a user name like any other, sent as typed.
    await submitUsername('   ');
    await screen.findByPlaceholderText('Password');
    expect(requestBodies('/v1/auth/idp/type')).toEqual([{ username: '   ' }]);

    await userEvent.setup().clear(field('E-mail address'));
    await submitPassword('');
    expect(screen.getByText('Please enter a username')).toBeDefined();
    expect(screen.getByText('Please enter a password')).toBeDefined();
    expect(requestBodies('/v1/auth/login')).toEqual([]);
  });

  it.each([
    // A 401 also signs out, which opens a new login screen before the refusal reaches the form.
    [401, 'Wrong user name or password'],
    [403, 'Wrong user name or password'],
    [429, 'Too many sign-in attempts. Please wait a moment and try again.'],
    [503, 'The sign-in service cannot be reached. Check your connection and try again.'],
    [500, 'Sign-in failed. Please try again.'],
  ])('a password answered with %i brings back the user name form filled in, saying "%s", and stores no token', async (status, notice) => {
    serve({ '/v1/auth/idp/type': json({ idpType: 'local' }), '/v1/auth/login': json({ error: 'Refused' }, status) });
    showLoginScreen();
    await submitUsername('ada@example.com');
    await submitPassword('wrong');
    expect((await screen.findByRole('alert')).textContent).toBe(notice);
    // The login screen a 401 opens may be drawn a moment after the refusal: it must say the same.
    expect((await screen.findByPlaceholderText<HTMLInputElement>('E-mail address')).value).toBe('ada@example.com');
    expect(screen.getByRole('alert').textContent).toBe(notice);
    expect(screen.queryByPlaceholderText('Password')).toBeNull();
    expect(store.entries.has('token')).toBe(false);
    expect(store.entries.get('loggedInUserId')).toBe('');
    expect(errorsLogged()).toContain('Login error: Error: API Request Failed');
    expect(appNavigator.routes()).toHaveLength(1);

    // The next attempt starts without the message.
    serve({ '/v1/auth/idp/type': json({ idpType: 'local' }) });
    await submitUsername('');
    expect(await screen.findByPlaceholderText('Password')).toBeDefined();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says the stored values cannot be read instead of the password form when its read fails', async () => {
    showLoginScreen();
    await screen.findByPlaceholderText('E-mail address');
    store.failReads = new Error('store locked');
    await submitUsername('ada@example.com');
    expect(await screen.findByText(UNREADABLE)).toBeDefined();
    expect(screen.queryByPlaceholderText('Password')).toBeNull();
    expect(lines).toContainEqual(expect.objectContaining({ level: 'info', message: 'Error checking biometrics: Error: store locked' }));
  });

  it('a malformed login answer is a failed sign-in', async () => {
    serve({ '/v1/auth/idp/type': json({ idpType: 'local' }), '/v1/auth/login': json({ token: 'session-token-1' }) });
    showLoginScreen();
    await submitUsername('ada@example.com');
    await submitPassword('secret-1');
    await waitFor(() => expect(screen.queryByPlaceholderText('Password')).toBeNull());
    expect(store.entries.has('token')).toBe(false);
    expect(errorsLogged().some((message) => message.startsWith('Login error: '))).toBe(true);
  });
});

describe('identity provider type', () => {
  it.each([
    ['another case', json({ idpType: 'Local' }), ['Invalid IDP type Local']],
    ['an unknown type', json({ idpType: 'ldap' }), ['Invalid IDP type ldap']],
    ['no type', json({ idpType: null }), ['Invalid IDP type ']],
    ['a failing query', json({ error: 'Down' }, 500), ['Get user type error: Error: API Request Failed', 'Invalid IDP type ']],
  ])('%s leaves the user name form as it is', async (_case, answer, logged) => {
    serve({ '/v1/auth/idp/type': answer });
    showLoginScreen();
    await submitUsername('ada@example.com');
    await waitFor(() => expect(errorsLogged()).toEqual(logged));
    expect(field('E-mail address').value).toBe('ada@example.com');
    expect(screen.queryByPlaceholderText('Password')).toBeNull();
  });

  it('a query the service refuses for too many attempts says so on the user name form', async () => {
    serve({ '/v1/auth/idp/type': { ...json({ error: 'Too many requests' }, 429), headers: { 'Content-Type': 'application/json', 'Retry-After': '30' } } });
    showLoginScreen();
    await submitUsername('ada@example.com');
    expect((await screen.findByRole('alert')).textContent).toBe('Too many sign-in attempts. Please wait a moment and try again.');
    expect(field('E-mail address').value).toBe('ada@example.com');
  });
});

describe('mode switch', () => {
  it('starts at the password position; the fingerprint position starts biometric sign-in, going back does nothing', async () => {
    promptAnswer = true;
    showLoginScreen();
    const password = await screen.findByRole('button', { name: 'Password sign-in' });
    const fingerprint = screen.getByRole('button', { name: 'Biometric sign-in' });
    expect([password.getAttribute('aria-pressed'), fingerprint.getAttribute('aria-pressed')]).toEqual(['true', 'false']);

    const user = userEvent.setup();
    await user.click(fingerprint);
    // Nobody is registered on this device: the prompt comes first, then the sign-in stops.
    await waitFor(() => expect(errorsLogged()).toEqual(['OmbrixException(code: 401, message: No biometrics information set)']));
    expect(biometrics.calls.filter((call) => call === 'authenticate')).toHaveLength(1);
    expect(fingerprint.getAttribute('aria-pressed')).toBe('true');

    await user.click(password);
    expect(password.getAttribute('aria-pressed')).toBe('true');
    expect(biometrics.calls.filter((call) => call === 'authenticate')).toHaveLength(1);
    expect(screen.getByPlaceholderText('E-mail address')).toBeDefined();
    expect(server.requests).toEqual([]);
  });

  it('is one Tab stop, at the chosen position; the arrows move within it without choosing', async () => {
    showLoginScreen();
    const password = await screen.findByRole('button', { name: 'Password sign-in' });
    const fingerprint = screen.getByRole('button', { name: 'Biometric sign-in' });
    expect([password.tabIndex, fingerprint.tabIndex]).toEqual([0, -1]);

    const user = userEvent.setup();
    password.focus();
    await user.keyboard('{ArrowRight}');
    expect(document.activeElement).toBe(fingerprint);
    await user.keyboard('{ArrowLeft}');
    expect(document.activeElement).toBe(password);
    expect(fingerprint.getAttribute('aria-pressed')).toBe('false');
    expect(biometrics.calls).not.toContain('authenticate');
  });
});

it('a biometric sign-in stores the session in order and opens the chat', async () => {
  const keys = await localAuth.generateKeyPair();
  promptAnswer = true;
  serve({ '/v1/auth/login': { status: 200, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(loginAnswer()) } });
  showLoginScreen({
    biometricsEnabled: 'true',
    biometricsUserId: 'u-42',
    biometricsUsername: 'ann@example.com',
    biometricsPrivateKey: localAuth.encodeRSAPrivateKeyToPemPkcs1(keys.privateKey),
    biometricsPublicKey: localAuth.encodePublicKeyToPem(keys.publicKey),
  });
  await userEvent.setup().click(await screen.findByRole('button', { name: 'Biometric sign-in' }));
  expect(await screen.findByRole('heading', { name: 'Kivo' })).toBeDefined();
  expect(store.writes).toEqual(['token', 'loggedInUserId', 'lastLoggedInUsername']);
  expect(Object.fromEntries(store.entries)).toMatchObject({ token: 'tok-7f3a', loggedInUserId: 'u-42', lastLoggedInUsername: 'ann@example.com' });
});

describe('registering with a sign-in', () => {
  beforeEach(() => {
    serve({
      '/v1/auth/idp/type': json({ idpType: 'local' }),
      '/v1/auth/login': { status: 200, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(loginAnswer()) },
    });
  });

  it.each([
    ['ticked, prompt cancelled: the chat opens without a registration', 1, 1],
    ['ticked and unticked: no prompt at all', 2, 0],
  ])('%s', async (_case, clicks, prompts) => {
    showLoginScreen({ biometricsEnabled: 'true' });
    const box = await screen.findByRole('checkbox', { name: 'Register Biometric Authentication' });
    for (let i = 0; i < clicks; i += 1) await userEvent.setup().click(box);
    await submitUsername('ann@example.com');
    await submitPassword('secret-1');
    expect(await screen.findByRole('heading', { name: 'Kivo' })).toBeDefined();
    expect(biometrics.calls.filter((call) => call === 'authenticate')).toHaveLength(prompts);
    expect(store.entries.has('biometricsUserId')).toBe(false);
    expect(server.requests.map((request) => request.path)).toEqual(['/v1/auth/idp/type', '/v1/auth/login']);
  });
});
