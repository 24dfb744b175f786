/*
 * Checks how a register context is wired: one clock per context, services made once and held per
 * context, and source code that leaves the wall clock alone. Most cases build contexts over a Node
 * platform and compare object identity rather than behaviour. The last suite opens a whole issuing
 * world on a clock that moves with each read, then compares stored timestamps, so a second clock
 * read within one operation shows up as a difference.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { createNodePlatform } from '../host/platform/node_platform';
import { cartLine, openIssuingWorld, type IssuingWorld } from '../host/testing/issuing_fixture';
import { Cashier } from './models/cashier';
import { formatStoredTime } from './models/stored_time';
import type { Platform } from './platform';
import { ManualClock } from './platform/clock';
import { IdleLockService } from './core/services/idle_lock_service';
import { TimeAnchor, TrustedClock } from './core/time/trusted_clock';
import { createRegisterContext, type RegisterContext } from './register_context';

const srcRoot = nodePath.dirname(fileURLToPath(import.meta.url));

/**
 * Walks the directory depth first and returns full paths of .ts and .tsx files. Test files are
 * left out, so they may use the wall clock freely.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = nodePath.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const nodePlatform = (clock?: ManualClock): Platform =>
  createNodePlatform({ dataDir: nodePath.join(tmpdir(), 'vudiroz-context'), ...(clock ? { clock } : {}) });

describe('the register context', () => {
  it('leaves the wall clock to the platform implementations and the composition root', () => {
    // The trailing separator limits the first exemption to files inside the platform folder; a
    // sibling such as platform.ts is still scanned.
    const allowed = (path: string) =>
      path.startsWith(nodePath.join(srcRoot, 'platform') + nodePath.sep) ||
      path === nodePath.join(srcRoot, 'register_context.ts');
    // The scan works on text, line by line, so a match inside a comment counts too. Only the empty
    // form of new Date() is caught; building a date from a given value passes.
    const offenders = sourceFiles(srcRoot)
      .filter((path) => !allowed(path))
      .flatMap((path) =>
        readFileSync(path, 'utf8')
          .split('\n')
          .map((line, i) => ({ line: line.trim(), at: `${nodePath.relative(srcRoot, path)}:${i + 1}` }))
          .filter(({ line }) => /\bhasPlatform\b|\bsystemClock\b|new Date\(\)|Date\.now\(\)/.test(line))
          .map(({ at, line }) => `${at}: ${line}`),
      );
    expect(offenders).toEqual([]);
  });

  it('throws at once without a platform or a clock', () => {
    // The constructor has to check the platform before it reads platform.clock, or a plain
    // TypeError about 'clock' would surface and not match this pattern.
    expect(() => createRegisterContext(undefined as unknown as Platform)).toThrow(/platform/);
    const noClock = { ...nodePlatform(), clock: undefined } as unknown as Platform;
    expect(() => createRegisterContext(noClock)).toThrow(/clock/);
  });

  it('hands out one clock: its platform and its trusted clock run on the clock it was given', () => {
    const clock = new ManualClock(Date.UTC(2026, 11, 30, 9, 0, 0));
    const context = createRegisterContext(nodePlatform(), { clock });
    // The given clock differs from the platform's own, so the context hands out a copy of the
    // platform that carries it. Identity matters here: an equal time on another clock would not
    // do.
    expect(context.platform.clock).toBe(clock);
    expect(context.trustedClock.clock).toBe(clock);
    expect(context.trustedNow()).toEqual(clock.now());
    expect(() =>
      createRegisterContext(nodePlatform(), { trustedClock: new TrustedClock(new ManualClock()) }),
    ).toThrow(/trusted clock/);
  });

  it('keeps each context’s time anchor to itself', () => {
    const clock = new ManualClock(Date.UTC(2026, 11, 30, 9, 0, 0));
    const [first, second] = [
      createRegisterContext(nodePlatform(), { clock }),
      createRegisterContext(nodePlatform(), { clock }),
    ];
    // The anchor pairs a trusted time of 09:01 with a device time of 09:00, which puts the first
    // context one minute ahead. The second shares the manual clock but gets no anchor.
    first.trustedClock.currentTimeAnchor = new TimeAnchor(
      new Date(Date.UTC(2026, 11, 30, 9, 1, 0)),
      clock.now(),
      'http_date',
    );
    expect(first.trustedNow().getTime() - second.trustedNow().getTime()).toBe(60_000);
    expect(first.eetCrypto.now()).toEqual(first.trustedNow());
  });

  it.each<[string, (context: RegisterContext) => unknown]>([
    ['DatabaseHelper', (c) => c.database],
    ['SecureCredentialStore', (c) => c.credentials],
    ['EetCryptoService', (c) => c.eetCrypto],
    ['TimeVerificationService', (c) => c.timeVerification],
    ['EetCutoverService', (c) => c.eetCutover],
    ['OfflineQueueService', (c) => c.offlineQueue],
    ['SaleService', (c) => c.sales],
    ['ShiftService', (c) => c.shifts],
    ['CatalogService', (c) => c.catalog],
    ['SecurityService', (c) => c.security],
    ['PinAttemptGuard', (c) => c.pinGuard],
    ['PosUiPreferences', (c) => c.uiPreferences],
    ['FeedbackService', (c) => c.feedback],
    ['IdleLockService', (c) => c.idleLock],
    ['SumUpCardTerminal', (c) => c.cardTerminal],
    ['AutoBackupService', (c) => c.autoBackup],
    ['RbacGuard', (c) => c.rbac],
    // Made on first use from a module fetched then, once even when asked for twice at once.
    ['ReceiptPrintService', (c) => c.printing()],
    ['PdfReceiptService', (c) => c.pdfReceipts()],
    ['BackupArchive', (c) => c.backupArchive()],
  ])('%s is the context’s own, made once', async (_name, own) => {
    const first = createRegisterContext(nodePlatform());
    const second = createRegisterContext(nodePlatform());
    // Both calls are made before either is awaited. For the lazy services this requires the
    // pending promise to be stored at once, not after the module has loaded. Promise.all passes
    // the plain services through unchanged.
    const [once, again] = await Promise.all([own(first), own(first)]);
    expect(once).toBeTypeOf('object');
    expect(again).toBe(once);
    expect(await own(first)).toBe(once);
    expect(await own(second)).not.toBe(once);
  });

  it('builds a service without any context; a collaborator left out does not compile', async () => {
    const clock = new ManualClock(Date.UTC(2026, 11, 30, 9, 0, 0));
    const idle = new IdleLockService(clock);
    let locks = 0;
    idle.configure({ enabled: true, minutes: 1, onTimeout: () => void locks++ });
    // One minute is 60,000 ms, so this advance just reaches the timeout and the lock callback must
    // have run exactly once.
    await clock.advance(60_000);
    expect(locks).toBe(1);
    idle.configure({ enabled: false, minutes: 1, onTimeout: null });
    // @ts-expect-error There is no context to look a missing clock up in.
    const missing = () => new IdleLockService();
    // The function is never called, because the proof lies in type checking: the expected-error
    // directive itself becomes an error once the constructor accepts no arguments.
    expect(missing).toBeTypeOf('function');
  });
});

/** A clock that moves on by a second each time it is read. */
class TickingClock extends ManualClock {
  /**
   * Returns the time from before the step: a first read gives 09:05:00 and the next 09:05:01, so
   * two reads never agree.
   */
  override now(): Date {
    const time = super.now();
    this.set(time.getTime() + 1000);
    return time;
  }
}

describe('one clock for a sale and its audit rows', () => {
  let world: IssuingWorld | null = null;

  // The world is held outside the test so that it is closed even when an expectation fails midway.
  afterEach(async () => {
    await world?.close();
    world = null;
  });

  it('writes the sale and each of its audit rows at the same instant', async () => {
    world = openIssuingWorld({
      eetUrl: 'http://127.0.0.1:9/',
      clock: new TickingClock(Date.UTC(2026, 11, 30, 9, 5, 0)),
    });
    const config = await world.configure({ isVatPayer: true, eetEnabled: false });
    const eva = new Cashier({ id: 'c-eva', name: 'Eva', createdAt: world.clock.now() });
    const sale = await world.context.sales.issue({
      config,
      paymentMethod: 'card',
      totalAmount: 121,
      lines: [cartLine({ unitPrice: 121 })],
      cashier: eva,
      cardPayment: { reference: 'r-1', source: 'provider', transactionCode: 'TX1' },
    });
    const storno = await world.context.sales.storno(sale, config, eva);

    const db = await world.db.database;
    for (const issued of [sale, storno]) {
      const stored = await db.query('SELECT timestamp FROM sales WHERE id = ?', [issued.id]);
      // The semicolon after the number ends the match, so receipt 1 does not also pick up the rows
      // of receipt 12.
      const audits = await db.query(
        "SELECT action, timestamp FROM audit_logs WHERE details LIKE ? || ';%' OR details LIKE ? || ';%'",
        [`receipt=${issued.receiptNumber}`, `storno=${issued.receiptNumber}`],
      );
      // Without this check an empty result would skip the loop below and pass unnoticed.
      expect(audits.length).toBeGreaterThan(0);
      for (const row of audits) {
        // The action stands on both sides so that a failure names the audit row whose time
        // differs.
        expect([row['action'], row['timestamp']]).toEqual([row['action'], stored[0]?.['timestamp']]);
      }
      expect(stored[0]?.['timestamp']).toBe(formatStoredTime(issued.timestamp));
    }
    expect(storno.timestamp.getTime()).toBeGreaterThan(sale.timestamp.getTime());
  });
});
