/*
 * Checks the native sharer with stubs for the share sheet and the file system. A text goes
 * straight to the sheet, while a picture is first written to the cache and shared by the address
 * the write returns. The sheet's rejection decides between a cancelled outcome and a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativeSharer } from './share';

function plugins(share: () => Promise<object> = async () => ({})) {
  const sharePlugin = { share: vi.fn(share) };
  const files = { writeFile: vi.fn(async (_options: object) => ({ uri: 'file:///cache/picture.png' })) };
  return { sharer: createNativeSharer(sharePlugin, files), sharePlugin, files };
}

describe('native sharing', () => {
  it('hands the text to the share sheet exactly', async () => {
    const { sharer, sharePlugin } = plugins();
    expect(await sharer.shareText('**a**\n\tb ')).toBe('shared');
    expect(sharePlugin.share).toHaveBeenCalledWith({ text: '**a**\n\tb ' });
  });

  it('writes a picture to the cache and shares that file', async () => {
    const { sharer, sharePlugin, files } = plugins();
    expect(await sharer.sharePicture(new Uint8Array([104, 105]), 'picture.png')).toBe('shared');
    // The bytes 104 and 105 are "hi", which is "aGk=" in base64, the form in which the plugin
    // takes binary data.
    expect(files.writeFile).toHaveBeenCalledWith({ path: 'picture.png', data: 'aGk=', directory: 'CACHE' });
    expect(sharePlugin.share).toHaveBeenCalledWith({ files: ['file:///cache/picture.png'] });
  });

  it('takes a closed sheet as cancelled, not a failure, and fails on any other refusal', async () => {
    // The match is on "cancel" in the message, whatever its case; other errors are passed on
    // unchanged.
    await expect(plugins(async () => { throw new Error('Share canceled'); }).sharer.shareText('x')).resolves.toBe('cancelled');
    await expect(plugins(async () => { throw new Error('No app can take this'); }).sharer.shareText('x')).rejects.toThrow('No app can take this');
  });
});
