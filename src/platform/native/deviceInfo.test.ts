/*
 * Checks that the device id is the plugin's identifier member, unwrapped from its result object
 * and otherwise unchanged.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativeDeviceInfo } from './deviceInfo';

describe('native device information', () => {
  it('answers Android\'s identifier for this app and device', async () => {
    const plugin = { getId: vi.fn(async () => ({ identifier: '9774d56d682e549c' })) };
    expect(await createNativeDeviceInfo(plugin).id()).toBe('9774d56d682e549c');
  });
});
