/**
 * Runs inside a benchmark page: how long `work` holds the main thread — long tasks
 * (PerformanceObserver 'longtask', over 50 ms) and the longest gap between drawn frames.
 */
export interface MainThreadMeasurement {
  elapsedMs: number;
  longTasks: number;
  longestTaskMs: number;
  longestFrameGapMs: number;
}

export const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

export async function measureMainThread(work: () => Promise<unknown>): Promise<MainThreadMeasurement> {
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
