import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatMessage } from '../conversation/chat_message';
import type { MessageRecord } from '../models/message_record';
import { setFacilities } from '../platform';
import type { GalleryWriter } from '../platform/gallery';
import { LocalizationsProvider } from '../l10n/LocalizationsProvider';
import { forgetPictures } from '../services/picture_cache';
import { installFakePlatform } from '../test/fakePlatform';
import { setLogTransport, type LogLine } from '../utils/logger';
import { startImageServer } from '../test/imageServer';
import { ChatBubble } from './chat_bubble';
import { MessageBox } from './message_box';
import { NoticeArea, NoticeScope } from './notices';

/** The app's texts, and the notices shown where the chat shows them. */
function Scope({ children }: { children: ReactNode }) {
  return <LocalizationsProvider><NoticeScope>{children}<NoticeArea /></NoticeScope></LocalizationsProvider>;
}

const readNothing = async () => 'done' as const;

const HELLO = 'aGVsbG8=';
let server: Awaited<ReturnType<typeof startImageServer>>;

beforeAll(async () => {
  server = await startImageServer();
  vi.stubEnv('VITE_API_BASE_URL', server.baseUrl);
  // jsdom draws no pictures; an address per picture is all the bubble needs.
  URL.createObjectURL = () => 'blob:picture';
  URL.revokeObjectURL = () => {};
  const store = installFakePlatform().secureStore;
  await store.write('token', 'tok-1');
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});
beforeEach(() => {
  forgetPictures();
  server.seen.length = 0;
  server.reply(HELLO);
});

const pictures = () => screen.queryAllByRole('button', { name: 'Open image' }).length;
const errors = () => screen.queryAllByText('Picture not loaded').length;

describe('message boxes', () => {
  it.each<[string, MessageRecord, { pictures: number; errors: number; requests: string[] }]>([
    ['inline data address with one comma',
      { type: 'text', role: 'user', content: '', attachments: [{ id: 'a1', type: 'image', content: { type: 'file', url: `data:image/png;base64,${HELLO}`, detail: 'auto' } }] },
      { pictures: 1, errors: 0, requests: [] }],
    ['inline data address without a comma',
      { type: 'text', role: 'user', content: 'x', attachments: [{ id: 'a1', type: 'image', content: { url: HELLO } }] },
      { pictures: 0, errors: 1, requests: [] }],
    ['inline data address with two commas',
      { type: 'text', role: 'user', content: 'x', attachments: [{ id: 'a1', type: 'image', content: { url: `data:,${HELLO},x` } }] },
      { pictures: 0, errors: 1, requests: [] }],
    ['stored attachment with an empty "url" and an "id"',
      { type: 'text', role: 'user', content: 'x', attachments: [{ id: 'att-7', type: 'image', content: { url: '' } }] },
      { pictures: 1, errors: 0, requests: ['/v1/chat/image/get/att-7?base64=false'] }],
    ['attachment with neither "url" nor "id"',
      { type: 'text', role: 'user', content: 'x', attachments: [{ type: 'image' }] },
      { pictures: 0, errors: 0, requests: [] }],
    ['generated image',
      { type: 'image', role: 'assistant', content: ' img-9\n' },
      { pictures: 1, errors: 0, requests: ['/v1/chat/image/get/img-9?base64=true'] }],
    ['image reply still waiting',
      { type: 'image', role: 'assistant', content: 'WAIT_FOR_IMAGE img-9' },
      { pictures: 0, errors: 0, requests: [] }],
  ])('%s', async (_name, record, expected) => {
    if (expected.requests.some((r) => r.includes('base64=false'))) server.reply(`data:image/png;base64,${HELLO}`);
    render(<MessageBox message={chatMessage(1, record, 'done')} />, { wrapper: Scope });
    await waitFor(() => expect(screen.queryAllByRole('progressbar')).toHaveLength(0));
    expect([pictures(), errors()]).toEqual([expected.pictures, expected.errors]);
    expect(server.seen.map((r) => r.url)).toEqual(expected.requests);
  });

  it('places the user at the right and everyone else at the left, text as it was typed', () => {
    render(<>
      <MessageBox message={chatMessage(1, { type: 'text', role: 'user', content: 'line one\n**line two**' }, 'done')} />
      <MessageBox message={chatMessage(2, { type: 'text', role: 'assistant', content: 'the **answer**' }, 'done')} />
    </>, { wrapper: Scope });
    const user = screen.getByText(/line one/);
    expect(user.textContent).toBe('line one\n**line two**');
    expect(user.closest('[data-role]')?.getAttribute('data-role')).toBe('user');
    const answer = screen.getByText('answer');
    expect(answer.tagName).toBe('STRONG');
    expect(answer.closest('[data-role]')?.getAttribute('data-role')).toBe('other');
  });

  it('hides the pictures of an image reply until its own picture is in, and never those of other messages', async () => {
    const attachments = [{ id: 'a', type: 'image', content: { url: `data:image/png;base64,${HELLO}` } }];
    const reply: MessageRecord = { type: 'image', role: 'assistant', content: 'WAIT_FOR_IMAGE', attachments };
    const prompt: MessageRecord = { type: 'text', role: 'user', content: 'draw', attachments };
    const { rerender } = render(<>
      <MessageBox message={chatMessage(1, prompt, 'done')} />
      <MessageBox message={chatMessage(2, reply, 'streaming')} />
    </>, { wrapper: Scope });
    await waitFor(() => expect(pictures()).toBe(1));
    expect(screen.getByText('draw')).toBeTruthy();
    rerender(<>
      <MessageBox message={chatMessage(1, prompt, 'done')} />
      <MessageBox message={chatMessage(2, { ...reply, type: 'text', content: 'here' }, 'done')} />
    </>);
    await waitFor(() => expect(pictures()).toBe(2));
  });
});

describe('copying a message', () => {
  const content = '## Plan\r\n\n1. **one**  \n```js\nx()\n```\n<b>raw</b> ';
  const box = (record: MessageRecord) => render(<MessageBox message={chatMessage(1, record, 'done')} onReadAloud={readNothing} />, { wrapper: Scope });

  it.each([['assistant'], ['user']])('copies the %s record\'s "content" exactly as received, and says so', async (role) => {
    const writeText = vi.fn(async () => {});
    setFacilities({ clipboard: { writeText } });
    box({ type: 'text', role, content });
    await userEvent.click(screen.getByRole('button', { name: 'Copy message' }));
    expect(writeText.mock.calls).toEqual([[content]]);
    expect(await screen.findByText('Copied')).toBeTruthy();
  });

  it('logs and says a failed copy', async () => {
    const lines: LogLine[] = [];
    setLogTransport((line) => lines.push(line));
    setFacilities({ clipboard: { writeText: async () => { throw new Error('Write permission denied'); } } });
    box({ type: 'text', role: 'assistant', content: 'hi' });
    await userEvent.click(screen.getByRole('button', { name: 'Copy message' }));
    expect(await screen.findByText('Could not copy')).toBeTruthy();
    expect(lines.map((line) => [line.level, line.message])).toEqual([['error', 'Copying failed: Error: Write permission denied']]);
    setLogTransport(null);
  });

  it('offers no copy for a message without text', () => {
    box({ type: 'image', role: 'assistant', content: 'WAIT_FOR_IMAGE' });
    expect(screen.queryByRole('button', { name: 'Copy message' })).toBeNull();
  });
});

describe('chat bubble', () => {
  async function shownBubble() {
    render(<ChatBubble imageSource={`data:image/png;base64,${HELLO}`} isBase64={false} isDataUrl />, { wrapper: Scope });
    await waitFor(() => expect(pictures()).toBe(1));
  }

  it('shows a progress indicator and no download button while the picture is pending, an error icon when it fails', async () => {
    server.reply('gone', 404);
    render(<ChatBubble imageSource="img-1" isBase64 isDataUrl={false} />, { wrapper: Scope });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Download image' })).toBeNull();
    await waitFor(() => expect(errors()).toBe(1));
    expect(screen.queryByRole('button', { name: 'Download image' })).toBeNull();
  });

  it.each<[string, () => Promise<Record<string, unknown>>, string, string | null]>([
    ['a success', async () => ({ isSuccess: true }), 'Image saved to gallery', null],
    ['no success', async () => ({ isSuccess: false }), 'Failed to save image', null],
    ['no "isSuccess" entry', async () => ({}), 'Failed to save image', null],
    ['"isSuccess" as the text "true"', async () => ({ isSuccess: 'true' }), 'Error saving image', 'Failed to save image: TypeError'],
    ['a failing writer', async () => { throw new Error('disk full'); }, 'Error saving image', 'Failed to save image: Error: disk full'],
  ])('reports %s of the gallery writer', async (_name, answer, message, logged) => {
    const saveImage = vi.fn<GalleryWriter['saveImage']>(answer);
    setFacilities({ gallery: { saveImage } });
    const errors: string[] = [];
    setLogTransport((line) => { if (line.level === 'error') errors.push(line.message); });
    await shownBubble();
    await userEvent.click(screen.getByRole('button', { name: 'Download image' }));
    expect(await screen.findByText(message)).toBeTruthy();
    const [bytes, name, quality] = saveImage.mock.calls[0] ?? [];
    expect(new TextDecoder().decode(bytes)).toBe('hello');
    expect(name).toMatch(/^Orvala_image_\d+$/);
    expect(quality).toBe(100);
    expect(errors.map((line) => line.startsWith(logged ?? '\0'))).toEqual(logged === null ? [] : [true]);
    setLogTransport(null);
  });

  it('names two saves in the same millisecond alike', async () => {
    const saveImage = vi.fn<GalleryWriter['saveImage']>(async () => ({ isSuccess: true }));
    setFacilities({ gallery: { saveImage } });
    vi.spyOn(Date, 'now').mockReturnValue(1766000000123);
    await shownBubble();
    await userEvent.click(screen.getByRole('button', { name: 'Download image' }));
    await userEvent.click(screen.getByRole('button', { name: 'Download image' }));
    expect(saveImage.mock.calls.map((call) => call[1])).toEqual(['Orvala_image_1766000000123', 'Orvala_image_1766000000123']);
    vi.mocked(Date.now).mockRestore();
  });

  it('opens the preview on a tap; a tap closes it, a long press leaves it open, Escape closes it', async () => {
    await shownBubble();
    await userEvent.click(screen.getByRole('button', { name: 'Open image' }));
    const preview = await screen.findByRole('dialog', { name: 'Image preview' });
    const picture = preview.querySelector('img');
    if (picture === null) throw new Error('no picture in the preview');

    vi.useFakeTimers();
    fireEvent.pointerDown(picture);
    act(() => { vi.advanceTimersByTime(600); });
    fireEvent.pointerUp(picture);
    fireEvent.click(picture);
    vi.useRealTimers();
    expect(screen.getByRole('dialog', { name: 'Image preview' })).toBeTruthy();

    fireEvent.pointerDown(picture);
    fireEvent.pointerUp(picture);
    fireEvent.click(picture);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await userEvent.click(screen.getByRole('button', { name: 'Open image' }));
    await screen.findByRole('dialog', { name: 'Image preview' });
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('the actions under a message', () => {
  const reply = (status: 'done' | 'streaming' | 'stopped' | 'interrupted' = 'done') => chatMessage(2, { type: 'text', role: 'assistant', content: 'Use **bold**.\n\n```js\nx()\n```' }, status, 1);
  const names = () => screen.queryAllByRole('button').map((button) => button.getAttribute('aria-label')).filter((name) => name !== 'Copy code');

  it.each([
    ['a complete reply, the newest', reply(), { onRegenerate: () => undefined }, ['Copy message', 'Share reply', 'Read aloud', 'Regenerate reply']],
    ['a stopped reply, not the newest', reply('stopped'), {}, ['Copy message', 'Share reply', 'Read aloud']],
    ['an interrupted reply', reply('interrupted'), {}, ['Copy message', 'Share reply', 'Read aloud']],
    ['a reply still streaming offers Copy alone', reply('streaming'), { onRegenerate: () => undefined }, ['Copy message']],
    ['the newest prompt', chatMessage(1, { type: 'text', role: 'user', content: 'hi' }, 'done'), { onEdit: () => undefined }, ['Copy message', 'Edit prompt']],
    ['an older prompt', chatMessage(1, { type: 'text', role: 'user', content: 'hi' }, 'done'), {}, ['Copy message']],
  ])('%s offers them in reading order', (_case, message, given, expected) => {
    render(<MessageBox message={message} onReadAloud={readNothing} {...given} />, { wrapper: Scope });
    expect(names()).toEqual(expected);
  });

  it.each([
    ['shared', null],
    ['cancelled', null],
    ['copied', 'Sharing is not available here, so the text was copied'],
  ] as const)('shares the reply\'s text through the share facility; %s says %s', async (outcome, notice) => {
    const shareText = vi.fn(async () => outcome);
    setFacilities({ share: { shareText, sharePicture: vi.fn() } });
    render(<MessageBox message={reply()} onReadAloud={readNothing} />, { wrapper: Scope });
    await userEvent.click(screen.getByRole('button', { name: 'Share reply' }));
    expect(shareText.mock.calls).toEqual([['Use **bold**.\n\n```js\nx()\n```']]);
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe(notice ?? ''));
  });

  it('says a share that failed', async () => {
    setFacilities({ share: { shareText: async () => { throw new Error('No app'); }, sharePicture: vi.fn() } });
    render(<MessageBox message={reply()} onReadAloud={readNothing} />, { wrapper: Scope });
    await userEvent.click(screen.getByRole('button', { name: 'Share reply' }));
    expect(await screen.findByText('Could not share')).toBeTruthy();
  });

  it('reads the text without its markup, in the app\'s language, and turns into Stop while it speaks', async () => {
    const onReadAloud = vi.fn(async () => 'noVoice' as const);
    const { rerender } = render(<MessageBox message={reply()} onReadAloud={onReadAloud} />, { wrapper: Scope });
    await userEvent.click(screen.getByRole('button', { name: 'Read aloud' }));
    expect(onReadAloud.mock.calls).toEqual([[2, ['Use bold.', 'Code block: js'], 'en-US']]);
    expect(await screen.findByText('No voice to read aloud in this language')).toBeTruthy();
    rerender(<MessageBox message={reply()} onReadAloud={onReadAloud} speaking />);
    expect(screen.getByRole('button', { name: 'Stop reading' })).toBeTruthy();
    rerender(<MessageBox message={reply()} onReadAloud={onReadAloud} noVoice />);
    expect(screen.getByRole('button', { name: 'No voice to read aloud in this language' })).toBeTruthy();
  });
});
