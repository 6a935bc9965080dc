/**
 * Runs inside the benchmark page: makes key pairs while recording long main-thread tasks
 * (PerformanceObserver 'longtask', over 50 ms) and the longest gap between drawn frames.
 */
import { LocalAuthService } from '../src/services/local_auth_service';
import { naiveKeyPair } from './naive_rsa';

export interface Measurement {
  elapsedMs: number;
  longTasks: number;
  longestTaskMs: number;
  longestFrameGapMs: number;
}

const service = new LocalAuthService();

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

async function measure(work: () => Promise<unknown>): Promise<Measurement> {
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries().map((entry) => entry.duration)));
  observer.observe({ type: 'longtask' });
  let drawing = true;
  let longestGap = 0;
  let last = await nextFrame();
  const draw = (time: number) => {
    longestGap = Math.max(longestGap, time - last);
    last = time;
    if (drawing) requestAnimationFrame(draw);
  };
  requestAnimationFrame(draw);
  await nextFrame();

  const start = performance.now();
  await work();
  const elapsedMs = performance.now() - start;

  // Long-task entries arrive after the task ends; give them a few frames to come in.
  for (let i = 0; i < 5; i++) await nextFrame();
  drawing = false;
  observer.disconnect();
  return { elapsedMs, longTasks: tasks.length, longestTaskMs: Math.max(0, ...tasks), longestFrameGapMs: longestGap };
}

const runs = {
  webCrypto: () => measure(async () => {
    const pair = await service.generateKeyPair();
    service.encodeRSAPrivateKeyToPemPkcs1(pair.privateKey);
    service.encodePublicKeyToPem(pair.publicKey);
  }),
  naive: () => measure(async () => naiveKeyPair()),
};

Object.assign(window, { keygenBench: runs });
