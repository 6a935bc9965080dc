/**
 * Runs inside the benchmark page: the chat body holding a long conversation, scrolled from top
 * to bottom one step per frame while frame times and the number of message boxes in the page
 * are recorded. `plain` draws every message at once, for comparison.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { chatMessage } from '../src/conversation/chat_message';
import { LocalizationsProvider } from '../src/l10n/LocalizationsProvider';
import type { MessageRecord } from '../src/models/message_record';
import { appTheme } from '../src/theme';
import { ChatBody } from '../src/widgets/chat_body';
import { MessageBox } from '../src/widgets/message_box';
import { ScrollController } from '../src/widgets/scroll_controller';

export interface Measurement {
  messages: number;
  mountMs: number;
  frames: number;
  p50FrameMs: number;
  p95FrameMs: number;
  maxFrameMs: number;
  /** Share of frames that took longer than one display frame (half as long again as the median). */
  lateFrameShare: number;
  maxBoxesInPage: number;
  scrolledPx: number;
}

const words = 'the assistant answers every question with a few sentences of plain text about the matter'.split(' ');

function conversation(count: number): MessageRecord[] {
  return Array.from({ length: count }, (_, i): MessageRecord => {
    const length = 3 + ((i * 7919) % 60);
    const content = Array.from({ length }, (_, w) => words[(i + w) % words.length]).join(' ');
    return i % 2 === 0
      ? { type: 'text', role: 'user', content: `${i}: ${content.slice(0, 80)}` }
      : { type: 'text', role: 'assistant', content: `${i}: ${content}`, metadata: { analytics: { n: i } } };
  });
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
}

async function run(count: number, stepPx: number, plain: boolean): Promise<Measurement> {
  document.body.innerHTML = '<div id="root" style="width:360px;height:640px;display:flex;flex-direction:column"></div>';
  const host = document.getElementById('root');
  if (host === null) throw new Error('no root');
  const records = conversation(count);
  const messages = records.map((record, i) => chatMessage(i, record, 'done'));
  const started = performance.now();
  const root = createRoot(host);
  root.render(
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <LocalizationsProvider>
        {plain
          ? <div style={{ flex: 1, overflowY: 'auto' }}>{messages.map((message) => <MessageBox key={message.key} message={message} isWaitingForImage={false} />)}</div>
          : <ChatBody messages={messages} isLoading={false} isWaitingForImage={false} isReplying={false} online showWatermark={false}
              scrollController={new ScrollController()} onRetry={() => {}} textFieldRef={() => {}} onSend={() => {}} onAttach={() => {}}
              onListen={() => {}} onStop={() => {}} onRemoveImage={() => {}} selectedImage={null} />}
      </LocalizationsProvider>
    </ThemeProvider>,
  );
  await nextFrame();
  await nextFrame();
  const mountMs = performance.now() - started;
  const list = plain ? host.firstElementChild : host.querySelector('[role="list"]');
  if (!(list instanceof HTMLElement)) throw new Error('no list');

  const gaps: number[] = [];
  let maxBoxes = 0;
  let last = await nextFrame();
  // The end moves while rows are measured, so scrolling goes on until the end stays put.
  while (list.scrollTop < list.scrollHeight - list.clientHeight - 1) {
    list.scrollTop += stepPx;
    const now = await nextFrame();
    gaps.push(now - last);
    last = now;
    maxBoxes = Math.max(maxBoxes, host.querySelectorAll('[data-role]').length);
  }
  // A list that cannot scroll measures nothing; that must not read as a smooth one.
  if (gaps.length === 0) throw new Error('the list did not scroll');
  const scrolledPx = list.scrollTop;
  root.unmount();
  const sorted = [...gaps].sort((a, b) => a - b);
  return {
    messages: count, mountMs, frames: gaps.length, scrolledPx, maxBoxesInPage: maxBoxes,
    p50FrameMs: percentile(sorted, 0.5), p95FrameMs: percentile(sorted, 0.95), maxFrameMs: sorted[sorted.length - 1] ?? 0,
    lateFrameShare: gaps.filter((gap) => gap > 1.5 * percentile(sorted, 0.5)).length / Math.max(1, gaps.length),
  };
}

declare global {
  interface Window { longConversation: typeof run }
}
window.longConversation = run;
