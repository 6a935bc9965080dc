// @vitest-environment node
// A real local server stands for the WebView address the plugin answers with.
import type { RestoredListener, RestoredListenerEvent } from '@capacitor/app';
import { CameraErrorCode, MediaType, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RestoredPick } from '../imagePicker';
import { createNativeImagePicker } from './imagePicker';

const picture = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
let server: Server;
/**
 * Empty until beforeAll has run, so result() must be called inside a test or a mock, never while
 * the tests are being collected.
 */
let base = '';

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/_capacitor_file_/cache/IMG_1.jpg') response.end(picture);
    else response.writeHead(404).end();
  });
  // Port 0 lets the system choose a free port, which address() can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * The picker takes the name from uri and fetches webPath, so another path changes what is read
 * while the name stays IMG_1.jpg.
 */
function result(path = '/_capacitor_file_/cache/IMG_1.jpg'): MediaResult {
  return { type: MediaType.Photo, uri: 'file:///data/cache/IMG_1.jpg', webPath: `${base}${path}`, saved: false };
}

function cameraPlugin() {
  return {
    takePhoto: vi.fn(async () => result()),
    chooseFromGallery: vi.fn(async () => ({ results: [result()] })),
  };
}

/** The App plugin's stand-in: `restore` delivers a result as Android does to a restarted app. */
function appPlugin() {
  // Null until the picker is created, since the picker registers in its factory; a restore before
  // that reaches nobody.
  let listener: RestoredListener | null = null;
  const app = {
    addListener: async (_event: 'appRestoredResult', fn: RestoredListener) => {
      listener = fn;
      return { remove: async () => {} };
    },
  };
  return { app, restore: (event: RestoredListenerEvent) => listener?.(event) };
}

/**
 * Carries the code the picker decides by: isCancel looks for a code property, not at the class or
 * the message.
 */
class CapacitorError extends Error {
  constructor(message: string, readonly code: string) {
    super(message);
  }
}

describe('native image picker', () => {
  it('takes a picture with the camera at the plugin\'s defaults and reads it when asked', async () => {
    const plugin = cameraPlugin();
    const image = await createNativeImagePicker(plugin, appPlugin().app).pickImage('camera');
    expect(plugin.takePhoto).toHaveBeenCalledWith({});
    expect(image?.name).toBe('IMG_1.jpg');
    expect(image?.displayUrl).toBe(`${base}/_capacitor_file_/cache/IMG_1.jpg`);
    // The request to the server is made here; pickImage itself only kept the address.
    expect(await image?.readBytes()).toEqual(picture);
  });

  it('chooses one photo from the gallery', async () => {
    const plugin = cameraPlugin();
    const image = await createNativeImagePicker(plugin, appPlugin().app).pickImage('gallery');
    expect(plugin.chooseFromGallery).toHaveBeenCalledWith({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false });
    expect(plugin.takePhoto).not.toHaveBeenCalled();
    expect(image?.displayUrl).toMatch(/IMG_1\.jpg$/);
  });

  it.each([
    ['camera', CameraErrorCode.TakePhotoCancelled],
    ['gallery', CameraErrorCode.ChooseMediaCancelled],
  ] as const)('answers null when the %s is cancelled', async (source, code) => {
    const plugin = cameraPlugin();
    // Both methods reject with the row's code, whichever the source calls; the catch around the
    // two calls turns it into null.
    plugin.takePhoto.mockRejectedValue(new CapacitorError('cancelled', code));
    plugin.chooseFromGallery.mockRejectedValue(new CapacitorError('cancelled', code));
    expect(await createNativeImagePicker(plugin, appPlugin().app).pickImage(source)).toBeNull();
  });

  it('answers null when the gallery returns no picture', async () => {
    const plugin = cameraPlugin();
    plugin.chooseFromGallery.mockResolvedValue({ results: [] });
    expect(await createNativeImagePicker(plugin, appPlugin().app).pickImage('gallery')).toBeNull();
  });

  it('raises other failures, such as a refused camera permission', async () => {
    const plugin = cameraPlugin();
    // This code is not one of the two cancel codes, so the same error is thrown on to the caller.
    plugin.takePhoto.mockRejectedValue(new CapacitorError('denied', CameraErrorCode.CameraPermissionDenied));
    await expect(createNativeImagePicker(plugin, appPlugin().app).pickImage('camera')).rejects.toThrow('denied');
  });

  it('reports a picture that can no longer be read', async () => {
    const plugin = cameraPlugin();
    // The pick itself succeeds, as the address is not fetched yet. fetch does not reject on a 404,
    // so readBytes has to check the status itself.
    plugin.takePhoto.mockResolvedValue(result('/_capacitor_file_/cache/gone.jpg'));
    const image = await createNativeImagePicker(plugin, appPlugin().app).pickImage('camera');
    await expect(image?.readBytes()).rejects.toThrow('status 404');
  });

  it('hands over a photo taken before Android ended the app, even when the app listens only later', async () => {
    const { app, restore } = appPlugin();
    const picker = createNativeImagePicker(cameraPlugin(), app);
    await Promise.resolve();
    // No listener yet, so the pick is held; onRestored then hands it over before it returns, which
    // is why picks can be checked at once.
    restore({ pluginId: 'Camera', methodName: 'takePhoto', success: true, data: result() });
    const picks: RestoredPick[] = [];
    picker.onRestored((pick) => picks.push(pick));
    expect(picks.map((pick) => pick.outcome)).toEqual(['picked']);
    const [pick] = picks;
    expect(pick?.outcome === 'picked' ? await pick.image.readBytes() : null).toEqual(picture);
  });

  // Success without a usable picture is 'failed': an empty results list gives picked(undefined),
  // and 'nonsense' is no object, so both end as null. Without success the message decides: 'User
  // cancelled photos app' matches /cancel/i, 'Unable to process image' does not.
  it.each([
    ['a photo from the gallery', { pluginId: 'Camera', methodName: 'chooseFromGallery', success: true, data: { results: [] } }, 'failed'],
    ['a cancelled camera', { pluginId: 'Camera', methodName: 'takePhoto', success: false, error: { message: 'User cancelled photos app' } }, 'cancelled'],
    ['a failed camera', { pluginId: 'Camera', methodName: 'takePhoto', success: false, error: { message: 'Unable to process image' } }, 'failed'],
    ['a result without data', { pluginId: 'Camera', methodName: 'takePhoto', success: true, data: 'nonsense' }, 'failed'],
  ] as const)('says what came of %s', async (_name, event, outcome) => {
    const { app, restore } = appPlugin();
    const picks: RestoredPick[] = [];
    createNativeImagePicker(cameraPlugin(), app).onRestored((pick) => picks.push(pick));
    await Promise.resolve();
    restore(event);
    // Another plugin's result must be dropped. Let through, it would add a second outcome,
    // 'failed', as {} has no webPath, and the one-entry list below would not match.
    restore({ pluginId: 'Browser', methodName: 'open', success: true, data: {} });
    expect(picks.map((pick) => pick.outcome)).toEqual([outcome]);
  });
});
