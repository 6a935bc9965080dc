/**
 * The conversation as a virtual list of pages of a few messages each: only the pages in view and
 * one on either side are in the page. A message scrolled far away is discarded, and built anew
 * when it comes back (its pictures then come from the session's picture cache). Within a page the messages lie as in a plain
 * list, so a scroll frame that brings no new page in costs no drawing in React and no layout; a
 * list of single rows would be redrawn on nearly every frame of a scroll.
 */
import { measureElement, observeElementOffset, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import type { ChatMessage } from '../conversation/chat_message';
import { onceDrawn } from '../utils/once_drawn';
import { useAppLocalizations } from '../l10n/LocalizationsProvider';
import { MessageBox, type MessageBoxProps } from './message_box';
import styles from './message_list.module.css';
import type { ScrollController } from './scroll_controller';

/**
 * Messages per page: few enough that the page scrolling brings in is drawn and laid out within one
 * frame on a slow phone.
 */
const PAGE = 3;

/** The least a message is reckoned at, and what its box adds to its text: across, then down. */
const LEAST = 80;
const BOX_ACROSS = 42;
const BOX_DOWN = 56;
/** A line of text, a line of code or of a table (which scroll sideways, never wrap), and a narrow character. */
const TEXT_LINE = 30;
const CODE_LINE = 22;
const NARROW_CHARACTER = 7.5;

const reckoned = new WeakMap<ChatMessage, { width: number; height: number }>();

/**
 * A message's height reckoned from its text, on the low side: pages are drawn by these until
 * they are measured, and a page reckoned taller than it is would leave the one below it out of
 * the screen's first frame. Reckoned once per message and width.
 */
function reckonedHeight(message: ChatMessage, width: number): number {
  const known = reckoned.get(message);
  if (known?.width === width) return known.height;
  let down = 0;
  if (message.text !== null) {
    const perLine = Math.max(1, Math.floor((width - BOX_ACROSS) / NARROW_CHARACTER));
    let fenced = false;
    for (const line of message.text.split('\n')) {
      const start = line.trimStart();
      const fence = start.startsWith('```');
      if (fence) fenced = !fenced;
      down += fence || fenced || start.startsWith('|') ? CODE_LINE : TEXT_LINE * Math.ceil(line.length / perLine);
    }
  }
  const height = Math.max(LEAST, BOX_DOWN + down);
  reckoned.set(message, { width, height });
  return height;
}

export interface MessageListProps {
  messages: readonly ChatMessage[];
  scrollController: ScrollController;
  /** Sends a prompt again, or asks again for a reply that broke off. */
  onRetry: (key: number) => void;
  /** The reply being read aloud, the reply Regenerate asks again for, and the prompt Edit changes, by key. */
  speakingKey: number | null;
  regenerableKey: number | null;
  editableKey: number | null;
  noVoice: boolean;
  onReadAloud: NonNullable<MessageBoxProps['onReadAloud']>;
  onRegenerate: (key: number) => void;
  onEdit: (key: number) => void;
}

function dismissKeyboard(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * True from just after the list's first paint. Binding the scrolling element reads its size and
 * scroll position; in the commit that first draws the screen, that read would lay the whole new
 * screen out mid-script.
 */
function useFirstPaintDone(): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => onceDrawn(() => setDone(true)), []);
  return done;
}

/**
 * A page's height. A page just added at the end (for a sent prompt or a new reply) is left to the
 * resize observer, which reports it once the frame is laid out: reading it as React attaches the
 * page would lay the screen out in the middle of the commit. Nothing is drawn below that page, so
 * its estimate moves nothing on screen. Pages that scrolling brings in are read at once, so that
 * pages after them are placed right in the same frame.
 */
function pageHeight(page: HTMLDivElement, entry: ResizeObserverEntry | undefined, list: Virtualizer<HTMLDivElement, HTMLDivElement>): number {
  if (entry === undefined && !list.isScrolling) {
    const index = list.indexFromElement(page);
    const key = list.options.getItemKey(index);
    if (index === list.options.count - 1 && !list.itemSizeCache.has(key)) return list.options.estimateSize(index);
  }
  return measureElement(page, entry, list);
}

export function MessageList({
  messages, scrollController, onRetry, speakingKey, regenerableKey, editableKey, noVoice, onReadAloud, onRegenerate, onEdit,
}: MessageListProps) {
  const texts = useAppLocalizations();
  const scrollElement = useRef<HTMLDivElement | null>(null);
  const painted = useFirstPaintDone();
  const virtualizer = useVirtualizer({
    count: Math.ceil(messages.length / PAGE),
    getScrollElement: () => (painted ? scrollElement.current : null),
    // Until then the pages in view are reckoned from the window's size.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    // The list spans the window; its own width would be a layout read in the middle of a redraw.
    estimateSize: (index) => messages.slice(index * PAGE, (index + 1) * PAGE).reduce((sum, message) => sum + reckonedHeight(message, window.innerWidth), 0),
    measureElement: pageHeight,
    // The screen's first frame draws only the pages in view; the one beyond follows once it is shown.
    overscan: painted ? 1 : 0,
    // A message that moves (a prompt sent again) only changes what its pages hold; their heights are measured anew.
    getItemKey: (index) => index,
    useFlushSync: false,
    // A page that scrolling brings in is drawn in slices between the scroll's frames, not in one.
    observeElementOffset: (list, report) => observeElementOffset(list, (offset, scrolling) => startTransition(() => report(offset, scrolling))),
  });
  const messageCount = useRef(messages.length);
  messageCount.current = messages.length;
  const attach = useCallback((element: HTMLDivElement | null) => {
    scrollElement.current = element;
    scrollController.attach(element === null ? null : {
      element,
      endAsOfNow: () => {
        const last = messageCount.current;
        const page = Math.floor((last - 1) / PAGE);
        // Pages out of view carry estimated heights until drawn, so the end is asked for afresh:
        // the bottom of the message that is last now (later ones go below it), or of its page
        // while that is not drawn.
        return () => {
          const row = element.querySelector<HTMLElement>(`[aria-posinset="${last}"]`);
          const start = virtualizer.measurementsCache[page]?.start;
          const pageEnd = virtualizer.getOffsetForIndex(page, 'end')?.[0] ?? element.scrollHeight - element.clientHeight;
          if (row === null || start === undefined) return pageEnd;
          return Math.max(0, Math.min(start + row.offsetTop + row.offsetHeight - element.clientHeight, element.scrollHeight - element.clientHeight));
        };
      },
    });
  }, [scrollController, virtualizer]);

  // Taking hold of the list dismisses the keyboard, as on a phone.
  const onDrag = () => {
    scrollController.stop();
    dismissKeyboard();
  };

  return (
    <div
      ref={attach}
      role="list"
      aria-label={texts.conversation}
      onTouchMove={onDrag}
      onWheel={() => scrollController.stop()}
      onPointerMove={(event) => { if (event.pointerType === 'mouse' && event.buttons !== 0) onDrag(); }}
      className={styles.list}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            role="none"
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
          >
            {messages.slice(item.index * PAGE, (item.index + 1) * PAGE).map((message, offset) => {
              const index = item.index * PAGE + offset;
              return (
                <div
                  key={message.key}
                  role="listitem"
                  aria-posinset={index + 1}
                  aria-setsize={messages.length}
                >
                  <MessageBox
                    message={message}
                    announced={index === messages.length - 1 && message.record.role === 'assistant'}
                    onRetry={onRetry}
                    onReadAloud={onReadAloud}
                    speaking={speakingKey === message.key}
                    noVoice={noVoice}
                    onRegenerate={regenerableKey === message.key ? onRegenerate : undefined}
                    onEdit={editableKey === message.key ? onEdit : undefined}
                  />
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}
