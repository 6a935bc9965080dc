/** `npm run bench`: runs every bench/*.bench.mjs in turn, each in its own process. */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const dir = new URL('.', import.meta.url).pathname;
let failed = 0;
for (const file of readdirSync(dir).filter((name) => name.endsWith('.bench.mjs')).sort()) {
  console.log(`# ${file}`);
  const { status } = spawnSync(process.execPath, [dir + file], { stdio: 'inherit' });
  if (status !== 0) failed++;
}
process.exit(failed === 0 ? 0 : 1);
