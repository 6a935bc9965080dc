import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { isValidElement, type ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../helper/navigator';
import { LocalizationsProvider } from '../l10n/LocalizationsProvider';
import { ChatHistoryScreen } from '../screens/ChatHistoryScreen';
import { ChatScreen } from '../screens/ChatScreen';
import { HomeScreen } from '../screens/home_screen';
import { installFakePlatform } from '../test/fakePlatform';
import { AppBarGlobal } from './AppBarGlobal';
import { BottomNavigationBarGlobal } from './bottomNavigationBar';

function showBars() {
  render(
    <LocalizationsProvider>
      <AppBarGlobal title="Kivo" />
      <BottomNavigationBarGlobal />
    </LocalizationsProvider>,
  );
}

function topScreen(): ReactNode {
  const routes = appNavigator.routes();
  return routes[routes.length - 1]?.screen;
}

describe('navigation bar', () => {
  beforeEach(() => {
    installFakePlatform();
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

  it.each([
    ['Kivo', ChatScreen],
    ['History', ChatHistoryScreen],
    ['About', HomeScreen],
  ])('%s replaces the whole stack with a new screen', async (label, expected) => {
    showBars();
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(appNavigator.routes()).toHaveLength(1);
    const top = topScreen();
    expect(isValidElement(top) && top.type).toBe(expected);
    if (label === 'Kivo' && isValidElement<{ messagesToChatScreen: unknown[]; chatId?: string }>(top)) {
      expect(top.props.messagesToChatScreen).toEqual([]);
      expect(top.props.chatId).toBeUndefined();
    }
  });
});
