import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { appNavigator, openLoginScreen, registerLoginScreen } from '../helper/navigator';
import { setFacilities } from '../platform';
import { NavigatorView } from './NavigatorView';

function Page({ name }: { name: string }) {
  return <h1>{name}</h1>;
}

function visible(): string[] {
  return screen.queryAllByRole('heading').map((heading) => heading.textContent ?? '');
}

describe('route stack', () => {
  let pushed: number;

  beforeEach(() => {
    pushed = 0;
    setFacilities({ backButton: { canMinimize: false, screenPushed: () => { pushed += 1; }, onBack() {}, back() {} } });
    appNavigator.replaceAll(<Page name="login" />);
    render(<NavigatorView />);
  });

  it('shows only the top screen; going back finds the one below as it was', () => {
    const below = screen.getByRole('heading', { name: 'login' });
    act(() => appNavigator.push(<Page name="chat" />));
    expect(visible()).toEqual(['chat']);
    expect(pushed).toBe(1);

    let wentBack = false;
    act(() => { wentBack = appNavigator.pop(); });
    expect(wentBack).toBe(true);
    expect(visible()).toEqual(['login']);
    expect(screen.getByRole('heading', { name: 'login' })).toBe(below);
  });

  it('does not go back from the last screen, so the platform may leave the app', () => {
    expect(appNavigator.pop()).toBe(false);
    expect(visible()).toEqual(['login']);
  });

  it('replaces the whole stack, and sign-out opens a new login screen of its own', () => {
    act(() => appNavigator.push(<Page name="chat" />));
    act(() => appNavigator.push(<Page name="history" />));
    registerLoginScreen(() => <Page name="new login" />);
    act(() => openLoginScreen());
    expect(appNavigator.routes()).toHaveLength(1);
    expect(visible()).toEqual(['new login']);
    expect(appNavigator.pop()).toBe(false);
  });

  it('opens one screen for a quick double tap, and takes the next tap once that screen is drawn', () => {
    act(() => {
      appNavigator.push(<Page name="chat" />);
      appNavigator.push(<Page name="chat again" />);
      appNavigator.replaceAll(<Page name="history" />);
    });
    expect(visible()).toEqual(['chat']);
    expect(appNavigator.routes()).toHaveLength(2);
    expect(pushed).toBe(1);
    act(() => appNavigator.push(<Page name="history" />));
    expect(visible()).toEqual(['history']);
  });

  it('signs out even while a screen is being opened', () => {
    registerLoginScreen(() => <Page name="new login" />);
    act(() => {
      appNavigator.push(<Page name="chat" />);
      openLoginScreen();
    });
    expect(visible()).toEqual(['new login']);
  });
});
