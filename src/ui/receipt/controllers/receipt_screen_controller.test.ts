/*
 * Drives the receipt screen controller without a real screen, printer or countdown wait. `world`
 * builds a controller around a fake host and services that record what was called, and
 * `FakeTimers` moves the countdown by hand. Promise-based steps such as the printer lookup still
 * need `settle` before their results can be checked. The cases cover the countdown, the drawer
 * kick rule and printing.
 */
import { describe, expect, it } from 'vitest';
import { PrintException } from '../../../core/printing/print_exception';
import { AppL10nSupport } from '../../../l10n/app_l10n_support';
import { PrinterProfile } from '../../../models/printer_profile';
import { Sale, type SaleInit } from '../../../models/sale';
import { StoreConfig } from '../../../models/store_config';
import { SnackbarService } from '../../shared/snackbar_service';
import {
  drawerKickFor,
  ReceiptScreenController,
  type ReceiptScreenHost,
  type ReceiptScreenServices,
} from './receipt_screen_controller';

const en = AppL10nSupport.forLanguageCode('en');

/**
 * A stored cash sale with status SENT, hence not a test sale; `changes` come last and override
 * these values.
 */
function sale(changes: Partial<SaleInit> = {}): Sale {
  return new Sale({
    itemsJson: '[]',
    id: 3,
    receiptNumber: '2026-000003',
    timestamp: new Date(Date.UTC(2026, 11, 30, 9, 0)),
    totalAmount: 99.5,
    paymentMethod: 'cash',
    eetStatus: 'SENT',
    fik: 'f',
    ...changes,
  });
}

/** Timers on a hand-moved clock. */
class FakeTimers {
  now = 0;
  private next = 1;
  readonly pending = new Map<number, { at: number; run: () => void }>();
  setTimeout = (run: () => void, ms: number) => {
    const id = this.next++;
    this.pending.set(id, { at: this.now + ms, run });
    return id;
  };
  clearTimeout = (handle: unknown) => void this.pending.delete(handle as number);
  /**
   * The clock jumps to the end first, then due timers run in the order they were set, not by due
   * time.
   */
  advance(ms: number) {
    this.now += ms;
    // Walks a copy, so a timer set by a callback waits for the next `advance`.
    for (const [id, t] of [...this.pending]) {
      if (t.at <= this.now) {
        this.pending.delete(id);
        t.run();
      }
    }
  }
}

interface Options {
  seconds?: number;
  profile?: PrinterProfile | null;
  justIssued?: boolean;
  sale?: Sale;
  printFails?: () => Error | null;
}

function world(options: Options = {}) {
  const timers = new FakeTimers();
  // The drawer kick flag of each successful print, in order; failed attempts leave no entry.
  const jobs: boolean[] = [];
  const busy: string[] = [];
  let closed = 0;
  let loaded!: () => void;
  // Stays pending until the test calls `loaded`, which stands for the preference file being read.
  const loading = new Promise<void>((r) => (loaded = r));
  const display = { autoReturnSeconds: options.seconds ?? 5 };
  // These timers never fire, so a shown message stays current until the test reads it.
  const snackbars = new SnackbarService({ setTimeout: () => 0, clearTimeout: () => undefined });
  const host: ReceiptScreenHost & { mounted: boolean; topmost: boolean; modalDepth: number } = {
    mounted: true,
    topmost: true,
    modalDepth: 0,
    snackbars,
    l10n: en,
    stornoCheck: () => Promise.resolve(),
    // Unmounts the host as a closed route would, so later callbacks see `mounted` false.
    close: () => {
      closed += 1;
      host.mounted = false;
    },
  };
  const services: ReceiptScreenServices = {
    prefs: { display, ensureLoaded: () => loading },
    idleLock: { beginBusy: () => busy.push('begin'), endBusy: () => busy.push('end') },
    // An option left out and an explicit null both mean that no printer is set up.
    defaultProfile: () => Promise.resolve(options.profile === undefined ? null : options.profile),
    printSale: async (_config, profile) => {
      // Yields once, so a print is still under way when a second press arrives.
      await Promise.resolve();
      // Asked at each attempt, which lets a test make the first print fail and the retry succeed.
      const failure = options.printFails?.() ?? null;
      if (failure) throw failure;
      jobs.push(profile.drawerKick);
    },
    timers,
  };
  const screen = new ReceiptScreenController(
    options.sale ?? sale(),
    new StoreConfig(),
    options.justIssued ?? true,
    services,
    host,
  );
  // Waits one real timer turn, by which time the chained promises of the fakes have run.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  // `closed` is a function because the counter is a plain number; returning it directly would
  // freeze it at 0.
  return { screen, timers, host, busy, jobs, snackbars, display, loaded, settle, closed: () => closed };
}

describe('the auto-return countdown', () => {
  it('closes the screen after exactly the set seconds, holding the idle lock busy meanwhile', () => {
    const w = world({ seconds: 5 });
    w.screen.start();
    expect(w.busy).toEqual(['begin']);
    // The 5-second timer is due at 5000, so 4999 must leave it waiting and one more millisecond
    // fires it.
    w.timers.advance(4999);
    expect(w.closed()).toBe(0);
    w.timers.advance(1);
    expect(w.closed()).toBe(1);
    expect(w.busy).toEqual(['begin', 'end']);
  });

  it('stops for good on a tap, and never restarts', () => {
    const w = world({ seconds: 5 });
    w.screen.start();
    w.timers.advance(2000);
    w.screen.cancelCountdown();
    // Refused because the cancelled flag is never reset, so even an explicit start has no effect.
    w.screen.startCountdown(5);
    w.timers.advance(10_000);
    expect(w.closed()).toBe(0);
    expect(w.screen.state.value.countdownSeconds).toBeNull();
    expect(w.busy).toEqual(['begin', 'end']);
  });

  it('takes the first Back to stop, and lets the second close', () => {
    const w = world({ seconds: 3 });
    w.screen.start();
    expect(w.screen.takeBack()).toBe(true);
    // False hands Back to the caller, which may then close; the controller closes nothing itself
    // here.
    expect(w.screen.takeBack()).toBe(false);
    w.timers.advance(5000);
    expect(w.closed()).toBe(0);
  });

  it('cancels instead of closing while one of its dialogs is open', () => {
    const w = world({ seconds: 3 });
    w.screen.start();
    // Opened after the start, because the depth is read only when the time is up.
    w.host.modalDepth = 1;
    w.timers.advance(3000);
    expect(w.closed()).toBe(0);
    expect(w.screen.state.value.countdownSeconds).toBeNull();
    // Completion releases the lock and then cancels, which tries to release again; the held flag
    // keeps it at a single end.
    expect(w.busy).toEqual(['begin', 'end']);
  });

  it('stops, and ends the busy section, when another screen covers it', () => {
    const w = world({ seconds: 10 });
    w.screen.start();
    w.host.topmost = false;
    w.screen.surroundingsChanged();
    expect(w.busy).toEqual(['begin', 'end']);
    w.host.topmost = true;
    // Being topmost again does not bring the countdown back; covering it once was final.
    w.screen.surroundingsChanged();
    w.timers.advance(20_000);
    expect(w.closed()).toBe(0);
  });

  it('with 0 waits for the preference file, and starts only when nothing covers the screen', async () => {
    const w = world({ seconds: 0 });
    w.screen.start();
    expect(w.screen.state.value.countdownSeconds).toBeNull();
    // The controller reads the same object again after loading, so changing it in place is enough.
    w.display.autoReturnSeconds = 5;
    w.loaded();
    await w.settle();
    expect(w.screen.state.value.countdownSeconds).toBe(5);

    const covered = world({ seconds: 0 });
    covered.screen.start();
    covered.display.autoReturnSeconds = 5;
    covered.host.modalDepth = 1;
    covered.loaded();
    await covered.settle();
    expect(covered.screen.state.value.countdownSeconds).toBeNull();
    // The busy section begins only with a countdown, so none was opened and none needs an end.
    expect(covered.busy).toEqual([]);
  });

  it('ends the busy section when the screen is disposed mid-countdown', () => {
    const w = world({ seconds: 5 });
    w.screen.start();
    w.screen.dispose();
    w.timers.advance(5000);
    expect([w.busy, w.closed()]).toEqual([['begin', 'end'], 0]);
  });
});

describe('drawerKickFor', () => {
  const kick = new PrinterProfile({ drawerKick: true });
  const noKick = new PrinterProfile({ drawerKick: false });
  // Columns after the name are profile, just issued, printed before, EET status and expected kick.
  // Each false row differs from the first in one input, so each condition is shown to block alone.
  it.each<[string, PrinterProfile, boolean, boolean, 'SENT' | 'TEST', boolean]>([
    ['first print of a new sale', kick, true, false, 'SENT', true],
    ['a reprint', kick, true, true, 'SENT', false],
    ['a receipt reopened later', kick, false, false, 'SENT', false],
    ['a test sale', kick, true, false, 'TEST', false],
    ['a profile without the kick', noKick, true, false, 'SENT', false],
  ])('%s', (_name, profile, justIssued, printedOnce, eetStatus, expected) => {
    expect(drawerKickFor(profile, justIssued, printedOnce, { eetStatus })).toBe(expected);
  });
});

describe('printing', () => {
  const auto = new PrinterProfile({ autoPrint: true, drawerKick: true, address: '127.0.0.1' });

  it('prints a new receipt by itself with the kick; the reprint goes without, and two quick presses print once', async () => {
    const w = world({ profile: auto });
    w.screen.start();
    await w.settle();
    expect(w.jobs).toEqual([true]);
    // The same object as given: printing uses a copy with the kick adjusted, so the stored profile
    // keeps its setting.
    expect(w.screen.state.value.printer).toBe(auto);
    // The first call marks printing before it waits, so the second returns at once. One job is
    // added, with false because a print has already succeeded.
    await Promise.all([w.screen.print(true), w.screen.print(true)]);
    expect(w.jobs).toEqual([true, false]);
    expect(w.snackbars.current.value?.message).toBe('Sent to the printer.');
  });

  it('never prints a reopened receipt by itself', async () => {
    const w = world({ profile: auto, justIssued: false });
    w.screen.start();
    // The printer is still looked up for a reopened receipt; only the automatic print is left out.
    await w.settle();
    expect(w.jobs).toEqual([]);
  });

  it('tells a failure by its kind with "Try again", and keeps the kick for the first good print', async () => {
    let failure: Error | null = new PrintException('connectFailed', 'refused');
    const w = world({ profile: auto, printFails: () => failure });
    w.screen.start();
    await w.settle();
    const message = w.snackbars.current.value!;
    expect(message.message).toBe('Could not reach the printer. Check Wi-Fi and the address.');
    expect(message.action?.label).toBe('Try again');
    // Changed before the retry is pressed, so the second attempt succeeds.
    failure = null;
    w.snackbars.pressAction(message);
    await w.settle();
    // The failed attempt did not count as printed, so the retry still opens the drawer.
    expect(w.jobs).toEqual([true]);
  });

  // An error that is not a `PrintException` gets the general sending text, the same as
  // `writeFailed`. Details such as "bluetooth" do not appear in the message.
  it.each<[Error, string]>([
    [new PrintException('notConfigured'), 'Enter the printer address.'],
    [new PrintException('unsupported', 'bluetooth'), 'This connection type is not supported yet.'],
    [new PrintException('writeFailed'), 'Sending to the printer failed.'],
    [
      new PrintException('usbUnavailable'),
      'The USB printer is not available. Check the cable and allow USB access.',
    ],
    [new Error('boom'), 'Sending to the printer failed.'],
  ])('words %s', async (error, text) => {
    const w = world({ profile: auto, printFails: () => error });
    w.screen.start();
    await w.settle();
    expect(w.snackbars.current.value?.message).toBe(text);
  });
});
