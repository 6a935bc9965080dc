/*
 * Drives the network monitor with a fake plugin whose status changes the test triggers by hand.
 * Because the plugin adds its listener asynchronously, stopping has two paths: after the handle
 * has arrived and before it.
 */
import type { ConnectionStatusChangeListener } from '@capacitor/network';
import { describe, expect, it, vi } from 'vitest';
import { createNativeNetworkMonitor } from './network';

function plugin(connected: boolean) {
  let report: ConnectionStatusChangeListener | null = null;
  const remove = vi.fn(async () => undefined);
  return {
    remove,
    change: (to: boolean) => report?.({ connected: to, connectionType: to ? 'wifi' : 'none' }),
    stand: {
      getStatus: vi.fn(async () => ({ connected, connectionType: connected ? 'wifi' as const : 'none' as const })),
      addListener: vi.fn(async (_event: 'networkStatusChange', listener: ConnectionStatusChangeListener) => {
        report = listener;
        return { remove };
      }),
    },
  };
}

describe('native network monitor', () => {
  it.each([true, false])('answers the connection the plugin reports (%s)', async (connected) => {
    expect(await createNativeNetworkMonitor(plugin(connected).stand).connected()).toBe(connected);
  });

  it('passes each change on until stopped, and removes its listener', async () => {
    const fake = plugin(true);
    const seen: boolean[] = [];
    const stop = createNativeNetworkMonitor(fake.stand).watch((connected) => seen.push(connected));
    await vi.waitFor(() => expect(fake.stand.addListener).toHaveBeenCalledTimes(1));
    // Gives the monitor's then callback a turn to store the handle, so stop can remove the
    // listener through it.
    await Promise.resolve();
    fake.change(false);
    fake.change(true);
    stop();
    // The fake's remove does not detach the listener, so this change still reaches the monitor and
    // is dropped by its stopped flag.
    fake.change(false);
    expect(seen).toEqual([false, true]);
    expect(fake.remove).toHaveBeenCalledTimes(1);
  });

  it('removes the listener that the plugin adds after it was stopped', async () => {
    const fake = plugin(true);
    // Stop runs in the same turn as watch, while the handle is still null; the removal must come
    // from the then callback.
    createNativeNetworkMonitor(fake.stand).watch(() => undefined)();
    await vi.waitFor(() => expect(fake.remove).toHaveBeenCalledTimes(1));
  });
});
