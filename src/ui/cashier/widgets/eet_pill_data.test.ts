/*
 * Runs the pill resolver over small descriptions of the register and compares the whole result:
 * label, tooltip, icon and both colours. Each world names only what differs from a healthy
 * production register, and pillStatus fills in the rest before resolveEetPillData picks the first
 * state that holds. The table covers priority and wording in English; the later cases split the
 * store's configuration from the unit's and check the Czech and Vietnamese texts.
 */
import { describe, expect, it } from 'vitest';
import { EetCertLifecycleState } from '../../../core/eet/eet_crypto_service';
import { buildColorScheme, type ColorRole } from '../../../core/theme/color_scheme';
import type { AppLocalizations } from '../../../l10n/tables/app_localizations';
import { AppLocalizationsCs } from '../../../l10n/tables/app_localizations_cs';
import { AppLocalizationsEn } from '../../../l10n/tables/app_localizations_en';
import { AppLocalizationsVi } from '../../../l10n/tables/app_localizations_vi';
import { StoreConfig } from '../../../models/store_config';
import { resolveEetPillData, type EetPillIcon } from './eet_pill_data';
import { cert, pillStatus, type PillWorld } from './eet_pill_test_fixture';

/**
 * Expected colours are looked up in this same scheme by role, so the table checks which role is
 * used and doesn't depend on the colour values.
 */
const scheme = buildColorScheme('light', 'classic_blue');
const en = new AppLocalizationsEn();

/** The text colour on each background role. */
const ON: Record<string, ColorRole> = {
  error: 'onError',
  errorContainer: 'onErrorContainer',
  secondaryContainer: 'onSecondaryContainer',
  tertiaryContainer: 'onTertiaryContainer',
  surfaceContainerHighest: 'onSurfaceVariant',
};

/**
 * An expired certificate alone doesn't give 'Cert!'. The playground row uses this one too and ends
 * in 'EET Test', because before the cutover the certificate is judged only when the effective
 * environment is production.
 */
const expired = cert(EetCertLifecycleState.expired);

// The flat tax and EET off rows are offline and have no certificate. eetApplies is false for both,
// so the certificate and network checks are skipped and the pill shows the mode instead of 'No
// network'.
describe('resolveEetPillData: the first state that holds', () => {
  // Columns after the name: world, label, tooltip, background role, icon. Many worlds make several
  // conditions true at once, so the rows pin the order of the checks as well as each outcome. In
  // the first, 2 waiting and 1 rejected add up to '!3', and the breach beats the expired
  // certificate. With 2 rejected and 4 waiting the label is 'EET !2': the waiting ones aren't
  // added, and rejection beats both syncing and aging. A new state needs a row that also meets the
  // conditions ranked below it.
  const rows: [string, PillWorld, string, string, ColorRole, EetPillIcon][] = [
    [
      '48 h breach, even with an expired production certificate',
      { has48hBreach: true, hasAging: true, pendingCount: 2, errorCount: 1, cert: expired },
      '!3 · 48h!',
      'EET: !3 (>48h!)',
      'error',
      'errorOutline',
    ],
    [
      'production certificate expired',
      { cert: expired },
      'Cert!',
      'EET certificate expired',
      'error',
      'gppBad',
    ],
    [
      'production certificate missing',
      { cert: cert(EetCertLifecycleState.missing) },
      'Cert!',
      'Production EET certificate missing',
      'error',
      'gppBad',
    ],
    [
      'a playground certificate where production needs its own',
      { cert: cert(EetCertLifecycleState.valid, { missing: true }) },
      'Cert!',
      'Production EET certificate missing',
      'error',
      'gppBad',
    ],
    [
      'production certificate not yet valid',
      { cert: cert(EetCertLifecycleState.notYetValid) },
      'Cert!',
      'Invalid certificate',
      'error',
      'gppBad',
    ],
    [
      'a production certificate the EET authority did not issue',
      { cert: cert(EetCertLifecycleState.notFromEetAuthority) },
      'Cert!',
      'Not issued by the EET authority',
      'error',
      'gppBad',
    ],
    [
      'after the cutover, a playground store without its production certificate',
      {
        config: { eetEnvironment: 'playground' },
        afterCutover: true,
        cert: cert(EetCertLifecycleState.missing, { missing: true }),
      },
      'Payments blocked',
      'Production EET certificate missing. Payments are blocked until a production EET certificate is set (EET Settings).',
      'error',
      'gppBad',
    ],
    [
      'rejected receipts, the oldest a day old',
      { errorCount: 2, pendingCount: 4, isSyncing: true, oldestErrorAgeHours: 30, hasAging: true },
      'EET !2',
      '2 receipts rejected by EET, oldest 30 h ago. Retry or resolve them in Summary.',
      'errorContainer',
      'syncProblem',
    ],
    [
      'rejected receipts of today',
      { errorCount: 1, oldestErrorAgeHours: 2 },
      'EET !1',
      '1 receipt rejected by EET! Review and retry in Summary.',
      'errorContainer',
      'syncProblem',
    ],
    [
      'replaying four waiting receipts',
      { isSyncing: true, pendingCount: 4, hasAging: true },
      'Sync 4',
      'Sync 4',
      'secondaryContainer',
      'sync',
    ],
    [
      'replaying with nothing counted yet',
      { isSyncing: true },
      'Syncing…',
      'Syncing…',
      'secondaryContainer',
      'sync',
    ],
    [
      'waiting over 24 h, offline',
      { pendingCount: 3, hasAging: true, isOnline: false },
      '3 offline!',
      'EET: 3 (>24h)',
      'errorContainer',
      'warning',
    ],
    [
      'waiting, offline and expiring',
      {
        pendingCount: 1,
        isOnline: false,
        cert: cert(EetCertLifecycleState.expiringSoon, { days: 5 }),
      },
      '1 offline',
      'EET: 1 pending',
      'secondaryContainer',
      'cloudOff',
    ],
    [
      'offline with nothing queued',
      { isOnline: false, cert: cert(EetCertLifecycleState.expiringSoon, { days: 5 }) },
      'No network',
      'EET is unreachable. Keep selling; receipts are sent automatically once the connection is back.',
      'secondaryContainer',
      'wifiOff',
    ],
    [
      'certificate expiring in 12 days',
      { cert: cert(EetCertLifecycleState.expiringSoon, { days: 12 }) },
      'Cert 12d',
      'EET certificate expires in 12 days',
      'errorContainer',
      'schedule',
    ],
    [
      'expiring without a day count',
      { cert: cert(EetCertLifecycleState.expiringSoon) },
      'Cert 0d',
      'EET certificate expires in 0 days',
      'errorContainer',
      'schedule',
    ],
    [
      'flat tax, offline, no certificate',
      { config: { pausalniDanOptOut: true }, isOnline: false, cert: null },
      'Flat tax',
      'Flat tax (EET exempt)',
      'surfaceContainerHighest',
      'verified',
    ],
    [
      'EET off, offline',
      { config: { eetEnabled: false }, isOnline: false, cert: null },
      'EET off',
      'EET disabled',
      'surfaceContainerHighest',
      'cloudOffOutlined',
    ],
    [
      'playground with an expired certificate',
      { config: { eetEnvironment: 'playground' }, cert: expired },
      'EET Test',
      'Test environment',
      'secondaryContainer',
      'science',
    ],
    ['production, all sent', {}, 'EET OK', 'Production', 'tertiaryContainer', 'cloudDone'],
    [
      'production, certificate not inspected yet',
      { cert: null },
      'EET OK',
      'Production',
      'tertiaryContainer',
      'cloudDone',
    ],
  ];

  it.each(rows)('%s', (_name, world, label, tooltip, role, icon) => {
    const pill = resolveEetPillData(en, scheme, pillStatus(world));
    // The text colour is derived from the background role through ON. A row with a background role
    // that has no entry there would expect an undefined foreground and fail, so extend ON along
    // with the table.
    expect(pill).toEqual({
      label,
      tooltip,
      icon,
      background: scheme[role],
      foreground: scheme[ON[role]!],
    });
  });

  // Every other case gives both configurations the same object, so only this one can tell which of
  // the two a check reads.
  it('takes flat tax and the certificate rule from the effective unit, EET off and test from the store', () => {
    const store = new StoreConfig({ eetEnabled: true, eetEnvironment: 'playground' });
    const unit = store.copyWith({ pausalniDanOptOut: true });
    // The opt-out is set on the unit alone. If it were read from the store, EET would count as
    // active and the offline register would show 'No network'.
    const flat = { ...pillStatus(), baselineConfig: store, effectiveConfig: unit, isOnline: false };
    expect(resolveEetPillData(en, scheme, flat).label).toBe('Flat tax');
    const production = store.copyWith({ eetEnvironment: 'production' });
    // Here the store stays on playground and the unit is in production, with the cutover still
    // ahead. Reading the environment from the store would skip the certificate check and end in
    // 'EET Test'.
    const blocked = { ...pillStatus({ cert: expired }), baselineConfig: store, effectiveConfig: production };
    expect(resolveEetPillData(en, scheme, blocked).label).toBe('Cert!');
  });

  it('speaks Czech and Vietnamese, with the counted labels alike in every language', () => {
    const cs = new AppLocalizationsCs();
    const vi = new AppLocalizationsVi();
    const at = (l10n: AppLocalizations, world: PillWorld) =>
      resolveEetPillData(l10n, scheme, pillStatus(world));
    // The register is online in this world: the 'offline' label follows from the waiting count
    // alone, not from the network state.
    expect(at(cs, { pendingCount: 2 })).toMatchObject({ label: '2 offline', tooltip: 'EET: 2 k odeslání' });
    // Nothing may be waiting here, since a pending count above 0 is checked before the network and
    // would give the counted label.
    expect(at(cs, { isOnline: false }).label).toBe('Bez sítě');
    expect(at(cs, { isSyncing: true, pendingCount: 1 }).label).toBe('Odesílám 1');
    expect(at(cs, { config: { pausalniDanOptOut: true } }).tooltip).toBe('Paušální daň (mimo EET)');
    expect(at(cs, {}).tooltip).toBe('Ostrý provoz');
    // The breach count is waiting plus rejected, here 1 + 0.
    expect(at(vi, { has48hBreach: true, pendingCount: 1 }).label).toBe('!1 · 48h!');
    expect(at(vi, { cert: cert(EetCertLifecycleState.expiringSoon, { days: 3 }) }).label).toBe('Cert 3d');
    expect(at(vi, { config: { eetEnabled: false } }).label).toBe('EET tắt');
    expect(at(vi, { cert: expired }).label).toBe('Lỗi chứng thư');
    expect(at(cs, { cert: expired }).label).toBe('Certifikát!');
    // Both parts are needed. After the cutover a valid certificate would still read as EET OK, and
    // a missing one before it would give the shorter certificate label.
    const blocked = { afterCutover: true, cert: cert(EetCertLifecycleState.missing, { missing: true }) };
    expect(at(vi, blocked).label).toBe('Chặn thanh toán');
    expect(at(cs, blocked).label).toBe('Platby blokovány');
  });
});
