import {
  EetCertLifecycleState,
  EetCryptoService,
  type EetCertStatus,
} from '../../../core/eet/eet_crypto_service';

/** The playground taxpayers offered as chips, in order. */
export const PLAYGROUND_CHIPS: readonly { dic: string; label: string }[] = [
  { dic: 'CZ00000019', label: 'PO (CZ00000019)' },
  { dic: 'CZ8551015704', label: 'OSVČ (CZ8551015704)' },
  { dic: 'CZ683555118', label: 'VČP (CZ683555118)' },
];

const hasPath = (certPath: string | null) => certPath !== null && certPath.trim() !== '';

export function fileNameOf(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

/** What the picker row says of the certificate: its file, the built-in one of the playground, or none. */
export function certificateFileLine(
  certPath: string | null,
  environment: string,
  dic: string,
): { kind: 'file' | 'builtIn' | 'none'; name: string } {
  if (certPath !== null && hasPath(certPath)) return { kind: 'file', name: fileNameOf(certPath) };
  if (environment === 'playground')
    return { kind: 'builtIn', name: fileNameOf(EetCryptoService.resolvePlaygroundAssetPath(dic)) };
  return { kind: 'none', name: '' };
}

/** Whether production runs with a playground DIČ or a test certificate. */
export function showsProductionWarning(input: {
  active: boolean;
  environment: string;
  dic: string;
  certStatus: EetCertStatus | null;
}): boolean {
  if (!input.active || input.environment !== 'production') return false;
  const dic = input.dic.trim().toUpperCase();
  return (
    PLAYGROUND_CHIPS.some((chip) => chip.dic === dic) || input.certStatus?.isPlaygroundCertificate === true
  );
}

export type CertBanner =
  'expired' | 'expiringSoon' | 'notFromAuthority' | 'missingProd' | 'notYetValid' | 'invalid' | 'validInfo';

/** The first matching status row: a banner, the validity line, or nothing. */
export function certBannerOf(status: EetCertStatus, certPath: string | null): CertBanner | null {
  const S = EetCertLifecycleState;
  if (status.state === S.expired) return 'expired';
  if (status.state === S.expiringSoon) return 'expiringSoon';
  if (status.state === S.notFromEetAuthority) return 'notFromAuthority';
  if (status.productionCertMissing) return 'missingProd';
  if (status.state === S.notYetValid) return 'notYetValid';
  if (status.state === S.invalid && hasPath(certPath)) return 'invalid';
  if (status.state === S.valid && status.expiresAt !== null) return 'validInfo';
  return null;
}
