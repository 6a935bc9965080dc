/**
 * A real local HTTP server for tests: it records every request and answers through a swappable
 * handler. An answer's body may be a list of pieces, each written and flushed before a short
 * pause, so each reaches the client as its own network chunk.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/** Long enough that a busy test machine still reads each piece as its own network chunk. */
const PIECE_PAUSE_MS = 50;

export interface RecordedRequest {
  method: string;
  /** Path and query, as sent. */
  path: string;
  headers: IncomingHttpHeaders;
  /** Header names and values as they came on the wire, in order. */
  rawHeaders: [string, string][];
  body: string;
}

export interface Answer {
  status: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array | (string | Uint8Array)[];
  /** Leaves the body open after it was written, until the server closes. */
  holdOpen?: boolean;
}

function pairs(raw: string[]): [string, string][] {
  const out: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) out.push([raw[i] ?? '', raw[i + 1] ?? '']);
  return out;
}

export type Respond = (request: RecordedRequest) => Answer | Promise<Answer>;

export interface RecordingServer {
  /** "http://127.0.0.1:<port>" */
  readonly url: string;
  readonly requests: RecordedRequest[];
  respond: Respond;
  close(): Promise<void>;
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const recording: RecordingServer = {
    url: '',
    requests: [],
    respond: () => ({ status: 200, headers: { 'Content-Type': 'application/json' }, body: '{}' }),
    close: async () => {},
  };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = {
        method: req.method ?? '', path: req.url ?? '', headers: req.headers, rawHeaders: pairs(req.rawHeaders),
        body: Buffer.concat(chunks).toString('utf8'),
      };
      recording.requests.push(request);
      void Promise.resolve(recording.respond(request)).then(async (answer) => {
        res.writeHead(answer.status, answer.headers);
        if (Array.isArray(answer.body)) {
          res.flushHeaders();
          for (const piece of answer.body) {
            res.write(piece);
            await new Promise((resolve) => setTimeout(resolve, PIECE_PAUSE_MS));
          }
        } else if (answer.body !== undefined) {
          res.write(answer.body);
        }
        if (!answer.holdOpen) res.end();
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(recording, {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    }),
  });
}

/** An address on which nothing listens: a port that was free a moment ago. */
export async function unusedAddress(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
