/**
 * The conversation as a virtual list: only the rows in view and a few around them are in the
 * page. A row scrolled far away is discarded, and built anew (its pictures obtained again)
 * when it comes back.
 */
import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ChatMessage } from '../conversation/chat_message';
import { useAppLocalizations } from '../l10n/LocalizationsProvider';
import { MessageBox } from './message_box';
import styles from './message_list.module.css';
import type { ScrollController } from './scroll_controller';

export interface MessageListProps {
  messages: readonly ChatMessage[];
  isWaitingForImage: boolean;
  scrollController: ScrollController;
  /** Sends a prompt again, or asks again for a reply that broke off. */
  onRetry: (key: number) => void;
}

function dismissKeyboard(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * True from just after the list's first paint (a task posted from the frame's callback runs once
 * the frame is drawn). Binding the scrolling element reads its size and scroll position; in the
 * commit that first draws the screen, that read would lay the whole new screen out mid-script.
 */
function useFirstPaintDone(): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => {
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => setDone(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return done;
}

/**
 * A row's height. A row just added at the end (a sent prompt, a new reply) is left to the resize
 * observer, which reports it once the frame is laid out: reading it as React attaches the row would
 * lay the screen out in the middle of the commit. Nothing is drawn below that row, so its estimate
 * moves nothing on screen. Rows that scrolling brings in are read at once, so that rows after them
 * are placed right in the same frame.
 */
function rowHeight(row: HTMLDivElement, entry: ResizeObserverEntry | undefined, list: Virtualizer<HTMLDivElement, HTMLDivElement>): number {
  if (entry === undefined && !list.isScrolling) {
    const index = list.indexFromElement(row);
    const key = list.options.getItemKey(index);
    if (index === list.options.count - 1 && !list.itemSizeCache.has(key)) return list.options.estimateSize(index);
  }
  return measureElement(row, entry, list);
}

export function MessageList({ messages, isWaitingForImage, scrollController, onRetry }: MessageListProps) {
  const texts = useAppLocalizations();
  const scrollElement = useRef<HTMLDivElement | null>(null);
  const painted = useFirstPaintDone();
  const virtualizer = useVirtualizer({
    count: messages.length,
    getScrollElement: () => (painted ? scrollElement.current : null),
    // Until then the rows in view are reckoned from the window's size.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    estimateSize: () => 80,
    measureElement: rowHeight,
    overscan: 4,
    getItemKey: (index) => messages[index]?.key ?? -index,
    useFlushSync: false,
  });
  const attach = useCallback((element: HTMLDivElement | null) => {
    scrollElement.current = element;
    scrollController.attach(element === null ? null : {
      element,
      endAsOfNow: () => {
        const last = virtualizer.options.count - 1;
        // Rows out of view carry estimated heights until drawn, so the end is asked for afresh.
        return () => virtualizer.getOffsetForIndex(last, 'end')?.[0] ?? element.scrollHeight - element.clientHeight;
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
        {virtualizer.getVirtualItems().map((item) => {
          const message = messages[item.index];
          if (message === undefined) return null;
          return (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              role="listitem"
              aria-posinset={item.index + 1}
              aria-setsize={messages.length}
              style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
            >
              <MessageBox
                message={message}
                isWaitingForImage={isWaitingForImage}
                announced={item.index === messages.length - 1 && message.record.role === 'assistant'}
                onRetry={onRetry}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}
