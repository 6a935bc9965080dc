/**
 * Shares from other apps (@capgo/capacitor-share-target). The plugin copies each shared file
 * into the app's cache and names it by its path, which the page reads through the WebView's
 * file address. Listened to from registration on, so the share that started the app is kept
 * until the app asks for it.
 */
import { CapacitorShareTarget, type ShareReceivedEvent } from '@capgo/capacitor-share-target';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { Share, SharedFile, ShareTarget } from '../shareTarget';
import { HeldEvents } from './held_events';

type Plugin = {
  addListener(eventName: 'shareReceived', listener: (event: ShareReceivedEvent) => void): Promise<PluginListenerHandle>;
};

/** The event as the plugin sends it, checked member by member: what is not a text or a file is left out. */
function parseShare(event: unknown, fileAddress: (path: string) => string): Share {
  const { texts, files } = (typeof event === 'object' && event !== null ? event : {}) as Record<string, unknown>;
  const sharedFiles: SharedFile[] = [];
  for (const file of Array.isArray(files) ? files as unknown[] : []) {
    if (typeof file !== 'object' || file === null) continue;
    const { uri, name, mimeType } = file as Record<string, unknown>;
    if (typeof uri !== 'string' || uri === '') continue;
    const address = fileAddress(uri);
    sharedFiles.push({
      name: typeof name === 'string' ? name : '',
      type: typeof mimeType === 'string' ? mimeType : '',
      async readBytes() {
        const response = await fetch(address);
        if (!response.ok) throw new Error(`Could not read the shared file (status ${response.status})`);
        return new Uint8Array(await response.arrayBuffer());
      },
    });
  }
  const sharedTexts = (Array.isArray(texts) ? texts as unknown[] : []).filter((text): text is string => typeof text === 'string');
  return { texts: sharedTexts, files: sharedFiles };
}

export function createNativeShareTarget(
  plugin: Plugin = CapacitorShareTarget,
  fileAddress: (path: string) => string = (path) => Capacitor.convertFileSrc(path.startsWith('/') ? `file://${path}` : path),
): ShareTarget {
  const shares = new HeldEvents<Share>();
  void plugin.addListener('shareReceived', (event) => shares.emit(parseShare(event, fileAddress)));
  return {
    onShare: (listener) => shares.listen(listener),
  } satisfies ShareTarget;
}
