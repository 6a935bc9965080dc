import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLogger, MAX_LINE_CHARS, setLogTransport, type LogLine } from './logger';

let lines: LogLine[];

beforeEach(() => {
  lines = [];
  setLogTransport((line) => lines.push(line));
});

afterEach(() => setLogTransport(null));

describe('line length', () => {
  const picture = `data:image/png;base64,${'A'.repeat(3_000_000)}`;
  const head = (text: string, chars = MAX_LINE_CHARS) => text.slice(0, chars);

  it.each<[string, string, string]>([
    ['a short line', 'Sending text: hello', 'Sending text: hello'],
    ['a line of exactly the limit', 'x'.repeat(MAX_LINE_CHARS), 'x'.repeat(MAX_LINE_CHARS)],
    ['a logged picture', `Response body: ${picture}`, `${head(`Response body: ${picture}`)}... [${picture.length + 15 - MAX_LINE_CHARS} more characters]`],
    // The cut falls between the halves of "😀": the head ends before it rather than on half a character.
    ['text whose cut falls inside a pair', `${'x'.repeat(MAX_LINE_CHARS - 1)}😀 and more`, `${'x'.repeat(MAX_LINE_CHARS - 1)}... [11 more characters]`],
  ])('writes %s as its head and how much was cut', (_case, message, written) => {
    createLogger('Test').info(message);
    expect(lines).toEqual([{ channel: 'Test', level: 'info', message: written }]);
  });

  it('cuts a lazy line once it is made', () => {
    createLogger('Test').debug(() => JSON.stringify({ picture }));
    expect(lines[0]?.message).toBe(`${head(JSON.stringify({ picture }))}... [${picture.length + 14 - MAX_LINE_CHARS} more characters]`);
  });
});

describe('lazy lines', () => {
  const message = vi.fn(() => 'made');

  it.each<[string, () => void]>([
    ['below the channel level', () => createLogger('Test', 'info').debug(message)],
    ['while no transport is set (a release build)', () => {
      setLogTransport(null);
      createLogger('Test').error(message);
    }],
  ])('are not made %s', (_case, write) => {
    message.mockClear();
    write();
    expect(message).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
  });
});
