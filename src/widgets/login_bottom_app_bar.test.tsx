import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appNavigator, registerLoginScreen } from '../helper/navigator';
import { LocalizationsProvider } from '../l10n/LocalizationsProvider';
import { UserLoginScreen } from '../screens/user_login_screen';
import { installFakePlatform, type MemorySecureStore } from '../test/fakePlatform';
import { setLogTransport, type LogLine } from '../utils/logger';
import { NavigatorView } from './NavigatorView';

const signedInDevice = {
  token: 'session-token-1',
  loggedInUserId: 'user-1',
  lastLoggedInUsername: 'ada@example.com',
  deviceId: 'device-1',
  biometricsEnabled: 'false',
  biometricsUserId: 'user-1',
  biometricsUsername: 'ada@example.com',
  biometricsPrivateKey: 'private',
  biometricsPublicKey: 'public',
};

let store: MemorySecureStore;
let lines: LogLine[] = [];

beforeAll(() => {
  // A device with a strong biometric: the wipe stores a fresh "true".
  store = installFakePlatform().secureStore;
  registerLoginScreen(() => <UserLoginScreen />);
});

beforeEach(() => {
  Reflect.deleteProperty(store, 'deleteAll');
  store.entries.clear();
  for (const [key, value] of Object.entries(signedInDevice)) store.entries.set(key, value);
  lines = [];
  setLogTransport((line) => lines.push(line));
  act(() => appNavigator.replaceAll(<UserLoginScreen />));
  render(<LocalizationsProvider><NavigatorView /></LocalizationsProvider>);
});

function currentRoute(): number | undefined {
  return appNavigator.routes()[0]?.key;
}

/** Presses the bar's Wipe; the question that follows names what goes. */
async function askToWipe(user: ReturnType<typeof userEvent.setup>): Promise<HTMLElement> {
  await user.click(await screen.findByRole('button', { name: 'Wipe' }));
  const question = await screen.findByRole('dialog', { name: 'Wipe all data?' });
  expect(question.textContent).toContain('your sign-in, the last user name, the device identifier and the biometric registration with its keys');
  return question;
}

describe('Wipe', () => {
  it('empties the store but for a fresh biometric status and opens a new login screen; twice is like once', async () => {
    const user = userEvent.setup();
    // Nobody is registered any more, so the new screen offers the register option.
    for (const round of [1, 2]) {
      const before = currentRoute();
      await user.click(within(await askToWipe(user)).getByRole('button', { name: 'Wipe' }));
      await waitFor(() => expect(currentRoute()).not.toBe(before));
      expect(Object.fromEntries(store.entries), `round ${round}`).toEqual({ biometricsEnabled: 'true' });
      expect(appNavigator.routes()).toHaveLength(1);
      expect(await screen.findByRole('checkbox', { name: 'Register Biometric Authentication' })).toBeDefined();
    }
  });

  it('leaves the screen and the store as they were when the store cannot be emptied', async () => {
    const before = currentRoute();
    store.deleteAll = async () => { throw new Error('store locked'); };
    const user = userEvent.setup();
    await user.click(within(await askToWipe(user)).getByRole('button', { name: 'Wipe' }));
    await waitFor(() => expect(lines.map((line) => line.message)).toContain('Wipe failed: Error: store locked'));
    expect(currentRoute()).toBe(before);
    expect(Object.fromEntries(store.entries)).toEqual(signedInDevice);
  });

  it.each([
    ['Cancel', (user: ReturnType<typeof userEvent.setup>, question: HTMLElement) => user.click(within(question).getByRole('button', { name: 'Cancel' }))],
    ['Escape', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
    // The safe answer has the focus, so a hasty Enter erases nothing.
    ['Enter', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Enter}')],
  ])('asks first: %s keeps the store and the screen as they were', async (_answer, answer) => {
    const before = currentRoute();
    const user = userEvent.setup();
    const question = await askToWipe(user);
    expect(document.activeElement).toBe(within(question).getByRole('button', { name: 'Cancel' }));
    await answer(user, question);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(currentRoute()).toBe(before);
    expect(Object.fromEntries(store.entries)).toEqual(signedInDevice);
  });
});
