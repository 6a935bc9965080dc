/**
 * One small leveled logger; each service and screen state gets its own channel.
 * A release build emits nothing through it. Tests swap the transport to read the lines.
 * A console keeps every line it was given, so a line longer than `MAX_LINE_CHARS` is cut to its
 * head with a note of how much was left out: a logged picture or conversation costs 10 KB, not megabytes.
 */
export type LogLevel = 'debug' | 'info' | 'error';

export interface LogLine {
  channel: string;
  level: LogLevel;
  message: string;
}

export type LogTransport = (line: LogLine) => void;

const order: Record<LogLevel, number> = { debug: 0, info: 1, error: 2 };

const consoleTransport: LogTransport = ({ channel, level, message }) => {
  const text = `[${channel}] ${message}`;
  if (level === 'error') console.error(text);
  else if (level === 'info') console.info(text);
  else console.debug(text);
};

let transport: LogTransport | null = import.meta.env.PROD ? null : consoleTransport;

export function setLogTransport(next: LogTransport | null): void {
  transport = next;
}

/** A function is called only when the line is written: lines that carry whole pictures cost nothing in a release build. */
export type LogMessage = string | (() => string);

export interface Logger {
  debug(message: LogMessage): void;
  info(message: LogMessage): void;
  error(message: LogMessage): void;
}

export const MAX_LINE_CHARS = 10_000;

function summarised(message: string): string {
  if (message.length <= MAX_LINE_CHARS) return message;
  // Never end the head on the first half of a surrogate pair.
  const end = /[\uD800-\uDBFF]/.test(message.charAt(MAX_LINE_CHARS - 1)) ? MAX_LINE_CHARS - 1 : MAX_LINE_CHARS;
  // A slice would share the whole text's memory (V8 keeps it as a view); the JSON round trip copies
  // the head. The note is plain ASCII, so a one-byte head stays one byte a character.
  const head = JSON.parse(JSON.stringify(message.slice(0, end))) as string;
  return `${head}... [${message.length - end} more characters]`;
}

/** `level`: lines below it are dropped. */
export function createLogger(channel: string, level: LogLevel = 'debug'): Logger {
  const min = order[level];
  const write = (lineLevel: LogLevel, message: LogMessage): void => {
    if (transport === null || order[lineLevel] < min) return;
    transport({ channel, level: lineLevel, message: summarised(typeof message === 'function' ? message() : message) });
  };
  return {
    debug: (m) => write('debug', m),
    info: (m) => write('info', m),
    error: (m) => write('error', m),
  };
}

/** The text form of anything thrown, for log lines. */
export function errorText(error: unknown): string {
  return String(error);
}
