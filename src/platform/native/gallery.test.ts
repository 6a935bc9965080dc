/*
 * Runs the gallery writer against a fake media plugin that keeps its albums in an array. The
 * writer looks its album up by name, creates it when missing, looks again for the identifier and
 * then saves the picture as a base64 data address. A failure at a plugin call must come back as an
 * answer, not as a rejection.
 */
import type { MediaAlbum } from '@capacitor-community/media';
import { describe, expect, it, vi } from 'vitest';
import { createNativeGallery } from './gallery';

/**
 * createAlbum pushes into the same array that getAlbums copies from, so the writer's second lookup
 * finds the album it has just created.
 */
function mediaPlugin(albums: MediaAlbum[] = [{ name: 'Orvala', identifier: '/media/com.ombrix.orvala/Orvala' }]) {
  return {
    getAlbums: vi.fn(async () => ({ albums: [...albums] })),
    createAlbum: vi.fn(async ({ name }: { name: string }) => { albums.push({ name, identifier: `/media/com.ombrix.orvala/${name}` }); }),
    savePhoto: vi.fn(async (_options?: { path: string; albumIdentifier?: string; fileName?: string }) => ({ filePath: '/media/x.png' })),
  };
}

describe('native gallery writer', () => {
  it('saves the bytes as a data address under the given name in the app\'s album', async () => {
    // Another album comes first, so a writer that took the first entry instead of matching the
    // name would fail here.
    const plugin = mediaPlugin([{ name: 'Camera', identifier: '/dcim/Camera' }, { name: 'Orvala', identifier: '/media/com.ombrix.orvala/Orvala' }]);
    const answer = await createNativeGallery(plugin).saveImage(Uint8Array.from([137, 80, 78, 71]), 'Orvala_image_1700000000000', 100);
    expect(answer).toEqual({ isSuccess: true });
    expect(plugin.savePhoto).toHaveBeenCalledWith({
      path: 'data:image/png;base64,iVBORw==',
      albumIdentifier: '/media/com.ombrix.orvala/Orvala',
      fileName: 'Orvala_image_1700000000000',
    });
    expect(plugin.createAlbum).not.toHaveBeenCalled();
  });

  it('creates the album on the first save', async () => {
    const plugin = mediaPlugin([]);
    await createNativeGallery(plugin).saveImage(Uint8Array.from([1]), 'Orvala_image_1', 100);
    expect(plugin.createAlbum).toHaveBeenCalledWith({ name: 'Orvala' });
    expect(plugin.savePhoto.mock.calls[0]?.[0]?.albumIdentifier).toBe('/media/com.ombrix.orvala/Orvala');
  });

  it('encodes a large picture whole', async () => {
    // The pattern repeats every 251 bytes and so does not line up with power-of-two blocks; a lost
    // or swapped block would show in the comparison.
    const bytes = Uint8Array.from({ length: 100_000 }, (_, i) => i % 251);
    const plugin = mediaPlugin();
    await createNativeGallery(plugin).saveImage(bytes, 'Orvala_image_2', 100);
    const path = plugin.savePhoto.mock.calls[0]?.[0]?.path ?? '';
    expect(Uint8Array.from(atob(path.split(',')[1] ?? ''), (c) => c.charCodeAt(0))).toEqual(bytes);
  });

  it.each([
    ['the save is refused', (plugin: ReturnType<typeof mediaPlugin>) => plugin.savePhoto.mockRejectedValue(new Error('Album identifier does not exist'))],
    ['the album cannot be made', (plugin: ReturnType<typeof mediaPlugin>) => plugin.createAlbum.mockRejectedValue(new Error('Cant create album'))],
  ])('answers isSuccess false with the reason when %s', async (_name, fail) => {
    // The list starts empty so that createAlbum is reached; with the album present, its rejection
    // would never be met.
    const plugin = mediaPlugin([]);
    fail(plugin);
    const answer = await createNativeGallery(plugin).saveImage(Uint8Array.from([1]), 'Orvala_image_3', 100);
    expect(answer.isSuccess).toBe(false);
    expect(answer.errorMessage).toMatch(/Album|album/);
  });
});
