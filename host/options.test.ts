/*
 * Runs the option parser, the choice of browser command and the choice of data folder over tables
 * of cases, without starting a host or a browser. Platform, environment and home folder are passed
 * in as arguments, so one machine can cover the Linux, macOS and Windows rows. The tables pin down
 * which source of a setting wins, which input is refused and with what message, and that the test
 * endpoint is not read from the environment.
 */
import * as nodePath from 'node:path';
import { describe, expect, it } from 'vitest';
import { browserCommand } from './open_browser';
import { DEFAULT_PORT, defaultDataDir, parseOptions } from './options';

describe('host options', () => {
  // The last column lists only what a row is about: port is compared in each row, while dataDir
  // and open are compared only where they are given.
  it.each<
    [
      string,
      string[],
      Record<string, string>,
      { port: number; dataDir?: string; help?: boolean; open?: boolean },
    ]
  >([
    ['defaults', [], {}, { port: DEFAULT_PORT }],
    [
      '--port and --data-dir',
      ['--port', '0', '--data-dir', '/srv/shop'],
      {},
      { port: 0, dataDir: '/srv/shop' },
    ],
    ['the = form', ['--port=9000', '--data-dir=/srv/x'], {}, { port: 9000, dataDir: '/srv/x' }],
    [
      'the environment',
      [],
      { VUDIROZ_PORT: '9001', VUDIROZ_DATA_DIR: '/srv/env' },
      { port: 9001, dataDir: '/srv/env' },
    ],
    ['the command line over the environment', ['--port', '9002'], { VUDIROZ_PORT: '9001' }, { port: 9002 }],
    ['--help', ['--help'], {}, { port: DEFAULT_PORT, help: true }],
    ['--no-open', ['--no-open'], {}, { port: DEFAULT_PORT, open: false }],
    ['opening by default', [], {}, { port: DEFAULT_PORT, open: true }],
  ])('reads %s', (_case, argv, env, expected) => {
    const options = parseOptions(argv, env);
    expect(options.eetEndpoint).toBeUndefined();
    expect(options.port).toBe(expected.port);
    // A row without help expects false, so no other option may switch the help on.
    expect(options.help).toBe(expected.help ?? false);
    // The expected folder goes through resolve as well, because the parser returns an absolute
    // path in the running system's own form.
    if (expected.dataDir) expect(options.dataDir).toBe(nodePath.resolve(expected.dataDir));
    // Compared with undefined, not by truth, so that the row expecting false is checked too.
    if (expected.open !== undefined) expect(options.open).toBe(expected.open);
  });

  // The literal URL only marks where the address ends up in the command. CI outweighs a display,
  // and macOS and Windows need no display variable.
  it.each<[NodeJS.Platform, Record<string, string>, string[] | null]>([
    ['linux', { DISPLAY: ':0' }, ['xdg-open', 'URL']],
    ['linux', { WAYLAND_DISPLAY: 'wayland-0' }, ['xdg-open', 'URL']],
    ['linux', {}, null],
    ['linux', { DISPLAY: ':0', CI: 'true' }, null],
    ['darwin', {}, ['open', 'URL']],
    ['win32', {}, ['cmd', '/c', 'start', '""', 'URL']],
  ])('opens the browser on %s with %j by %j', (system, env, command) => {
    expect(browserCommand('URL', system, env)).toEqual(command);
  });

  // Each message is matched as a part of the thrown one. 70000 has five digits but exceeds 65535,
  // 30 February fits the pattern but is no real day, and a host name that merely begins like a
  // loopback address is refused.
  it.each<[string[], Record<string, string>, string]>([
    [['--port', 'abc'], {}, '--port: "abc" is not a port number'],
    [['--port', '70000'], {}, 'not a port number'],
    [['--port'], {}, '--port needs a value'],
    [[], { VUDIROZ_PORT: '-1' }, 'VUDIROZ_PORT: "-1" is not a port number'],
    [['--verbose'], {}, 'unknown option: --verbose'],
    [['--eet-endpoint', 'http://192.168.1.5:8080/eet'], {}, 'must be an http or https address on 127.0.0.1'],
    [['--eet-endpoint', 'http://prod.eet.cz/eet'], {}, 'must be an http or https address on 127.0.0.1'],
    [
      ['--eet-endpoint', 'http://127.0.0.1.example.com/'],
      {},
      'must be an http or https address on 127.0.0.1',
    ],
    [['--eet-endpoint', 'ftp://127.0.0.1/eet'], {}, 'must be an http or https address on 127.0.0.1'],
    [['--eet-endpoint', '127.0.0.1:8080'], {}, 'is not an address'],
    [['--eet-endpoint', 'not an address'], {}, '--eet-endpoint: "not an address" is not an address'],
    [['--clock-start', '2026-06-15T10:00:00'], {}, 'is not a time with its offset'],
    [['--clock-start', '2026-06-15'], {}, 'is not a time with its offset'],
    [['--clock-start', '2026-02-30T10:00:00Z'], {}, 'is not a time with its offset'],
    [['--clock-start', 'tomorrow'], {}, '--clock-start: "tomorrow" is not a time with its offset'],
  ])('refuses %j', (argv, env, message) => {
    expect(() => parseOptions(argv, env)).toThrow(message);
  });

  // The endpoint comes back in URL's normalised form, so the last row gains a closing slash.
  it.each([
    [
      'http://127.0.0.1:7001/eet/services/EETServiceSOAP/v4',
      'http://127.0.0.1:7001/eet/services/EETServiceSOAP/v4',
    ],
    ['--eet-endpoint=https://localhost:7002/x', 'https://localhost:7002/x'],
    ['http://[::1]:7003/', 'http://[::1]:7003/'],
    ['http://127.8.9.10:7004', 'http://127.8.9.10:7004/'],
  ])('takes the loopback EET test endpoint %s', (given, endpoint) => {
    // A row starting with -- is already one complete argument in the = form; any other is passed
    // as option and value.
    const argv = given.startsWith('--') ? [given] : ['--eet-endpoint', given];
    // The environment names a different loopback endpoint here, which must not replace the given
    // one.
    expect(parseOptions(argv, { VUDIROZ_EET_ENDPOINT: 'http://127.0.0.1:1/' }).eetEndpoint).toBe(endpoint);
  });

  it('takes no EET test endpoint from the environment', () => {
    // The variable holds an endpoint the option would accept, so undefined shows that it is
    // ignored, not refused.
    expect(parseOptions([], { VUDIROZ_EET_ENDPOINT: 'http://127.0.0.1:7001/' }).eetEndpoint).toBeUndefined();
  });

  // Instants are compared in UTC: 10:00 at +02:00 is 08:00Z. Milliseconds are kept, and seconds
  // may be left out.
  it.each([
    ['2026-06-15T10:00:00+02:00', '2026-06-15T08:00:00.000Z'],
    ['--clock-start=2027-01-05T10:00:00.250Z', '2027-01-05T10:00:00.250Z'],
    ['2026-12-31T23:59Z', '2026-12-31T23:59:00.000Z'],
  ])('starts the clock for a test at %s', (given, instant) => {
    const argv = given.startsWith('--') ? [given] : ['--clock-start', given];
    expect(parseOptions(argv, {}).clockStart?.toISOString()).toBe(instant);
    expect(parseOptions([], {}).clockStart).toBeUndefined();
  });

  // A relative XDG_DATA_HOME counts as unset, and the Windows row keeps its backslashes on
  // whatever system the test runs.
  it.each<[NodeJS.Platform, Record<string, string>, string]>([
    ['linux', {}, '/home/u/.local/share/vudiroz'],
    ['linux', { XDG_DATA_HOME: '/data/xdg' }, '/data/xdg/vudiroz'],
    ['linux', { XDG_DATA_HOME: 'relative' }, '/home/u/.local/share/vudiroz'],
    ['darwin', {}, '/home/u/Library/Application Support/Vudiroz'],
    ['win32', { APPDATA: 'C:\\Users\\u\\AppData\\Roaming' }, 'C:\\Users\\u\\AppData\\Roaming\\Vudiroz'],
  ])('puts data on %s with %j in %s', (system, env, expected) => {
    expect(defaultDataDir(system, env, '/home/u')).toBe(expected);
  });
});
