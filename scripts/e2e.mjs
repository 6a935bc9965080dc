/** `npm run test:e2e [-- playwright args]`: builds the app for the development service, then runs Playwright. */
import { findChromium } from './chromium.mjs';
import { run } from './run.mjs';

const chromium = findChromium({ install: true });
const built = await run('vite', ['build', '--mode', 'devservice', '--logLevel', 'warn']);
if (built !== 0) process.exit(built);
process.exit(await run('playwright', ['test', ...process.argv.slice(2)], { env: { CHROMIUM_PATH: chromium ?? '' } }));
