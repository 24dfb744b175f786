/*
 * Checks the preset parsing, the preference writes and the category loading of the checkout
 * settings against real preference files. Each test gets its own temporary directory, and a
 * subclass of the file layer can refuse writes on demand. A shared flag steers that refusal, so
 * one test can switch between a failing and a working disk. Results are read both from the live
 * preferences object and, after a failure, from a fresh one that loads the same directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFiles, PathGuard } from '../../../../host/platform/files_node';
import { PosUiPreferences } from '../../../core/services/pos_ui_preferences';
import type { FilesFacility } from '../../../platform/files';
import { secureRandom } from '../../../platform/random';
import {
  CategoryTexts,
  parsePresetValues,
  presetsText,
  resetQuickPresets,
  saveQuickPresets,
  writePreference,
} from './checkout_preferences';

let dataDir: string;
/**
 * Read at the moment of each write, so a test can flip it after the preferences object exists.
 */
let failWrites: boolean;

/**
 * Only text writes are refused; the other file operations stay those of NodeFiles, so loading
 * still works while writes fail.
 */
class FailingFiles extends NodeFiles implements FilesFacility {
  override writeText(path: string, text: string, options?: { flush?: boolean }): Promise<void> {
    if (failWrites) return Promise.reject(new Error('disk full'));
    return super.writeText(path, text, options);
  }
}

/**
 * Every call builds a separate instance over the same `dataDir`, so a second one sees only what
 * the first has written to disk, and only once loaded.
 */
function makePrefs(): PosUiPreferences {
  const files = new FailingFiles(new PathGuard(dataDir));
  return new PosUiPreferences({ files: () => files, random: () => secureRandom, log: () => undefined });
}

beforeEach(() => {
  dataDir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-presets-'));
  failWrites = false;
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

describe('parsing a preset field', () => {
  // A comma inside a piece is a decimal mark, so "10,20" is the single value 10.2, while in "10,
  // 20" the space separates and the trailing comma is stripped. Pieces made only of separators
  // vanish without being reported.
  it.each([
    ['10, 20', [10, 20], []],
    ['10,20', [10.2], []],
    ['5 word 200', [5, 200], ['word']],
    [' ;; 7;,8,; ', [7, 8], []],
    ['', [], []],
  ])('%j', (text, values, dropped) => {
    const out: string[] = [];
    expect(parsePresetValues(text, out).map((p) => p.value)).toEqual(values);
    expect(out).toEqual(dropped);
  });
});

describe('saving and resetting the presets', () => {
  // Each row gives the typed fields, the discount list expected in the preferences, and the
  // dropped pieces in reporting order. For 12.345 the stored 12.35 differs by 0.005, inside the
  // 0.006 tolerance, so it isn't named. In "7 1 6 2 5 3 4" the limit of five cuts 7 and 6, named
  // in typed order rather than by size.
  const cases: [string, { discounts: string; tips?: boolean; tipText?: string }, number[], string[]][] = [
    ['a word and a value out of range are named', { discounts: '5 word 200' }, [5], ['word', '200']],
    ['only values above 100 give the defaults', { discounts: '150 300' }, [5, 10, 20], ['150', '300']],
    ['seven values keep the five smallest', { discounts: '7 1 6 2 5 3 4' }, [1, 2, 3, 4, 5], ['7', '6']],
    ['a repeat is kept once and not named', { discounts: '10 10' }, [10], []],
    ['three decimals are rounded, not named', { discounts: '12.345' }, [12.35], []],
    ['an empty field stores the defaults', { discounts: '' }, [5, 10, 20], []],
    [
      'unreadable pieces of both fields come first',
      { discounts: 'x 5 200', tips: true, tipText: 'y 0' },
      [5],
      ['x', 'y', '200', '0'],
    ],
  ];
  it.each(cases)('%s', async (_name, input, stored, dropped) => {
    const prefs = makePrefs();
    // Tips are off in fresh preferences, and a field whose feature is off isn't even parsed, so
    // the row about both fields has to switch them on first.
    if (input.tips === true) await prefs.setTipsEnabled(true);
    const outcome = await saveQuickPresets(prefs, { discounts: input.discounts, tips: input.tipText ?? '' });
    expect(outcome).toEqual({ stored: true, dropped });
    expect(prefs.features.discountPresets).toEqual(stored);
    expect(presetsText(prefs.features.discountPresets)).toBe(stored.join('; '));
  });

  it('with tips off, save and reset leave the stored tip presets alone', async () => {
    const prefs = makePrefs();
    await prefs.setTipPresets([30, 40]);
    await saveQuickPresets(prefs, { discounts: '15', tips: '1 2' });
    // Moves the discounts away from the defaults, so the reset has something visible to change.
    await prefs.setDiscountPresets([1]);
    expect(await resetQuickPresets(prefs)).toBe(true);
    expect(prefs.features.tipPresets).toEqual([30, 40]);
    expect(prefs.features.discountPresets).toEqual([5, 10, 20]);
  });

  it('a write the file refuses is reported and puts the stored values back', async () => {
    const prefs = makePrefs();
    // Stored before the writes start to fail, so 7 is the value that has to come back.
    await prefs.setDiscountPresets([7]);
    failWrites = true;
    const seen: number[][] = [];
    // Copies the list at each notification, so the order of intermediate states is kept.
    prefs.revision.subscribe(() => seen.push([...prefs.features.discountPresets]));
    expect(await saveQuickPresets(prefs, { discounts: '3 4', tips: '' })).toEqual({ stored: false });
    expect(prefs.features.discountPresets).toEqual([7]);
    // The last notification shows the stored list, so the controls redraw with it.
    expect(seen.at(-1)).toEqual([7]);
    expect(await writePreference(prefs, () => prefs.setTipsEnabled(true))).toBe(false);
    expect(prefs.features.tipsEnabled).toBe(false);
    failWrites = false;
    expect(await writePreference(prefs, () => prefs.setTipsEnabled(true))).toBe(true);
    // Without `ensureLoaded` a new instance still shows the default, although the file already
    // holds true; the next lines load it and get the stored values.
    expect(makePrefs().features.tipsEnabled).toBe(false);
    const fresh = makePrefs();
    await fresh.ensureLoaded();
    expect([fresh.features.tipsEnabled, fresh.features.discountPresets]).toEqual([true, [7]]);
  });
});

describe('the categories behind the switch', () => {
  it('a failed load is tried again only at the next preferences change', async () => {
    const prefs = makePrefs();
    await prefs.ensureLoaded();
    // One answer per load: the first fails, the second succeeds.
    const answers: (readonly string[] | Error)[] = [new Error('database closed'), ['Drinks', 'Cakes']];
    let loads = 0;
    const logged: string[] = [];
    const categories = new CategoryTexts(
      prefs,
      () => {
        loads++;
        const answer = answers.shift() ?? ['Drinks'];
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      },
      (line) => logged.push(line),
    );
    // A zero timeout runs after the pending promise callbacks, so the un-awaited refresh has
    // finished by then.
    const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
    const stop = categories.start();
    await settled();
    expect([loads, categories.state.value]).toEqual([1, { texts: [], loadFailed: true }]);
    expect(logged).toEqual(['Loading catalog categories failed: Error: database closed']);
    // Time alone must not cause a retry; without a preferences change the count stays at 1.
    await settled();
    expect(loads).toBe(1);

    // The changed setting has nothing to do with categories: any revision change triggers the
    // retry.
    await prefs.setSoundEnabled(true);
    await settled();
    expect([loads, categories.state.value]).toEqual([2, { texts: ['Drinks', 'Cakes'], loadFailed: false }]);
    // Loaded: later changes load nothing.
    await prefs.setSoundEnabled(false);
    await settled();
    expect(loads).toBe(2);

    stop();

    // Stopped after a failure: nothing more is loaded.
    let failing = 0;
    const closed = new CategoryTexts(
      prefs,
      () => (failing++, Promise.reject(new Error('x'))),
      () => {},
    );
    // Starts and stops at once. The first load still runs, which gives the count of 1, but its
    // result is discarded and the later change finds no subscriber.
    closed.start()();
    await settled();
    await prefs.setSoundEnabled(true);
    await settled();
    expect(failing).toBe(1);
  });
});
