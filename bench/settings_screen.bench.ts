/**
 * The settings screen in Chromium on the real host and the built page:
 * opening it at the EET section (from the administrator's PIN to the first
 * paint, and to the EET card scrolled into place) on a store with 10 units,
 * 50 staff and 5 printers, against the same opening on a store with none;
 * and 100 keystrokes into the business-name field, against the same
 * keystrokes into a bare input of the page, with React's commits counted.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startHost } from '../host/server';
import { openTestDatabase } from '../host/testing/repository_fixture';
import { SecurityService } from '../src/core/security/security_service';
import { EET_REMINDER_PERMISSION_ASKED_KEY } from '../src/core/services/eet_reminder_notifier';
import { Cashier } from '../src/models/cashier';
import { FiscalUnit } from '../src/models/fiscal_unit';
import { PrinterProfile } from '../src/models/printer_profile';
import { secureRandom } from '../src/platform/random';
import { unavailableBiometrics } from '../src/platform/unavailable';
import { RbacIds } from '../src/ui/auth/test_ids';
import { AppBarIds, EetStatusIds, RegisterIds } from '../src/ui/cashier/test_ids';
import { SettingsChromeIds, SettingsIds, StoreSettingsIds } from '../src/ui/settings/test_ids';
import { drawCounterScript, drawsOf } from '../e2e/page_probes';
import { playgroundCafe } from '../e2e/playground_cafe';
import { BEFORE_CUTOVER, chromiumPath, QUIET_CHROMIUM, REPO } from '../e2e/support';
import { interleaved, ratioRows, roundsRow, type BenchRow, type BenchSuite } from './bench';

const ROUNDS = 5;
/**
 * The exact length of the text typed in a round, and the number printed in the row labels.
 */
const KEYSTROKES = 100;
/**
 * Hashed into the first cashier when a store is seeded and typed at each PIN prompt, so both uses
 * must stay the same value.
 */
const PIN = '2468';

/** A store with an administrator and, when `big`, 10 units, 50 staff and 5 printers; its page at the register. */
async function openStore(browser: Browser, big: boolean) {
  // Each store gets its own data directory, so the two hosts running side by side share no
  // database file; `close` removes it.
  const dataDir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-bench-settings-'));
  const dbDir = nodePath.join(dataDir, 'databases');
  mkdirSync(dbDir, { recursive: true });
  const t = openTestDatabase({ dir: dbDir, now: BEFORE_CUTOVER });
  const seeded = t.enterContext({}, { dataDir });
  try {
    const db = t.helper;
    await db.updateConfig(playgroundCafe(await db.getConfig()));
    const security = new SecurityService({ random: secureRandom, biometrics: unavailableBiometrics });
    // The floor store still needs its one administrator: `openAtEet` goes through the PIN prompt
    // on both sides. Only `staff-0` is an administrator with a PIN hash, so hashing runs once per
    // store.
    const staff = big ? 50 : 1;
    for (let i = 0; i < staff; i++) {
      await db.saveCashierChecked(
        new Cashier({
          id: `staff-${i}`,
          name: `Pokladní ${i + 1}`,
          role: i === 0 ? 'admin' : 'cashier',
          pinHash: i === 0 ? await security.hashPin(PIN) : null,
          createdAt: BEFORE_CUTOVER,
        }),
        null,
        true,
      );
    }
    // With `big` false the condition fails at once and no unit is written. Otherwise `i` from 0 to
    // 9 gives premises ids 11 to 20, registers P1 to P10 and receipt prefixes U0 to U9, with the
    // first unit as the default.
    for (let i = 0; big && i < 10; i++) {
      await db.upsertFiscalUnit(
        new FiscalUnit({
          id: null,
          name: `Provozovna ${i + 1}`,
          dic: 'CZ00000019',
          idProvozovny: String(11 + i),
          idPokladny: `P${i + 1}`,
          receiptPrefix: `U${i}`,
          businessAddress: '',
          iban: '',
          certPath: null,
          isDefault: i === 0,
          isActive: true,
          sortOrder: i,
          createdAt: BEFORE_CUTOVER,
        }),
      );
    }
    for (let i = 0; big && i < 5; i++) {
      await db.savePrinterProfile(
        new PrinterProfile({ name: `Tiskárna ${i + 1}`, transport: 'wifi', address: '127.0.0.1' }),
      );
    }
    // Written before the host starts, so the page's first load already finds the permission
    // question recorded as asked and a pane layout chosen.
    await db.setAppState(EET_REMINDER_PERMISSION_ASKED_KEY, BEFORE_CUTOVER.toISOString());
    await seeded.uiPreferences.setTabletPaneLayout({ cartSide: 'right', numpadNextToCart: true });
  } finally {
    // The seeding connection is closed before `startHost` opens the same directory, also when
    // seeding throws. `t.keys` is still needed afterwards: the host is given the same key store
    // the seeding used.
    await t.close();
  }
  // Port 0 lets the system pick a free port, so both stores can be served at once; the page takes
  // the real address from `host.url`.
  const host = await startHost({
    port: 0,
    dataDir,
    distDir: nodePath.join(REPO, 'dist'),
    eetEndpoint: 'http://127.0.0.1:9/',
    clockStart: BEFORE_CUTOVER,
    platform: { secureStore: t.keys },
    desktopNotifier: null,
  });
  const context = await browser.newContext({
    viewport: { width: 1024, height: 768 },
    timezoneId: 'Europe/Prague',
  });
  // React tells a developer tool of every commit: counted here, with the screen's own draws.
  await context.addInitScript(drawCounterScript(SettingsIds.form));
  // Installed before the page exists, so its scripts see the seeded date from their first line.
  await context.clock.install({ time: BEFORE_CUTOVER });
  const page = await context.newPage();
  await page.goto(host.url);
  await page
    .locator(`[data-testid="${RegisterIds.screen}"][data-state="ready"]`)
    .waitFor({ timeout: 60_000 });
  return {
    page,
    // The page goes first, then the host it talks to, and the directory last, once the host no
    // longer works in it.
    close: async () => {
      await context.close();
      await host.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The EET card's top at 5 % of the list's height. */
const eetScrolledIn = (page: Page) =>
  page.waitForFunction(() => {
    const card = document.querySelector('[data-testid="settings_card_eet"]');
    const list = card?.closest<HTMLElement>('[id$="-list"]');
    // A list still at the top has not begun to scroll, so the answer is false and the wait tries
    // again, wherever the card happens to lie.
    if (!card || !list || list.scrollTop === 0) return false;
    // The card's offset as a share of the visible list. In a list 600 px high whose top is at 100,
    // a card at 130 gives 30 / 600 = 0.05 and passes; at 137 it gives about 0.062 and the wait
    // goes on.
    const at = (card.getBoundingClientRect().top - list.getBoundingClientRect().top) / list.clientHeight;
    return Math.abs(at - 0.05) < 0.01;
  });

/** From the EET status dialog to the settings at EET; gives the times to first paint and to the card in place. */
async function openAtEet(page: Page): Promise<[number, number]> {
  await page.getByTestId(AppBarIds.pill).click();
  await page.getByTestId(EetStatusIds.settings).click();
  await page.getByTestId(RbacIds.pinInput).fill(PIN);
  // Started after the PIN is filled in, so the status dialog and the typing stay out of both
  // figures. This is the bench process's clock, which the clock installed in the page does not
  // touch.
  const t0 = performance.now();
  await page.getByTestId(RbacIds.pinConfirm).click();
  await page.getByTestId(SettingsIds.form).waitFor();
  const painted = performance.now() - t0;
  await eetScrolledIn(page);
  // Counted from the same `t0`, so this figure includes the time to first paint.
  const scrolled = performance.now() - t0;
  await page.getByTestId(SettingsIds.back).click();
  // The next round starts from the app bar's pill, so the settings must be gone before this one
  // ends.
  await page.getByTestId(SettingsIds.screen).waitFor({ state: 'detached' });
  return [painted, scrolled];
}

const suite: BenchSuite = {
  name: 'settings screen (Chromium, real host): opening at EET, typing',
  async run(): Promise<BenchRow[]> {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM });
    const big = await openStore(browser, true);
    const floor = await openStore(browser, false);
    try {
      // Index 0 holds the big store's times and index 1 the floor's, matching `k` in the map
      // below.
      const paint: [number[], number[]] = [[], []];
      const scroll: [number[], number[]] = [[], []];
      // The times `interleaved` returns are ignored here: they would include the dialog, the PIN
      // and the way back. The callbacks keep the two figures `openAtEet` measures itself.
      await interleaved(
        [big, floor].map((store, k) => async () => {
          const [p, s] = await openAtEet(store.page);
          paint[k]!.push(p);
          scroll[k]!.push(s);
        }),
        ROUNDS,
      );
      // `interleaved` ran one warm-up round of each first.
      for (const list of [...paint, ...scroll]) list.shift();

      // Typing: the settings' own field against a bare input added to the same page.
      const page = big.page;
      // The last opening ended back at the register, so the settings are entered again, this time
      // through the drawer and with the PIN once more.
      await page.getByTestId(RegisterIds.menuButton).click();
      await page.getByTestId('drawer_settings_destination').click();
      await page.getByTestId(RbacIds.pinInput).fill(PIN);
      await page.getByTestId(RbacIds.pinConfirm).click();
      await page.getByTestId(SettingsChromeIds.jumpChip('store')).click();
      const field = page.getByTestId(StoreSettingsIds.businessName);
      // Made with plain DOM calls in the same document, so no component renders it. Its fixed
      // place on top keeps it reachable however far the form is scrolled.
      await page.evaluate(() => {
        const bare = document.createElement('input');
        bare.id = 'bench-bare-input';
        bare.style.cssText = 'position:fixed;top:0;left:0;z-index:99999';
        document.body.append(bare);
      });
      const bare = page.locator('#bench-bare-input');
      const commits: number[] = [];
      const draws: number[] = [];
      const typeInto = async (target: typeof field, counted: boolean) => {
        // Emptied before the first count, so each round types into an empty field and the text
        // does not grow from round to round.
        await target.fill('');
        const count = async () => {
          // These names shadow the outer lists of the same name; here they are the page's running
          // totals.
          const { commits, draws } = await drawsOf(page);
          return [commits, draws];
        };
        const before = await count();
        // The phrase has 26 characters, so four copies make 104, cut to 100. More than 104
        // keystrokes would need more copies, or fewer keys would be typed than the labels say.
        await target.pressSequentially('Kavárna U Lípy na náměstí '.repeat(4).slice(0, KEYSTROKES));
        // A frame, then a task after it, so that drawing caused by the last key is finished before
        // the second count.
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
        const after = await count();
        if (counted) {
          // The totals keep growing over the page's life, so a round's share is the difference:
          // 340 before and 440 after give 100.
          commits.push(after[0]! - before[0]!);
          draws.push(after[1]! - before[1]!);
        }
      };
      // Here the returned times are used, so clearing, counting and the frame wait are part of
      // both sides alike.
      const [ours, bareTimes] = await interleaved(
        [() => typeInto(field, true), () => typeInto(bare, false)],
        ROUNDS,
      );
      // The warm-up round pushed its counts too; they are dropped as with the openings above.
      commits.shift();
      draws.shift();
      return [
        ...ratioRows(
          {
            ours: 'open at EET, first paint: 10 units, 50 staff, 5 printers',
            floor: 'open at EET, first paint: an empty store',
            ratio: 'open at EET, first paint: ratio',
          },
          paint[0],
          paint[1],
        ),
        ...ratioRows(
          {
            ours: 'open at EET, card scrolled in: 10 units, 50 staff, 5 printers',
            floor: 'open at EET, card scrolled in: an empty store',
            ratio: 'open at EET, card scrolled in: ratio',
          },
          scroll[0],
          scroll[1],
        ),
        ...ratioRows(
          {
            ours: `${KEYSTROKES} keystrokes, business name field`,
            floor: `${KEYSTROKES} keystrokes, a bare input`,
            ratio: `${KEYSTROKES} keystrokes: ratio`,
          },
          ours!,
          bareTimes!,
        ),
        roundsRow(`${KEYSTROKES} keystrokes: React commits`, commits, 'commits'),
        roundsRow(`${KEYSTROKES} keystrokes: the screen drawn again`, draws, 'times'),
      ];
    } finally {
      // The stores close before the browser, since each one still has a context of it to close.
      await big.close();
      await floor.close();
      await browser.close();
    }
  },
};

export default suite;
