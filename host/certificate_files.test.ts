/*
 * Tests certificate imports at three levels: the file facility alone, the settings controller that
 * picks a certificate, and the bridge to a running host. The first level fixes how copies are
 * named and what is refused. The second checks which older copy a new pick may delete, judged by
 * the files left in the documents folder. The last sends the bytes through a bridge client and
 * reads the stored file back.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { PlatformError } from '../src/platform/errors';
import { BridgeCertificateFiles } from '../src/platform/browser/bridge_facilities';
import { NodeCertificateFiles } from './certificate_files';
import { nodeBridgeClient } from './testing/bridge_client_node';
import { testUnit, withTestDatabase, type TestDatabase } from './testing/repository_fixture';
import { settingsWorld, type SettingsWorld } from './testing/settings_fixture';
import { startTestHost } from './testing/test_host';

const MS = 1_798_000_000_000;
/** Enough of a PKCS#12 file for the copy: one DER sequence. */
const P12 = Uint8Array.from([0x30, 0x82, 0x01, 0x00, 1, 2, 3]);

/**
 * Folders made inside the tests are gathered here and removed together once the whole file has
 * run.
 */
const scratch: string[] = [];
afterAll(() => {
  for (const dir of scratch) rmSync(dir, { recursive: true, force: true });
});

describe('a certificate copy', () => {
  // The label loses its spaces and punctuation, and becomes `unit` when nothing is left. Only the
  // extension is taken from the file name, in lower case and with `.p12` when there is none, so
  // the folders in `../../etc/x.P12` leave no trace.
  it.each([
    { label: 'CZ 1234/5678', file: 'Firma.PFX', name: `eet_cert_CZ12345678_${MS}.pfx` },
    { label: 'CZ 1234/5678', file: 'Firma', name: `eet_cert_CZ12345678_${MS}.p12` },
    { label: ' /-. ', file: 'klic.p12', name: `eet_cert_unit_${MS}.p12` },
    { label: 'CZ1', file: '../../etc/x.P12', name: `eet_cert_CZ1_${MS}.p12` },
  ])('of $file labelled "$label" is $name', async ({ label, file, name }) => {
    const folder = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-certs-'));
    scratch.push(folder);
    const path = await new NodeCertificateFiles(folder, () => MS).import({
      bytes: P12,
      fileName: file,
      label,
      replaces: null,
      keep: [],
    });
    expect(path).toBe(nodePath.join(folder, name));
    expect(readdirSync(folder)).toEqual([name]);
  });

  // The oversized file is filled with 0x30, so it would pass the first-byte test and only its
  // length can refuse it. `<html>` starts with 0x3c and fails on that byte.
  it.each([
    { name: 'empty', bytes: new Uint8Array(0) },
    { name: 'no PKCS#12', bytes: new TextEncoder().encode('<html>') },
    { name: 'too large', bytes: new Uint8Array(1024 * 1024 + 1).fill(0x30) },
  ])('is refused when the file is $name', async ({ bytes }) => {
    const folder = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-certs-'));
    scratch.push(folder);
    const importing = new NodeCertificateFiles(folder).import({
      bytes,
      fileName: 'a.p12',
      label: 'x',
      replaces: null,
      keep: [],
    });
    await expect(importing).rejects.toBeInstanceOf(PlatformError);
    // The checks run before the write, so a refused file leaves nothing behind.
    expect(readdirSync(folder)).toEqual([]);
  });
});

describe('picking a certificate in the settings', () => {
  let t: TestDatabase;
  let w: SettingsWorld;
  // This counter is not reset between tests and rises with each reading, so successive copies get
  // different names.
  let ms = MS;
  withTestDatabase((opened) => {
    t = opened;
  });
  beforeEach(async () => {
    w = await settingsWorld(t, t.enterContext(), { now: () => ms++ });
  });

  const pick = async (name = 'Firma.p12') => {
    // The file must be queued before the controller asks for one.
    w.pickNext({ name, data: P12 });
    await w.controller.pickCertificate(w.screen);
    return w.controller.draft.certPath!;
  };
  // The documents folder may not exist until an import creates it, as after a cancelled pick.
  const copies = () =>
    existsSync(w.documents) ? readdirSync(w.documents).filter((n) => n.startsWith('eet_cert_')) : [];

  it('twice before saving leaves only the second copy', async () => {
    await pick();
    // The draft's first copy is replaced by this pick. Nothing else names it, so it is deleted.
    const second = await pick();
    expect(copies()).toEqual([nodePath.basename(second)]);
    expect(w.controller.isDirty).toBe(true);
  });

  it('keeps a copy the stored configuration or a fiscal unit still names', async () => {
    const stored = await pick();
    expect(await w.controller.saveConfig(w.screen)).toBe(true);
    // The saved configuration still names the first copy, so this pick must leave it in place. The
    // fiscal unit then protects the second copy in the same way from the third pick, which leaves
    // three files.
    const forUnit = await pick();
    await t.helper.upsertFiscalUnit(testUnit({ certPath: forUnit }));
    const last = await pick();
    expect(copies().sort()).toEqual([stored, forUnit, last].map((p) => nodePath.basename(p)).sort());
  });

  it('changes nothing when the pick is cancelled', async () => {
    w.pickNext(null);
    await w.controller.pickCertificate(w.screen);
    expect([w.controller.draft.certPath, w.controller.isDirty, copies()]).toEqual([null, false, []]);
  });

  it('deletes nothing that is not a copy of its own in the folder', async () => {
    mkdirSync(w.documents, { recursive: true });
    const outside = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-elsewhere-'));
    scratch.push(outside);
    // Each path fails one condition for deletion: the first lies outside the folder, the second
    // lacks the name prefix, the third sits in a subfolder.
    const victims = [
      nodePath.join(outside, 'eet_cert_CZ1_1.p12'),
      nodePath.join(w.documents, 'shop.p12'),
      nodePath.join(w.documents, 'nested', 'eet_cert_CZ1_2.p12'),
    ];
    for (const file of victims) {
      mkdirSync(nodePath.dirname(file), { recursive: true });
      writeFileSync(file, P12);
    }
    const link = nodePath.join(w.documents, 'eet_cert_link.p12');
    // The link has the right prefix and place but is no plain file. Following it would reach the
    // first victim.
    symlinkSync(victims[0]!, link);
    for (const replaces of [
      ...victims,
      link,
      'assets/certs/CA_EET-Playground-CZ00000019.p12',
      '../eet_cert_x.p12',
    ]) {
      // The path in the draft is what the next pick tries to replace, so each round offers one
      // file for deletion.
      w.controller.draft.certPath = replaces;
      await pick();
    }
    // `existsSync` follows links, so a true answer for the link also shows that its target is
    // still there.
    for (const file of [...victims, link]) expect(existsSync(file)).toBe(true);
    expect(readFileSync(victims[0]!)).toEqual(Buffer.from(P12));
  });
});

describe('the import over the bridge', () => {
  it('stores the page’s bytes in the host’s documents folder and gives the path', async () => {
    const host = await startTestHost({ desktopNotifier: null });
    try {
      const client = nodeBridgeClient(host.host);
      const path = await new BridgeCertificateFiles(client).import({
        bytes: P12,
        fileName: 'Firma.pfx',
        label: 'CZ12345678',
        replaces: '/etc/passwd',
        keep: [],
      });
      expect(nodePath.dirname(path)).toBe(nodePath.join(host.dataDir, 'documents'));
      // The host runs on its own clock here, so the test accepts any digits for the time.
      expect(nodePath.basename(path)).toMatch(/^eet_cert_CZ12345678_\d+\.pfx$/);
      expect(readFileSync(path)).toEqual(Buffer.from(P12));
      client.close();
    } finally {
      await host.dispose();
    }
  });
});
