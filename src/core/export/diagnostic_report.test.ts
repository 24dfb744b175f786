/*
 * Tests the plain-text diagnostic report, its sharing, and the e-mail draft links. Each test opens
 * a fresh database, and a source object hands its readers to the report, so a test can replace one
 * reader without touching the rest. Time and system name are passed in, which makes the text and
 * the file stamp predictable. The sharing tests use mock facilities that answer yes or no and
 * record their calls.
 */
import { readFileSync } from 'node:fs';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodePlatform } from '../../../host/platform/node_platform';
import {
  insertSales,
  openTestDatabase,
  testSale,
  testUnit,
  type TestDatabase,
} from '../../../host/testing/repository_fixture';
import { FiscalUnit } from '../../models/fiscal_unit';
import type { FilePickerFacility, UrlFacility } from '../../platform/devices';
import { DatabaseHelper } from '../database/database_helper';
import { maskDic, type DiagnosticSource } from './diagnostic_report';
import { ExportService } from './export_service';

let t: TestDatabase;

/**
 * The readers look up the current test's helper, so this must be called after beforeEach has
 * opened the database. An override replaces a whole reader, for example with one that rejects.
 */
function source(overrides: Partial<DiagnosticSource> = {}): DiagnosticSource {
  const db = t.helper;
  return {
    getConfig: () => db.getConfig(),
    getIntegrityStatus: () => db.getIntegrityStatus(),
    getOfflinePendingCount: () => db.getOfflinePendingCount(),
    getSales: (limit) => db.getSales(limit),
    getFiscalUnits: () => db.getFiscalUnits(),
    database: db.database,
    secretsInMemoryOnly: true,
    schemaVersion: DatabaseHelper.schemaVersion,
    ...overrides,
  };
}

/**
 * The expected texts show the wall-clock time at +01:00, 10:05, and not 09:05 UTC.
 */
const NOW = new Date('2026-12-30T10:05:00.000+01:00');
/**
 * The empty version leaves a trailing blank in the expected line, "linux ".
 */
const OS = { name: 'linux', version: '' };

beforeEach(() => {
  t = openTestDatabase({ now: NOW });
  t.enterContext();
});

afterEach(async () => {
  await t.close();
});

describe('the diagnostic report', () => {
  it('has its 25 lines with masked tax IDs, the counts and "?" for a unit without an id', async () => {
    // The password is stored on purpose, so that the last check of this test, that it appears
    // nowhere in the report, has something to find.
    await t.helper.updateConfig(
      (await t.helper.getConfig()).copyWith({ dic: 'CZ12345678', certPassword: 'tajne' }),
    );
    await t.helper.upsertFiscalUnit(testUnit({ dic: 'CZ1', receiptPrefix: 'B' }));
    await insertSales(t.helper, [testSale({ receiptNumber: 'A2026-000001' })]);
    const units = await t.helper.getFiscalUnits();
    // Copies a stored unit and removes its id, giving a third unit that exists just in the
    // source's answer and not in the database.
    const unsaved = new FiscalUnit({ ...units[0]!, id: null, name: 'Nový' });
    const report = await ExportService.generateDiagnosticReport({
      source: source({ getFiscalUnits: () => Promise.resolve([...units, unsaved]) }),
      now: NOW,
      os: OS,
    });
    const lines = report.split('\n');
    // The report ends with a line feed, so splitting leaves an empty last element.
    expect(lines.at(-1)).toBe('');
    // Lines with a pattern hold settings this test does not set, so just their form is fixed. The
    // unit lines follow from index 22 on, one for each of the three units, which puts the closing
    // lines at 25.
    expect(lines.slice(0, 22)).toEqual([
      '=== Vudiroz Diagnostický Protokol ===',
      'Exportováno: 2026-12-30T10:05:00.000',
      'Verze aplikace: 1.0.0+1',
      'Zařízení / OS: linux ',
      'Verze DB schématu: 27',
      'Integrita DB: OK',
      'Celkem záznamů tržeb: 1',
      'Celkem položek ceníku: 3',
      'Počet čekajících offline tržeb: 1',
      'EET Prostředí: playground',
      expect.stringMatching(/^EET Povoleno: (true|false)$/),
      expect.stringMatching(/^Režim DPH: (Plátce|Neplátce)$/),
      'Zámek PINem: false',
      'Biometrie: false',
      'Úložiště hesel: jen v paměti (systémový trezor nedostupný)',
      expect.stringMatching(/^Ponechat obrazovku: /),
      'DIČ poplatníka: CZ12***',
      expect.stringMatching(/^ID provozovny: /),
      expect.stringMatching(/^ID pokladny: /),
      'Počet evidenčních jednotek: 3',
      'Režim katalogu jednotek: shared',
      'Režim směn jednotek: shared',
    ]);
    // A tax ID of three characters is masked completely: showing its first four would reveal all
    // of it.
    expect(lines[23]).toMatch(
      /^ {2}- Jednotka #\d+ \(Stánek\): DIČ=\*\*\*, provozovna=22, pokladna=P2, prefix="B", výchozí=false, aktivní=true$/,
    );
    expect(lines[24]).toMatch(/^ {2}- Jednotka #\? \(Nový\): DIČ=/);
    expect(lines.slice(25)).toEqual(['Poslední doklad existuje: true', '='.repeat(40), '']);
    expect(report).not.toContain('tajne');
  });

  it('counts no units when they cannot be read', async () => {
    // A failing unit reader must not stop the report: the count becomes 0 and the remaining lines
    // are still written. No sale was inserted here, hence "false" for the last receipt.
    const report = await ExportService.generateDiagnosticReport({
      source: source({ getFiscalUnits: () => Promise.reject(new Error('locked')) }),
      now: NOW,
      os: OS,
    });
    expect(report).toContain('Počet evidenčních jednotek: 0\n');
    expect(report).toContain('Poslední doklad existuje: false\n');
  });

  // More than four characters keep the first four, so "CZ123" hides just its last digit; four or
  // fewer give stars alone. The mask has a fixed width and does not betray the length.
  it.each([
    ['CZ12345678', 'CZ12***'],
    ['CZ123', 'CZ12***'],
    ['CZ12', '***'],
    ['', '***'],
  ])('masks %s as %s', (dic, masked) => {
    expect(maskDic(dic)).toBe(masked);
  });
});

describe('sharing the report', () => {
  // Checking with satisfies keeps the mock's own type, so the tests can still read its recorded
  // calls.
  const picker = (saved: boolean) =>
    ({
      pick: () => Promise.resolve(null),
      save: vi.fn(() => Promise.resolve(saved)),
    }) satisfies FilePickerFacility;
  const sharing = (shared: boolean) =>
    ({
      canOpen: () => Promise.resolve(false),
      open: () => Promise.resolve(false),
      share: vi.fn(() => Promise.resolve(shared)),
    }) satisfies UrlFacility;

  // A share that answers false leads to the file picker's save, and the outcome names the way that
  // worked.
  it('writes the stamped file to the temporary folder, shares it, and downloads it where sharing is refused', async () => {
    const node = createNodePlatform({ dataDir: t.dir, clock: t.clock, secureStore: t.keys });
    const urls = sharing(false);
    const files = picker(true);
    const outcome = await ExportService.shareDiagnosticReport({
      source: source(),
      files: node.files,
      urls,
      filePicker: files,
      now: NOW,
      os: OS,
    });
    expect(outcome).toBe('downloaded');
    const path = nodePath.join(await node.files.folder('temp'), 'EET_diagnostika_20261230_1005.txt');
    const written = readFileSync(path, 'utf-8');
    expect(written.startsWith('=== Vudiroz Diagnostický Protokol ===\n')).toBe(true);
    // The mock is declared without parameters, so its recorded arguments are typed as empty and
    // need the cast.
    const [shared] = urls.share.mock.calls[0] as unknown as [{ name: string; mimeType: string }[]];
    expect(shared[0]).toMatchObject({ name: 'EET_diagnostika_20261230_1005.txt', mimeType: 'text/plain' });
    expect(files.save).toHaveBeenCalledTimes(1);

    // With a share that answers true, the same call reports "shared".
    expect(
      await ExportService.shareDiagnosticReport({
        source: source(),
        files: node.files,
        urls: sharing(true),
        filePicker: picker(true),
        now: NOW,
        os: OS,
      }),
    ).toBe('shared');
  });
});

describe('e-mail drafts', () => {
  it('a body with "&" and "=" keeps two parameters, blanks as %20', () => {
    const uri = ExportService.createReceiptEmailUri('a=b & c', 'Účtenka č. 1');
    const query = uri.slice('mailto:?'.length);
    expect(uri.startsWith('mailto:?subject=')).toBe(true);
    // Splitting at the raw "&" must give exactly two parts: the ampersand in the body has become
    // %26 and its equals sign %3D, so neither can start a new parameter.
    expect(query.split('&')).toEqual(['subject=%C3%9A%C4%8Dtenka%20%C4%8D.%201', 'body=a%3Db%20%26%20c']);
    expect(new URLSearchParams(query).get('body')).toBe('a=b & c');
  });

  it("keeps - _ . ! ~ * ' ( ) as they are", () => {
    // The key is encoded as well, "k y" becoming "k%20y". The marks in the value are the ones
    // encodeURIComponent leaves alone.
    expect(ExportService.encodeQueryParameters({ 'k y': "-_.!~*'()" })).toBe("k%20y=-_.!~*'()");
  });
});
