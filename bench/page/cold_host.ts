// A host started fresh in its own process, as `npm start` starts it, on a given
// built folder: `tsx bench/page/cold_host.ts <dist> <data>`. Prints its address.
import { keepSqliteThreadWarm } from '../../host/platform/sqlite_worker';
import { startHost } from '../../host/server';

const [distDir, dataDir] = process.argv.slice(2);
if (!distDir || !dataDir) throw new Error('usage: cold_host.ts <dist> <data>');
const host = await startHost({ port: 0, dataDir, distDir });
await keepSqliteThreadWarm();
console.log(`Vudiroz is running at ${host.url}`);
process.on('SIGTERM', () => void host.close().finally(() => process.exit(0)));
