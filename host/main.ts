import { HELP, parseOptions } from './options';
import { startHost } from './server';

// The host's entry point (run through tsx by scripts/start.mjs).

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
  let host;
  try {
    host = await startHost({
      port: options.port,
      dataDir: options.dataDir,
      ...(options.eetEndpoint === undefined ? {} : { eetEndpoint: options.eetEndpoint }),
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
  console.log(`Data folder: ${host.dataDir}`);
  if (options.eetEndpoint !== undefined) {
    console.log(`For testing: EET messages of both environments go to ${options.eetEndpoint}`);
  }
  // The one line that shows the token.
  console.log(`Vudiroz is running at ${host.url}`);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void host.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

await main();
