import { readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { createNodePlatform } from '../host/platform/node_platform';
import { cartLine, openIssuingWorld, type IssuingWorld } from '../host/testing/issuing_fixture';
import { Cashier } from './models/cashier';
import { formatStoredTime } from './models/stored_time';
import { platform, type Platform } from './platform';
import { ManualClock } from './platform/clock';
import { AutoBackupService } from './core/backup/auto_backup_service';
import { DatabaseHelper } from './core/database/database_helper';
import { EetCryptoService } from './core/eet/eet_crypto_service';
import { EetCutoverService } from './core/eet/eet_cutover_service';
import { SumUpCardTerminal } from './core/payments/sumup_card_terminal';
import { SaleService } from './core/pos/sale_service';
import { ShiftService } from './core/pos/shift_service';
import { PinAttemptGuard } from './core/security/pin_attempt_guard';
import { SecureCredentialStore } from './core/security/secure_credential_store';
import { SecurityService } from './core/security/security_service';
import { CatalogService } from './core/services/catalog_service';
import { FeedbackService } from './core/services/feedback_service';
import { IdleLockService } from './core/services/idle_lock_service';
import { OfflineQueueService } from './core/services/offline_queue_service';
import { PosUiPreferences } from './core/services/pos_ui_preferences';
import { TimeVerificationService } from './core/time/time_verification_service';
import { TrustedClock } from './core/time/trusted_clock';
import { createRegisterContext, setRegisterContext, type RegisterContext } from './register_context';

const srcRoot = nodePath.dirname(fileURLToPath(import.meta.url));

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
    const allowed = (path: string) =>
      path.startsWith(nodePath.join(srcRoot, 'platform') + nodePath.sep) ||
      path === nodePath.join(srcRoot, 'register_context.ts');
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

  it('throws at once without a platform or a clock, and once cleared', () => {
    expect(() => createRegisterContext(undefined as unknown as Platform)).toThrow(/platform/);
    const noClock = { ...nodePlatform(), clock: undefined } as unknown as Platform;
    expect(() => createRegisterContext(noClock)).toThrow(/clock/);
    setRegisterContext(createRegisterContext(nodePlatform()));
    setRegisterContext(null);
    for (const reach of [() => DatabaseHelper.instance, () => SaleService.instance, () => platform()]) {
      expect(reach).toThrow(/no register context/i);
    }
    expect(() => TrustedClock.now()).toThrow(/no register context/i);
  });

  it('hands out one clock: the platform it gives carries the clock it was given', () => {
    const clock = new ManualClock(Date.UTC(2026, 11, 30, 9, 0, 0));
    const context = createRegisterContext(nodePlatform(), { clock });
    setRegisterContext(context);
    expect(context.platform.clock).toBe(clock);
    expect(platform().clock).toBe(clock);
    expect(TrustedClock.now()).toEqual(clock.now());
  });

  it.each<[string, () => unknown, (context: RegisterContext) => unknown]>([
    ['DatabaseHelper', () => DatabaseHelper.instance, (c) => c.database],
    ['SecureCredentialStore', () => SecureCredentialStore.instance, (c) => c.credentials],
    ['EetCryptoService', () => EetCryptoService.instance, (c) => c.eetCrypto],
    ['TimeVerificationService', () => TimeVerificationService.instance, (c) => c.timeVerification],
    ['EetCutoverService', () => EetCutoverService.instance, (c) => c.eetCutover],
    ['OfflineQueueService', () => OfflineQueueService.instance, (c) => c.offlineQueue],
    ['SaleService', () => SaleService.instance, (c) => c.sales],
    ['ShiftService', () => ShiftService.instance, (c) => c.shifts],
    ['CatalogService', () => CatalogService.instance, (c) => c.catalog],
    ['SecurityService', () => SecurityService.instance, (c) => c.security],
    ['PinAttemptGuard', () => PinAttemptGuard.instance, (c) => c.pinGuard],
    ['PosUiPreferences', () => PosUiPreferences.instance, (c) => c.uiPreferences],
    ['FeedbackService', () => FeedbackService.instance, (c) => c.feedback],
    ['IdleLockService', () => IdleLockService.instance, (c) => c.idleLock],
    ['SumUpCardTerminal', () => SumUpCardTerminal.instance, (c) => c.cardTerminal],
    ['AutoBackupService', () => AutoBackupService.instance, (c) => c.autoBackup],
  ])('%s.instance is the current context’s own, made once', (_name, instance, own) => {
    const first = createRegisterContext(nodePlatform());
    const second = createRegisterContext(nodePlatform());
    setRegisterContext(first);
    expect(instance()).toBe(own(first));
    expect(instance()).toBe(instance());
    setRegisterContext(second);
    expect(instance()).toBe(own(second));
    expect(own(second)).not.toBe(own(first));
  });
});

/** A clock that moves on by a second each time it is read. */
class TickingClock extends ManualClock {
  override now(): Date {
    const time = super.now();
    this.set(time.getTime() + 1000);
    return time;
  }
}

describe('one clock for a sale and its audit rows', () => {
  let world: IssuingWorld | null = null;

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
    const sale = await SaleService.issue({
      config,
      paymentMethod: 'card',
      totalAmount: 121,
      lines: [cartLine({ unitPrice: 121 })],
      cashier: eva,
      cardPayment: { reference: 'r-1', source: 'provider', transactionCode: 'TX1' },
    });
    const storno = await SaleService.storno(sale, config, eva);

    const db = await world.db.database;
    for (const issued of [sale, storno]) {
      const stored = await db.query('SELECT timestamp FROM sales WHERE id = ?', [issued.id]);
      const audits = await db.query(
        "SELECT action, timestamp FROM audit_logs WHERE details LIKE ? || ';%' OR details LIKE ? || ';%'",
        [`receipt=${issued.receiptNumber}`, `storno=${issued.receiptNumber}`],
      );
      expect(audits.length).toBeGreaterThan(0);
      for (const row of audits) {
        expect([row['action'], row['timestamp']]).toEqual([row['action'], stored[0]?.['timestamp']]);
      }
      expect(stored[0]?.['timestamp']).toBe(formatStoredTime(issued.timestamp));
    }
    expect(storno.timestamp.getTime()).toBeGreaterThan(sale.timestamp.getTime());
  });
});
