// @vitest-environment node
// A real local server stands for the WebView address the plugin answers with.
import { CameraErrorCode, MediaType, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createNativeImagePicker } from './imagePicker';

const picture = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((request, response) => {
    // Any other path answers 404, which is how a picture that has disappeared is played.
    if (request.url === '/_capacitor_file_/cache/IMG_1.jpg') response.end(picture);
    else response.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, so the base address can be built only after listen
  // has called back.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * webPath is absolute because Node's fetch cannot resolve a relative address. The uri stays the
 * same whatever path is given: the picker takes the name from uri and the bytes from webPath.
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

/**
 * The picker tells a cancel from a failure by the error's code property, not by its message or
 * class, so the fake errors need one.
 */
class CapacitorError extends Error {
  constructor(message: string, readonly code: string) {
    super(message);
  }
}

describe('native image picker', () => {
  it('takes a picture with the camera at the plugin\'s defaults and reads it when asked', async () => {
    const plugin = cameraPlugin();
    const image = await createNativeImagePicker(plugin).pickImage('camera');
    expect(plugin.takePhoto).toHaveBeenCalledWith({});
    expect(image?.name).toBe('IMG_1.jpg');
    expect(image?.displayUrl).toBe(`${base}/_capacitor_file_/cache/IMG_1.jpg`);
    // The bytes are fetched by this call; picking alone only built the object around the address.
    expect(await image?.readBytes()).toEqual(picture);
  });

  it('chooses one photo from the gallery', async () => {
    const plugin = cameraPlugin();
    const image = await createNativeImagePicker(plugin).pickImage('gallery');
    expect(plugin.chooseFromGallery).toHaveBeenCalledWith({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false });
    expect(plugin.takePhoto).not.toHaveBeenCalled();
    expect(image?.displayUrl).toMatch(/IMG_1\.jpg$/);
  });

  it.each([
    ['camera', CameraErrorCode.TakePhotoCancelled],
    ['gallery', CameraErrorCode.ChooseMediaCancelled],
  ] as const)('answers null when the %s is cancelled', async (source, code) => {
    const plugin = cameraPlugin();
    // Both methods reject with the same code, so the test body need not know which one the source
    // leads to.
    plugin.takePhoto.mockRejectedValue(new CapacitorError('cancelled', code));
    plugin.chooseFromGallery.mockRejectedValue(new CapacitorError('cancelled', code));
    expect(await createNativeImagePicker(plugin).pickImage(source)).toBeNull();
  });

  it('answers null when the gallery returns no picture', async () => {
    const plugin = cameraPlugin();
    // results[0] is then undefined, which the picker turns into null just as it does a result
    // without a webPath.
    plugin.chooseFromGallery.mockResolvedValue({ results: [] });
    expect(await createNativeImagePicker(plugin).pickImage('gallery')).toBeNull();
  });

  it('raises other failures, such as a refused camera permission', async () => {
    const plugin = cameraPlugin();
    // This code is not among the two cancel codes, so pickImage throws the same error on.
    plugin.takePhoto.mockRejectedValue(new CapacitorError('denied', CameraErrorCode.CameraPermissionDenied));
    await expect(createNativeImagePicker(plugin).pickImage('camera')).rejects.toThrow('denied');
  });

  it('reports a picture that can no longer be read', async () => {
    const plugin = cameraPlugin();
    // Picking still succeeds, since a webPath is present. The 404 comes to light in readBytes,
    // where response.ok has to be tested because fetch does not reject on an error status.
    plugin.takePhoto.mockResolvedValue(result('/_capacitor_file_/cache/gone.jpg'));
    const image = await createNativeImagePicker(plugin).pickImage('camera');
    await expect(image?.readBytes()).rejects.toThrow('status 404');
  });
});
