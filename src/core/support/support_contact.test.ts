/*
 * Checks the support e-mail draft by what a mail app would receive. A stub opener records the
 * address, which is parsed back into subject and body. The system line is checked apart from the
 * draft, with a given system and from user-agent strings.
 */
import { describe, expect, it } from 'vitest';
import { createNodePlatform } from '../../../host/platform/node_platform';
import { describeOperatingSystem } from './app_info';
import { SupportContact } from './support_contact';

describe('SupportContact', () => {
  it('appends the diagnostics after the separator and keeps the subject', async () => {
    const opened: string[] = [];
    const urls = {
      canOpen: () => Promise.resolve(true),
      // push returns the new length, so one expression records the address and answers true.
      open: (uri: string) => Promise.resolve(opened.push(uri) > 0),
      share: () => Promise.resolve(false),
    };
    expect(await SupportContact.open('Pokladna se nespustí.', 'Podpora Vudiroz', urls)).toBe(true);
    const url = new URL(opened[0]!);
    expect(url.searchParams.get('subject')).toBe('Podpora Vudiroz');
    const body = url.searchParams.get('body')!;
    expect(body.startsWith('Pokladna se nespustí.\n\n\n---\n')).toBe(true);
    // The system line is matched by shape because it depends on the machine running the test. The
    // app version and schema number are literal and have to be changed here with the constants.
    expect(body.split('\n').slice(-3)).toEqual([
      expect.stringMatching(/^OS: \S+ /) as unknown as string,
      'App: 1.0.0+1',
      'DB schema: 27',
    ]);
  });

  it('gives false when no e-mail app opened', async () => {
    const { urls } = createNodePlatform({ dataDir: '/nonexistent/vudiroz' });
    expect(await SupportContact.open('x', 'y', urls)).toBe(false);
  });

  it('writes the system line from the given system', () => {
    expect(SupportContact.diagnosticsBlock({ name: 'android', version: '14' }).split('\n')[0]).toBe(
      'OS: android 14',
    );
  });

  // Android strings also contain "Linux" and iPad strings "Mac OS X", so the more specific system
  // has to win. Underscores become dots, and a missing version gives an empty string.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; SM-T220) AppleWebKit/537.36 Chrome/126.0 Safari/537.36',
      'android',
      '14',
    ],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0', 'windows', '10.0'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 'macos', '10.15.7'],
    ['Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15', 'ios', '17.5'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0', 'linux', ''],
    ['', 'unknown', ''],
  ])('reads the system of %j', (userAgent, name, version) => {
    expect(describeOperatingSystem({ userAgent })).toEqual({ name, version });
  });
});
