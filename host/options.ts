/*
 * Turns the command line and the environment into one checked set of options, and holds the help
 * text. The arguments are walked from left to right, each value passing through the check for its
 * kind; only afterwards are gaps filled from the environment and the defaults. A bad value throws
 * at once, so the caller gets either complete options or an error. Asking for help merely sets a
 * flag, and acting on it is left to the caller.
 */
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { parseEetEndpoint } from './platform/eet_endpoint_override';

export const DEFAULT_PORT = 8765;

export interface ParsedOptions {
  help: boolean;
  /**
   * From 0 to 65535.
   */
  port: number;
  /**
   * Always absolute, whatever form it was given in.
   */
  dataDir: string;
  /** A loopback EET test endpoint for both environments; only from the command line. */
  eetEndpoint?: string;
  /** For testing only: the time the host's clock starts at; only from the command line. */
  clockStart?: Date;
  /** Open the address in the desktop's browser (`--no-open` to skip). */
  open: boolean;
}

export const HELP = `Usage: npm start -- [options]

Starts the register: serves it on 127.0.0.1 and prints the address to open.

Options:
  --port N        port to listen on (default ${DEFAULT_PORT}, 0 picks a free one);
                  also VUDIROZ_PORT
  --data-dir DIR  folder for the database, documents and backups;
                  also VUDIROZ_DATA_DIR (default: the user's application-data folder)
  --eet-endpoint URL
                  for testing only: send the EET messages of both environments
                  (playground and production) to this local service instead;
                  it must be on 127.0.0.1, localhost or [::1]
  --clock-start TIME
                  for testing only: the host's clock starts at this time
                  (ISO 8601 with its offset, 2026-06-15T10:00:00+02:00)
                  and runs on from there
  --no-open       do not open the address in the desktop's browser
                  (it is never opened without a display or under CI)
  --help          show this text
`;

/** The per-user application-data folder of this system. */
export function defaultDataDir(
  platform: NodeJS.Platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
  home: string = os.homedir(),
): string {
  // An empty APPDATA counts as unset. The win32 and posix joins keep the separators right for the
  // platform asked about, which need not be the running one.
  if (platform === 'win32') {
    return nodePath.win32.join(env.APPDATA || nodePath.win32.join(home, 'AppData', 'Roaming'), 'Vudiroz');
  }
  if (platform === 'darwin') return nodePath.posix.join(home, 'Library', 'Application Support', 'Vudiroz');
  // A relative value is ignored, as the data folder would otherwise change with the working
  // directory.
  const base = env.XDG_DATA_HOME && nodePath.isAbsolute(env.XDG_DATA_HOME) ? env.XDG_DATA_HOME : null;
  return nodePath.posix.join(base ?? nodePath.posix.join(home, '.local', 'share'), 'vudiroz');
}

/**
 * Seconds and fraction are optional but the offset is not: without one, Date would read the time
 * in the machine's own zone.
 */
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * For 2026-02-30 the rebuilt date is 2 March, and 2 is not 30, so it is refused. Text such as
 * "tomorrow" gives NaN parts, which equal nothing, and is refused the same way.
 */
function parseInstant(text: string, from: string): Date {
  const [year, month, day] = text.slice(0, 10).split('-').map(Number) as [number, number, number];
  // Date itself moves 30 February on to March.
  const realDay = new Date(Date.UTC(year, month - 1, day)).getUTCDate() === day;
  const time = INSTANT.test(text) && realDay ? new Date(text) : null;
  // The pattern lets an hour like 25 through; Date then holds NaN, which is caught here.
  if (!time || Number.isNaN(time.getTime())) {
    throw new Error(`${from}: "${text}" is not a time with its offset (2026-06-15T10:00:00+02:00)`);
  }
  return time;
}

function parsePort(text: string, from: string): number {
  // Digits only, so a sign, a fraction and the empty text (which Number would turn into 0) are
  // refused. Five digits reach 99999, hence the separate upper bound.
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) {
    throw new Error(`${from}: "${text}" is not a port number (0 to 65535)`);
  }
  return Number(text);
}

/** Command line first, then the environment, then the defaults. Throws with a clear message. */
export function parseOptions(argv: readonly string[], env: NodeJS.ProcessEnv = process.env): ParsedOptions {
  let help = false;
  // Null means not given on the command line, which keeps it apart from the valid port 0.
  let port: number | null = null;
  let dataDir: string | null = null;
  let eetEndpoint: string | null = null;
  let clockStart: Date | null = null;
  let open = true;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const eq = arg.indexOf('=');
    // Only the first = separates, so --data-dir=/a=b names the folder /a=b.
    const name = arg.startsWith('--') && eq > 0 ? arg.slice(0, eq) : arg;
    // In the two-argument form this moves i past the value, so an option must call it once at
    // most. The next argument is taken whatever it looks like: --port --help fails as a bad port.
    const value = (): string => {
      if (eq > 0 && arg.startsWith('--')) return arg.slice(eq + 1);
      const next = argv[++i];
      if (next === undefined) throw new Error(`${name} needs a value`);
      return next;
    };
    switch (name) {
      case '--help':
      case '-h':
        help = true;
        break;
      case '--no-open':
        open = false;
        break;
      case '--port':
        port = parsePort(value(), '--port');
        break;
      case '--data-dir': {
        const dir = value();
        // resolve would skip an empty folder and quietly settle on the base folder.
        if (dir === '') throw new Error('--data-dir needs a folder');
        dataDir = dir;
        break;
      }
      case '--eet-endpoint':
        eetEndpoint = parseEetEndpoint(value());
        break;
      case '--clock-start':
        clockStart = parseInstant(value(), '--clock-start');
        break;
      default:
        throw new Error(`unknown option: ${arg} (see --help)`);
    }
  }
  // VUDIROZ_PORT is checked only when it is needed, so a bad one does no harm beside --port. An
  // empty variable counts as unset.
  if (port === null && env.VUDIROZ_PORT) port = parsePort(env.VUDIROZ_PORT, 'VUDIROZ_PORT');
  if (dataDir === null && env.VUDIROZ_DATA_DIR) dataDir = env.VUDIROZ_DATA_DIR;
  // Test options that were not given are left out of the result altogether.
  return {
    help,
    open,
    port: port ?? DEFAULT_PORT,
    // npm runs scripts in the package folder; a relative folder means the caller's.
    dataDir: nodePath.resolve(env.INIT_CWD ?? process.cwd(), dataDir ?? defaultDataDir()),
    ...(eetEndpoint === null ? {} : { eetEndpoint }),
    ...(clockStart === null ? {} : { clockStart }),
  };
}
