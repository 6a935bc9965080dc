import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * The client is layered one way: platform and models at the bottom; helper, utils and
 * services above them, and the conversation and the sign-in above those (no React); then,
 * drawn with React and without fetch, the bars (globalSettings), the widgets that frame and fill
 * screens, and the screens on top. The app's root (MyApp, main) may import any of them.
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
  l10n: ['l10n'],
  // The title and navigation bars are handed where they lead, so they import no widget and no screen.
  globalSettings: ['globalSettings', 'signin', 'l10n', 'helper', 'services', 'utils', 'platform', 'models'],
  // Widgets draw parts of screens, the signed-in frame with its bars among them, and open no screen.
  widgets: ['widgets', 'globalSettings', 'conversation', 'signin', 'markdown', 'l10n', 'helper', 'services', 'utils', 'platform', 'models', 'theme', 'appSettings'],
  screens: ['screens', 'widgets', 'globalSettings', 'conversation', 'signin', 'markdown', 'l10n', 'helper', 'services', 'utils', 'platform', 'models', 'theme', 'appSettings'],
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

/** Every module `path` loads when it runs or may load later: imports, re-exports and import() of the app's own files. */
function modulesLoadedBy(path: string): string[] {
  const source = readFileSync(path, 'utf8');
  const specifiers = [
    ...importsOf(path),
    ...[...source.matchAll(/^export\s+(?!type\b)[^'";]*\bfrom\s+['"](\.[^'"]+)['"]/gm)].map((m) => m[1] ?? ''),
    ...[...source.matchAll(/\bimport\(\s*['"](\.[^'"]+)['"]\s*\)/g)].map((m) => m[1] ?? ''),
  ];
  return specifiers.flatMap((specifier) => {
    const bare = join(path, '..', specifier);
    return ['', '.ts', '.tsx'].map((ending) => bare + ending).filter((candidate) => /\.tsx?$/.test(candidate) && existsSync(candidate)).slice(0, 1);
  });
}

/**
 * Import cycles met on a walk from each of `modules`, each as the chain of files that leads back
 * to its start: none exactly when the modules import no cycle.
 */
function cycles(modules: string[]): string[][] {
  const found: string[][] = [];
  const done = new Set<string>();
  const onPath: string[] = [];
  const visit = (module: string) => {
    const back = onPath.indexOf(module);
    if (back >= 0) {
      found.push([...onPath.slice(back), module].map((file) => relative(root, file)));
      return;
    }
    if (done.has(module)) return;
    onPath.push(module);
    for (const next of modulesLoadedBy(module)) visit(next);
    onPath.pop();
    done.add(module);
  };
  for (const module of modules) visit(module);
  return found;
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

  it('has no module that leads back to itself through what it imports', () => {
    expect(cycles(files(root))).toEqual([]);
  });

  it('keeps fetch out of widgets and screens', () => {
    const offending = ['widgets', 'screens', 'globalSettings']
      .flatMap((dir) => files(join(root, dir)))
      .filter((file) => /\bfetch\(/.test(readFileSync(file, 'utf8')));
    expect(offending).toEqual([]);
  });
});
