import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AwaitView, INDICATOR_DELAY_MS, pendingReads } from './await_view';

const never = new Promise<string>(() => undefined);

function show(promise: Promise<string>) {
  render(<AwaitView promise={promise}>{(value) => <p>{`read ${value}`}</p>}</AwaitView>);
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

  it('says what failed, in place of the wait', async () => {
    show(pendingReads(Promise.reject(new Error('store locked'))));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Error: Error: store locked')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
