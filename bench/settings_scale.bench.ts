/**
 * The settings on a file of 1,000,000 sales, in Chromium on the real host and a fresh build, each
 * figure measured in the page, its two sides in turn round by round: a cash sale tapped right after
 * leaving the settings against the same sale without them; a settings save after 7 switch flips
 * against one after 1 (the flips end as the one flip does, so both saves write the same); and the
 * warm settings open (the drawer's "Settings" tapped to the form painted) against its floor, one
 * bridge round trip reading the configuration, a form of its values drawn and one frame.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { build as esbuild } from 'esbuild';
import { chromium, type Page } from 'playwright-core';
import { createNodePlatform } from '../host/platform/node_platform';
import { startHost } from '../host/server';
import { PLAYGROUND_DIC } from '../host/testing/issuing_fixture';
import { MemorySecureKeyValueStore } from '../src/platform/secure_store';
import { createRegisterContext } from '../src/register_context';
import { DrawerIds, RegisterIds } from '../src/ui/cashier/test_ids';
import {
  EetSettingsIds,
  PrinterIds,
  SecuritySectionIds,
  SettingsIds,
  StoreSettingsIds,
} from '../src/ui/settings/test_ids';
import { nextFrame } from '../e2e/page_probes';
import { chromiumPath, QUIET_CHROMIUM } from '../e2e/support';
import { ratioRows, type BenchRow, type BenchSuite } from './bench';
import { copyInto, salesFile } from './bench_files';
import { builtApp } from './page.bench';
import { backToRegister, payToReceipt, ringUp, tapToPainted } from './pay.bench';

const ROUNDS = 7;
const SALES = 1_000_000;
const id = (testId: string) => `[data-testid="${testId}"]`;
/** After the file's last sale (mid-December) and before the EET cutover: no clock lock, no cutover rules. */
const NOW = new Date('2026-12-20T10:00:00+01:00');

/**
 * A page script moving the page's `Date` to `start`, running on from there. Its timers and frames stay
 * the browser's own: a faked clock draws frames on a timer grid of 16 ms, which swamps a frame-timed figure.
 */
function dateFrom(start: Date): string {
  return `(() => {
    const Real = Date;
    const offset = ${String(start.getTime())} - Real.now();
    const Moved = function (...args) {
      if (!new.target) return new Real(Real.now() + offset).toString();
      return args.length === 0 ? new Real(Real.now() + offset) : new Real(...args);
    };
    Moved.prototype = Real.prototype;
    Moved.now = () => Real.now() + offset;
    Moved.parse = Real.parse;
    Moved.UTC = Real.UTC;
    globalThis.Date = Moved;
  })();`;
}

/** The store on the big file: outside VAT, EET off, no staff, so a cash sale asks and sends nothing. */
async function seed(dataDir: string, keys: MemorySecureKeyValueStore): Promise<void> {
  const dbDir = nodePath.join(dataDir, 'databases');
  mkdirSync(dbDir, { recursive: true });
  copyInto(await salesFile(SALES), dbDir);
  const context = createRegisterContext(createNodePlatform({ dataDir, secureStore: keys }));
  try {
    const stored = await context.database.getConfig();
    await context.database.updateConfig(
      stored.copyWith({
        dic: PLAYGROUND_DIC,
        businessName: 'Bench',
        isVatPayer: false,
        eetEnabled: false,
        enableCash: true,
        enableCard: true,
        languageCode: 'en',
      }),
    );
  } finally {
    await context.database.close();
  }
}

/** The drawer opened, then "Settings" tapped to the form painted; the screen left loaded. */
async function openSettings(page: Page): Promise<number> {
  await page.locator(id(RegisterIds.menuButton)).first().click();
  await page.locator(id(DrawerIds.settingsDestination)).waitFor();
  const painted = await tapToPainted(page, id(DrawerIds.settingsDestination), id(SettingsIds.form));
  // Loaded: the printers card (mounted while collapsed) has its list.
  await page.locator(id(PrinterIds.empty)).waitFor({ state: 'attached' });
  return painted;
}

async function leaveSettings(page: Page): Promise<void> {
  await page.locator(id(SettingsIds.back)).click();
  await page.locator(id(SettingsIds.screen)).waitFor({ state: 'detached' });
}

/** Seven flips that end where the one flip does: keep-awake changed, the others back as they were. */
const SEVEN = [
  SecuritySectionIds.keepAwakeSwitch,
  StoreSettingsIds.cardSwitch,
  EetSettingsIds.optOutSwitch,
  SecuritySectionIds.keepAwakeSwitch,
  EetSettingsIds.optOutSwitch,
  StoreSettingsIds.cardSwitch,
  SecuritySectionIds.keepAwakeSwitch,
];

/** The settings opened, every card expanded, `flips` made, then the app bar's save to its message painted. */
async function saveAfter(page: Page, flips: readonly string[]): Promise<number> {
  await openSettings(page);
  await page.locator(id(SettingsIds.collapseToggle)).click();
  for (const flip of flips) await page.locator(id(flip)).click();
  // Both saves start from a still page: the last flip's frame is drawn.
  await nextFrame(page);
  await nextFrame(page);
  const saved = await tapToPainted(page, id(SettingsIds.saveAction), id(SettingsIds.savedSnackbar));
  await page.locator(id(SettingsIds.savedSnackbar)).waitFor({ state: 'detached' });
  await leaveSettings(page);
  return saved;
}

/** Round by round, `ours` then `floor`, the first round a warm-up; each gives its own time. */
async function inTurn(ours: () => Promise<number>, floor: () => Promise<number>, rounds = ROUNDS) {
  const times: [number[], number[]] = [[], []];
  for (let round = 0; round <= rounds; round++) {
    const a = await ours();
    const b = await floor();
    if (round === 0) continue;
    times[0].push(a);
    times[1].push(b);
  }
  return times;
}

const suite: BenchSuite = {
  name: `settings on ${SALES.toLocaleString('en')} sales (Chromium, real host): the sale after, the save, the open`,
  async run(): Promise<BenchRow[]> {
    const dir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-bench-settings-scale-'));
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM });
    try {
      const dist = await builtApp(dir);
      const floorScript = await esbuild({
        entryPoints: [nodePath.join(import.meta.dirname, 'page', 'settings_open_floor.ts')],
        bundle: true,
        format: 'esm',
        platform: 'browser',
        write: false,
        logLevel: 'silent',
      });
      writeFileSync(nodePath.join(dist, '_app', 'settings-floor00.js'), floorScript.outputFiles[0]!.text);
      writeFileSync(
        nodePath.join(dist, 'settings_floor.html'),
        '<!doctype html><title>floor</title><script type="module" src="/_app/settings-floor00.js"></script>',
      );
      const dataDir = nodePath.join(dir, 'data');
      const keys = new MemorySecureKeyValueStore();
      await seed(dataDir, keys);
      const host = await startHost({
        port: 0,
        dataDir,
        distDir: dist,
        clockStart: NOW,
        platform: { secureStore: keys },
        desktopNotifier: null,
      });
      try {
        const context = await browser.newContext({
          viewport: { width: 1024, height: 768 },
          timezoneId: 'Europe/Prague',
        });
        await context.addInitScript({ content: dateFrom(NOW) });
        const app = await context.newPage();
        await app.goto(host.url);
        await app
          .locator(`${id(RegisterIds.screen)}[data-state="ready"]`)
          .first()
          .waitFor({ timeout: 120_000 });
        const floorPage = await context.newPage();
        const url = new URL(host.url);
        url.pathname = '/settings_floor.html';
        await floorPage.goto(url.href);
        await floorPage.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
        const onApp = async <T>(work: () => Promise<T>) => (await app.bringToFront(), work());

        const sale = async () => {
          await ringUp(app);
          const took = await payToReceipt(app);
          await backToRegister(app);
          return took;
        };
        const [afterSettings, plainSale] = await inTurn(
          () =>
            onApp(async () => {
              await ringUp(app);
              await openSettings(app);
              await leaveSettings(app);
              const took = await payToReceipt(app);
              await backToRegister(app);
              return took;
            }),
          () => onApp(sale),
        );
        const [sevenFlips, oneFlip] = await inTurn(
          () => onApp(() => saveAfter(app, SEVEN)),
          () => onApp(() => saveAfter(app, [SecuritySectionIds.keepAwakeSwitch])),
        );
        const [open, floor] = await inTurn(
          () =>
            onApp(async () => {
              const took = await openSettings(app);
              await leaveSettings(app);
              return took;
            }),
          async () => {
            await floorPage.bringToFront();
            return floorPage.evaluate(() =>
              (
                globalThis as unknown as { settingsOpenFloor: { once(): Promise<number> } }
              ).settingsOpenFloor.once(),
            );
          },
        );
        await context.close();
        return [
          ...ratioRows(
            {
              ours: 'cash sale right after leaving the settings',
              floor: 'the same cash sale, no settings before it',
              ratio: 'sale after the settings / without',
            },
            afterSettings,
            plainSale,
          ),
          ...ratioRows(
            {
              ours: 'settings save after 7 flips',
              floor: 'settings save after 1 flip',
              ratio: 'save after 7 flips / after 1',
            },
            sevenFlips,
            oneFlip,
          ),
          ...ratioRows(
            {
              ours: 'settings open (warm): "Settings" tapped → form painted',
              floor: 'floor: one bridged read of the configuration + its form + a frame',
              ratio: 'settings open / floor',
            },
            open,
            floor,
          ),
        ];
      } finally {
        await host.close();
      }
    } finally {
      await browser.close();
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

export default suite;
