/**
 * A real local HTTP server that answers with exactly the bytes a test scripts, chunk by chunk,
 * and records every request (headers in the order they arrived on the wire).
 */
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ScriptedAnswer {
  status?: number;
  headers?: Record<string, string>;
  /** Written one by one, each flushed before a short pause, so each arrives as its own network chunk. */
  chunks?: (string | Uint8Array)[];
  /** Leaves the body open after the chunks until the server closes. */
  holdOpen?: boolean;
}

export interface RecordedRequest {
  method: string;
  url: string;
  /** Header names and values in wire order. */
  headers: [string, string][];
  body: string;
}

export interface ScriptedServer {
  baseUrl: string;
  requests: RecordedRequest[];
  /** Chunks of held-open answers that the client has not read yet would otherwise stall close. */
  close(): Promise<void>;
}

function pairs(raw: string[]): [string, string][] {
  const out: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) out.push([raw[i] ?? '', raw[i + 1] ?? '']);
  return out;
}

async function bodyOf(request: IncomingMessage): Promise<string> {
  const parts: Buffer[] = [];
  for await (const part of request) parts.push(part as Buffer);
  return Buffer.concat(parts).toString('utf8');
}

export async function scriptedServer(answer: (request: RecordedRequest) => ScriptedAnswer): Promise<ScriptedServer> {
  const requests: RecordedRequest[] = [];
  const server = createServer(async (req, res) => {
    const recorded = { method: req.method ?? '', url: req.url ?? '', headers: pairs(req.rawHeaders), body: await bodyOf(req) };
    requests.push(recorded);
    const scripted = answer(recorded);
    res.writeHead(scripted.status ?? 200, scripted.headers ?? { 'Content-Type': 'text/event-stream' });
    res.flushHeaders();
    for (const chunk of scripted.chunks ?? []) {
      res.write(chunk);
      await new Promise((resolve) => setTimeout(resolve, 15));
    }
    if (!scripted.holdOpen) res.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    close: () => new Promise((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    }),
  };
}
