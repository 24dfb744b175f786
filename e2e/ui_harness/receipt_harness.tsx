// The receipt screen on the harness page: sales stored through the real services over the bridge.
import { EET_QUEUE_LEASE } from '../../src/core/services/offline_queue_service';
import { TimeAnchor } from '../../src/core/time/trusted_clock';
import type { AppLocalizations } from '../../src/l10n/tables/app_localizations';
import { PrinterProfile } from '../../src/models/printer_profile';
import { Sale, type SaleInit } from '../../src/models/sale';
import type { HttpFacility } from '../../src/platform';
import type { RegisterContext } from '../../src/register_context';
import { installPinChallenge } from '../../src/ui/auth/pin_challenge_install';
import { openReceiptScreen, receiptScreenDepsOf } from '../../src/ui/receipt/receipt_screen';
import type { ViewContext } from '../../src/ui/shared/app_providers';
import type { ReceiptHarness, ReceiptSeed, SaleKind } from './receipt_harness_api';

/**
 * Used in both the seeded config and the base sale, so the two agree.
 */
const PLAYGROUND_DIC = 'CZ8551015704';
const BKP = '3F6C1A2B-9D4E5F60-7A8B9C0D-1E2F3A4B-5C6D7E8F';
const PKP =
  'Rk9PQkFSUk9PQkFSUk9PQkFSUk9PQkFSUk9PQkFSUk9PQkFSUk9PQkFSUk9PQkFSUk9PQkFSUk9PQkFSUk9PQkFSUk9PQkFS';

/**
 * For 3 it returns the plain lines; for other counts it repeats them in turn with a number added
 * to keep the names distinct. With 400, the last is index 399, and 399 % 3 is 0, so it is "Káva s
 * mlékem 400".
 */
function items(count: number): string {
  const lines = [
    { name: 'Káva s mlékem', qty: 2, price: 55, unit: 'ks', vat_rate: 21 },
    { name: 'Chlebíček šunkový', qty: 1, price: 38.5, unit: 'ks', vat_rate: 12, discount_percent: 7.5 },
    { name: 'Sýr eidam', qty: 0.25, price: 180, unit: 'kg', vat_rate: 12 },
  ];
  const out = [];
  for (let i = 0; i < count; i++) out.push({ ...lines[i % 3]!, name: `${lines[i % 3]!.name} ${i + 1}` });
  return JSON.stringify(count === 3 ? lines : out);
}

/**
 * Kept at module level because the HTTP facility is created before the harness is installed;
 * `seed` sets the value later and each request reads it anew.
 */
let eetTarget: string | null = null;

/** The page's HTTP for the harness's register context: EET requests go to the test's loopback service, never elsewhere. */
export function receiptHarnessHttp(pageHttp: HttpFacility): HttpFacility {
  return {
    request: (request) => {
      // Fails the request before the page's HTTP is reached, so nothing leaves the page until a
      // test has named an endpoint.
      if (eetTarget === null) return Promise.reject(new Error('no EET endpoint set'));
      // Only the URL is replaced; the rest of the request goes through as the service built it.
      return pageHttp.request({ ...request, url: eetTarget });
    },
  };
}

/**
 * Puts `window.receiptHarness` on the page. A test calls `seed` for the business, printer and
 * endpoint, then `addSale`, and passes the number it returns to `open`. The other methods change
 * the database, the clock sample or the message bar around an open screen, so its reactions can be
 * tested.
 */
export function installReceiptHarness(
  view: ViewContext,
  l10n: AppLocalizations,
  context: RegisterContext,
): void {
  const db = context.database;
  const log: string[] = [];
  installPinChallenge(context);
  const now = () => context.clock.now();

  const config = () => db.getConfig();

  const harness: ReceiptHarness = {
    log,
    async seed(seed: ReceiptSeed) {
      // A seed without a URL resets the target, so an endpoint from an earlier seed isn't kept.
      eetTarget = seed.eetUrl ?? null;
      const stored = await config();
      // Copies over the stored config, so settings not named here, such as a PIN set by the access
      // harness, are left alone.
      await db.updateConfig(
        stored.copyWith({
          businessName: 'Bistro U Dvou Koček',
          businessAddress: 'Náměstí Míru 12, 120 00 Praha 2',
          ico: '12345678',
          dic: PLAYGROUND_DIC,
          isVatPayer: true,
          eetEnabled: true,
          eetEnvironment: 'playground',
          idProvozovny: '11',
          idPokladny: 'POK1',
        }),
      );
      // Removes the earlier profiles first, so the fake printer is the only one, or there is none
      // when no port is given.
      for (const profile of await db.getPrinterProfiles()) await db.deletePrinterProfile(profile.id!);
      if (seed.printerPort !== undefined && seed.printerPort !== null) {
        await db.savePrinterProfile(
          new PrinterProfile({
            name: 'Fake',
            isDefault: true,
            transport: 'wifi',
            address: '127.0.0.1',
            port: seed.printerPort,
            autoPrint: seed.autoPrint ?? false,
            drawerKick: seed.drawerKick ?? false,
          }),
        );
      }
      const prefs = context.uiPreferences;
      await prefs.ensureLoaded();
      await prefs.setAutoReturnSeconds(seed.autoReturnSeconds ?? 0);
    },
    async addSale(kind: SaleKind) {
      // The serial comes from the number of stored rows: an empty table gives 2026-000901. A
      // voided sale adds two rows, so the sale after it skips a number. The count is read outside
      // the insert's transaction, so calls should be awaited one at a time.
      const counted = await (await db.database).query('SELECT COUNT(*) AS n FROM sales');
      const serial = Number(counted[0]!['n']) + 1;
      const number = `2026-${String(900 + serial).padStart(6, '0')}`;
      const stored = await config();
      // The totals match the three lines. 2 × 55 is 110 at 21 %, split into 90.91 + 19.09. 38.50
      // less 7.5 % is 35.61, plus 0.25 × 180 = 45 makes 80.61 at 12 %, split into 71.97 + 8.64.
      // Together that is 190.61. `timestamp` and `datTrzby` are the same instant, 09:15:42 UTC and
      // 10:15:42 at +01:00. Change the lines and these have to follow.
      const base: SaleInit = {
        receiptNumber: number,
        timestamp: new Date('2026-12-30T09:15:42.000Z'),
        totalAmount: 190.61,
        paymentMethod: 'cash',
        itemsJson: items(3),
        isVatPayer: true,
        zaklDan1: 90.91,
        dan1: 19.09,
        zaklDan2: 71.97,
        dan2: 8.64,
        vatRate: 21,
        eetStatus: 'SENT',
        fik: 'b3a09b52-7c87-4014-a496-4c7a53cf9120-ff',
        bkp: BKP,
        pkp: PKP,
        cashierName: 'Eva Malá',
        dic: PLAYGROUND_DIC,
        idProvozovny: '11',
        idPokladny: 'POK1',
        eetEnvironment: 'playground',
        datTrzby: '2026-12-30T10:15:42+01:00',
        fiscalUnitId: stored.activeFiscalUnitId ?? null,
      };
      // Each kind lists only its differences from the base sale. Kinds without a `fik` set it to
      // null, because leaving it out would keep the base value. "many" changes the item list but
      // not the totals, and "damaged" cuts the JSON after 40 characters, right after the "price"
      // key of the first line, so it can't be parsed.
      const kinds: Record<SaleKind, Partial<SaleInit>> = {
        sent: { eetEnvironment: 'production' },
        playground: {},
        pending: { eetStatus: 'OFFLINE_PENDING', fik: null, eetEnvironment: 'production' },
        error: {
          eetStatus: 'ERROR',
          fik: null,
          eetErrorMessage: 'EET odmítlo tržbu (kód 4): Neplatný podpis SOAP zprávy',
          eetEnvironment: 'production',
        },
        rejected: { eetStatus: 'ERROR', fik: null, eetErrorMessage: 'EET odmítlo tržbu (kód 4)' },
        voided: {},
        nonPayer: {
          isVatPayer: false,
          zaklDan1: 0,
          dan1: 0,
          zaklDan2: 0,
          dan2: 0,
          zaklNepodlDph: 0,
          eetEnvironment: 'production',
        },
        many: { itemsJson: items(400) },
        test: {},
        damaged: { itemsJson: items(3).slice(0, 40) },
      };
      // The kind is spread last so its fields win over the base.
      const sale = new Sale({ ...base, ...kinds[kind] });
      const connection = await db.database;
      // The sale and its storno share one transaction, so a voided sale isn't stored without its
      // counterpart. The storno negates the total and the tax amounts and points back to the
      // original by receipt number.
      await connection.transaction(async (tx) => {
        await db.insertSale(sale, tx);
        if (kind === 'voided') {
          await db.insertSale(
            new Sale({
              ...base,
              receiptNumber: `${number}-S`,
              totalAmount: -190.61,
              zaklDan1: -90.91,
              dan1: -19.09,
              zaklDan2: -71.97,
              dan2: -8.64,
              stornoOfReceiptNumber: number,
            }),
            tx,
          );
        }
      });
      // For a voided sale this is the storno's number; drop the "-S" to get the original.
      return kind === 'voided' ? `${number}-S` : number;
    },
    async open(receiptNumber: string, justIssued: boolean, asCashier: string | null = null) {
      // Read from the database, so the screen starts from the stored state, including changes made
      // since `addSale`.
      const sale = await db.getSaleByReceiptNumber(receiptNumber);
      if (!sale) throw new Error(`no sale ${receiptNumber}`);
      // Searches all cashiers and not just the active ones; an unknown id opens the screen with no
      // cashier.
      const cashier =
        asCashier === null ? null : ((await db.getCashiers()).find((c) => c.id === asCashier) ?? null);
      // Not awaited, so `open` resolves while the screen is still showing; "closed" is logged when
      // it ends.
      void openReceiptScreen(
        { ...view, l10n },
        { sale, config: await config(), cashier, justIssued },
        receiptScreenDepsOf(context),
      ).then(() => log.push('closed'));
    },
    // Stores a storno directly, without going through the receipt screen, so an open screen meets
    // a sale voided behind its back. The "-X" suffix keeps its number apart from the "-S" one of
    // `addSale`. The receipt must exist.
    async voidElsewhere(receiptNumber: string) {
      const sale = (await db.getSaleByReceiptNumber(receiptNumber))!;
      const connection = await db.database;
      await connection.transaction((tx) =>
        db.insertSale(
          new Sale({
            receiptNumber: `${receiptNumber}-X`,
            timestamp: now(),
            totalAmount: -sale.totalAmount,
            paymentMethod: sale.paymentMethod,
            itemsJson: '[]',
            eetStatus: 'EET_DISABLED',
            stornoOfReceiptNumber: receiptNumber,
          }),
          tx,
        ),
      );
    },
    setClockLocked(locked: boolean) {
      const local = now();
      // When locked, the server time is 11 minutes (660,000 ms) ahead of the local one; otherwise
      // the two are equal. The sample isn't awaited, so it may still be in progress when the
      // method returns.
      const server = new Date(local.getTime() + (locked ? 11 * 60_000 : 0));
      void context.timeVerification.recordSample(new TimeAnchor(server, local, 'http_date'));
    },
    async eetStatus(receiptNumber: string) {
      const sale = await db.getSaleByReceiptNumber(receiptNumber);
      // Missing parts become empty but the separators stay: a "pending" sale gives
      // "OFFLINE_PENDING||". Null means there is no such sale.
      return sale === null ? null : `${sale.eetStatus}|${sale.eetErrorMessage ?? ''}|${sale.fik ?? ''}`;
    },
    async holdQueue(hold: boolean) {
      // Takes the queue's lease under another owner's name, so this register finds it held. The
      // release must use the same name. Whether the lease was obtained is not reported.
      if (hold) await db.tryAcquireLease(EET_QUEUE_LEASE, 'another-register');
      else await db.releaseLease(EET_QUEUE_LEASE, 'another-register');
    },
    showMessage(text: string, key: string) {
      // Clears earlier messages first, so the new one doesn't have to wait behind them.
      view.snackbars.clear();
      view.snackbars.show({ message: text, key, persistent: true });
    },
  };
  (window as unknown as { receiptHarness: ReceiptHarness }).receiptHarness = harness;
}
