import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { isValidElement, type ReactNode } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../helper/navigator';
import { LocalizationsProvider } from '../l10n/LocalizationsProvider';
import { signedInDestinations } from '../screens/destinations';
import { ChatHistoryScreen, ChatScreen, HomeScreen } from '../screens/lazy_screens';
import { Load } from '../services/load';
import { secureConfigService } from '../services/secure_config_service';
import { installFakePlatform } from '../test/fakePlatform';
import { startRecordingServer, type RecordingServer } from '../test/recordingServer';
import { AppBarGlobal } from './AppBarGlobal';
import { BottomNavigationBarGlobal } from './bottomNavigationBar';
import { DestinationsContext } from './destinations';

function showBars() {
  render(
    <LocalizationsProvider>
      <DestinationsContext.Provider value={signedInDestinations}>
        <AppBarGlobal title="Kivo" />
        <BottomNavigationBarGlobal />
      </DestinationsContext.Provider>
    </LocalizationsProvider>,
  );
}

function topScreen(): ReactNode {
  const routes = appNavigator.routes();
  return routes[routes.length - 1]?.screen;
}

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
  server.respond = async () => ({ status: 200, headers: { 'Content-Type': 'application/json' }, body: '{"chats":[]}' });
  vi.stubEnv('VITE_API_BASE_URL', server.url);
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

describe('navigation bar', () => {
  beforeEach(async () => {
    installFakePlatform();
    await secureConfigService.setToken('session-token');
    server.requests.length = 0;
    appNavigator.replaceAll(<p>earlier</p>);
    appNavigator.push(<p>above</p>);
  });

  it('shows four labelled items with Kivo selected, under a title heading', () => {
    showBars();
    expect(screen.getByRole('heading', { level: 1, name: 'Kivo' })).toBeTruthy();
    const items = within(screen.getByRole('navigation')).getAllByRole('button');
    expect(items.map((item) => item.textContent)).toEqual(['Kivo', 'History', 'About', 'Logout']);
    expect(screen.getByRole('button', { name: 'Kivo' }).classList.contains('Mui-selected')).toBe(true);
  });

  it.each<[string, unknown, Record<string, unknown>]>([
    ['Kivo', ChatScreen, { messagesToChatScreen: [] }],
    ['History', ChatHistoryScreen, { load: expect.any(Load) }],
    ['About', HomeScreen, {}],
  ])('%s replaces the whole stack with a new screen', async (label, expected, props) => {
    showBars();
    await userEvent.click(screen.getByRole('button', { name: label }));
    // The bar is replaced with the screen; the tap itself selects nothing.
    expect(screen.getByRole('button', { name: 'Kivo' }).classList.contains('Mui-selected')).toBe(true);
    expect(appNavigator.routes()).toHaveLength(1);
    const top = topScreen();
    expect(isValidElement(top) && top.type).toBe(expected);
    // A new chat: no messages handed over, no conversation id to go on under.
    expect(isValidElement<Record<string, unknown>>(top) ? top.props : null).toEqual(props);
  });

  it('History starts loading the list with the tap, before its screen is drawn', async () => {
    showBars();
    await userEvent.click(screen.getByRole('button', { name: 'History' }));
    const top = topScreen();
    const load = isValidElement<{ load: unknown }>(top) ? top.props.load : null;
    if (!(load instanceof Load)) throw new Error('The History screen came without its load');
    await vi.waitFor(() => expect(load.state().state).toBe('loaded'));
    expect(server.requests.map(({ path, headers }) => [path, headers.authorization])).toEqual([['/v1/chat/chats', 'session-token']]);
  });
});
