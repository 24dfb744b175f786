/*
 * Tests the saved register preferences against real files, checking both the values in memory and
 * the JSON text on disk. Before each test the module's variables get a new scratch folder, a new
 * file facility and an empty log, and `makePrefs` builds an instance on top of them. A second
 * instance over the same folder shows what a later start would load. The facility's counters
 * reveal skipped or repeated file access, and its failure fields make a write or a rename reject
 * part-way through a save. `revision` is compared alongside the file, because a change can be
 * saved without being announced and announced without being saved.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeFiles, PathGuard } from '../../../host/platform/files_node';
import { FileError } from '../../platform/errors';
import type { FilesFacility } from '../../platform/files';
import { secureRandom } from '../../platform/random';
import { PosUiPreferences, PreferencesWriteFailed } from './pos_ui_preferences';
import { PendingCardPayment } from './prefs/register_feature_prefs';

/** Real files in a scratch folder, with counters and switchable failures. */
class TestFiles implements FilesFacility {
  readonly inner: NodeFiles;
  /**
   * Counts `readText` calls only; `readBytes` and the direct reads of the helpers below do not
   * show up here.
   */
  reads = 0;
  /**
   * Counts attempts, so a write that is held back or fails is included.
   */
  writes = 0;
  /**
   * Stays in force for each later write until a test sets it back to null.
   */
  failWrite: Error | null = null;
  /**
   * Strikes after the temporary file has been written, the second point at which a save can break.
   */
  failRename: Error | null = null;
  /** While set, each write of the temporary file waits for it. */
  holdWrites: Promise<void> | null = null;

  constructor(dataDir: string) {
    this.inner = new NodeFiles(new PathGuard(dataDir));
  }
  /**
   * These arrow-function fields are created before the constructor body assigns `inner`. That
   * works because they read `this.inner` only when called.
   */
  folder = (name: Parameters<FilesFacility['folder']>[0]) => this.inner.folder(name);
  exists = (p: string) => this.inner.exists(p);
  stat = (p: string) => this.inner.stat(p);
  readBytes = (p: string) => this.inner.readBytes(p);
  readText = (p: string) => {
    this.reads++;
    return this.inner.readText(p);
  };
  writeBytes = (p: string, d: Uint8Array) => this.inner.writeBytes(p, d);
  writeText = async (p: string, t: string, o?: { flush?: boolean }) => {
    // Counted before the wait, so a test can see that a write has begun while it is still held.
    this.writes++;
    await this.holdWrites;
    // Checked after the wait, so a failure switched on while the write is held still applies to
    // it.
    if (this.failWrite) throw this.failWrite;
    return this.inner.writeText(p, t, o);
  };
  rename = async (a: string, b: string) => {
    if (this.failRename) throw this.failRename;
    return this.inner.rename(a, b);
  };
  delete = (p: string) => this.inner.delete(p);
  list = (p: string) => this.inner.list(p);
  mkdir = (p: string) => this.inner.mkdir(p);
}

let dataDir: string;
let files: TestFiles;
let logged: string[];
let prefsPath: string;

function makePrefs(): PosUiPreferences {
  // `files` is passed as a function, so the variable is read when the preferences ask for it, not
  // when they are built.
  return new PosUiPreferences({ files: () => files, random: () => secureRandom, log: (l) => logged.push(l) });
}

function fileText(): string {
  return readFileSync(prefsPath, 'utf8');
}

function fileJson(): Record<string, unknown> {
  return JSON.parse(fileText()) as Record<string, unknown>;
}

/**
 * Writes past `TestFiles`, so preparing a file leaves the counters at zero. The folder has to be
 * made first because the scratch folder starts empty.
 */
function putFile(text: string): void {
  mkdirSync(nodePath.dirname(prefsPath), { recursive: true });
  writeFileSync(prefsPath, text);
}

beforeEach(() => {
  dataDir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-prefs-'));
  files = new TestFiles(dataDir);
  logged = [];
  // Must match the place where `PosUiPreferences` keeps its file; otherwise the contents prepared
  // by `putFile` would never be loaded.
  prefsPath = nodePath.join(dataDir, 'databases', 'pos_ui_prefs.json');
});

afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

describe('loading', () => {
  it('gives the defaults without a file and writes nothing until a change', async () => {
    const prefs = makePrefs();
    await prefs.ensureLoaded();
    expect(prefs.features.hapticsEnabled).toBe(true);
    expect(existsSync(prefsPath)).toBe(false);
    await prefs.setTipsEnabled(true);
    expect(fileJson().tipsEnabled).toBe(true);
    // Loading does not count as a revision, so the single setter call brings it to 1.
    expect(prefs.revision.value).toBe(1);
  });

  // Three of these texts are valid JSON but not an object; the one ending in `tru` is cut off and
  // does not parse. Both kinds must end in defaults, not in a rejected load.
  it.each(['[]', 'null', '{"tipsEnabled": tru', '"text"'])(
    'a file holding %j gives the defaults and stays',
    async (text) => {
      putFile(text);
      const prefs = makePrefs();
      await prefs.ensureLoaded();
      expect(prefs.features.tipsEnabled).toBe(false);
      expect(prefs.revision.value).toBe(0);
      expect(fileText()).toBe(text);
    },
  );

  it('reads the file once, however many callers start the load together', async () => {
    putFile('{"soundEnabled": true, "autoLockMinutes": 3}');
    const prefs = makePrefs();
    // Two calls overlap and a third comes after the load is done; one read in total shows that
    // they share the same load.
    await Promise.all([prefs.ensureLoaded(), prefs.ensureLoaded()]);
    await prefs.ensureLoaded();
    expect(files.reads).toBe(1);
    expect([prefs.features.soundEnabled, prefs.display.autoLockMinutes]).toEqual([true, 3]);
  });

  it('does not let a setter started during the load replace the file with defaults', async () => {
    putFile('{"soundEnabled": true, "cartSide": "left"}');
    const prefs = makePrefs();
    const loading = prefs.ensureLoaded();
    // Starts before the load has finished. If the setter saved without waiting for it,
    // `soundEnabled` and `cartSide` would be written back as defaults.
    const setting = prefs.setTipsEnabled(true);
    await Promise.all([loading, setting]);
    expect(fileJson()).toMatchObject({ soundEnabled: true, cartSide: 'left', tipsEnabled: true });
  });

  it('ignores a temporary file left by an earlier failed write', async () => {
    putFile('{"tipsEnabled": true}');
    // The leftover is cut off and also contradicts the real file on `tipsEnabled`, so the value
    // true can only come from the real file.
    writeFileSync(`${prefsPath}.tmp`, '{"tipsEnabled": false, "soundEnab');
    const prefs = makePrefs();
    await prefs.ensureLoaded();
    expect(prefs.features.tipsEnabled).toBe(true);
  });

  it('drops keys it does not know at the next change', async () => {
    putFile('{"legacyKey": 1, "tipsEnabled": true}');
    const prefs = makePrefs();
    // No `ensureLoaded` comes first: the setter has to load by itself, or the stored `tipsEnabled`
    // would be lost in this write.
    await prefs.setSoundEnabled(true);
    const json = fileJson();
    expect(json.legacyKey).toBeUndefined();
    expect(json).toMatchObject({ tipsEnabled: true, soundEnabled: true });
  });
});

describe('setters', () => {
  type Case = [string, (p: PosUiPreferences) => Promise<unknown>, number, number];
  // [what, action, revision change, file writes]
  it.each<Case>([
    ['a switch set to its stored value', (p) => p.setTipsEnabled(false), 0, 0],
    ['a switch changed', (p) => p.setTipsEnabled(true), 1, 1],
    ['auto-lock minutes outside the set', (p) => p.setAutoLockMinutes(2), 0, 0],
    ['auto-lock minutes inside the set', (p) => p.setAutoLockMinutes(5), 1, 1],
    ['an unknown orientation', (p) => p.setScreenOrientation('Landscape'), 0, 0],
    ['an unknown payment method', (p) => p.setLastPaymentMethod('voucher'), 0, 0],
    ['an unknown layout mode', (p) => p.setTabletLayoutMode('grid'), 0, 0],
    ['auto-return seconds outside the set', (p) => p.setAutoReturnSeconds(4), 0, 0],
    ['tip presets that clean to nothing', (p) => p.setTipPresets([]), 1, 1],
    ['categories switched while automatic', (p) => p.setCategoriesEnabled(false), 1, 1],
    ['an unknown cart side', (p) => p.setTabletPaneLayout({ cartSide: 'top' }), 0, 0],
    ['the pane layout, first time', (p) => p.setTabletPaneLayout({}), 1, 1],
    ['a quick-tour topic', (p) => p.markQuickTourTopicSeen('keypad'), 0, 1],
    ['a name that is no topic', (p) => p.setQuickTourTopicsSeen(['intro']), 0, 0],
    ['removing an unknown card payment', (p) => p.removePendingCardPayment('nope'), 0, 0],
    ['backup settings', (p) => p.setAutoBackupSettings({}), 1, 1],
    ['the last backup time', (p) => p.setLastBackupAt(null), 1, 1],
  ])('%s', async (_what, action, revisions, writes) => {
    // There is no file, so each case starts from the defaults. That is why setting tips to false
    // counts as no change.
    const prefs = makePrefs();
    await action(prefs);
    // The two numbers are independent: a quick-tour topic is written but not announced, giving 0
    // and 1.
    expect([prefs.revision.value, files.writes]).toEqual([revisions, writes]);
  });

  it('cleans presets and always commits them', async () => {
    const prefs = makePrefs();
    // 12.345 is rounded to 12.35, the second 3 is dropped, 150 and 0.2 are refused, and the rest
    // is sorted, leaving 1, 3 and 12.35.
    await prefs.setDiscountPresets([12.345, 3, 3, 150, 0.2, 1]);
    await prefs.setTipPresets([0.5, 0, -3]);
    await prefs.setTipPresets([]);
    expect(prefs.features.discountPresets).toEqual([1, 3, 12.35]);
    // Compared as text because parsing would hide the format: whole numbers are written with a
    // decimal part, such as 10.0.
    expect(fileText()).toContain('"tipPresets":[10.0,20.0,50.0],"discountPresets":[1.0,3.0,12.35]');
    expect(prefs.revision.value).toBe(3);
  });

  it('marks the layout question answered and then commits only changes', async () => {
    const prefs = makePrefs();
    await prefs.setTabletPaneLayout({ cartSide: 'left', numpadNextToCart: true });
    // Repeats the stored side, so it adds no revision. The first and third calls make the two
    // counted below, and a field left out keeps its value.
    await prefs.setTabletPaneLayout({ cartSide: 'left' });
    await prefs.setTabletPaneLayout({ numpadNextToCart: false });
    expect(prefs.display).toMatchObject({ cartSide: 'left', numpadNextToCart: false, layoutPrompted: true });
    expect(prefs.revision.value).toBe(2);
  });

  it('applies the onboarding defaults once and starts the pending tour', async () => {
    const prefs = makePrefs();
    const choices = {
      cardConfirmEnabled: true,
      cashMovementsEnabled: false,
      discountsEnabled: true,
      tipsEnabled: true,
    };
    await prefs.applyOnboardingDefaults(choices);
    await prefs.applyOnboardingDefaults(choices);
    expect(prefs.features).toMatchObject(choices);
    expect(prefs.display).toMatchObject({ onboardingCompleted: true, quickTourState: 'pending' });
    expect([prefs.revision.value, files.writes]).toEqual([1, 1]);
    await prefs.markQuickTourComplete();
    // Once the tour is seen, another call must not set it back to pending, even with different
    // choices.
    await prefs.applyOnboardingDefaults({ ...choices, tipsEnabled: false });
    expect(prefs.display.quickTourState).toBe('seen');
  });

  it('adds quick-tour topics quietly and completes the tour with all four', async () => {
    const prefs = makePrefs();
    await prefs.setQuickTourTopicsSeen(['keypad', 'intro']);
    // Nothing new is added, so the write count stays at 1; `intro` was already dropped as an
    // unknown topic.
    await prefs.setQuickTourTopicsSeen(['keypad']);
    expect([...prefs.display.quickTourTopicsSeen]).toEqual(['keypad']);
    expect([prefs.revision.value, files.writes]).toEqual([0, 1]);
    await prefs.markQuickTourComplete();
    await prefs.markQuickTourComplete();
    expect(fileJson().quickTourTopicsSeen).toEqual(['checkout', 'items', 'keypad', 'status']);
    expect(prefs.revision.value).toBe(1);
  });

  it('keeps both of two overlapping changes in the file', async () => {
    const prefs = makePrefs();
    await prefs.ensureLoaded();
    // None of the three waits for another. A save built from an older state and finishing last
    // would lose a change, which the second instance would then reveal.
    await Promise.all([
      prefs.setTipsEnabled(true),
      prefs.setAutoLockMinutes(10),
      prefs.setSoundEnabled(true),
    ]);
    expect(fileJson()).toMatchObject({ tipsEnabled: true, autoLockMinutes: 10, soundEnabled: true });
    const again = makePrefs();
    await again.ensureLoaded();
    expect([again.features.tipsEnabled, again.display.autoLockMinutes, again.features.soundEnabled]).toEqual([
      true,
      10,
      true,
    ]);
  });

  it('settles once the writes asked for before it are in the file', async () => {
    const prefs = makePrefs();
    await prefs.ensureLoaded();
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before it is used below.
    files.holdWrites = new Promise((resolve) => (release = resolve));
    void prefs.setTipsEnabled(true);
    void prefs.setSoundEnabled(true);
    let settled = false;
    const settling = prefs.settled().then(() => (settled = true));
    // Waits until the first save is really held in its write; checking `settled` earlier would
    // prove nothing.
    await vi.waitFor(() => expect(files.writes).toBe(1));
    expect(settled).toBe(false);
    release();
    await settling;
    expect(fileJson()).toMatchObject({ tipsEnabled: true, soundEnabled: true });
    expect(existsSync(`${prefsPath}.tmp`)).toBe(false);
  });

  it.each([
    ['writing the temporary file', 'failWrite'],
    ['replacing the file', 'failRename'],
  ] as const)('rejects when %s fails and leaves the old file as it was', async (_what, which) => {
    putFile('{"tipsEnabled": false, "soundEnabled": true}');
    const before = fileText();
    const prefs = makePrefs();
    await prefs.ensureLoaded();
    // Set only after the load, so the failure hits the save alone. `which` selects the step that
    // breaks, and the old file must survive either one.
    files[which] = new FileError('ENOSPC', 'no space left on device');
    await expect(prefs.setTipsEnabled(true)).rejects.toBeInstanceOf(PreferencesWriteFailed);
    expect(fileText()).toBe(before);
    expect(logged).toEqual(['Saving POS preferences failed: FileError: no space left on device']);
    // The change holds in memory, is announced, and lands with the next write.
    expect([prefs.features.tipsEnabled, prefs.revision.value]).toEqual([true, 1]);
    files[which] = null;
    // Changes only haptics, yet the file also gains the tips change whose own save failed, since a
    // save writes the whole state in memory.
    await prefs.setHapticsEnabled(false);
    expect(fileJson()).toMatchObject({ tipsEnabled: true, hapticsEnabled: false, soundEnabled: true });
  });
  it('undoes a backup setting the file did not take', async () => {
    putFile('{"autoBackupSchedule": "weekly"}');
    const prefs = makePrefs();
    await prefs.ensureLoaded();
    files.failRename = new FileError('ENOSPC', 'no space left on device');
    await expect(prefs.setAutoBackupSettings({ schedule: 'off', encrypt: true })).rejects.toBeInstanceOf(
      PreferencesWriteFailed,
    );
    // Unlike the switches above, a failed backup change is taken back in memory, so the settings
    // shown match the file.
    expect([prefs.autoBackup.autoBackupSchedule, prefs.autoBackup.autoBackupEncrypt]).toEqual([
      'weekly',
      false,
    ]);
    expect(prefs.revision.value).toBe(1);
    files.failRename = null;
    // A later successful save must not carry the undone backup values into the file.
    await prefs.setHapticsEnabled(false);
    expect(fileJson()).toMatchObject({ autoBackupSchedule: 'weekly', autoBackupEncrypt: false });
  });
});

describe('pending card payments', () => {
  const entry = (reference: string) =>
    new PendingCardPayment(250, reference, new Date(Date.UTC(2026, 11, 30, 10)));

  it('stores a marker and removes every entry of a reference', async () => {
    const prefs = makePrefs();
    expect(await prefs.addPendingCardPayment(entry('a'))).toBe(true);
    expect(await prefs.addPendingCardPayment(entry('b'))).toBe(true);
    expect(await prefs.addPendingCardPayment(entry('a'))).toBe(true);
    expect(fileText()).toContain('{"reference":"b","amount":250.0,"startedAt":"2026-12-30T10:00:00.000Z"}');
    await prefs.removePendingCardPayment('a');
    expect(prefs.features.pendingCardPayments.map((p) => p.reference)).toEqual(['b']);
    // Three additions and one removal make four revisions.
    expect(prefs.revision.value).toBe(4);
  });

  it('forgets a marker whose write failed and gives false without notifying', async () => {
    const prefs = makePrefs();
    await prefs.addPendingCardPayment(entry('a'));
    files.failRename = new FileError('EIO', 'i/o error');
    // A failed save gives false here where the setters reject, so the caller must look at the
    // result to know whether the marker is on disk.
    expect(await prefs.addPendingCardPayment(entry('b'))).toBe(false);
    expect(prefs.features.pendingCardPayments.map((p) => p.reference)).toEqual(['a']);
    expect(prefs.revision.value).toBe(1);
  });

  it('keeps a change made by someone else while a failed marker write was under way', async () => {
    const prefs = makePrefs();
    await prefs.ensureLoaded();
    files.failWrite = new FileError('EIO', 'i/o error');
    const adding = prefs.addPendingCardPayment(entry('a'));
    // Started while the marker's save is under way. Its own write fails as well, so the rejection
    // is caught to keep it from failing the test.
    const other = prefs.setTipsEnabled(true).catch(() => undefined);
    expect(await adding).toBe(false);
    await other;
    expect(prefs.features.pendingCardPayments).toEqual([]);
    // Undoing the marker must remove just that entry; restoring a copy of the earlier state would
    // also wipe out this change.
    expect(prefs.features.tipsEnabled).toBe(true);
  });
});
