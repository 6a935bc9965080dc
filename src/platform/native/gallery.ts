/**
 * Gallery writer inside the Android app: @capacitor-community/media copies the picture into
 * the app's own album "Orvala" (no storage permission on Android 10 and later) and has the
 * media scanner list it. The plugin keeps the bytes as they are, so the quality is not used.
 * A refused save is answered as { isSuccess: false } with the plugin's reason.
 */
import { Media, type MediaPlugin } from '@capacitor-community/media';
import { base64Encode } from '../../utils/base64';
import type { GalleryWriter } from '../gallery';

const ALBUM = 'Orvala';

type Plugin = Pick<MediaPlugin, 'getAlbums' | 'createAlbum' | 'savePhoto'>;

export function createNativeGallery(plugin: Plugin = Media): GalleryWriter {
  async function albumIdentifier(): Promise<string> {
    const find = async () => (await plugin.getAlbums()).albums.find((album) => album.name === ALBUM)?.identifier;
    const existing = await find();
    if (existing !== undefined) return existing;
    await plugin.createAlbum({ name: ALBUM });
    const created = await find();
    if (created === undefined) throw new Error(`The ${ALBUM} album could not be created`);
    return created;
  }

  return {
    async saveImage(bytes, name) {
      try {
        await plugin.savePhoto({
          path: `data:image/png;base64,${base64Encode(bytes)}`,
          albumIdentifier: await albumIdentifier(),
          fileName: name,
        });
        return { isSuccess: true };
      } catch (error) {
        return { isSuccess: false, errorMessage: error instanceof Error ? error.message : String(error) };
      }
    },
  } satisfies GalleryWriter;
}
