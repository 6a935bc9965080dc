import { startService } from './bench/lib.mjs';
import { measureStartup } from './bench/startup.mjs';
const s = await startService(4612);
try { console.log(await measureStartup(s.base)); } finally { s.stop(); }
