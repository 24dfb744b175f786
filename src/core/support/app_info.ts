/** The version the register reports in support e-mails and diagnostics. */
export const APP_VERSION = '1.0.0';
export const APP_BUILD_NUMBER = '1';

export interface OperatingSystem {
  /** Lower case: "android", "ios", "windows", "macos", "linux", or "unknown". */
  name: string;
  version: string;
}

interface NavigatorLike {
  userAgent?: string;
  userAgentData?: { platform?: string };
}

const SYSTEMS: [RegExp, string, RegExp | null][] = [
  [/Android/i, 'android', /Android ([\d.]+)/i],
  [/iPhone|iPad|iPod/i, 'ios', /OS (\d+(?:_\d+)*)/i],
  [/Windows/i, 'windows', /Windows NT ([\d.]+)/i],
  [/Mac OS X|Macintosh/i, 'macos', /Mac OS X (\d+(?:[._]\d+)*)/i],
  [/CrOS/i, 'chromeos', /CrOS \S+ ([\d.]+)/i],
  [/Linux|X11/i, 'linux', null],
];

/** The device's system as the page sees it (the user agent), for support e-mails. */
export function describeOperatingSystem(
  nav: NavigatorLike | undefined = (globalThis as { navigator?: NavigatorLike }).navigator,
): OperatingSystem {
  const agent = nav?.userAgent ?? '';
  const hint = nav?.userAgentData?.platform ?? '';
  for (const [test, name, versionPattern] of SYSTEMS) {
    if (!test.test(agent) && !test.test(hint)) continue;
    const version = versionPattern?.exec(agent)?.[1]?.replace(/_/g, '.') ?? '';
    return { name, version };
  }
  return { name: 'unknown', version: '' };
}
