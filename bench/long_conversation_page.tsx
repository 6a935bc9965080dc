/**
 * Runs inside the benchmark page: the naive forms of the chat's message list, a plain scrolling
 * list that holds every message box at once, for a conversation handed in as records; with
 * `skipped`, each row leaves the browser to skip its layout and painting while off screen
 * (`content-visibility: auto`, the row's last drawn height kept in its place).
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { chatMessage } from '../src/conversation/chat_message';
import { LocalizationsProvider } from '../src/l10n/LocalizationsProvider';
import type { MessageRecord } from '../src/models/message_record';
import { appTheme } from '../src/theme';
import { MessageBox } from '../src/widgets/message_box';

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

const skippedRow = { contentVisibility: 'auto', containIntrinsicSize: 'auto 120px' } as const;

/** Draws the plain list at 360×640 and resolves once it has been drawn. */
async function mountPlainList(messages: MessageRecord[], skipped: boolean): Promise<void> {
  document.body.innerHTML = '<div id="root" style="width:360px;height:640px;display:flex;flex-direction:column"></div>';
  const host = document.getElementById('root');
  if (host === null) throw new Error('no root');
  createRoot(host).render(
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <LocalizationsProvider>
        <div role="list" aria-label="Conversation" style={{ flex: 1, overflowY: 'auto' }}>
          {messages.map((record, i) => (
            <div key={i} style={skipped ? skippedRow : undefined}><MessageBox message={chatMessage(i, record, 'done')} /></div>
          ))}
        </div>
      </LocalizationsProvider>
    </ThemeProvider>,
  );
  await nextFrame();
  await nextFrame();
}

declare global {
  interface Window { mountPlainList: typeof mountPlainList }
}
window.mountPlainList = mountPlainList;
