/** `npm start`: builds the app for the development service when its sources changed, then starts the service. */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { run } from './run.mjs';

function newest(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return Math.max(info.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))));
}

const built = join('dist', 'index.html');
const inputs = ['src', 'public', 'index.html', 'vite.config.ts', '.env.devservice', 'package-lock.json'];
if (!existsSync(built) || Math.max(...inputs.map(newest)) > statSync(built).mtimeMs) {
  const code = await run('vite', ['build', '--mode', 'devservice']);
  if (code !== 0) process.exit(code);
}
process.exit(await run('tsx', ['server/main.ts']));
