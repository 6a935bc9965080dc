/**
 * `npm run android [-- --open]`: builds the app, copies it into the Android project, then runs
 * it on a connected device or emulator (or, with --open, opens the project in Android Studio).
 * Needs the Android SDK; the build's settings come from .env.production unless VITE_* are set.
 */
import { run } from './run.mjs';

const open = process.argv.includes('--open');
for (const [tool, args] of [
  ['vite', ['build', '--logLevel', 'warn']],
  ['cap', ['sync', 'android']],
  ['cap', open ? ['open', 'android'] : ['run', 'android']],
]) {
  const code = await run(tool, args);
  if (code !== 0) process.exit(code);
}
