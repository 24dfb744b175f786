/*
 * Pins the texts on a fiscal unit's card and the certificate import behind its dialog. Two tables
 * pass units and statuses straight to certSummary and overrideSummary and compare the whole
 * string, so the order of the parts and the bullet between them count too. The last test drives
 * pickCertificate through hand-made services and reads back the request that reached the
 * certificate store.
 */
import { describe, expect, it } from 'vitest';
import { testUnit } from '../../../../host/testing/repository_fixture';
import { EetCertLifecycleState as S, EetCertStatus } from '../../../core/eet/eet_crypto_service';
import { AppLocalizationsEn } from '../../../l10n/tables/app_localizations_en';
import { FiscalUnit } from '../../../models/fiscal_unit';
import { StoreConfig } from '../../../models/store_config';
import type { CertificateImport } from '../../../platform/certificate_files';
import type { UnitsScreen } from './fiscal_unit_dialog_controller';
import {
  certSummary,
  FiscalUnitsSectionController,
  overrideSummary,
  type FiscalUnitsServices,
} from './fiscal_units_section_controller';
import { unitsStaffTexts } from '../../../l10n/units_staff_texts';

const en = new AppLocalizationsEn();
const t = unitsStaffTexts(en).units;
/**
 * The Windows path shows that the card prints the bare file name; the unit below has no path of
 * its own and falls back to the shared text.
 */
const own = testUnit({ id: 2, certPath: 'C:\\certs\\stanek.p12' });
const shared = testUnit({ id: 3 });

describe('a unit card', () => {
  // An undefined status, like a state without a text of its own (notYetValid), leaves the base
  // name alone. A missing production certificate wins over a valid state because it is tested
  // earlier. Date months count from zero, so (2031, 2, 5) prints as 03/05/2031.
  it.each<[string, FiscalUnit, EetCertStatus | undefined, string]>([
    ['not inspected yet', own, undefined, 'stanek.p12'],
    ['on the shared certificate', shared, undefined, 'Shared certificate'],
    ['expired', own, new EetCertStatus({ state: S.expired }), 'stanek.p12 • EET certificate expired'],
    ['missing', shared, new EetCertStatus({ state: S.missing }), 'Shared certificate • Missing certificate'],
    [
      'a production certificate missing',
      shared,
      new EetCertStatus({ state: S.valid, productionCertMissing: true }),
      'Shared certificate • Missing certificate',
    ],
    ['invalid', own, new EetCertStatus({ state: S.invalid }), 'stanek.p12 • Invalid certificate'],
    [
      'self-issued',
      own,
      new EetCertStatus({ state: S.notFromEetAuthority }),
      'stanek.p12 • Not issued by the EET authority',
    ],
    [
      'expiring in 12 days',
      own,
      new EetCertStatus({ state: S.expiringSoon, daysUntilExpiry: 12 }),
      'stanek.p12 • EET certificate expires in 12 days',
    ],
    [
      'valid',
      own,
      new EetCertStatus({ state: S.valid, expiresAt: new Date(2031, 2, 5) }),
      'stanek.p12 • Certificate valid until 03/05/2031',
    ],
    ['not yet valid', own, new EetCertStatus({ state: S.notYetValid }), 'stanek.p12'],
  ])('certificate line: %s', (_, unit, status, expected) => {
    expect(certSummary(unit, status, en)).toBe(expected);
  });

  // An override of false still prints its part, since null alone means that the unit follows the
  // store.
  it.each<[Partial<ConstructorParameters<typeof FiscalUnit>[0]>, string]>([
    [{}, ''],
    [{ isVatPayerOverride: false, pausalniDanOptOutOverride: false }, 'Non-VAT payer • No (report EET)'],
    [{ isVatPayerOverride: true }, 'VAT payer'],
    [{ pausalniDanOptOutOverride: true }, 'Yes (EET OFF)'],
  ])('override line of %j', (init, expected) => {
    expect(overrideSummary(testUnit(init), t)).toBe(expected);
  });
});

describe('the certificate pick of a unit', () => {
  it('names the copy after the unit, replaces only the dialog’s own earlier copy and keeps what the draft names', async () => {
    const imports: CertificateImport[] = [];
    const services = {
      database: {
        getConfig: () => Promise.resolve(new StoreConfig().copyWith({ certPath: 'eet_cert_CZ1_1.p12' })),
        getFiscalUnits: () => Promise.resolve([testUnit({ id: 2, certPath: 'eet_cert_CZ2_2.p12' })]),
      },
      filePicker: { pick: () => Promise.resolve({ name: 'novy.p12', data: new Uint8Array([1, 2]) }) },
      certificateFiles: {
        import: (request: CertificateImport) => {
          imports.push(request);
          return Promise.resolve('eet_cert_CZ12345678_3.p12');
        },
      },
    } as unknown as FiscalUnitsServices;
    // The draft's file appears neither in the store config nor in a unit, so finding it in the
    // keep list proves that it came from here.
    const section = new FiscalUnitsSectionController(
      {
        cashier: null,
        draft: { certPath: 'eet_cert_DRAFT_4.p12' },
        onFiscalUnitsChanged: () => Promise.resolve(),
        updateMultiUnitMode: () => Promise.resolve(),
      },
      services,
    );
    const screen = {
      l10n: new AppLocalizationsEn(),
      // Runs the action bare, so a rejection would fail the test instead of becoming a message.
      runGuarded: (action: () => Promise<unknown>) => action(),
    } as unknown as UnitsScreen;
    expect(await section.pickCertificate(screen, 'CZ12345678', 'eet_cert_CZ12345678_0.p12')).toBe(
      'eet_cert_CZ12345678_3.p12',
    );
    // Exactly one import is expected, and the keep list is compared in order: store, units, draft.
    expect(imports).toEqual([
      expect.objectContaining({
        label: 'CZ12345678',
        replaces: 'eet_cert_CZ12345678_0.p12',
        keep: ['eet_cert_CZ1_1.p12', 'eet_cert_CZ2_2.p12', 'eet_cert_DRAFT_4.p12'],
      }),
    ]);
  });
});
