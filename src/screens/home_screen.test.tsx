import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appSettings } from '../appSettings';
import { LocalizationsProvider } from '../l10n/LocalizationsProvider';
import { setFacilities } from '../platform';
import type { LaunchMode } from '../platform/urlLauncher';
import { installFakePlatform } from '../test/fakePlatform';
import { HomeScreen } from './home_screen';

let launched: [string, LaunchMode][];

beforeEach(() => {
  installFakePlatform();
  launched = [];
  setFacilities({
    urlLauncher: {
      async launch(url, mode) {
        launched.push([url, mode]);
        return false;
      },
    },
  });
});

const initialWidth = window.innerWidth;
afterEach(() => { resizeTo(initialWidth); });

function resizeTo(width: number) {
  act(() => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    window.dispatchEvent(new Event('resize'));
  });
}

function renderAbout() {
  render(<LocalizationsProvider><HomeScreen /></LocalizationsProvider>);
}

describe('HomeScreen', () => {
  it('shows the title, the raised version badge and the texts of the screen', () => {
    renderAbout();
    expect(screen.getByRole('heading', { level: 1, name: 'About' })).toBeTruthy();
    const headingText = screen.getByRole('heading', { level: 2 });
    expect(headingText.textContent).toBe('What is Tessarov1.0.3');
    expect(getComputedStyle(screen.getByText('v1.0.3')).transform).toBe('translate(2px, -10px)');
    expect(screen.getByRole('heading', { name: 'Release Notes' })).toBeTruthy();
    expect(screen.getByText(/Version alpha.02: Added Resume Chat/)).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Links' })).toBeTruthy();
    expect(screen.getByRole('navigation')).toBeTruthy();
  });

  it.each([
    ['de', 'Was ist Tessaro', 'Über'],
    ['ja', 'Tessaro とは', '約'],
    ['ta', 'Tessaro என்ன', 'பற்றி'],
  ])('shows the same badge in %s', (language, whatIs, about) => {
    const languages = vi.spyOn(navigator, 'languages', 'get').mockReturnValue([language]);
    renderAbout();
    expect(screen.getByRole('heading', { level: 1, name: about })).toBeTruthy();
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(`${whatIs}v1.0.3`);
    languages.mockRestore();
  });

  it.each([
    [599, '320px'],
    [600, '180px'],
    [1024, '180px'],
  ])('at a window %i wide the description box is %s high', (width, height) => {
    resizeTo(width);
    renderAbout();
    expect(getComputedStyle(screen.getByTestId('description')).height).toBe(height);
  });

  it('re-applies the width rule when the window turns', () => {
    resizeTo(599);
    renderAbout();
    expect(getComputedStyle(screen.getByTestId('description')).height).toBe('320px');
    resizeTo(800);
    expect(getComputedStyle(screen.getByTestId('description')).height).toBe('180px');
    resizeTo(360);
    expect(getComputedStyle(screen.getByTestId('description')).height).toBe('320px');
  });

  it('keeps the release notes in a scrolling box 100 high', () => {
    renderAbout();
    const notes = getComputedStyle(screen.getByTestId('release-notes'));
    expect([notes.height, notes.overflowY, notes.padding]).toEqual(['100px', 'scroll', '8px']);
  });

  it('hands the web client address to the launcher, to open outside the app', async () => {
    renderAbout();
    await userEvent.click(screen.getByRole('button', { name: 'Lumbra' }));
    expect(launched).toEqual([[appSettings.webClientUrl, 'externalApplication']]);
  });

  it('hands a mail address for the support mail to the launcher, in its default mode', async () => {
    renderAbout();
    await userEvent.click(screen.getByRole('button', { name: appSettings.supportMail }));
    expect(launched).toEqual([[`mailto:${appSettings.supportMail}`, 'platformDefault']]);
  });

  it('shows the clicking hand over both links', () => {
    renderAbout();
    for (const name of ['Lumbra', appSettings.supportMail]) {
      expect(getComputedStyle(screen.getByRole('button', { name })).cursor).toBe('pointer');
    }
  });
});
