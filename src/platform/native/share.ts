/**
 * Sharing inside the Android app: @capacitor/share opens the system share sheet. A picture is
 * written to the app's cache first (@capacitor/filesystem), which the app's file provider lends
 * to the receiving app.
 */
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';
import { base64Encode } from '../../utils/base64';
import type { ShareOutcome, Sharer } from '../share';

/** The plugin rejects a closed sheet with "Share canceled". */
function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

export function createNativeSharer(
  plugin: Pick<SharePlugin, 'share'> = Share,
  files: Pick<FilesystemPlugin, 'writeFile'> = Filesystem,
): Sharer {
  async function offer(options: Parameters<SharePlugin['share']>[0]): Promise<ShareOutcome> {
    try {
      await plugin.share(options);
      return 'shared';
    } catch (error) {
      if (isCancel(error)) return 'cancelled';
      throw error;
    }
  }
  return {
    shareText: (text) => offer({ text }),
    async sharePicture(bytes, name) {
      const { uri } = await files.writeFile({ path: name, data: base64Encode(bytes), directory: Directory.Cache });
      return offer({ files: [uri] });
    },
  } satisfies Sharer;
}
