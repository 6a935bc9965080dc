import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationsProvider } from '../l10n/LocalizationsProvider';
import { setLogTransport, type LogLine } from '../utils/logger';
import { AwaitView, INDICATOR_DELAY_MS, pendingReads } from './await_view';

const never = new Promise<string>(() => undefined);

function show(promise: Promise<string>) {
  render(<LocalizationsProvider><AwaitView promise={promise}>{(value) => <p>{`read ${value}`}</p>}</AwaitView></LocalizationsProvider>);
}

describe('AwaitView', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows no indicator for a short wait, and one once the reads take longer', async () => {
    show(never);
    await act(() => vi.advanceTimersByTimeAsync(INDICATOR_DELAY_MS - 1));
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it.each([
    ['before the indicator shows', 0],
    ['after the indicator has shown', INDICATOR_DELAY_MS],
  ])('draws the content in place of the wait %s, without a later indicator', async (_case, waitedMs) => {
    let resolve = (_value: string) => {};
    show(new Promise((done) => { resolve = done; }));
    await act(() => vi.advanceTimersByTimeAsync(waitedMs));
    await act(async () => resolve('done'));
    expect(screen.getByText('read done')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(INDICATOR_DELAY_MS));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('says in a sentence that the stored values cannot be read, in place of the wait; the detail goes to the log', async () => {
    const lines: LogLine[] = [];
    setLogTransport((line) => lines.push(line));
    show(pendingReads(Promise.reject(new Error('store locked'))));
    await act(() => vi.advanceTimersByTimeAsync(0));
    setLogTransport(null);
    expect(screen.getByText("The app's stored data could not be read. Close the app and open it again.")).toBeTruthy();
    expect(screen.queryByText(/store locked/)).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(lines).toEqual([{ channel: 'AwaitView', level: 'error', message: 'Stored values could not be read: Error: store locked' }]);
  });
});
