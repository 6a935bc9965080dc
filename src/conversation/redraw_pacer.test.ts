/*
 * Checks when redraws come, on a fake clock that moves only when a test advances it. `pacer`
 * builds a pacer whose redraw notes its time and then adds its cost to the clock the pacer reads.
 * The tests ask for redraws, advance the timers and look at how many came and when.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RedrawPacer } from './redraw_pacer';

const FRAME_MS = 17;

/** A pacer whose redraws each take `cost` ms of the main thread, and the times they came at. */
function pacer(cost = 0) {
  let spent = 0;
  // The fake timers leave `performance.now` alone, so it is tied here to the fake date. That date
  // stands still during a redraw; `spent` is what makes a redraw seem to take time.
  vi.spyOn(performance, 'now').mockImplementation(() => Date.now() + spent);
  const redraws: number[] = [];
  const paced = new RedrawPacer(() => {
    redraws.push(Date.now() + spent);
    spent += cost;
  });
  return { paced, redraws, at: () => Date.now() + spent };
}

describe('the redraw pacer', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('draws a thousand changes asked for in one frame in one redraw, and nothing more', () => {
    const { paced, redraws } = pacer();
    for (let i = 0; i < 1000; i += 1) paced.request();
    expect(redraws).toHaveLength(0);
    vi.advanceTimersByTime(FRAME_MS);
    expect(redraws).toHaveLength(1);
    expect(paced.frame()).toBe(1);
    // A further second would bring out a redraw left behind on a timer.
    vi.advanceTimersByTime(1000);
    expect(redraws).toHaveLength(1);
  });

  it.each([
    ['a quick redraw', 10, 4 * 10],
    ['a slow one, however slow', 200, 250],
  ])('after %s, rests four times its cost, at most 250 ms, before the next', (_name, cost, rest) => {
    // A cost of 10 makes the next redraw due 4 * 10 = 40 ms after the first ends. A cost of 200
    // would give 800, which the cap brings down to 250.
    const { paced, redraws } = pacer(cost);
    paced.request();
    vi.advanceTimersByTime(FRAME_MS);
    paced.request();
    vi.advanceTimersByTime(2000);
    expect(redraws).toHaveLength(2);
    const [first = 0, second = 0] = redraws;
    // The rest starts once the first redraw is done, and the second waits for a frame after it.
    expect(second - (first + cost)).toBeGreaterThanOrEqual(rest);
    expect(second - (first + cost)).toBeLessThanOrEqual(rest + FRAME_MS + 1);
  });

  it('draws what the user just did in the next frame, however slow the last redraw', () => {
    const { paced, redraws, at } = pacer(200);
    paced.request();
    vi.advanceTimersByTime(FRAME_MS);
    // Lets the timeout that measures the first redraw run; until it has, neither `request` nor
    // `drawAtOnce` schedules anything.
    vi.advanceTimersByTime(1);
    paced.request();
    const sentAt = at();
    // The request above set a 250 ms timer. Forgetting when the last redraw ended makes this one
    // overdue, so the timer is cleared and a frame asked for.
    paced.drawAtOnce();
    vi.advanceTimersByTime(FRAME_MS);
    expect(redraws).toHaveLength(2);
    expect((redraws[1] ?? Infinity) - sentAt).toBeLessThanOrEqual(FRAME_MS);
  });

  it('leaves the frame that shows a typed key to the key', () => {
    const { paced, redraws } = pacer();
    paced.noteTyping();
    paced.request();
    // No redraw came before, so no rest is owed, but typing still adds a 200 ms gap, far longer
    // than this one frame.
    vi.advanceTimersByTime(FRAME_MS);
    expect(redraws).toHaveLength(0);
    vi.advanceTimersByTime(2000);
    expect(redraws).toHaveLength(1);
  });

  it('draws nothing once disposed', () => {
    const { paced, redraws } = pacer();
    paced.request();
    paced.dispose();
    // The frame `request` asked for still comes; its callback finds nothing pending and returns
    // without drawing.
    vi.advanceTimersByTime(1000);
    expect(redraws).toHaveLength(0);
  });
});
