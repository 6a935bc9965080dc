/** A real local HTTP server standing in for the chat service's image endpoint. */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest { url: string; headers: IncomingHttpHeaders }

export async function startImageServer() {
  const seen: SeenRequest[] = [];
  let answer: { status: number; body: Buffer } = { status: 200, body: Buffer.from('') };
  const server = createServer((req, res) => {
    seen.push({ url: req.url ?? '', headers: req.headers });
    res.writeHead(answer.status, { 'content-type': 'text/plain' });
    res.end(answer.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    seen,
    baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    reply(body: string | Buffer, status = 200) {
      answer = { status, body: Buffer.isBuffer(body) ? body : Buffer.from(body) };
    },
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}
