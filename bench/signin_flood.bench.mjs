/**
 * A password-guessing flood and everybody else: the time from sending one signed-in user's prompt
 * to the first piece of its reply, over HTTP against the development service, when idle and
 * while 16 clients guess passwords as fast as the service answers (ignoring Retry-After):
 * - `heldBack`: each client from an address of its own, guessing the password of a user of its own;
 * - `spread`: every guess from a fresh loopback address and for a fresh user name, so that no
 *   limit holds it back and each one costs a password hash.
 * The guessing clients run in a worker thread, so their own work does not delay this thread's
 * reading of the reply. The user sends a prompt every 50 ms through each phase (4 s; a flood's
 * phase starts with its first guesses) and gets median and largest; a few prompts warm up first.
 * The service listens on BENCH_PORT + 1 (4611 by default; its Okta stand-in on 4616), beside the
 * one `npm run bench` starts on BENCH_PORT.
 * `node bench/signin_flood.bench.mjs [seconds per phase]`
 */
import { Agent, request } from 'node:http';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';

const CLIENTS = 16;

/** POSTs JSON; resolves with the status and the time to the first body piece once the whole answer is read. */
function post(base, path, body, { agent, localAddress, headers = {} } = {}) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = request(`${base}${path}`, {
      method: 'POST', agent, localAddress, headers: { 'Content-Type': 'application/json', ...headers },
    }, (res) => {
      let firstPieceMs = null;
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => {
        firstPieceMs ??= performance.now() - started;
        text += chunk;
      });
      res.on('end', () => resolve({ status: res.statusCode, firstPieceMs, text }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

/** The guessing clients: run until told to stop, then report how they were answered. */
async function guess({ base, mode, victims }) {
  let running = true;
  parentPort.on('message', () => { running = false; });
  parentPort.postMessage('guessing');
  const statuses = {};
  let fresh = 0;
  const client = async (index) => {
    // 127.0.0.0/8 is all loopback, so each address is a client of its own to the service.
    const agent = mode === 'heldBack' ? new Agent({ keepAlive: true, localAddress: `127.0.1.${index + 1}` }) : undefined;
    while (running) {
      fresh += 1;
      const username = mode === 'heldBack' ? victims[index] : `guess-${fresh}@flood.orvala.dev`;
      const localAddress = mode === 'heldBack' ? undefined : `127.2.${(fresh >> 8) & 255}.${(fresh & 255) || 1}`;
      const { status } = await post(base, '/v1/auth/login', { username, password: `guess-${fresh}` }, { agent, localAddress })
        .catch(() => ({ status: 'error' }));
      statuses[status] = (statuses[status] ?? 0) + 1;
    }
    agent?.destroy();
  };
  await Promise.all(Array.from({ length: CLIENTS }, (_, index) => client(index)));
  parentPort.postMessage(statuses);
}

if (!isMainThread) {
  await guess(workerData);
} else {
  const { createUser, median, startService } = await import('./lib.mjs');
  const phaseMs = Number(process.argv[2] ?? 4) * 1000;
  const pauseMs = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  const service = await startService(Number(process.env.BENCH_PORT ?? 4610) + 1);
  const { base } = service;
  try {
    const user = await createUser(base);
    const login = JSON.parse((await post(base, '/v1/auth/login', user)).text);
    const victims = await Promise.all(Array.from({ length: CLIENTS }, () => createUser(base).then((victim) => victim.username)));
    const agent = new Agent({ keepAlive: true });
    let chats = 0;
    const firstPieces = async (durationMs) => {
      const times = [];
      const end = performance.now() + durationMs;
      for (let next = performance.now(); next < end; next += 50) {
        await pauseMs(next - performance.now());
        chats += 1;
        const answer = await post(base, '/v1/chat', {
          id: `flood-${chats}`, modelId: 'flood', stream: true, aiExpert: { intentRouting: true },
          messages: [{ type: 'text', role: 'user', content: 'what is 6 * 7' }],
        }, { agent, headers: { Authorization: login.token, Accept: 'text/event-stream' } });
        if (answer.status !== 200) throw new Error(`The prompt was answered ${answer.status}`);
        times.push(answer.firstPieceMs);
      }
      return { medianMs: median(times), maxMs: Math.max(...times) };
    };

    await firstPieces(250);
    const figures = { idle: await firstPieces(phaseMs) };
    for (const mode of ['heldBack', 'spread']) {
      const worker = new Worker(new URL(import.meta.url), { workerData: { base, mode, victims } });
      const next = () => new Promise((resolve, reject) => {
        worker.once('message', resolve);
        worker.once('error', reject);
      });
      await next();
      const answered = next();
      const measured = await firstPieces(phaseMs);
      worker.postMessage('stop');
      const statuses = await answered;
      await worker.terminate();
      figures[mode] = { ...measured, ratio: measured.medianMs / figures.idle.medianMs, guesses: statuses };
    }
    agent.destroy();

    console.log('phase     | first reply piece: median      max | ÷ idle | guesses answered');
    for (const [phase, f] of Object.entries(figures)) {
      const answered = f.guesses === undefined ? '-' : Object.entries(f.guesses).map(([status, n]) => `${status}: ${n}`).join(', ');
      console.log(`${phase.padEnd(9)} | ${f.medianMs.toFixed(1).padStart(16)} ms ${f.maxMs.toFixed(1).padStart(7)} ms | ${(f.ratio ?? 1).toFixed(2).padStart(5)}× | ${answered}`);
    }
    // One machine-readable line for bench/run.mjs.
    console.log(`RESULT ${JSON.stringify(figures)}`);
  } finally {
    service.stop();
  }
}
