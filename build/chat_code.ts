/**
 * Names, in index.html, the files of the chat screen's code, so that the login screen can fetch
 * them early without running them (src/screens/chat_code.ts): running them is a long task on a
 * slow phone, and is put off until the user pauses in typing, while a download is not.
 */
import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/** The meta element's name; the login screen reads it. */
export const CHAT_CODE_META = 'orvala-chat-code';

/** The modules whose code, with all it imports but the page's own script, the chat needs. */
const roots = ['/src/screens/ChatScreen.tsx', '/src/screens/chat_warm_up.tsx'];

/** The files of `roots`' chunks and of the chunks they import, not those the page loads itself. */
export function chatCodeFiles(bundle: OutputBundle): string[] {
  const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const files = new Set<string>();
  const visit = (chunk: OutputChunk | undefined) => {
    if (chunk === undefined || chunk.isEntry || files.has(chunk.fileName)) return;
    files.add(chunk.fileName);
    for (const name of chunk.imports) visit(byName.get(name));
  };
  for (const chunk of chunks) {
    const id = chunk.facadeModuleId?.replaceAll('\\', '/') ?? '';
    if (roots.some((root) => id.endsWith(root))) visit(chunk);
  }
  return [...files].sort();
}

export function chatCodePlugin(): Plugin {
  return {
    name: 'orvala-chat-code',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (context.bundle === undefined || !context.filename.endsWith('index.html')) return [];
        const files = chatCodeFiles(context.bundle);
        return [{ tag: 'meta', attrs: { name: CHAT_CODE_META, content: files.map((file) => `./${file}`).join(' ') }, injectTo: 'head' }];
      },
    },
  };
}
