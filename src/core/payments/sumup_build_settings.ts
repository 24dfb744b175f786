/**
 * Build settings of the SumUp integration, read from the build's environment
 * (VITE_SUMUP_ENABLED=true, VITE_SUMUP_AFFILIATE_KEY=...). Off and empty by
 * default, so the manual confirmation serves even when "sumup" is chosen.
 */
export interface SumUpBuildSettings {
  readonly available: boolean;
  readonly affiliateKey: string;
}

export function readSumUpBuildSettings(env: Readonly<Record<string, unknown>>): SumUpBuildSettings {
  const key = env['VITE_SUMUP_AFFILIATE_KEY'];
  return {
    available: env['VITE_SUMUP_ENABLED'] === 'true',
    affiliateKey: typeof key === 'string' ? key : '',
  };
}

export const sumUpBuildSettings: SumUpBuildSettings = readSumUpBuildSettings(
  (import.meta as unknown as { env?: Record<string, unknown> }).env ?? {},
);
