/**
 * Runs inside the benchmark page: the reply widget fed the Markdown sample piece by piece, a piece
 * every 2 ms and one redraw per frame, as the chat screen does. "cached" is the widget as the app
 * uses it; "naive" mounts it afresh at each frame, so the whole text is lexed and drawn again.
 */
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { markdownSample } from '../server/assistant/markdown_sample';
import { splitIntoPieces } from '../server/assistant/replies';
import { LocalizationsProvider } from '../src/l10n/LocalizationsProvider';
import { MarkdownText } from '../src/widgets/markdown_text';
import boxStyles from '../src/widgets/message_box.module.css';

type Variant = 'cached' | 'naive';

function Reply({ pieces, variant, onDone }: { pieces: string[]; variant: Variant; onDone: () => void }) {
  const [text, setText] = useState('');
  useEffect(() => {
    let received = '';
    let at = 0;
    let frame = 0;
    const started = performance.now();
    // Pieces arrive on the clock, as from the network: a busy page gets them in bunches, not later.
    const next = () => {
      const due = Math.min(pieces.length, Math.floor((performance.now() - started) / 2) + 1);
      received += pieces.slice(at, due).join('');
      at = due;
      if (frame === 0) frame = requestAnimationFrame(() => {
        frame = 0;
        setText(received);
      });
      if (at < pieces.length) setTimeout(next, 2);
    };
    next();
  }, [pieces]);
  const done = text.length === pieces.join('').length;
  useEffect(() => { if (done) onDone(); }, [done, onDone]);
  return (
    <div className={boxStyles.row} style={{ height: 640, overflowY: 'auto' }}>
      <div className={boxStyles.message}>
        <MarkdownText key={variant === 'naive' ? text : 'reply'} text={text} />
      </div>
    </div>
  );
}

declare global {
  interface Window {
    markdownBench: (size: number, variant: Variant) => Promise<void>;
  }
}

window.markdownBench = (size, variant) => new Promise<void>((resolve) => {
  const container = document.getElementById('app') as HTMLElement;
  const root = createRoot(container);
  const pieces = splitIntoPieces(markdownSample(size), 12345);
  root.render(<LocalizationsProvider><Reply pieces={pieces} variant={variant} onDone={() => requestAnimationFrame(() => resolve())} /></LocalizationsProvider>);
});
