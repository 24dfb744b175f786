import { mkdirSync } from 'node:fs';
import * as nodePath from 'node:path';
import { FolderGrants, grantsFolder } from '../host/backup/folder_grants';
import { createNodePlatform } from '../host/platform/node_platform';
import { PLAYGROUND_DIC, RedirectingHttp } from '../host/testing/issuing_fixture';
import { createRegisterContext } from '../src/register_context';
import { ManualClock } from '../src/platform/clock';
import { MemorySecureKeyValueStore } from '../src/platform/secure_store';
import { CartLine } from '../src/core/pos/cart';
import { SecurityService } from '../src/core/security/security_service';
import { Cashier } from '../src/models/cashier';
import { FiscalUnit } from '../src/models/fiscal_unit';
import { PrinterProfile } from '../src/models/printer_profile';
import { Sale } from '../src/models/sale';
import { Shift } from '../src/models/shift';
import { secureRandom } from '../src/platform/random';
import { unavailableBiometrics } from '../src/platform/unavailable';

/** The day the summary shows: 15 March 2025, 17:30 in Prague. */
export const SUMMARY_NOW = new Date('2025-03-15T17:30:00+01:00');
export const MANAGER_PIN = '2468';
const SHIFT_CASHIER = 'Eva';
export const PENDING_SALES = 10;

export interface SummarySeedOptions {
  /** The fake EET service's address: the seeded SENT sales were confirmed by it, the ERROR ones refused. */
  eetUrl: string;
  /** Of the same service, always refusing. */
  rejectUrl: string;
  /** Of the same service, always answering code 8. */
  code8Url: string;
  /** The fake printer's port; its profile prints new receipts by itself. */
  printerPort: number;
  /** The folder granted for the automatic backup. */
  backupFolder: string;
}

const at = (h: number, m = 0) => new Date(2025, 2, 15, h, m);

/**
 * A data folder as the register leaves it after a day: two units of the
 * playground taxpayer, staff with PINs, an open shift, sales issued through
 * the register's own sale service (sent, waiting, refused, a void, one with
 * EET off), a printer that prints new receipts and the shift-close backup
 * into a granted folder.
 */
export async function seedSummaryDataFolder(dataDir: string, options: SummarySeedOptions): Promise<void> {
  mkdirSync(nodePath.join(dataDir, 'databases'), { recursive: true });
  const clock = new ManualClock(at(8));
  const http = new RedirectingHttp(options.eetUrl);
  const context = createRegisterContext(
    createNodePlatform({ dataDir, secureStore: new MemorySecureKeyValueStore(), clock, http }),
  );
  const db = context.database;
  try {
    const stored = await db.getConfig();
    await db.updateConfig(
      stored.copyWith({
        businessName: 'Pekárna U Lípy',
        dic: PLAYGROUND_DIC,
        idProvozovny: '11',
        eetEnabled: true,
        eetEnvironment: 'playground',
        isVatPayer: false,
        languageCode: 'en',
      }),
    );
    const config = await db.getConfig();
    const now = clock.now();
    const units = [
      [1, 'Shop', '11', 'A'],
      [2, 'Kiosk', '22', 'B'],
    ] as const;
    for (const [id, name, premises, prefix] of units) {
      await db.upsertFiscalUnit(
        new FiscalUnit({
          id,
          name,
          dic: PLAYGROUND_DIC,
          idProvozovny: premises,
          idPokladny: `P${String(id)}`,
          receiptPrefix: prefix,
          businessAddress: '',
          iban: '',
          certPath: null,
          isDefault: id === 1,
          isActive: true,
          sortOrder: id,
          createdAt: now,
        }),
      );
    }
    const [shop, kiosk] = await db.getFiscalUnits();
    const security = new SecurityService({ random: secureRandom, biometrics: unavailableBiometrics });
    // A manager alone, as a file from before the staff rules may hold.
    const manager = new Cashier({
      id: 'manager',
      name: 'Marta',
      role: 'manager',
      pinHash: await security.hashPin(MANAGER_PIN),
      createdAt: now,
    });
    await db.transaction((tx) => db.catalogAndStaff.insertCashier(manager, tx));

    const line = (price: number) => [new CartLine({ name: 'Chléb', vatRate: 21, unitPrice: price })];
    const issue = async (
      time: Date,
      price: number,
      more: { method?: string; unit?: FiscalUnit; eetOff?: boolean } = {},
    ) => {
      clock.set(time);
      return context.sales.issue({
        config,
        paymentMethod: more.method ?? 'cash',
        totalAmount: price,
        lines: line(price),
        cashier: null,
        overrideUnit: more.unit ?? shop!,
        ...(more.eetOff ? { eetActiveOverride: false } : {}),
      });
    };
    // Sent: 12.50 cash and 250.00 card, the card sale voided at 15:00; 30.00 with EET off.
    await issue(at(9), 12.5);
    const card = await issue(at(10), 250, { method: 'card' });
    await issue(at(11), 30, { method: 'card', eetOff: true });
    clock.set(at(15));
    await context.sales.storno(card, config, null, null);
    // Refused by EET: two on the playground and one marked production.
    http.target = options.rejectUrl;
    const refused = [await issue(at(8, 10), 10), await issue(at(8, 20), 11), await issue(at(8, 30), 12)];
    await (
      await db.database
    ).run("UPDATE sales SET eet_environment = 'production' WHERE id = ?", [refused[2]!.id!]);
    // Waiting, over both units: EET answered code 8 five times, so only a Send by hand tries again.
    http.target = options.code8Url;
    for (let i = 0; i < PENDING_SALES; i++)
      await issue(at(12, i * 5), 40 + i, {
        method: i % 2 === 0 ? 'cash' : 'bank_qr',
        unit: i < 5 ? shop! : kiosk!,
      });
    for (let attempt = 2; attempt <= 5; attempt++) {
      clock.set(at(12 + attempt));
      await context.offlineQueue.flushQueue(config);
    }

    // Restored from another register: no unit here, another taxpayer's premises.
    await db.transaction((tx) =>
      db.insertSale(
        new Sale({
          receiptNumber: 'X2025-000001',
          timestamp: at(13),
          totalAmount: 60,
          paymentMethod: 'cash',
          eetStatus: 'SENT',
          fik: 'b3a5c7e1-0000-4000-8000-000000000001-ff',
          fiscalUnitId: null,
          dic: 'CZ99999999',
          idProvozovny: '7',
          eetEnvironment: 'playground',
          itemsJson: null,
        }),
        tx,
      ),
    );
    await db.transaction(async (tx) => {
      await db.insertCashierIfMissing(
        new Cashier({ id: 'default', name: SHIFT_CASHIER, createdAt: now }),
        tx,
      );
      await db.insertShift(
        new Shift({
          id: 'seed-shift',
          cashierId: 'default',
          cashierName: SHIFT_CASHIER,
          openedAt: at(7, 30),
          initialCash: 500,
        }),
        tx,
      );
    });
    await db.savePrinterProfile(
      new PrinterProfile({
        name: 'Fake',
        isDefault: true,
        transport: 'wifi',
        address: '127.0.0.1',
        port: options.printerPort,
        autoPrint: true,
      }),
    );

    const grant = await new FolderGrants(grantsFolder(dataDir)).grantPath(options.backupFolder);
    const prefs = context.uiPreferences;
    await prefs.ensureLoaded();
    await prefs.setAutoBackupSettings({
      localEnabled: true,
      localUri: grant.uri,
      onShiftClose: true,
      encrypt: false,
      schedule: 'off',
    });
  } finally {
    await db.close();
  }
}
