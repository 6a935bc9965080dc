/*
 * Checks that the native clipboard wrapper passes text to a fake plugin unaltered and lets the
 * plugin's failure reach the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativeClipboard } from './clipboard';

describe('native clipboard', () => {
  it('hands the text to the plugin exactly, blanks, line breaks and all', async () => {
    const plugin = { write: vi.fn(async () => {}) };
    // Leading and trailing blanks, CRLF and a tab would reveal any trimming or newline conversion.
    const text = '  **bold**\r\n\tcode  \n';
    await createNativeClipboard(plugin).writeText(text);
    expect(plugin.write).toHaveBeenCalledWith({ string: text });
  });

  it('fails when the plugin refuses', async () => {
    const plugin = { write: vi.fn(async () => { throw new Error('Clipboard unavailable'); }) };
    await expect(createNativeClipboard(plugin).writeText('x')).rejects.toThrow('Clipboard unavailable');
  });
});
