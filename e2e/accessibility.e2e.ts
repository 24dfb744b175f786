/*
 * Checks the real app in a browser for accessibility: axe-core findings, cut labels, room to read
 * at doubled text, the keyboard focus ring and the height of touch targets. `seedStore` prepares a
 * data directory once, and a single host process serves it to all the tests, so sales made in one
 * are still there in the next. Each test gets its own browser context from `openPage`, on a clock
 * shared with the host. Most tests collect their findings in an object, close the context and only
 * then compare, so one failure lists everything found on the way.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FolderGrants, grantsFolder } from '../host/backup/folder_grants';
import { openTestDatabase } from '../host/testing/repository_fixture';
import { POS_PALETTES } from '../src/core/theme/color_scheme';
import { CatalogItem } from '../src/models/catalog_item';
import { VatRateTable } from '../src/models/vat_rate_table';
import {
  AppBarIds,
  CashierDialogIds,
  CatalogIds,
  CatalogItemIds,
  DrawerIds,
  EetStatusIds,
  RegisterIds,
} from '../src/ui/cashier/test_ids';
import { ManualScreenIds } from '../src/ui/help/test_ids';
import { WizardIds } from '../src/ui/onboarding/test_ids';
import { ReceiptIds } from '../src/ui/receipt/test_ids';
import {
  AppearanceSettingsIds,
  BackupSettingsIds,
  FiscalUnitIds,
  SettingsChromeIds,
  SettingsIds,
  SetupChecklistIds,
  StaffIds,
} from '../src/ui/settings/test_ids';
import { ManualIds } from '../src/ui/shared/test_ids';
import { SummaryIds } from '../src/ui/summary/test_ids';
import {
  BEFORE_CUTOVER,
  chromiumPath,
  QUIET_CHROMIUM,
  REPO,
  startHostProcess,
  TestClock,
  type StartedHost,
} from './support';

const SCREENS = nodePath.join(REPO, 'test-results', 'screens');
/**
 * Read as text, because it is injected into the page and not imported here.
 */
const AXE = readFileSync(nodePath.join(REPO, 'node_modules', 'axe-core', 'axe.min.js'), 'utf-8');

// Before the EET cutover: from December 2026 the register opens its pre-warning dialog over itself.
const time = new TestClock(BEFORE_CUTOVER);
let browser: Browser;
let host: StartedHost;
let dataDir: string;

/**
 * A VAT payer with EET off, so sales issue on loopback, two catalogue items, and a backup
 * folder holding two snapshots.
 */
async function seedStore(dir: string): Promise<void> {
  const dbDir = nodePath.join(dir, 'databases');
  mkdirSync(dbDir, { recursive: true });
  const t = openTestDatabase({ dir: dbDir });
  const context = t.enterContext({}, { dataDir: dir });
  const config = await t.helper.getConfig();
  await t.helper.updateConfig(
    config.copyWith({
      businessName: 'Kavárna U Lípy',
      dic: 'CZ12345678',
      isVatPayer: true,
      vatRates: new VatRateTable(21, 12, 0),
      enableCash: true,
      enableCard: true,
      enableBankQr: true,
      iban: 'CZ6508000000192000145399',
      eetEnabled: false,
    }),
  );
  // Both inserts are given `tx`, so they belong to the one transaction. The tests look for a
  // button starting with "Káva", so that name has to stay as it is.
  await t.helper.transaction(async (tx) => {
    await t.helper.insertCatalogItem(
      new CatalogItem({ name: 'Káva', price: 50, vatRate: 21, category: 'Nápoj' }),
      tx,
    );
    await t.helper.insertCatalogItem(
      new CatalogItem({ name: 'Koláč', price: 45, vatRate: 12, category: 'Jídlo' }),
      tx,
    );
  });
  const folder = nodePath.join(dir, 'backups');
  // Without `recursive` this throws if the folder exists, which holds only for a data directory
  // used once.
  mkdirSync(folder);
  // The files are 2,048 spaces each, enough to be listed by name, date and size; no test restores
  // them.
  for (const name of ['Vudiroz_prod_abcd1234_20260613_180000.json.gz', 'EET_zaloha_20260612_180000.json'])
    writeFileSync(nodePath.join(folder, name), Buffer.alloc(2048, 32));
  // The preferences store the grant's uri and label and not the path, so the folder must be
  // granted before they are written.
  const granted = await new FolderGrants(grantsFolder(dir)).grantPath(folder);
  await context.uiPreferences.setAutoBackupSettings({
    localEnabled: true,
    localUri: granted.uri,
    localLabel: granted.label,
    schedule: 'off',
  });
  // Closed before the host process starts on the same files.
  await t.close();
}

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM });
  mkdirSync(SCREENS, { recursive: true });
  dataDir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-a11y-'));
  await seedStore(dataDir);
  // The host gets the same test time as the pages, so the two agree on the date. It must start
  // after seeding.
  host = await startHostProcess(dataDir, undefined, time.hostArgs());
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
  // The directory name is unset if setup failed early, and removing an undefined path would throw.
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

/** The register in front, with the root font at `rootFontPx` when given (the browser's text size). */
async function openPage(
  size: { width: number; height: number },
  rootFontPx?: number,
  colorScheme: 'light' | 'dark' = 'light',
  locale = 'en-US',
): Promise<{ context: BrowserContext; page: Page }> {
  // The store follows the system's theme, so the browser's scheme picks light or dark.
  const context = await browser.newContext({
    timezoneId: 'Europe/Prague',
    locale,
    viewport: size,
    colorScheme,
    bypassCSP: true,
  });
  const page = await context.newPage();
  // Installed before the first navigation, so the app's scripts see the test time from their first
  // line.
  await page.clock.install({ time: time.now() });
  await page.goto(host.url);
  // The screen carries its state as an attribute, and waiting for "ready" keeps a test from acting
  // on a register that is still loading.
  await page
    .locator(`[data-testid="${RegisterIds.screen}"][data-state="ready"]`)
    .waitFor({ timeout: 60_000 });
  if (rootFontPx !== undefined) {
    // Only sizes given in rem follow the root font. 32 px is twice the usual browser default of
    // 16, hence the 200 % in the tests that pass it.
    await page.evaluate((px) => (document.documentElement.style.fontSize = `${px}px`), rootFontPx);
  }
  return { context, page };
}

const SIZES = [
  { width: 400, height: 800 },
  { width: 1024, height: 768 },
  { width: 1440, height: 900 },
];

interface Violation {
  id: string;
  impact: string | null;
  nodes: string[];
}

/** axe-core over the page as it is, WCAG 2.1 A and AA; the serious and critical findings. */
async function axe(page: Page): Promise<Violation[]> {
  // Injected once per loaded document, as one page is checked many times. It goes in as an inline
  // script, which a content security policy could block; the context is opened with `bypassCSP`
  // for that.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE });
  // Colours halfway through a fade would give false contrast findings.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  return page.evaluate(async () => {
    const run = (window as unknown as { axe: { run: (c: Document, o: object) => Promise<AxeResult> } }).axe;
    interface AxeResult {
      violations: {
        id: string;
        impact: string | null;
        nodes: { target: string[]; failureSummary?: string }[];
      }[];
    }
    // Only rules carrying these tags run, so best-practice advice outside WCAG is not reported.
    const result = await run.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    });
    // Minor and moderate findings are dropped. Those left are reduced to the rule, its impact and
    // one line per element with the reason, which is what a failing test prints.
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
      }));
  });
}

/**
 * Gives null both when nothing has focus and when the focused element has no test id.
 */
const focused = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid ?? null);

async function shoot(page: Page, name: string) {
  // The pointer is moved to the corner first, so no button is pictured in its hover state.
  await page.mouse.move(0, 0);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: nodePath.join(SCREENS, `${name}.png`) });
}

describe('axe-core finds nothing serious', () => {
  // Five cases: all three sizes in light, and the two smaller ones in dark as well.
  it.each([
    ...SIZES.map((size) => ({ ...size, scheme: 'light' as const })),
    { ...SIZES[0]!, scheme: 'dark' as const },
    { ...SIZES[1]!, scheme: 'dark' as const },
  ])(
    'on the register, the cart, the dialogs, the receipt and the summary at $width × $height, $scheme',
    async ({ scheme, ...size }) => {
      const { context, page } = await openPage(size, undefined, scheme);
      const tag = `${size.width}x${size.height}_${scheme}`;
      const found: Record<string, Violation[]> = {};
      // Records a view under its name and goes on, whatever axe finds; the verdict comes at the
      // end.
      const check = async (name: string) => {
        found[name] = await axe(page);
        await shoot(page, `a11y_${name}_${tag}`);
      };
      // Of the sizes used here only 1440 gets this prompt. It must be answered before the register
      // behind it can be used.
      if (size.width >= 1080) {
        await page.getByTestId(CashierDialogIds.layoutPrompt).waitFor();
        await check('layout_prompt');
        await page.getByTestId(CashierDialogIds.layoutRight).click();
        await page.getByTestId(CashierDialogIds.layoutPrompt).waitFor({ state: 'detached' });
      }
      await check('register_keypad');
      const items = page.getByTestId(RegisterIds.modeItems);
      // `isVisible` answers at once without waiting, which suits a control that exists only in
      // some layouts; where it is missing, the items are already on screen.
      if (await items.isVisible()) await items.click();
      await page.getByRole('button', { name: /^Káva/ }).first().click();
      await check('register_items');
      const cartToggle = page.getByTestId(RegisterIds.narrowCartToggle);
      if (await cartToggle.isVisible()) await cartToggle.click();
      await check('cart');
      await page.getByTestId(AppBarIds.pill).click();
      await page.getByTestId(EetStatusIds.dialog).waitFor();
      await check('eet_status_dialog');
      await page.getByTestId(EetStatusIds.close).click();
      // The closed dialog must be gone before the next click, or its backdrop could catch it.
      await page.getByTestId(EetStatusIds.dialog).waitFor({ state: 'detached' });
      await page.getByTestId(RegisterIds.menuButton).click();
      await page.getByTestId(DrawerIds.drawer).waitFor();
      await check('drawer');
      // A switch is named by its label alone; its state is aria-pressed.
      expect(await page.getByTestId(DrawerIds.quickToggle('tips')).ariaSnapshot()).toMatch(
        /^- button "Tips"/,
      );
      await page.keyboard.press('Escape');
      await page.getByTestId(DrawerIds.drawer).waitFor({ state: 'detached' });
      await page.getByTestId(RegisterIds.payButton).click();
      await page.getByTestId(ReceiptIds.screen).waitFor();
      await check('receipt');
      // Opening the receipt has to move the focus to its title, so a screen reader begins there,
      // and closing it has to hand the focus back to the register body.
      expect(await focused(page)).toBe(ReceiptIds.title);
      await page.getByTestId(ReceiptIds.newSaleFab).click();
      await page.getByTestId(ReceiptIds.screen).waitFor({ state: 'detached' });
      await expect.poll(() => focused(page)).toBe(RegisterIds.body);
      const summary = page.getByTestId(AppBarIds.summaryButton);
      // Wider windows have a summary button in the bar; otherwise the way leads through the
      // drawer.
      if (await summary.isVisible()) await summary.click();
      else {
        await page.getByTestId(RegisterIds.menuButton).click();
        await page.getByTestId(DrawerIds.summaryDestination).click();
      }
      await page.getByTestId(SummaryIds.screen).waitFor();
      await check('summary');
      await context.close();
      // The expected value has the same names with empty lists, so a mismatch shows each view that
      // has findings, with its details.
      expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
    },
  );
});

describe('axe-core finds nothing serious beyond the register', () => {
  it.each(['light', 'dark'] as const)(
    'on the manual topic, the settings expanded, the snapshots sheet and every wizard step, %s',
    async (scheme) => {
      const { context, page } = await openPage({ width: 1024, height: 768 }, undefined, scheme);
      const found: Record<string, Violation[]> = {};
      const check = async (name: string) => {
        found[name] = await axe(page);
        await shoot(page, `a11y_${name}_${scheme}`);
      };
      await page.getByTestId(RegisterIds.menuButton).click();
      await page.getByTestId(DrawerIds.manualDestination).click();
      await page.getByTestId(ManualIds.screen).waitFor();
      await page.getByTestId(ManualScreenIds.chapter(1)).click();
      await page.getByTestId(ManualScreenIds.topicTile('1_2')).click();
      await page.getByTestId(ManualScreenIds.topicBody('1_2')).waitFor();
      await check('manual_topic');
      await page.getByTestId(ManualIds.back).click();
      await page.getByTestId(ManualIds.screen).waitFor({ state: 'detached' });

      await page.getByTestId(RegisterIds.menuButton).click();
      await page.getByTestId(DrawerIds.settingsDestination).click();
      await page.getByTestId(SettingsIds.form).waitFor();
      // Opens the sections, so that their content is checked too.
      await page.getByTestId(SettingsIds.collapseToggle).click();
      await check('settings_expanded');
      // Their parts are hidden from the reader, so axe reads no visible text in them: the name
      // must still start with the words they show.
      const named = page
        .getByTestId(SettingsChromeIds.collapsibleHeader)
        .or(
          page.locator(
            POS_PALETTES.map((p) => `[data-testid="${AppearanceSettingsIds.palette(p.id)}"]`).join(),
          ),
        );
      // Turns each run of characters other than letters and digits into one space, so line breaks
      // and punctuation do not count: "Bar, café\n2" and "Bar café 2" compare as equal.
      const words = (text: string) => text.replace(/[^\p{L}\p{N}]+/gu, ' ').trim();
      const names = await named.evaluateAll((els) =>
        els.map((el) => [(el as HTMLElement).innerText, el.getAttribute('aria-label') ?? '']),
      );
      // More matches than there are palettes means that section headers were found too; with an
      // empty list the loop below would pass without checking anything.
      expect(names.length).toBeGreaterThan(POS_PALETTES.length);
      // A name that starts with the visible words lets people using voice control say what they
      // see.
      for (const [shown, name] of names) expect(words(name!).startsWith(words(shown!)), name).toBe(true);
      await page.getByTestId(BackupSettingsIds.restoreButton).click();
      await page.getByTestId(BackupSettingsIds.snapshot(1)).waitFor();
      await check('snapshots_sheet');
      await page.keyboard.press('Escape');
      await page.getByTestId(BackupSettingsIds.snapshotsSheet).waitFor({ state: 'detached' });

      await page.getByTestId(SetupChecklistIds.rerun).click();
      await page.getByTestId(WizardIds.progressLabel).waitFor();
      // The loop has no count of its own: it ends at the step that shows the finish button, so
      // steps can be added without changing it.
      for (let step = 1; ; step++) {
        // Yes to EET shows the step's info box.
        if (await page.getByTestId(WizardIds.step('eet')).isVisible())
          await page.getByTestId(WizardIds.eetYes).click();
        await check(`wizard_${step}`);
        if (await page.getByTestId(WizardIds.finish).isVisible()) break;
        const label = await page.getByTestId(WizardIds.progressLabel).innerText();
        await page.getByTestId(WizardIds.next).click();
        // Waits for the label to change, or the next turn could check the old step again. If the
        // wizard stays where it is, the poll fails and the loop does not run on.
        await expect.poll(() => page.getByTestId(WizardIds.progressLabel).innerText()).not.toBe(label);
      }
      await context.close();
      expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
    },
  );
});

/** The field and toggle labels under `root` that do not show whole: cut at their end, or out of their field. */
function cutLabels(page: Page, root: string): Promise<string[]> {
  // Runs in the page, since it needs the measured layout, and returns the texts of the labels so a
  // failure names them.
  return page.getByTestId(root).evaluate((within) => {
    const cut: string[] = [];
    for (const label of within.querySelectorAll<HTMLElement>(
      '.MuiInputLabel-root, .MuiToggleButton-root > *',
    )) {
      // An element without boxes is not displayed, so there is nothing to cut.
      if (label.getClientRects().length === 0) continue;
      // Only input labels have a field to stay within; for the content of a toggle button this is
      // null and just the width is checked.
      const field = label.classList.contains('MuiInputLabel-root')
        ? label.parentElement?.querySelector('.MuiInputBase-root')
        : null;
      // A label that wraps can fit its own width and still hang out below the field, so the bottom
      // edges are compared as well.
      const spills =
        field != null && label.getBoundingClientRect().bottom > field.getBoundingClientRect().bottom;
      // Both widths are rounded to whole pixels, so a difference of one is tolerated: 121 in 120
      // passes, 122 is cut.
      if (label.scrollWidth > label.clientWidth + 1 || spills) cut.push(label.textContent ?? '');
    }
    return cut;
  });
}

describe('at 400 px', () => {
  it.each(['cs-CZ', 'vi-VN'])(
    'in %s no field or toggle label of the settings, the unit dialog and the staff dialog is cut',
    async (locale) => {
      const { context, page } = await openPage({ width: 400, height: 800 }, undefined, 'light', locale);
      await page.getByTestId(RegisterIds.menuButton).click();
      await page.getByTestId(DrawerIds.settingsDestination).click();
      await page.getByTestId(SettingsIds.form).waitFor();
      // `cutLabels` passes over labels without a box, so closed sections have to be opened before
      // it runs.
      await page.getByTestId(SettingsIds.collapseToggle).click();
      const found: Record<string, string[]> = { settings: await cutLabels(page, SettingsIds.screen) };
      for (const [name, add, dialog] of [
        ['unit', FiscalUnitIds.add, FiscalUnitIds.dialog],
        ['staff', StaffIds.add, StaffIds.dialog],
      ] as const) {
        await page.getByTestId(add).click();
        await page.getByTestId(dialog).waitFor();
        // A dialog that is still growing has scaled edges, which would spoil the measurement.
        await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
        found[name] = await cutLabels(page, dialog);
        await shoot(page, `narrow_${name}_dialog_${locale}`);
        // Each dialog is closed without saving, so the next one opens over the same settings.
        await page.keyboard.press('Escape');
        await page.getByTestId(dialog).waitFor({ state: 'detached' });
      }
      await context.close();
      expect(found).toEqual({ settings: [], unit: [], staff: [] });
    },
  );
});

describe('the receipt at 200 % text', () => {
  it.each(SIZES.slice(0, 2))(
    'at $width × $height most of the window is left to read the paper, and no button stands over it',
    async (size) => {
      const { context, page } = await openPage(size, 32);
      // The typed digits go to whatever has focus, so the register body must have it for them to
      // reach the keypad.
      await page.getByTestId(RegisterIds.body).focus();
      await page.keyboard.type('125');
      await page.keyboard.press('Enter');
      await page.getByTestId(RegisterIds.payButton).click();
      await page.getByTestId(ReceiptIds.paper).waitFor();
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      const layout = await page.evaluate(
        ({ paperId, fabId, sheetId }) => {
          const paper = document.querySelector(`[data-testid="${paperId}"]`)!;
          // Climbs to the nearest ancestor that scrolls vertically, which is the window through
          // which the paper is read.
          let scroller = paper.parentElement!;
          while (!['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY))
            scroller = scroller.parentElement!;
          const view = scroller.getBoundingClientRect();
          const column = paper.getBoundingClientRect();
          const buttons = [
            document.querySelector(`[data-testid="${fabId}"]`)!,
            ...document.querySelectorAll(`[data-testid="${sheetId}"] button`),
          ];
          // Buttons inside the scrolling part move along with the paper, so only those fixed
          // outside it can stand over it.
          const over = buttons
            .filter((b) => !scroller.contains(b))
            .filter((b) => {
              const r = b.getBoundingClientRect();
              // Two rectangles overlap when each starts before the other ends. The paper's column
              // sets the sides, but the visible part sets top and bottom, because the paper itself
              // may reach far beyond the window.
              return (
                r.left < column.right && r.right > column.left && r.top < view.bottom && r.bottom > view.top
              );
            })
            .map((b) => b.textContent);
          // The share of the window's height left for reading, rounded to two places: 640 of 800
          // px is 0.8, above the required 0.75.
          return { room: Math.round((view.height / window.innerHeight) * 100) / 100, over };
        },
        { paperId: ReceiptIds.paper, fabId: ReceiptIds.newSaleFab, sheetId: ReceiptIds.actionsSheet },
      );
      await shoot(page, `text200_receipt_room_${size.width}x${size.height}`);
      await context.close();
      expect(layout.over).toEqual([]);
      expect(layout.room).toBeGreaterThanOrEqual(0.75);
    },
  );
});

describe('the keyboard', () => {
  // Compares two pictures of the same area, before and after focus, and counts the pixels that
  // changed outside the key. Counting only there tells a ring from a key that merely changes
  // colour.
  it('a focused keypad key wears a ring an unfocused one does not', async () => {
    const { context, page } = await openPage({ width: 1024, height: 768 });
    const key = page.getByTestId(RegisterIds.numpadDigits).getByRole('button', { name: '7', exact: true });
    const b = await key.boundingBox();
    // A missing box means the key is not visible, and a clear error here is better than a failing
    // clip later.
    if (b === null) throw new Error('key 7 is not shown');
    // Room round the key for the ring to be seen, in CSS pixels.
    const margin = 6;
    const clip = {
      x: b.x - margin,
      y: b.y - margin,
      width: b.width + 2 * margin,
      height: b.height + 2 * margin,
    };
    const pixels = async () => {
      // Both pictures wait for running animations, as a half-finished ring would count too few
      // pixels.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      // Decoded through a canvas to get raw pixels, four bytes each; the width is returned because
      // the byte array does not carry it.
      const image = await loadImage(await page.screenshot({ clip }));
      const canvas = createCanvas(image.width, image.height);
      const g = canvas.getContext('2d');
      g.drawImage(image, 0, 0);
      return { data: g.getImageData(0, 0, image.width, image.height).data, width: image.width };
    };
    const before = await pixels();
    // The last input was a key, so the focus that follows is a keyboard focus.
    await page.getByTestId(RegisterIds.body).focus();
    await page.keyboard.press('Shift');
    await key.focus();
    const after = await pixels();
    await context.close();
    // Pixels around the key, outside it, that changed: the ring, all round.
    const scale = before.width / clip.width;
    // For a key of 60 × 40 px at scale 1 the bar is 2 × 100 = 200 changed pixels, while a full
    // ring of 3 px covers about 600, so a line along one side does not pass.
    let changedOutside = 0;
    for (let i = 0; i < before.data.length; i += 4) {
      // From byte index to position: in an image 100 pixels wide, byte 1208 belongs to pixel 302,
      // so x = 2 and y = 3.
      const x = (i / 4) % before.width;
      const y = Math.floor(i / 4 / before.width);
      // The key's own area in image pixels: the margin is in CSS pixels and has to be multiplied
      // by the scale.
      const inside =
        x >= margin * scale &&
        x < (clip.width - margin) * scale &&
        y >= margin * scale &&
        y < (clip.height - margin) * scale;
      // The sum of the differences in red, green and blue, from 0 to 765; the alpha byte is left
      // out.
      const delta =
        Math.abs(before.data[i]! - after.data[i]!) +
        Math.abs(before.data[i + 1]! - after.data[i + 1]!) +
        Math.abs(before.data[i + 2]! - after.data[i + 2]!);
      // The threshold passes over faint changes such as a soft shadow: 30 per channel gives 90 and
      // is ignored, 40 gives 120 and counts.
      if (!inside && delta > 96) changedOutside += 1;
    }
    // A 3 px ring round the key covers more than its perimeter, and no tint does that.
    expect(changedOutside).toBeGreaterThan(2 * (b.width + b.height) * scale);
  });
});

describe('touch targets', () => {
  it("the note field, and the item dialog's open-price switch and unit, are 44 px high at least", async () => {
    const { context, page } = await openPage({ width: 400, height: 800 });
    // Measures the surrounding box and not the element with the test id, which may be the small
    // input within it; a tap on the whole box counts.
    const heightOf = (testId: string, around: string) =>
      page
        .getByTestId(testId)
        .evaluate((el, selector) => el.closest(selector)!.getBoundingClientRect().height, around);
    await page.getByTestId(RegisterIds.narrowCartToggle).click();
    const note = await heightOf(RegisterIds.narrowNoteField, '.MuiInputBase-root');
    // The second click closes the cart again, so that the item controls can be reached.
    await page.getByTestId(RegisterIds.narrowCartToggle).click();
    await page.getByTestId(RegisterIds.modeItems).click();
    await page.getByTestId(CatalogIds.addItem).click();
    await page.getByTestId(CatalogItemIds.dialog).waitFor();
    const openPrice = await heightOf(CatalogItemIds.openPrice, 'label');
    const unit = await heightOf(CatalogItemIds.unit, '.MuiInputBase-root');
    await context.close();
    // All three are measured before any is judged, and the name is passed as the message, so a
    // failure says which control is too low.
    for (const [what, height] of Object.entries({ note, openPrice, unit })) {
      expect(height, what).toBeGreaterThanOrEqual(44);
    }
  });
});

describe('text at 200 %', () => {
  // Walks from keypad to receipt at doubled text and takes a picture at each stop. It fails only
  // if a control cannot be reached or clicked; how the text looks is for a person to judge from
  // the pictures.
  it.each(SIZES.slice(0, 2))('the register and the receipt at $width × $height', async (size) => {
    const { context, page } = await openPage(size, 32);
    const tag = `${size.width}x${size.height}`;
    await shoot(page, `text200_register_keypad_${tag}`);
    await page.getByTestId(RegisterIds.body).focus();
    await page.keyboard.type('125');
    await page.keyboard.press('Enter');
    const items = page.getByTestId(RegisterIds.modeItems);
    // Where the layout has separate modes, the items must be brought to the front before the
    // "Káva" button can be clicked.
    if (await items.isVisible()) await items.click();
    await page.getByRole('button', { name: /^Káva/ }).first().click();
    await shoot(page, `text200_register_items_${tag}`);
    const cartToggle = page.getByTestId(RegisterIds.narrowCartToggle);
    if (await cartToggle.isVisible()) await cartToggle.click();
    await shoot(page, `text200_cart_${tag}`);
    await page.getByTestId(RegisterIds.payButton).click();
    await page.getByTestId(ReceiptIds.screen).waitFor();
    await shoot(page, `text200_receipt_${tag}`);
    await context.close();
  });
});
