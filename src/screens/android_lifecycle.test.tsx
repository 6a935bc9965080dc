// What Android does to the app, through stand-ins of its plugins: drafts that outlive the chat
// screen, the back button, a share from another app, a photo delivered to a restarted app.
import type { BackButtonListener, RestoredListener, RestoredListenerEvent } from '@capacitor/app';
import type { ShareReceivedEvent } from '@capgo/capacitor-share-target';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { receiveIncoming } from '../conversation/incoming';
import { notePicking } from '../conversation/prompt_drafts';
import { appNavigator } from '../helper/navigator';
import { LocalizationsProvider } from '../l10n/LocalizationsProvider';
import { setFacilities } from '../platform';
import type { PickedImage } from '../platform/imagePicker';
import { createNativeBackButton } from '../platform/native/backButton';
import { createNativeImagePicker } from '../platform/native/imagePicker';
import { createNativeShareTarget } from '../platform/native/shareTarget';
import { installFakePlatform, type FakeLifecycle, type MemoryDrafts } from '../test/fakePlatform';
import { setLogTransport, type LogLine } from '../utils/logger';
import { AppNotice } from '../widgets/app_notice';
import { NavigatorView } from '../widgets/NavigatorView';
import { ChatScreen } from './ChatScreen';

const PHOTO = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
const LARGE = new Uint8Array(20 * 1024 * 1024 + 1);

/** The files a share or the camera left in the app's cache, as the WebView serves them. */
let server: Server;
let base = '';
beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/cache/photo.jpg') response.end(PHOTO);
    else if (request.url === '/cache/large.jpg') response.end(LARGE);
    else response.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let drafts: MemoryDrafts;
let lifecycle: FakeLifecycle;
let lines: LogLine[];

beforeAll(() => {
  ({ drafts, lifecycle } = installFakePlatform());
});

beforeEach(async () => {
  await drafts.clearAll();
  lines = [];
  setLogTransport((line) => lines.push(line));
  URL.createObjectURL = () => 'blob:picture';
  setFacilities({ imagePicker: { pickImage: async () => null, onRestored: () => () => undefined } });
});

afterEach(() => {
  setLogTransport(null);
  vi.useRealTimers();
  // No draft's words reach the log.
  expect(lines.map((line) => line.message).join('\n')).not.toMatch(/half a thought|shared words/);
});

function showApp(screenOnTop = <ChatScreen messagesToChatScreen={[]} />) {
  act(() => appNavigator.replaceAll(screenOnTop));
  return render(<LocalizationsProvider><NavigatorView /><AppNotice /></LocalizationsProvider>);
}

const field = () => screen.getByRole<HTMLTextAreaElement>('textbox');

describe('drafts', () => {
  it('keep each chat\'s prompt and picture, written after a pause or on going to the background, and restore them', async () => {
    const picture: PickedImage = { name: 'photo.jpg', displayUrl: 'blob:photo', readBytes: async () => PHOTO };
    setFacilities({ imagePicker: { pickImage: async () => picture, onRestored: () => () => undefined } });
    const user = userEvent.setup();
    const shown = showApp();
    await user.type(field(), 'half a thought');
    await waitFor(() => expect(drafts.entries.get('new')).toEqual({ text: 'half a thought', picture: null }));

    await user.click(screen.getByRole('button', { name: 'Attach image' }));
    await user.click(await screen.findByRole('button', { name: 'Upload from Photos' }));
    await screen.findByRole('img', { name: 'photo.jpg' });
    await user.type(field(), ' more');
    act(() => lifecycle.set(false));
    await waitFor(() => expect(drafts.entries.get('new')).toEqual({ text: 'half a thought more', picture: { name: 'photo.jpg', bytes: PHOTO } }));

    // A resumed chat keeps its own draft; the new chat's stays as it was.
    act(() => appNavigator.replaceAll(<ChatScreen messagesToChatScreen={[]} chatId="chat-1" />));
    await waitFor(() => expect(field().value).toBe(''));
    await user.type(field(), 'for chat one');
    await waitFor(() => expect(drafts.entries.get('chat-1')?.text).toBe('for chat one'));

    shown.unmount();
    showApp();
    await waitFor(() => expect(field().value).toBe('half a thought more'));
    expect(await screen.findByRole('img', { name: 'photo.jpg' })).toBeDefined();
  });

  it('leave what the user typed before the stored draft came alone', async () => {
    await drafts.write('new', { text: 'stored', picture: null });
    let answer: (value: null) => void = () => undefined;
    const slowRead = drafts.read.bind(drafts);
    vi.spyOn(drafts, 'read').mockImplementationOnce(async (key) => {
      await new Promise<null>((resolve) => { answer = resolve; });
      return slowRead(key);
    });
    const user = userEvent.setup();
    showApp();
    await user.type(field(), 'typed');
    answer(null);
    await waitFor(() => expect(drafts.entries.get('new')?.text).toBe('typed'));
    expect(field().value).toBe('typed');
  });
});

/** The App plugin's stand-in: presses the back button and delivers a restored result. */
function appPlugin() {
  let back: BackButtonListener | null = null;
  let restored: RestoredListener | null = null;
  const plugin = {
    addListener: async (event: string, listener: BackButtonListener & RestoredListener) => {
      if (event === 'backButton') back = listener;
      else restored = listener;
      return { remove: async () => {} };
    },
    exitApp: vi.fn(async () => {}),
    minimizeApp: vi.fn(async () => {}),
  };
  return {
    plugin,
    press: () => act(() => back?.({ canGoBack: false })),
    restore: (event: RestoredListenerEvent) => act(() => restored?.(event)),
  };
}

describe('the back button', () => {
  it('closes the open dialog, then goes back a screen, then moves the signed-in app to the background', async () => {
    const app = appPlugin();
    const backButton = createNativeBackButton(app.plugin);
    backButton.onBack(() => appNavigator.back(backButton.canMinimize));
    setFacilities({ backButton });
    const user = userEvent.setup();
    act(() => appNavigator.replaceAll(<p>login screen</p>));
    render(<LocalizationsProvider><NavigatorView /></LocalizationsProvider>);
    // Sign-in opens the chat above the login screen; History opens a chat above itself.
    act(() => appNavigator.push(<ChatScreen messagesToChatScreen={[]} />));
    await screen.findByRole('textbox');
    act(() => appNavigator.push(<ChatScreen messagesToChatScreen={[]} chatId="chat-1" />));
    await waitFor(() => expect(screen.getAllByRole('heading', { name: 'Kivo' })).toHaveLength(1));

    await user.click(screen.getByRole('button', { name: 'Attach image' }));
    expect(await screen.findByRole('dialog', { name: 'Select Image' })).toBeDefined();
    app.press();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Select Image' })).toBeNull());
    expect(appNavigator.routes()).toHaveLength(3);

    app.press();
    expect(appNavigator.routes()).toHaveLength(2);
    app.press();
    expect(appNavigator.routes()).toHaveLength(2);
    expect(app.plugin.minimizeApp).toHaveBeenCalledTimes(1);
    expect(app.plugin.exitApp).not.toHaveBeenCalled();

    // Signed out, the login screen is the last one: back finishes the app.
    act(() => appNavigator.replaceAll(<p>login screen</p>));
    app.press();
    expect(app.plugin.exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('from outside the app', () => {
  /** The share-target plugin's stand-in: `share` delivers what another app shares. */
  function sharePlugin() {
    let listener: ((event: ShareReceivedEvent) => void) | null = null;
    const plugin = {
      addListener: async (_event: 'shareReceived', fn: (event: ShareReceivedEvent) => void) => {
        listener = fn;
        return { remove: async () => {} };
      },
    };
    const share = (event: ShareReceivedEvent) => act(() => listener?.(event));
    return { plugin, share };
  }

  function receive() {
    const shares = sharePlugin();
    const app = appPlugin();
    setFacilities({
      shareTarget: createNativeShareTarget(shares.plugin, (path) => `${base}${path}`),
      imagePicker: createNativeImagePicker({ takePhoto: vi.fn(), chooseFromGallery: vi.fn() }, app.plugin),
    });
    const openNewChat = vi.fn(() => appNavigator.replaceAll(<ChatScreen messagesToChatScreen={[]} />));
    return { ...shares, ...app, openNewChat };
  }

  it('puts a shared text and picture into the new chat\'s prompt, also when it came before the app listened', async () => {
    const { share, openNewChat } = receive();
    await share({ title: '', texts: ['shared words'], files: [{ uri: '/cache/photo.jpg', name: 'photo.jpg', mimeType: 'image/jpeg' }] });
    receiveIncoming(openNewChat);
    await waitFor(() => expect(openNewChat).toHaveBeenCalledTimes(1));
    showApp();
    await waitFor(() => expect(field().value).toBe('shared words'));
    expect(await screen.findByRole('img', { name: 'photo.jpg' })).toBeDefined();
    expect(drafts.entries.get('new')?.picture?.bytes).toEqual(PHOTO);

    // With the new chat on screen, the next share goes straight into its prompt.
    await share({ title: '', texts: ['more shared words'], files: [] });
    await waitFor(() => expect(field().value).toBe('more shared words'));
    expect(openNewChat).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a file of another kind', { uri: '/cache/photo.jpg', name: 'notes.pdf', mimeType: 'application/pdf' }, 'Only a text or a picture (JPEG, PNG, WebP or GIF) can be shared with Orvala.'],
    ['a picture over 20 MB', { uri: '/cache/large.jpg', name: 'large.jpg', mimeType: 'image/jpeg' }, 'This file is too large to attach: 20 MB at most.'],
    ['a file that went away', { uri: '/cache/gone.jpg', name: 'gone.jpg', mimeType: 'image/png' }, 'The shared file could not be read.'],
  ])('says so for %s and leaves the draft alone', async (_name, file, note) => {
    const { share, openNewChat } = receive();
    receiveIncoming(openNewChat);
    showApp(<p>login screen</p>);
    await share({ title: '', texts: [], files: [file] });
    expect(await screen.findByText(note)).toBeDefined();
    expect(openNewChat).not.toHaveBeenCalled();
    expect(drafts.entries.size).toBe(0);
  });

  it('puts a photo Android delivers to the restarted app into the draft it was taken for, and says so', async () => {
    notePicking('chat-1');
    await drafts.write('chat-1', { text: 'about this photo', picture: null });
    const { restore, openNewChat } = receive();
    await restore({ pluginId: 'Camera', methodName: 'takePhoto', success: true, data: { type: 'photo', webPath: `${base}/cache/photo.jpg`, saved: false } });
    receiveIncoming(openNewChat);
    showApp(<p>login screen</p>);
    expect(await screen.findByText('Your photo is back in the chat\'s prompt.')).toBeDefined();
    expect(drafts.entries.get('chat-1')).toEqual({ text: 'about this photo', picture: { name: 'photo.jpg', bytes: PHOTO } });
    expect(drafts.pickingKey).toBeNull();
    // After sign-in, that chat shows it.
    act(() => appNavigator.replaceAll(<ChatScreen messagesToChatScreen={[]} chatId="chat-1" />));
    await waitFor(() => expect(field().value).toBe('about this photo'));
    expect(await screen.findByRole('img', { name: 'photo.jpg' })).toBeDefined();
  });

  it.each([
    [{ success: false, error: { message: 'User cancelled photos app' } }, 'No photo was taken.'],
    [{ success: true, data: null }, 'The photo could not be received.'],
  ])('says what came of a camera that did not deliver (%j)', async (result, note) => {
    const { restore, openNewChat } = receive();
    receiveIncoming(openNewChat);
    showApp(<p>login screen</p>);
    await restore({ pluginId: 'Camera', methodName: 'takePhoto', ...result });
    expect(await screen.findByText(note)).toBeDefined();
    expect(drafts.entries.size).toBe(0);
  });
});
