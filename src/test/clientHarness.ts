/**
 * What the request helper and the identity client touch, watched from a test: the in-memory
 * secure store, the log, and how often a new login screen was opened. The API base address
 * points at `apiBaseUrl()`, read before each test. Every line goes to the log, which a release
 * build silences: a test that leaves anything on the console fails.
 */
import { afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { registerLoginScreen } from '../helper/navigator';
import { setLogTransport, type LogLine } from '../utils/logger';
import { installFakePlatform, MemorySecureStore } from './fakePlatform';

export interface ClientHarness {
  store: MemorySecureStore;
  logLines: LogLine[];
  consoleLines: string[];
  loginScreens: number;
}

// The shared secure store service keeps the first store it meets, so one store serves every test of a file.
let platform: ReturnType<typeof installFakePlatform> | null = null;

export function useClientHarness(apiBaseUrl: () => string): ClientHarness {
  const harness: ClientHarness = { store: new MemorySecureStore(), logLines: [], consoleLines: [], loginScreens: 0 };

  beforeAll(() => {
    platform ??= installFakePlatform();
    harness.store = platform.secureStore;
    registerLoginScreen(() => {
      harness.loginScreens += 1;
      return null;
    });
  });

  beforeEach(() => {
    harness.store.entries.clear();
    harness.logLines = [];
    harness.consoleLines = [];
    harness.loginScreens = 0;
    setLogTransport((line) => harness.logLines.push(line));
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => harness.consoleLines.push(args.map(String).join(' ')));
    }
    vi.stubEnv('VITE_API_BASE_URL', apiBaseUrl());
  });

  afterEach(() => {
    expect(harness.consoleLines, 'printed on the console').toEqual([]);
    vi.restoreAllMocks();
    vi.unstubAllEnvs();
    setLogTransport(null);
  });

  return harness;
}
