/*
 * Checks what the EET status dialog shows for a given register: the certificate summary text, the
 * rows with their order and alert marks, and the flags for queue work, trouble, severity and
 * syncing. The worlds come from the same fixture as the pill's cases, so dialog and pill are
 * judged on like data. Most cases go through the details helper, which builds the content and
 * makes rows easy to find by key.
 */
import { describe, expect, it } from 'vitest';
import { testUnit } from '../../../../host/testing/repository_fixture';
import { EetCertLifecycleState, type EetCertStatus } from '../../../core/eet/eet_crypto_service';
import { buildColorScheme } from '../../../core/theme/color_scheme';
import type { AppLocalizations } from '../../../l10n/tables/app_localizations';
import { AppLocalizationsCs } from '../../../l10n/tables/app_localizations_cs';
import { AppLocalizationsEn } from '../../../l10n/tables/app_localizations_en';
import { AppLocalizationsVi } from '../../../l10n/tables/app_localizations_vi';
import { cert, pillStatus, type PillWorld } from './eet_pill_test_fixture';
import { _formatCertHealthSummary, eetStatusDetails, type EetStatusRowKey } from './eet_status_details';

const scheme = buildColorScheme('light', 'classic_blue');
const en = new AppLocalizationsEn();
const cs = new AppLocalizationsCs();

describe('_formatCertHealthSummary', () => {
  const S = EetCertLifecycleState;
  // Columns: name, status, English text, Czech text. The missing flag outranks the state, so a
  // valid status with it set still reads as missing. An unknown date shows as a dash and an
  // unknown day count as 0.
  const rows: [string, EetCertStatus | null, string, string][] = [
    ['none yet', null, 'Checking…', 'Ověřuji…'],
    ['expired', cert(S.expired), 'Expired (03/05/2027)', 'Vypršel (05.03.2027)'],
    ['expired without a date', cert(S.expired, { expiresAt: null }), 'Expired (—)', 'Vypršel (—)'],
    ['missing', cert(S.missing), 'Missing certificate', 'Chybí certifikát'],
    [
      'a production certificate missing',
      cert(S.valid, { missing: true }),
      'Missing certificate',
      'Chybí certifikát',
    ],
    ['not yet valid', cert(S.notYetValid), 'Certificate not yet valid', 'Certifikát ještě není platný'],
    ['invalid', cert(S.invalid), 'Invalid certificate', 'Neplatný certifikát'],
    [
      'not from the EET authority',
      cert(S.notFromEetAuthority),
      'Not issued by the EET authority',
      'Certifikát nevydala autorita EET',
    ],
    [
      'expiring in 12 days',
      cert(S.expiringSoon, { days: 12 }),
      'Expires in 12 days (03/05/2027)',
      'Vyprší za 12 dní (05.03.2027)',
    ],
    [
      'expiring, days unknown',
      cert(S.expiringSoon),
      'Expires in 0 days (03/05/2027)',
      'Vyprší za 0 dní (05.03.2027)',
    ],
    ['valid', cert(S.valid), 'Certificate valid until 03/05/2027', 'Certifikát platný do 05.03.2027'],
  ];
  it.each(rows)('%s', (_name, status, english, czech) => {
    // Both languages are checked on the same status because the date format changes along with the
    // words: 03/05/2027 in English is 05.03.2027 in Czech.
    expect(_formatCertHealthSummary(status, en)).toBe(english);
    expect(_formatCertHealthSummary(status, cs)).toBe(czech);
  });
});

/**
 * Adds two shortcuts to the dialog's content: keys keeps the rows' display order, and row finds
 * one by key. A missing row gives undefined, so an expectation on its value fails instead of
 * passing unnoticed.
 */
function details(world: PillWorld, l10n: AppLocalizations = en) {
  const d = eetStatusDetails(l10n, scheme, pillStatus(world));
  const row = (key: EetStatusRowKey) => d.rows.find((r) => r.key === key);
  return { ...d, row, keys: d.rows.map((r) => r.key) };
}

describe('the EET status dialog', () => {
  // The counts differ by place: the pill adds 2 waiting and 1 failed to '!3', while the queue row
  // counts only the 2 waiting and the errors row the 1 failed.
  it('2 waiting and 1 failed past 48 h with an expired certificate: the breach in the queue row, all alerts', () => {
    const d = details({
      has48hBreach: true,
      hasAging: true,
      pendingCount: 2,
      errorCount: 1,
      oldestErrorAgeHours: 50,
      cert: cert(EetCertLifecycleState.expired),
    });
    expect(d.pill.label).toBe('!3 · 48h!');
    expect(d.severe).toBe(true);
    // An exact list, so it fixes the order of the rows and also shows that no unit row appears for
    // a single unit.
    expect(d.keys).toEqual(['mode', 'certificate', 'queue', 'errors']);
    expect(d.row('mode')).toMatchObject({ value: 'Production', isAlert: false });
    expect(d.row('certificate')).toMatchObject({ value: 'Expired (03/05/2027)', isAlert: true });
    expect(d.row('queue')).toMatchObject({ value: '2 (EET: !2 (>48h!))', isAlert: true });
    expect(d.row('errors')).toMatchObject({ value: '1 (50 h ago)', isAlert: true });
    expect(d).toMatchObject({ queueWork: true, trouble: true });
  });

  it('all sent with a valid certificate: no alert, no queue work, no manual', () => {
    const d = details({});
    // `every` is also true for an empty list; the two row checks below make sure that rows exist.
    expect(d.rows.every((r) => !r.isAlert)).toBe(true);
    expect(d.row('queue')?.value).toBe('0');
    expect(d.row('errors')?.value).toBe('0');
    expect(d).toMatchObject({ queueWork: false, trouble: false, severe: false });
  });

  it('an expiring certificate is trouble, though not severe; waiting receipts under 24 h are no alert', () => {
    // Trouble and severe are separate flags: a certificate with 12 days left raises the first and
    // leaves the second off.
    expect(details({ cert: cert(EetCertLifecycleState.expiringSoon, { days: 12 }) })).toMatchObject({
      trouble: true,
      queueWork: false,
      severe: false,
    });
    const waiting = details({ pendingCount: 1, isSyncing: true });
    expect(waiting).toMatchObject({ queueWork: true, syncing: true });
    expect(waiting.row('queue')).toMatchObject({ value: '1', isAlert: false });
    // The same single waiting receipt becomes an alert once hasAging is set, so the mark follows
    // the age and not the count.
    expect(details({ pendingCount: 1, hasAging: true }).row('queue')?.isAlert).toBe(true);
  });

  it.each<[string, PillWorld, string]>([
    ['flat tax', { config: { pausalniDanOptOut: true }, cert: null }, 'Flat tax (EET exempt)'],
    ['EET off', { config: { eetEnabled: false }, cert: null }, 'EET disabled'],
    ['playground', { config: { eetEnvironment: 'playground' } }, 'Test environment'],
  ])('%s: the fiscal mode, and no certificate row outside EET', (_name, world, mode) => {
    const d = details(world);
    expect(d.row('mode')?.value).toBe(mode);
    // The world itself says what to expect. Flat tax and EET off pass null and must have no
    // certificate row; playground leaves cert out, which is undefined and not null, so its row
    // must be there.
    expect(d.keys.includes('certificate')).toBe(world.cert !== null);
  });

  it('names the active unit only with several units; a blank prefix ends the row with ")"', () => {
    expect(details({}).keys).not.toContain('unit');
    // This unit is listed first below, which makes it the active one. Its prefix is only spaces
    // and has to count as none, or the row would end in an empty prefix part.
    const shop = testUnit({
      id: 1,
      name: 'Obchod',
      idProvozovny: '11',
      idPokladny: 'P1',
      receiptPrefix: '  ',
    });
    // Needed only to bring the count to two; its own values don't appear in the row.
    const stall = testUnit({ id: 2 });
    expect(details({ units: [shop, stall] }).row('unit')).toMatchObject({
      label: 'Active Recording Unit',
      value: 'Obchod (CZ12345678 · #11/P1)',
    });
    // The spaces around the prefix must be trimmed: ' A ' is shown as 'A'.
    const prefixed = testUnit({
      id: 1,
      name: 'Obchod',
      idProvozovny: '11',
      idPokladny: 'P1',
      receiptPrefix: ' A ',
    });
    expect(details({ units: [prefixed, stall] }).row('unit')?.value).toBe(
      'Obchod (CZ12345678 · #11/P1) · Prefix: A',
    );
    // Only the word for the prefix is translated; the unit's name and numbers stay as they are.
    expect(details({ units: [prefixed, stall] }, new AppLocalizationsVi()).row('unit')?.value).toBe(
      'Obchod (CZ12345678 · #11/P1) · Tiền tố: A',
    );
  });

  it('reads the failed receipts in Czech', () => {
    // The age belongs to the oldest failed receipt, so 3 failures still give a single figure, 7 h.
    expect(details({ errorCount: 3, oldestErrorAgeHours: 7 }, cs).row('errors')).toMatchObject({
      label: 'Chybné účtenky EET',
      value: '3 (nejstarší před 7 h)',
    });
  });
});
