/*
 * Checks that the status tile's controller merges two sources, the manual export time in the
 * preferences and the last automatic success, and follows changes in either. Each source has its
 * own signal, the revision counter or the status notifier, and the fakes set the new time before
 * they raise it.
 */
import { describe, expect, it } from 'vitest';
import { ChangeCounter } from '../../../core/services/pos_ui_preferences';
import { AutoBackupPrefs } from '../../../core/services/prefs/auto_backup_prefs';
import { ListenableValue } from '../../../core/support/listenable_value';
import { BackupStatus } from '../backup_values';
import { BackupStatusController } from './backup_status_controller';

const NOW = new Date(2026, 5, 15, 9, 0);
/**
 * Counted back from the fixed clock; 200 hours are 8 days and 8 hours, past the seven-day limit.
 */
const hoursAgo = (h: number) => new Date(NOW.getTime() - h * 3_600_000);

function world(manual: Date | null, automatic: Date | null, sales = true) {
  let prefs = new AutoBackupPrefs({ lastBackupAt: manual });
  let auto = automatic;
  const revision = new ChangeCounter();
  const statusNotifier = new ListenableValue(0);
  const controller = new BackupStatusController({
    preferences: {
      revision,
      ensureLoaded: () => Promise.resolve(),
      // Read through a getter because an export replaces the whole record.
      get autoBackup() {
        return prefs;
      },
    },
    autoBackup: { statusNotifier, lastSuccessAt: () => Promise.resolve(auto) },
    hasSales: () => Promise.resolve(sales),
    now: () => NOW,
  });
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    controller,
    settle,
    exported: (time: Date) => {
      prefs = prefs.withLastBackupAt(time);
      revision.increment();
    },
    cycleFinished: (time: Date) => {
      // Has to come before the notifier moves, or a listener could still read the old time.
      auto = time;
      statusNotifier.value++;
    },
  };
}

describe('the backup status tile', () => {
  // The later of the two times must win, whichever source it comes from; a missing one is passed
  // over.
  it.each([
    ['a manual export newer than the automatic backup', hoursAgo(2), hoursAgo(200), hoursAgo(2)],
    ['an automatic backup newer than the export', hoursAgo(200), hoursAgo(3), hoursAgo(3)],
    ['only an export', hoursAgo(5), null, hoursAgo(5)],
  ])('shows %s', async (_name, manual, automatic, shown) => {
    const w = world(manual, automatic);
    await w.settle();
    expect(w.controller.state.value.lastBackupAt).toEqual(shown);
  });

  it('follows a finished cycle and an export without reopening', async () => {
    const w = world(null, null);
    await w.settle();
    expect(w.controller.state.value.status).toBe(BackupStatus.neverWithSales);
    w.cycleFinished(hoursAgo(200));
    await w.settle();
    expect(w.controller.state.value.status).toBe(BackupStatus.stale);
    w.exported(hoursAgo(1));
    // No settle() after the export: the state has to follow the revision at once. One hour before
    // 9:00 is the same date, hence 0 days.
    expect(w.controller.state.value).toMatchObject({ status: BackupStatus.recent, daysAgo: 0 });
  });

  it('no sale and no backup is the plain "none yet"', async () => {
    const w = world(null, null, false);
    await w.settle();
    expect(w.controller.state.value.status).toBe(BackupStatus.neverNoSales);
  });
});
