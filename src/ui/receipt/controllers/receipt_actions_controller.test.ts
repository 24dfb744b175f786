/*
 * Tests the wording of resend and void outcomes, and the controller that runs a receipt's actions.
 * The wording functions are checked with tables of inputs and expected texts. For the controller,
 * `World` builds it over fakes that write each step into one ordered list, so a test can compare
 * the exact sequence of role check, confirmation, void and navigation. A test sets the fields of
 * `World`, runs one action and then looks at the calls, the snackbar messages and the controller's
 * state. The fakes read those fields when they are called, so a value changed halfway through an
 * action takes effect.
 */
import { describe, expect, it } from 'vitest';
import { StornoRefused, type StornoRefusal } from '../../../core/pos/sale_service';
import { QueueFlushResult } from '../../../core/services/offline_queue_service';
import { StateError } from '../../../core/support/errors';
import { TimeStatus } from '../../../core/time/trusted_clock';
import { AppL10nSupport } from '../../../l10n/app_l10n_support';
import { Sale, type SaleInit } from '../../../models/sale';
import { StoreConfig } from '../../../models/store_config';
import { RootNavigator } from '../../navigation/root_navigator';
import { SnackbarService } from '../../shared/snackbar_service';
import { ReceiptIds } from '../test_ids';
import {
  ReceiptActionsController,
  type ReceiptActionsServices,
  type ReceiptActionsViews,
  type ReceiptContext,
} from './receipt_actions_controller';
import { retryOutcome, stornoFailureCopy } from './receipt_outcomes';

const en = AppL10nSupport.forLanguageCode('en');
const config = new StoreConfig({ businessName: 'U Nováků' });

/**
 * A sent cash sale with an id, the base case for most tests. The overrides are spread last and win
 * even when they are null, which is how a test gets a sale without `fik` or without an id.
 */
function sale(changes: Partial<SaleInit> = {}): Sale {
  return new Sale({
    itemsJson: '[]',
    id: 7,
    receiptNumber: '2026-000007',
    timestamp: new Date(Date.UTC(2026, 11, 30, 9, 0)),
    totalAmount: 120,
    paymentMethod: 'cash',
    eetStatus: 'SENT',
    fik: 'abc-fik',
    ...changes,
  });
}

describe('retryOutcome', () => {
  // The columns are case name, sale overrides, whether the queue skipped the resend, message and
  // tone. An error message of blanks counts as none and gives the general failure text. The last
  // row has a real error message as well, yet the skipped flag decides the outcome.
  it.each<[string, Partial<SaleInit>, boolean, string, string]>([
    ['confirmed', { eetStatus: 'SENT' }, false, 'Receipt was fiscalized with EET.', 'tertiaryContainer'],
    [
      'still pending',
      { eetStatus: 'OFFLINE_PENDING', fik: null },
      false,
      'EET unreachable — moved to offline retry queue.',
      'secondaryContainer',
    ],
    [
      'refused without a message',
      { eetStatus: 'ERROR', fik: null, eetErrorMessage: '  ' },
      false,
      'Retry failed. Check EET settings or open Summary.',
      'errorContainer',
    ],
    [
      'the queue busy elsewhere, whatever the status',
      { eetStatus: 'ERROR', fik: null, eetErrorMessage: 'x' },
      true,
      'Sending is already running. Try again in a moment.',
      'secondaryContainer',
    ],
  ])('%s', (_name, changes, skipped, message, tone) => {
    expect(retryOutcome(en, sale(changes), skipped)).toEqual({ message, tone });
  });

  // The exact wording is left open: the message must differ from the general failure text and be
  // more than a stub, which shows that the stored error was used.
  it('words a stored refusal with its EET error kind', () => {
    const outcome = retryOutcome(
      en,
      sale({ eetStatus: 'ERROR', eetErrorMessage: 'connection refused' }),
      false,
    );
    expect(outcome.tone).toBe('errorContainer');
    expect(outcome.message).not.toBe(en.eetRetryFailed);
    expect(outcome.message.length).toBeGreaterThan(10);
  });
});

describe('stornoFailureCopy', () => {
  // Every refusal carries the same message, so only the code can make the rows below differ.
  const refused = (code: StornoRefusal) => new StornoRefused(code, 'refused');
  // The columns are case name, thrown error, whether a void was found on the re-check, dialog key
  // and next step. The first row and "rejected by EET" throw the same refusal; only the flag turns
  // the blocked dialog into the already-done one. A `StateError` is still treated as blocked,
  // while a plain `Error` gets the failed dialog.
  it.each<[string, unknown, boolean, string, string]>([
    [
      'a void found on the re-check',
      refused('rejected'),
      true,
      ReceiptIds.stornoAlreadyDoneDialog,
      en.stornoAlreadyNextStep,
    ],
    ['missing', refused('missing'), false, ReceiptIds.stornoBlockedDialog, en.stornoMissingNextStep],
    [
      'a void or return',
      refused('notVoidable'),
      false,
      ReceiptIds.stornoBlockedDialog,
      en.stornoNotVoidableNextStep,
    ],
    ['rejected by EET', refused('rejected'), false, ReceiptIds.stornoBlockedDialog, en.stornoBlockedHint],
    [
      'already voided',
      refused('alreadyVoided'),
      false,
      ReceiptIds.stornoBlockedDialog,
      en.stornoAlreadyNextStep,
    ],
    [
      'totals differ',
      refused('totalsDiffer'),
      false,
      ReceiptIds.stornoBlockedDialog,
      en.stornoTotalsNextStep,
    ],
    ['another state error', new StateError('x'), false, ReceiptIds.stornoBlockedDialog, en.stornoBlockedHint],
    ['any other failure', new Error('disk'), false, ReceiptIds.stornoFailedDialog, en.stornoFailedNextStep],
  ])('%s', (_name, error, exists, key, nextStep) => {
    const copy = stornoFailureCopy(en, error, exists);
    expect([copy.key, copy.nextStep]).toEqual([key, nextStep]);
    // The already-done row is excluded because a void does exist there, so the promise that
    // nothing was voided is not expected of it.
    if (key !== ReceiptIds.stornoAlreadyDoneDialog) {
      expect(copy.reassurance).toBe('The original receipt is still valid; nothing was voided.');
    }
  });
});

/**
 * The controller under test together with everything it talks to. Set the fields after
 * construction and before the action; the defaults describe a run in which every check passes.
 */
class World {
  readonly calls: string[] = [];
  /**
   * What the database fake returns. It starts as the default sale and does not follow the
   * `initial` argument, so tests with another sale assign it themselves.
   */
  stored: Sale | null = sale();
  hasStorno = false;
  timeStatus: TimeStatus = TimeStatus.ok;
  allow = true;
  confirm: boolean | undefined = true;
  address: string | undefined = 'jana@example.cz';
  canOpen = true;
  opened: string[] = [];
  stornoResult: () => Promise<Sale> = () => Promise.resolve(sale({ id: 8, totalAmount: -120 }));
  retry: () => Promise<QueueFlushResult> = () => Promise.resolve(QueueFlushResult.empty);
  /**
   * Replaces `stored` once a resend has been logged; null keeps `stored` in use throughout.
   */
  afterRetry: Sale | null = null;
  shareFails = false;
  onConfirm: () => void = () => undefined;
  /**
   * The controller's `modalDepth` as seen from inside the role check, the confirmation and the QR
   * dialog, which is the only moment a raised count can be observed.
   */
  depthSeen: number[] = [];
  /**
   * The timers never fire, so no message expires during a test and nothing is left pending after
   * it.
   */
  readonly snackbars = new SnackbarService({ setTimeout: () => 0, clearTimeout: () => undefined });
  readonly shown: string[] = [];
  ctx: ReceiptContext & { mounted: boolean };
  controller: ReceiptActionsController;

  constructor(initial: Sale = sale(), onBackToSummary: (() => void) | null = null) {
    // The current message can also be empty, for instance when none is showing, so only real
    // messages are collected.
    this.snackbars.current.subscribe(() => {
      const m = this.snackbars.current.value;
      if (m) this.shown.push(m.message);
    });
    this.ctx = { navigator: new RootNavigator(), snackbars: this.snackbars, mounted: true, l10n: en };
    const services: ReceiptActionsServices = {
      db: {
        // The field is read one microtask late. A test can therefore set `hasStorno` right after
        // `new World()` and still be seen by a look-up that began during construction.
        hasStorno: () => Promise.resolve().then(() => this.hasStorno),
        getSaleById: () => {
          const value = this.stored;
          // Looking in the call log makes the fake behave like a database the resend has updated:
          // the same query gives the old sale before it and the new one after.
          if (this.afterRetry && this.calls.includes('retrySingleSale'))
            return Promise.resolve(this.afterRetry);
          return Promise.resolve(value);
        },
      },
      queue: {
        retrySingleSale: () => {
          this.calls.push('retrySingleSale');
          return this.retry();
        },
      },
      sharePdfReceipt: () => {
        this.calls.push('share');
        return this.shareFails ? Promise.reject(new Error('no disk')) : Promise.resolve();
      },
      // Every void first reports a technical warning and only then gives its result, so the
      // success path also has to turn that text into words for the cashier.
      storno: (_s, _c, _cashier, onWarning) => {
        this.calls.push('storno');
        onWarning(
          'Doklad 2026-000008 je uložen, odeslání do EET selhalo a proběhne později: ' +
            'Výpadek spojení: failed host lookup (DNS) (ENOTFOUND): getaddrinfo ENOTFOUND pg.eet.cz',
        );
        return this.stornoResult();
      },
      timeStatus: () => this.timeStatus,
      // Logged before the answer is given, so a denied check still appears in `calls`.
      authorizeManager: () => {
        this.calls.push('authorize');
        this.depthSeen.push(this.controller.modalDepth);
        return Promise.resolve(this.allow);
      },
      urls: {
        canOpen: () => Promise.resolve(this.canOpen),
        open: (uri) => {
          this.opened.push(uri);
          return Promise.resolve(true);
        },
      },
      // Resolves at once, so waits inside the controller cost the tests no time.
      delay: () => Promise.resolve(),
    };
    const views: ReceiptActionsViews = {
      // Always fails, to show that the depth count comes back down when a dialog throws.
      webQr: () => {
        this.depthSeen.push(this.controller.modalDepth);
        return Promise.reject(new Error('dialog failed'));
      },
      emailAddress: () => Promise.resolve(this.address),
      confirmStorno: (_ctx, amount, number) => {
        this.calls.push(`confirm:${amount}:${number}`);
        this.depthSeen.push(this.controller.modalDepth);
        // Runs while the question is still open, which lets a test change the world between the
        // checks before and after it.
        this.onConfirm();
        return Promise.resolve(this.confirm);
      },
      calm: (_ctx, _error, copy, options) => {
        this.calls.push(`calm:${options.key ?? copy.headline}`);
        return Promise.resolve();
      },
      // Swallows the failure and logs the headline, so a test recognises a failed action by an
      // entry starting with "calm:".
      guarded: async (_ctx, action, copy) => {
        try {
          await action();
        } catch {
          this.calls.push(`calm:${copy.headline}`);
        }
      },
      replaceWithSummary: () => this.calls.push('summary'),
      replaceWithCorrection: (s) => this.calls.push(`correction:${s.totalAmount}`),
    };
    // Built last because it needs the services and views. They refer back to `this.controller`,
    // but only inside functions that run once an action has started.
    this.controller = new ReceiptActionsController(
      config,
      initial,
      null,
      services,
      views,
      () => this.calls.push('cancelCountdown'),
      onBackToSummary,
    );
  }
}

describe('ReceiptActionsController', () => {
  it('voids after the role check and the confirmation, tells warnings in words, and puts the correction in its place', async () => {
    const w = new World();
    await w.controller.confirmStorno(w.ctx);
    expect(w.calls).toEqual([
      'cancelCountdown',
      'authorize',
      'confirm:-120.00 Kč:2026-000007',
      'storno',
      'correction:-120',
    ]);
    // The role check and the confirmation each see a depth of 1 and not 2, so the first is closed
    // before the second opens.
    expect(w.depthSeen).toEqual([1, 1]);
    expect(w.controller.modalDepth).toBe(0);
    expect(w.shown).toEqual([
      'Could not connect to EET. The receipt is safely saved and will be sent automatically.',
    ]);
    expect(w.controller.state.value.stornoInProgress).toBe(false);
  });

  // The lists show how far each run gets. A locked clock stops it after the role check and before
  // the question, while answering Back leaves the question in the log but no void.
  it.each<[string, (w: World) => void, string[]]>([
    ['denied', (w) => (w.allow = false), ['cancelCountdown', 'authorize']],
    [
      'answered Back',
      (w) => (w.confirm = false),
      ['cancelCountdown', 'authorize', 'confirm:-120.00 Kč:2026-000007'],
    ],
    ['locked clock', (w) => (w.timeStatus = TimeStatus.lockOffline), ['cancelCountdown', 'authorize']],
  ])('stops without a void when %s', async (_name, arrange, calls) => {
    const w = new World();
    arrange(w);
    await w.controller.confirmStorno(w.ctx);
    expect(w.calls).toEqual(calls);
    if (w.timeStatus !== TimeStatus.ok)
      expect(w.shown).toEqual(['Payments locked: the device clock is wrong']);
  });

  it('re-checks the clock after the confirmation', async () => {
    const w = new World();
    // The clock is fine when the question opens and locks while it is showing, so only a second
    // check after the answer can stop the void.
    w.onConfirm = () => (w.timeStatus = TimeStatus.lock);
    await w.controller.confirmStorno(w.ctx);
    expect(w.calls).not.toContain('storno');
    expect(w.shown).toEqual(['Payments locked: the device clock is wrong']);
  });

  it('after a refused void finds the void made elsewhere: the dialog for it, and the row goes', async () => {
    const w = new World();
    // The void appears in the database at the moment of the refusal, as if another device had made
    // it. The refusal code alone would give the blocked dialog, as the table above shows, so the
    // already-done key proves that the controller looked again.
    w.stornoResult = () => {
      w.hasStorno = true;
      return Promise.reject(
        new StornoRefused('alreadyVoided', 'Receipt 2026-000007 has already been cancelled.'),
      );
    };
    await w.controller.confirmStorno(w.ctx);
    expect(w.calls.at(-1)).toBe(`calm:${ReceiptIds.stornoAlreadyDoneDialog}`);
    expect(w.controller.state.value.hasStorno).toBe(true);
  });

  it('ignores a second void while one runs', async () => {
    const w = new World();
    let finish!: (s: Sale) => void;
    w.stornoResult = () => new Promise((resolve) => (finish = resolve));
    const first = w.controller.confirmStorno(w.ctx);
    // A timer runs after all queued microtasks, so by now the first void has passed its checks and
    // waits inside `storno`. Without this pause `finish` might not be assigned yet.
    await new Promise((r) => setTimeout(r, 0));
    await w.controller.confirmStorno(w.ctx);
    // The first void hangs until this call, so it has to come before `await first`.
    finish(sale({ id: 9, totalAmount: -120 }));
    await first;
    expect(w.calls.filter((c) => c === 'storno')).toHaveLength(1);
  });

  it('resends a pending sale, shows the stored copy and the outcome', async () => {
    const w = new World(sale({ eetStatus: 'OFFLINE_PENDING', fik: null }));
    w.stored = w.controller.sale;
    w.afterRetry = sale();
    await w.controller.retryEetSubmission(w.ctx);
    expect(w.calls).toEqual(['cancelCountdown', 'retrySingleSale']);
    expect(w.controller.sale.eetStatus).toBe('SENT');
    expect(w.shown).toEqual(['Receipt was fiscalized with EET.']);
    expect(w.controller.state.value.retrying).toBe(false);
  });

  it('says the queue is busy when the resend was skipped', async () => {
    const w = new World(sale({ eetStatus: 'OFFLINE_PENDING', fik: null }));
    w.stored = w.controller.sale;
    // No `afterRetry` is set, so the sale is still pending when it is read again; the message has
    // to come from the busy result.
    w.retry = () => Promise.resolve(QueueFlushResult.busy);
    await w.controller.retryEetSubmission(w.ctx);
    expect(w.shown).toEqual(['Sending is already running. Try again in a moment.']);
  });

  it('shows the calm dialog when the resend fails, and sends nothing for a sale without an id', async () => {
    const w = new World(sale({ eetStatus: 'OFFLINE_PENDING', fik: null }));
    w.stored = w.controller.sale;
    w.retry = () => Promise.reject(new Error('locked'));
    await w.controller.retryEetSubmission(w.ctx);
    expect(w.calls.at(-1)).toMatch(/^calm:/);

    // Without an id there is nothing to resend: the countdown is cancelled, but the queue is not
    // called.
    const test = new World(sale({ id: null, eetStatus: 'TEST' }));
    await test.controller.retryEetSubmission(test.ctx);
    expect(test.calls).toEqual(['cancelCountdown']);
  });

  it('opens the draft with the encoded address; without a mail app, the note and then the share', async () => {
    const w = new World();
    await w.controller.showEmailDialog(w.ctx, 'Body & more');
    // The `&` in the body has to become %26, or it would start a new mail parameter and cut the
    // text short. The `#` of the subject becomes %23 for a similar reason, and accented letters
    // are written as their UTF-8 bytes, so "á" is %C3%A1.
    expect(w.opened).toEqual([
      'mailto:jana@example.cz?subject=Receipt%20%232026-000007%20(U%20Nov%C3%A1k%C5%AF)&body=Body%20%26%20more',
    ]);
    expect(w.calls).not.toContain('share');

    const none = new World();
    none.canOpen = false;
    await none.controller.showEmailDialog(none.ctx, 'Body');
    expect(none.shown).toEqual(['No default email app found. Opening system share sheet...']);
    expect(none.calls).toContain('share');

    const cancelled = new World();
    cancelled.address = undefined;
    await cancelled.controller.showEmailDialog(cancelled.ctx, 'Body');
    expect(cancelled.opened).toEqual([]);
  });

  it('keeps modalDepth at 0 after a failing dialog, and leaves it alone once disposed', async () => {
    const w = new World();
    await expect(w.controller.showQrReceiptDialog(w.ctx)).rejects.toThrow('dialog failed');
    expect(w.depthSeen).toEqual([1]);
    expect(w.controller.modalDepth).toBe(0);
    w.controller.dispose();
    w.allow = true;
    await w.controller.confirmStorno(w.ctx);
    // The 1 is from the QR dialog. After `dispose` the role check and the confirmation still run,
    // but both see 0, so the count is no longer touched.
    expect(w.depthSeen).toEqual([1, 0, 0]);
  });

  it('opens the summary after the manager check, or runs the given way back without one', async () => {
    const w = new World();
    await w.controller.openSummary(w.ctx);
    expect(w.calls).toEqual(['cancelCountdown', 'authorize', 'summary']);
    let back = 0;
    // With a way back given, the controller runs it instead of opening a new summary, and no role
    // check is logged.
    const fromSummary = new World(sale(), () => (back += 1));
    await fromSummary.controller.openSummary(fromSummary.ctx);
    expect([back, fromSummary.calls]).toEqual([1, ['cancelCountdown']]);
  });

  it('finds an existing void at once, and never looks for one of a void', async () => {
    const again = new World();
    again.hasStorno = true;
    await again.controller.stornoCheck;
    expect(again.controller.state.value.hasStorno).toBe(true);
    const voidReceipt = new World(sale({ totalAmount: -120, stornoOfReceiptNumber: '2026-000001' }));
    // The database would report a void, yet the state stays false, because a receipt that is
    // itself a void cannot be voided again.
    voidReceipt.hasStorno = true;
    await voidReceipt.controller.stornoCheck;
    expect(voidReceipt.controller.state.value).toMatchObject({
      hasStorno: false,
      isStorno: true,
      isReturn: false,
    });
  });
});
