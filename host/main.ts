import { openInBrowser } from './open_browser';
import { HELP, parseOptions } from './options';
import { keepSqliteThreadWarm, stopSqliteThreadWarm } from './platform/sqlite_worker';
import { lastResort, startHost } from './server';

// The host's entry point (run through tsx by scripts/start.mjs).

/** How long a stop may take: a database thread inside one long statement cannot be interrupted. */
const STOP_GRACE_MS = 2_000;
const PARENT_CHECK_MS = 200;

async function main(): Promise<void> {
  let options;
  try {
    options = parseOptions(process.argv.slice(2));
  } catch (error) {
    console.error(`vudiroz: ${(error as Error).message}`);
    process.exitCode = 2;
    return;
  }
  if (options.help) {
    process.stdout.write(HELP);
    return;
  }
  // A register whose host stops also stops sending to EET: log, and keep serving.
  process.on('uncaughtException', (error) => lastResort('the host', error));
  process.on('unhandledRejection', (error) => lastResort('the host', error));
  let host;
  try {
    host = await startHost({
      port: options.port,
      dataDir: options.dataDir,
      ...(options.eetEndpoint === undefined ? {} : { eetEndpoint: options.eetEndpoint }),
      ...(options.clockStart === undefined ? {} : { clockStart: options.clockStart }),
    });
  } catch (error) {
    const code = (error as { code?: string }).code;
    console.error(
      code === 'EADDRINUSE'
        ? `vudiroz: port ${options.port} is in use; pass --port N, or --port 0 for a free one`
        : `vudiroz: cannot start: ${(error as Error).message}`,
    );
    process.exitCode = 1;
    return;
  }
  // A page opens its database first thing: have its connection thread ready.
  await keepSqliteThreadWarm();
  console.log(`Data folder: ${host.dataDir}`);
  if (options.eetEndpoint !== undefined) {
    console.log(`For testing: EET messages of both environments go to ${options.eetEndpoint}`);
  }
  if (options.clockStart !== undefined) {
    console.log(`For testing: the host's clock started at ${options.clockStart.toISOString()}`);
  }
  // The one line that shows the token.
  console.log(`Vudiroz is running at ${host.url}`);
  if (options.open && openInBrowser(host.url)) console.log('Opening it in the browser…');
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // The spare connection threads end here, within the grace: one still starting when the signal came
    // would otherwise hold process.exit, which waits for every thread and has no time limit.
    const closed = host
      .close()
      .then(() => stopSqliteThreadWarm())
      .then(() => true);
    const late = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), STOP_GRACE_MS));
    void Promise.race([closed, late]).then((clean) => {
      if (clean) process.exit(0);
      // Node waits for a worker thread stuck in native code even in process.exit.
      // SQLite keeps the database whole across this: the open transaction is lost, nothing else.
      console.error('vudiroz: a database statement was still running; stopping at once');
      process.kill(process.pid, 'SIGKILL');
    });
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  followNpmParent(stop);
}

/**
 * Under `npm start` a shell stands between npm and the host, and a SIGTERM to
 * npm (what a service manager or `kill $!` sends) ends that shell without
 * passing the signal on. Once the process that started us is gone, stop as
 * that signal would have stopped us.
 */
function followNpmParent(stop: () => void): void {
  if (!process.env.npm_lifecycle_event) return;
  const parent = process.ppid;
  const watch = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(watch);
    stop();
  }, PARENT_CHECK_MS);
  watch.unref();
}

await main();
