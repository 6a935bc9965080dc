import { startService } from './bench/lib.mjs';
import { measureLighthouse } from './bench/lighthouse.mjs';
const s = await startService(4611);
try { console.log(JSON.stringify(await measureLighthouse(s.base), null, 1)); } finally { s.stop(); }
