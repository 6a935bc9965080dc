import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationsProvider } from '../l10n/LocalizationsProvider';
import { setFacilities } from '../platform';
import type { ImageSource, PickedImage } from '../platform/imagePicker';
import type { SpeechRecognizer } from '../platform/speech';
import { installFakePlatform, MemoryDrafts } from '../test/fakePlatform';
import { setLogTransport } from '../utils/logger';
import { ChatScreenState } from '../conversation/chat_screen_state';
import { ChatScreen } from './ChatScreen';

/** A recognizer driven by the test: `say` delivers a result, `calls` records what the screen asked. */
function scriptedSpeech(available: boolean) {
  const calls: string[] = [];
  let deliver: ((words: string) => void) | null = null;
  const speech: SpeechRecognizer = {
    async initialize() {
      calls.push('initialize');
      return available;
    },
    async listen(onResult) {
      calls.push('listen');
      deliver = onResult;
    },
    async stop() {
      calls.push('stop');
      deliver = null;
    },
  };
  const say = (words: string) => act(() => deliver?.(words));
  /** The recognizer ends on its own, as after silence; the screen is not told. */
  const fallSilent = () => {
    deliver = null;
  };
  return { speech, calls, say, fallSilent };
}

function picture(name: string): PickedImage {
  return { name, displayUrl: `blob:${name}`, readBytes: async () => new Uint8Array([1, 2, 3]) };
}

let picks: ImageSource[];
let nextPicture: PickedImage | null;

beforeAll(() => {
  installFakePlatform();
});

beforeEach(() => {
  picks = [];
  nextPicture = null;
  setFacilities({
    // Each test's chat starts with no draft from the one before.
    drafts: new MemoryDrafts(),
    imagePicker: {
      async pickImage(source) {
        picks.push(source);
        return nextPicture;
      },
      onRestored: () => () => undefined,
    },
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

function showChat() {
  render(<LocalizationsProvider><ChatScreen messagesToChatScreen={[]} /></LocalizationsProvider>);
  return {
    field: screen.getByRole<HTMLTextAreaElement>('textbox'),
    microphone: screen.getByRole('button', { name: 'Dictate' }),
    attach: screen.getByRole('button', { name: 'Attach image' }),
  };
}

describe('dictation', () => {
  it('replaces the typed text with every partial result, and the second tap stops', async () => {
    const recognizer = scriptedSpeech(true);
    setFacilities({ speech: recognizer.speech });
    const user = userEvent.setup();
    const { field, microphone } = showChat();
    await user.type(field, 'typed words');

    await user.click(microphone);
    await waitFor(() => expect(recognizer.calls).toEqual(['initialize', 'listen']));
    recognizer.say('hello');
    expect(field.value).toBe('hello');
    recognizer.say('hello there');
    expect(field.value).toBe('hello there');

    await user.click(microphone);
    expect(recognizer.calls).toEqual(['initialize', 'listen', 'stop']);
    expect(field.value).toBe('hello there');
  });

  it('after the recognizer stopped by itself, one tap only clears listening and the next dictates again', async () => {
    const recognizer = scriptedSpeech(true);
    setFacilities({ speech: recognizer.speech });
    const user = userEvent.setup();
    const { field, microphone } = showChat();
    await user.click(microphone);
    await waitFor(() => expect(recognizer.calls).toEqual(['initialize', 'listen']));
    recognizer.fallSilent();

    await user.click(microphone);
    expect(recognizer.calls).toEqual(['initialize', 'listen', 'stop']);
    await user.click(microphone);
    await waitFor(() => expect(recognizer.calls).toEqual(['initialize', 'listen', 'stop', 'initialize', 'listen']));
    recognizer.say('again');
    expect(field.value).toBe('again');
  });

  it('does nothing where no recognizer is available or permitted', async () => {
    const recognizer = scriptedSpeech(false);
    setFacilities({ speech: recognizer.speech });
    const user = userEvent.setup();
    const { field, microphone } = showChat();
    await user.type(field, 'kept');
    await user.click(microphone);
    await user.click(microphone);
    await waitFor(() => expect(recognizer.calls).toEqual(['initialize', 'initialize']));
    expect(field.value).toBe('kept');
  });

  it('logs the recognizer\'s errors and status changes', async () => {
    const lines: string[] = [];
    setLogTransport((line) => lines.push(line.message));
    const callbacks: { onError?: (error: string) => void; onStatus?: (status: string) => void } = {};
    setFacilities({
      speech: {
        async initialize(onError, onStatus) {
          Object.assign(callbacks, { onError, onStatus });
          return true;
        },
        async listen() {},
        async stop() {},
      },
    });
    const user = userEvent.setup();
    await user.click(showChat().microphone);
    await waitFor(() => expect(callbacks.onStatus).toBeDefined());
    callbacks.onError?.('no-speech');
    callbacks.onStatus?.('done');
    expect(lines.filter((line) => line.startsWith('on'))).toEqual(['onError: no-speech', 'onStatus: done']);
    setLogTransport(null);
  });
});

describe('picking a picture', () => {
  const thumbnail = () => screen.queryByRole('img', { name: /\.jpg$/ })?.getAttribute('src');

  it.each([
    ['Take a Picture', 'camera'],
    ['Upload from Photos', 'gallery'],
  ])('"%s" closes the dialog, asks the %s, and shows the picture as the thumbnail', async (entry, source) => {
    const user = userEvent.setup();
    const { attach } = showChat();
    nextPicture = picture('first.jpg');
    await user.click(attach);
    const dialog = await screen.findByRole('dialog', { name: 'Select Image' });
    expect(dialog.textContent).toContain('Take a PictureUpload from Photos');
    await user.click(screen.getByRole('button', { name: entry }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(picks).toEqual([source]);
    await waitFor(() => expect(thumbnail()).toBe('blob:first.jpg'));
  });

  it('a second pick replaces the first; a cancelled pick or a dismissed dialog changes nothing', async () => {
    const user = userEvent.setup();
    const { attach } = showChat();
    const pick = async (entry: string, result: PickedImage | null) => {
      nextPicture = result;
      await user.click(attach);
      await user.click(await screen.findByRole('button', { name: entry }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    };
    await pick('Upload from Photos', picture('first.jpg'));
    await pick('Take a Picture', picture('second.jpg'));
    await waitFor(() => expect(thumbnail()).toBe('blob:second.jpg'));

    await pick('Upload from Photos', null);
    await user.click(attach);
    await screen.findByRole('dialog');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(picks).toEqual(['gallery', 'camera', 'gallery']);
    expect(screen.getAllByRole('img', { name: /\.jpg$/ })).toHaveLength(1);
    expect(thumbnail()).toBe('blob:second.jpg');
  });
});

it('sends nothing when the picture alone was to go and it can no longer be read', async () => {
  const state = new ChatScreenState([], 'chat-gone');
  state.textController.attach(document.createElement('textarea'));
  state.selectedImage = { name: 'gone.jpg', displayUrl: 'blob:gone', readBytes: () => Promise.reject(new Error('gone')) };
  await state._sendText();
  expect(state.messages).toEqual([]);
  expect(state.isLoading).toBe(false);
  expect(state.selectedImage).toBeNull();
});

it('sends a prompt once when Enter comes twice while its picture is still read', async () => {
  const state = new ChatScreenState([], 'chat-twice');
  const field = document.createElement('textarea');
  state.textController.attach(field);
  state.textController.text = 'what is this?';
  const slowBytes = () => new Promise<Uint8Array>((resolve) => setTimeout(() => resolve(new Uint8Array([1, 2, 3])), 50));
  state.selectedImage = { name: 'slow.jpg', displayUrl: 'blob:slow', readBytes: slowBytes };
  await Promise.all([state._sendText(), state._sendText()]);
  expect(state.conversation.records.filter((record) => record.role === 'user').map((record) => record.content)).toEqual(['what is this?']);
  state.dispose();
});
