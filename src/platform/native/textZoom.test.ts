/*
 * Drives the native text zoom with a fake plugin and a fake lifecycle, whose collected resume
 * listeners the first test calls by hand. Since follow returns nothing to await, the outcomes are
 * polled with vi.waitFor.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativeTextZoom } from './textZoom';

describe('native text zoom', () => {
  it('sets the WebView to the device\'s font scale at start and again on each resume', async () => {
    // Read anew by each getPreferred call, so raising it to 2 later acts as a changed device
    // setting.
    let scale = 1.3;
    const resumes: Array<() => void> = [];
    const set = vi.fn(async () => undefined);
    const plugin = { getPreferred: vi.fn(async () => ({ value: scale })), set };
    const lifecycle = {
      addListener: vi.fn(async (_event: string, listener: () => void) => {
        resumes.push(listener);
        return { remove: async () => undefined };
      }),
    };
    createNativeTextZoom(plugin, lifecycle).follow();
    await vi.waitFor(() => expect(set).toHaveBeenLastCalledWith({ value: 1.3 }));
    scale = 2;
    for (const resume of resumes) resume();
    await vi.waitFor(() => expect(set).toHaveBeenLastCalledWith({ value: 2 }));
  });

  it('keeps the text as it is when the plugin fails', async () => {
    const set = vi.fn(async () => undefined);
    const plugin = { getPreferred: vi.fn(async () => { throw new Error('not implemented'); }), set };
    const lifecycle = { addListener: vi.fn(async () => ({ remove: async () => undefined })) };
    createNativeTextZoom(plugin, lifecycle).follow();
    await vi.waitFor(() => expect(plugin.getPreferred).toHaveBeenCalled());
    // The rejection may still be passing through promise callbacks here; this yields once more
    // before checking that set stayed unused.
    await Promise.resolve();
    expect(set).not.toHaveBeenCalled();
  });
});
