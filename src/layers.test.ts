import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * The client is layered one way: platform and models at the bottom; helper, utils and
 * services above them, and the conversation and the sign-in above those (no React); widgets, screens and
 * globalSettings on top (no fetch).
 */
const root = join(__dirname);
const below: Record<string, string[]> = {
  platform: ['platform', 'utils'],
  models: ['models'],
  // Markdown cut into blocks, and what its links may be: no React, nothing of the app's.
  markdown: ['markdown'],
  // The image helpers fetch pictures through the chat service's picture request.
  utils: ['utils', 'platform', 'models', 'services'],
  helper: ['helper', 'utils', 'platform', 'models'],
  services: ['services', 'helper', 'utils', 'platform', 'models', 'appSettings'],
  conversation: ['conversation', 'services', 'helper', 'utils', 'platform', 'models'],
  // Sign-in's flows and the session; no React. Sign-out and Wipe end the conversations and their drafts.
  signin: ['signin', 'conversation', 'services', 'helper', 'utils', 'platform', 'models', 'appSettings'],
};

function files(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return files(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function importsOf(path: string): string[] {
  const source = readFileSync(path, 'utf8');
  return [...source.matchAll(/^import\s+(?!type\b)[^'"]*['"](\.[^'"]+)['"]/gm)].map((m) => m[1] ?? '');
}

describe('layers', () => {
  it.each(Object.keys(below))('%s imports only from the layers below it', (layer) => {
    const offending: string[] = [];
    for (const file of files(join(root, layer))) {
      for (const specifier of importsOf(file)) {
        const target = relative(root, join(file, '..', specifier)).split('/')[0] ?? '';
        if (!below[layer]?.includes(target)) offending.push(`${relative(root, file)} → ${specifier}`);
      }
    }
    expect(offending).toEqual([]);
  });

  it('keeps fetch out of widgets and screens', () => {
    const offending = ['widgets', 'screens', 'globalSettings']
      .flatMap((dir) => files(join(root, dir)))
      .filter((file) => /\bfetch\(/.test(readFileSync(file, 'utf8')));
    expect(offending).toEqual([]);
  });
});
