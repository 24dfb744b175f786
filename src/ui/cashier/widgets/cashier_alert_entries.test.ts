/*
 * Checks which alert banners the register shows, in what order, with what texts and actions, and
 * in which form. Most cases go through world(), which lays a few changed fields over an all-quiet
 * status, runs _collectEntries on it and exposes the mocks the banner actions should reach. The
 * nudge cases use a real CashierStatusController instead, with a manual clock and fake reminders
 * whose stored values outlive a single controller. The last group checks the layout functions at
 * their size limits.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  EetCertLifecycleState,
  EetCertStatus,
  type EetCertStatusFields,
} from '../../../core/eet/eet_crypto_service';
import { PendingCardPayment } from '../../../core/services/prefs/register_feature_prefs';
import { ListenableValue } from '../../../core/support/listenable_value';
import { buildColorScheme } from '../../../core/theme/color_scheme';
import { AppLocalizationsEn } from '../../../l10n/tables/app_localizations_en';
import { StoreConfig, type StoreConfigInit } from '../../../models/store_config';
import { ManualClock } from '../../../platform/clock';
import { CashierStatusController, NUDGE_SNOOZE_MS } from '../controllers/cashier_status_controller';
import { fakeQueue, unusedStatusDatabase } from '../controllers/register_test_fixture';
import { EetBannerIds as Ids } from '../test_ids';
import {
  _collectEntries,
  alertBannerForm,
  singleBannerScrollCap,
  type AlertCallbacks,
  type AlertStatus,
} from './cashier_alert_entries';

/**
 * The expected sentences, amounts and dates below follow the English tables, for instance
 * 06/15/2026 with the month first.
 */
const l10n = new AppLocalizationsEn();
const scheme = buildColorScheme('light', 'classic_blue');
/**
 * Each pair is background then foreground, the order in which the first table test reads them from
 * an entry.
 */
const ERROR = [scheme.errorContainer, scheme.onErrorContainer];
const STRONG = [scheme.error, scheme.onError];
const INFO = [scheme.tertiaryContainer, scheme.onTertiaryContainer];

/**
 * Leaves out the members that world() supplies itself, so a case cannot set them by way of its
 * fields.
 */
type Fields = Omit<
  AlertStatus,
  'errorWarningText' | 'effectiveConfig' | 'enableNotificationsOrOpenSettings' | 'snoozeNotificationNudge'
>;

/**
 * The starting point in which no condition holds. A case names just what differs, so a banner that
 * appears can be traced to the fields it set.
 */
const quiet: Fields = {
  loadFailed: false,
  clockBehindNewestSale: null,
  hasAging: false,
  has48hBreach: false,
  code8RefusedCount: 0,
  errorCount: 0,
  certStatus: null,
  notificationsDisabled: false,
  hasUnsentProductionSales: false,
  eetRemindersProactiveNudge: false,
  afterCutover: false,
};

/**
 * Valid unless the case says otherwise; the spread comes last so that a given state replaces the
 * default.
 */
function cert(fields: Partial<EetCertStatusFields>): EetCertStatus {
  return new EetCertStatus({ state: EetCertLifecycleState.valid, ...fields });
}

/**
 * Builds a status, its callbacks and a function that collects on demand. The defaults are chosen
 * to add no banner: production avoids the practice one. Tests of that banner pass 'playground'
 * and, for the height limit, their own height.
 */
function world(
  fields: Partial<Fields> = {},
  config: StoreConfigInit = { eetEnvironment: 'production' },
  extra: { cards?: PendingCardPayment[]; height?: number } = {},
) {
  const status = {
    ...quiet,
    ...fields,
    effectiveConfig: new StoreConfig(config),
    // A fixed text, so the error banner's case shows that its message is taken from the status and
    // not composed by the collector.
    errorWarningText: () => 'errors text',
    enableNotificationsOrOpenSettings: vi.fn(() => Promise.resolve()),
    snoozeNotificationNudge: vi.fn(() => Promise.resolve()),
  };
  // Using satisfies checks that no callback is missing while keeping the mock types, which the
  // tests need for reading call counts.
  const callbacks = {
    retry: vi.fn<() => void>(),
    openSummary: vi.fn<() => void>(),
    openEetSettings: vi.fn<() => void>(),
    openEetGuide: vi.fn<() => void>(),
    dismissCardPayments: vi.fn<() => void>(),
  } satisfies AlertCallbacks;
  // Collects anew on each call instead of keeping a list, so a test gets the entries for the
  // status as it is at that moment.
  const entries = () =>
    _collectEntries({
      status,
      l10n,
      scheme,
      callbacks,
      pendingCardPayments: extra.cards ?? [],
      screenHeight: extra.height ?? 800,
    });
  return { status, callbacks, entries };
}

/**
 * Months count from 0 in these dates, so 5 is June and the message shows 06/15/2026 09:05.
 */
const card = new PendingCardPayment(1234.5, 'ref-1', new Date(2026, 5, 15, 9, 5));
const behind = new Date(2026, 5, 15, 18, 30);
/**
 * Sets the conditions for reminders-off and for the nudge together, to show which one wins. The
 * 48-hour breach and the cutover stay at their quiet values.
 */
const everything: Partial<Fields> = {
  loadFailed: true,
  clockBehindNewestSale: behind,
  hasAging: true,
  code8RefusedCount: 2,
  errorCount: 3,
  certStatus: cert({ state: EetCertLifecycleState.expired, expiresAt: new Date(2020, 0, 31) }),
  notificationsDisabled: true,
  hasUnsentProductionSales: true,
  eetRemindersProactiveNudge: true,
};

describe('_collectEntries', () => {
  // The baseline for the other cases: if the quiet status gave a banner by itself, their exact
  // comparisons would fail for the wrong reason.
  it('with nothing to say gives no entry', () => {
    expect(world().entries()).toEqual([]);
  });

  // Each row switches on one banner and lists what it must look like and do. A null in the last
  // column means the main action goes to the status and not to a callback. The two hasAging rows
  // show the escalation: with the 48-hour breach the same banner id turns critical and takes the
  // strong colours and another icon.
  it.each([
    // fields, id, colours, icon, critical, action, secondary, callback
    [{ loadFailed: true }, Ids.registerLoadError, ERROR, 'syncProblem', true, 'Try again', null, 'retry'],
    [
      { clockBehindNewestSale: behind },
      Ids.clockBehind,
      ERROR,
      'clock',
      true,
      'Retry sending',
      null,
      'retry',
    ],
    [
      { hasAging: true },
      Ids.agingOffline,
      ERROR,
      'warningTriangle',
      false,
      'Summary & close',
      null,
      'openSummary',
    ],
    [
      { hasAging: true, has48hBreach: true },
      Ids.agingOffline,
      STRONG,
      'errorCircle',
      true,
      'Summary & close',
      null,
      'openSummary',
    ],
    [
      { code8RefusedCount: 1 },
      Ids.code8Refused,
      ERROR,
      'reportProblem',
      true,
      'Summary & close',
      null,
      'openSummary',
    ],
    [{ errorCount: 1 }, Ids.eetError, ERROR, 'reportProblem', true, 'Summary & close', null, 'openSummary'],
    [
      { certStatus: cert({ state: EetCertLifecycleState.expired }) },
      Ids.certWarning,
      ERROR,
      'shieldCrossed',
      true,
      'Open Settings',
      null,
      'openEetSettings',
    ],
    [
      { certStatus: cert({ state: EetCertLifecycleState.missing, productionCertMissing: true }) },
      Ids.certWarning,
      ERROR,
      'shieldCrossed',
      true,
      'Open Settings',
      null,
      'openEetSettings',
    ],
    [
      { certStatus: cert({ state: EetCertLifecycleState.expiringSoon, daysUntilExpiry: 12 }) },
      Ids.certWarning,
      INFO,
      'clockOutline',
      false,
      'Open Settings',
      null,
      'openEetSettings',
    ],
    [
      { notificationsDisabled: true, hasUnsentProductionSales: true },
      Ids.remindersOff,
      INFO,
      'bellOff',
      false,
      'Turn on',
      null,
      null,
    ],
    [{ eetRemindersProactiveNudge: true }, Ids.remindersNudge, INFO, 'bell', false, 'Turn on', 'Later', null],
  ] as const)('%j gives %s', (fields, id, colours, icon, critical, action, secondary, callback) => {
    const w = world(fields);
    // Checking that the rest is empty proves that the condition raises one banner and no others
    // along with it.
    const [entry, ...rest] = w.entries();
    expect(rest).toEqual([]);
    expect(entry).toMatchObject({
      bannerId: id,
      key: id,
      bannerIcon: icon,
      isCritical: critical,
      actionLabel: action,
      secondaryActionLabel: secondary,
    });
    expect([entry!.backgroundColor, entry!.foregroundColor]).toEqual(colours);
    // The flag has to agree with the label, since a label without the flag, or the reverse, would
    // describe a button inconsistently.
    expect(entry!.hasSecondaryAction).toBe(secondary !== null);
    // Runs the main action and looks for exactly one call on the expected mock; the rows with a
    // null callback share enableNotificationsOrOpenSettings.
    entry!.onAction();
    if (callback !== null) expect(w.callbacks[callback]).toHaveBeenCalledTimes(1);
    else expect(w.status.enableNotificationsOrOpenSettings).toHaveBeenCalledTimes(1);
    // Optional, because most rows have no second action. Where there is one, "Later" has to reach
    // the snooze of the status.
    entry!.onSecondaryAction?.();
    if (secondary !== null) expect(w.status.snoozeNotificationNudge).toHaveBeenCalledTimes(1);
  });

  // Two payments are used to show that they share one banner, joined by a comma, instead of
  // getting one each.
  it('a pending card payment is critical and lists each payment; "Checked" dismisses them', () => {
    const second = new PendingCardPayment(99, 'ref-2', new Date(2026, 5, 15, 10, 0));
    const w = world({}, {}, { cards: [card, second] });
    // Takes the first entry and ignores any others, so the empty config may add banners further
    // down without affecting this test.
    const [entry] = w.entries();
    expect(entry!.bannerId).toBe(Ids.cardPaymentWithoutReceipt);
    expect(entry!.bannerIcon).toBe('cardOff');
    expect(entry!.isCritical).toBe(true);
    expect(entry!.messageText).toBe(
      'A card payment may have gone through without a receipt: 1,234.50 Kč (06/15/2026 09:05), 99.00 Kč (06/15/2026 10:00). Check the card terminal. If the customer paid, issue the receipt or refund the payment.',
    );
    entry!.onAction();
    expect(w.callbacks.dismissCardPayments).toHaveBeenCalledTimes(1);
  });

  // Pins the full sentences, including how values are filled in: the count 4, the formatted dates
  // and the days left. The last row has neither an expiry date nor a day count, and expects a dash
  // and 0 days in place of an undefined.
  it.each([
    [
      { hasAging: true },
      'Warning: Some receipts have been pending EET submission for over 24 hours! Unsent receipts exist only on this device. Create a backup in case it is lost or breaks.',
    ],
    [
      { hasAging: true, has48hBreach: true },
      'CRITICAL: Some receipts exceeded the 48-hour statutory EET deadline! Unsent receipts exist only on this device. Create a backup in case it is lost or breaks.',
    ],
    [
      { clockBehindNewestSale: behind },
      'The device clock is earlier than the last receipt (06/15/2026 18:30). Fix the date and time in the system settings, otherwise receipts get a wrong date.',
    ],
    [
      { code8RefusedCount: 4 },
      'EET repeatedly refused 4 receipts with code 8 (technical or data error). They stay in the queue but are no longer sent automatically. Check the data and send them manually in the Daily summary.',
    ],
    [{ errorCount: 2 }, 'errors text'],
    [
      { certStatus: cert({ state: EetCertLifecycleState.expired, expiresAt: new Date(2020, 0, 31) }) },
      'EET certificate expired: Certificate validity ended on 01/31/2020. Renew your .p12 certificate on the Tax Portal and upload it in Settings.',
    ],
    [
      { certStatus: cert({ state: EetCertLifecycleState.missing, productionCertMissing: true }) },
      'Production EET certificate missing: Select your .p12 certificate file and enter its password in Settings before issuing production EET sales.',
    ],
    [
      { certStatus: cert({ state: EetCertLifecycleState.notFromEetAuthority }) },
      l10n.certNotFromEetAuthority,
    ],
    [
      {
        certStatus: cert({
          state: EetCertLifecycleState.expiringSoon,
          expiresAt: new Date(2026, 6, 1),
          daysUntilExpiry: 12,
        }),
      },
      'Your EET signing certificate expires on 07/01/2026 (12 days left). Renew and upload a new .p12 in Settings.',
    ],
    [
      { certStatus: cert({ state: EetCertLifecycleState.expiringSoon }) },
      'Your EET signing certificate expires on — (0 days left). Renew and upload a new .p12 in Settings.',
    ],
  ] as const)('%j says %j', (fields, text) => {
    // Compares the first entry alone; that the condition raises nothing else is already covered by
    // the table above.
    expect(world(fields).entries()[0]!.messageText).toBe(text);
  });

  // The state missing is not enough for a banner: with productionCertMissing false it stays
  // silent, while the same state with true gives the certificate warning in the tables above.
  it.each([
    [EetCertLifecycleState.missing, false],
    [EetCertLifecycleState.invalid, false],
    [EetCertLifecycleState.notYetValid, false],
    [EetCertLifecycleState.valid, false],
  ])('a certificate %s (production missing %s) gives no banner', (state, productionCertMissing) => {
    expect(world({ certStatus: cert({ state, productionCertMissing }) }).entries()).toEqual([]);
  });

  // Fixes the order as a whole, so moving a banner or adding a new one to this situation breaks
  // the test. The playground is needed for the practice banner at the end, and the default height
  // of 800 leaves room for it.
  it('all conditions at once: nine banners in the fixed order, the reminders-off one instead of the nudge', () => {
    const w = world(everything, { eetEnvironment: 'playground' }, { cards: [card] });
    expect(w.entries().map((e) => e.bannerId)).toEqual([
      Ids.cardPaymentWithoutReceipt,
      Ids.registerLoadError,
      Ids.clockBehind,
      Ids.agingOffline,
      Ids.code8Refused,
      Ids.eetError,
      Ids.certWarning,
      Ids.remindersOff,
      Ids.practiceMode,
    ]);
  });

  // Compared with the nine banners above, exactly two drop out, the certificate and the practice
  // one, leaving seven. Receipts already queued still matter when EET is off, so their banners
  // must stay.
  it.each([
    ['EET off', { eetEnabled: false, eetEnvironment: 'playground' }],
    ['flat tax', { pausalniDanOptOut: true, eetEnvironment: 'playground' }],
  ])('with %s: no certificate nor practice banner; the queue banners and reminders-off stay', (_, config) => {
    const w = world(everything, config, { cards: [card] });
    expect(w.entries().map((e) => e.bannerId)).toEqual([
      Ids.cardPaymentWithoutReceipt,
      Ids.registerLoadError,
      Ids.clockBehind,
      Ids.agingOffline,
      Ids.code8Refused,
      Ids.eetError,
      Ids.remindersOff,
    ]);
  });

  // Pins the height limit of the practice banner from both sides: hidden at 599, shown at 600. The
  // production rows show that height alone does not bring it up.
  it.each([
    [599, 'production', []],
    [600, 'production', []],
    [599, 'playground', []],
    [600, 'playground', [Ids.practiceMode]],
  ])('a screen %d high in %s: %j', (height, eetEnvironment, ids) => {
    const w = world({}, { eetEnvironment }, { height });
    expect(w.entries().map((e) => e.bannerId)).toEqual(ids);
  });

  describe('after the cutover, without a production certificate', () => {
    // One certificate status serves both the playground and the production row, so these differ in
    // the environment alone.
    const missing = cert({ state: EetCertLifecycleState.missing, productionCertMissing: true });
    it.each([
      ['the playground', 'playground', missing],
      ['production', 'production', missing],
      [
        'production, a self-issued one',
        'production',
        cert({ state: EetCertLifecycleState.notFromEetAuthority }),
      ],
    ])(
      '%s: one banner says payments are blocked, with the settings and the guide',
      (_, eetEnvironment, certStatus) => {
        // The exact comparison of ids also proves what must be gone: neither the ordinary
        // certificate warning nor, in the playground, the practice banner appears beside the
        // blocked one.
        const w = world({ afterCutover: true, certStatus }, { eetEnvironment });
        const entries = w.entries();
        expect(entries.map((e) => e.bannerId)).toEqual([Ids.paymentsBlocked]);
        const [entry] = entries;
        expect([
          entry!.messageText,
          entry!.actionLabel,
          entry!.secondaryActionLabel,
          entry!.isCritical,
        ]).toEqual([
          'Payments are blocked until you set a production EET certificate. Upload it in EET Settings; the EET guide shows how to get it.',
          'EET Settings',
          'EET guide',
          true,
        ]);
        entry!.onAction();
        entry!.onSecondaryAction!();
        // Both counts are checked after both actions have run, so a swap that sent the two buttons
        // to the same place would show up as 2 and 0.
        expect(
          [w.callbacks.openEetSettings, w.callbacks.openEetGuide].map((f) => f.mock.calls.length),
        ).toEqual([1, 1]);
      },
    );

    // Here certStatus is still null from the quiet fields. Without afterCutover the same
    // playground config would give the practice banner, so the cutover alone suppresses it.
    it('with the certificate still being read: no practice banner either', () => {
      expect(world({ afterCutover: true }, { eetEnvironment: 'playground' }).entries()).toEqual([]);
    });
  });

  // The main action of this banner leads to the guide, whereas on the payments-blocked banner the
  // guide is the second action.
  it('"EET guide" on the practice banner opens the guide', () => {
    const w = world({}, { eetEnvironment: 'playground' });
    const [entry] = w.entries();
    expect([entry!.actionLabel, entry!.bannerIcon, entry!.isCritical]).toEqual(['EET guide', 'flask', false]);
    expect([entry!.backgroundColor, entry!.foregroundColor]).toEqual(INFO);
    entry!.onAction();
    expect(w.callbacks.openEetGuide).toHaveBeenCalledTimes(1);
  });
});

describe('the notification nudge against the status controller', () => {
  // Sets up fakes that stand for the device: the permission and the stored snooze live in this
  // closure, not in a controller. Every controller from make() therefore sees what an earlier one
  // saved, which is how a restart is imitated.
  function statusWorld(config: StoreConfigInit = { eetEnvironment: 'production' }) {
    const clock = new ManualClock(new Date(2026, 5, 15, 12, 0));
    // Starts as refused, the state in which the nudge can appear; enableOrOpenSettings below
    // switches it on.
    let enabled = false;
    let stored: Date | null = null;
    const reminders = {
      statusVersion: new ListenableValue(0),
      areEnabled: vi.fn(() => Promise.resolve(enabled)),
      nudgeSnoozedUntil: vi.fn(() => Promise.resolve(stored)),
      snoozeNudge: vi.fn((time: Date) => {
        // Stores the end of the snooze, not its start: the time passed in plus NUDGE_SNOOZE_MS,
        // which nudgeSnoozedUntil then returns.
        stored = new Date(time.getTime() + NUDGE_SNOOZE_MS);
        return Promise.resolve();
      }),
      enableOrOpenSettings: vi.fn(() => {
        enabled = true;
        return Promise.resolve(true);
      }),
    };
    const storeConfig = new StoreConfig(config);
    // The certificate reader rejects on purpose, as these tests concern notifications and no
    // certificate status should play a part in them.
    const make = () =>
      new CashierStatusController(storeConfig, {
        database: unusedStatusDatabase(storeConfig),
        queue: fakeQueue(),
        reminders,
        preferences: { ensureLoaded: () => Promise.resolve(), categoriesActive: () => false },
        certificates: { inspectCertificateStatus: () => Promise.reject(new Error('not in this test')) },
        // Both time sources read the same manual clock, so a test moves the controller's time by
        // advancing it and does not have to wait.
        now: () => clock.now(),
        trustedNow: () => clock.now(),
        log: () => undefined,
      });
    // Collects from the real controller and keeps the ids. The callbacks do nothing, since these
    // tests look at what is shown.
    const ids = (status: CashierStatusController) =>
      _collectEntries({
        status,
        l10n,
        scheme,
        callbacks: {
          retry: () => undefined,
          openSummary: () => undefined,
          openEetSettings: () => undefined,
          openEetGuide: () => undefined,
          dismissCardPayments: () => undefined,
        },
        pendingCardPayments: [],
        screenHeight: 800,
      }).map((e) => e.bannerId);
    return { clock, reminders, make, ids };
  }

  it('"Later" hides it at once and for 7 days, also for a controller made after a restart', async () => {
    const w = statusWorld();
    const status = w.make();
    // The permission has to be read first; the refresh is what tells the controller that
    // notifications are off.
    await status.refreshNotificationPermission();
    expect(w.ids(status)).toEqual([Ids.remindersNudge]);
    // Subscribed after the refresh, so the call expected below cannot come from the refresh
    // itself.
    const notified = vi.fn();
    status.state.subscribe(notified);
    // The empty callbacks object is enough, because "Later" goes to the status and uses none of
    // them.
    const later = _collectEntries({
      status,
      l10n,
      scheme,
      callbacks: {} as AlertCallbacks,
      pendingCardPayments: [],
      screenHeight: 800,
    })[0]!;
    // Not awaited on purpose. The next two checks run at once, so the banner has to be hidden and
    // listeners told before the snooze is saved; the save is awaited separately afterwards.
    later.onSecondaryAction?.();
    expect(notified).toHaveBeenCalled();
    expect(w.ids(status)).toEqual([]);
    await vi.waitFor(() => expect(w.reminders.snoozeNudge).toHaveBeenCalledWith(w.clock.now()));

    // A new controller has no memory of the click, so its silence must come from the stored time
    // that the refresh loads.
    const restarted = w.make();
    await restarted.refreshNotificationPermission();
    expect(w.ids(restarted)).toEqual([]);
    // One millisecond before the end the nudge is still hidden, and at the exact end it is back.
    // No refresh is called in between, so the answer has to follow the clock.
    await w.clock.advance(NUDGE_SNOOZE_MS - 1);
    expect(w.ids(restarted)).toEqual([]);
    await w.clock.advance(1);
    expect(w.ids(restarted)).toEqual([Ids.remindersNudge]);
  });

  it('"Turn on" asks, then reads the permission again: the banner goes', async () => {
    const w = statusWorld();
    const status = w.make();
    await status.refreshNotificationPermission();
    // The fake turns the permission on during this call. The two checks after it pass only if the
    // controller then reads the permission again, because its earlier reading said disabled.
    await status.enableNotificationsOrOpenSettings();
    expect(w.reminders.enableOrOpenSettings).toHaveBeenCalledWith({ now: w.clock.now() });
    expect(status.notificationsDisabled).toBe(false);
    expect(w.ids(status)).toEqual([]);
  });

  it.each([
    ['the playground', { eetEnvironment: 'playground' }, [Ids.practiceMode]],
    ['EET off', { eetEnvironment: 'production', eetEnabled: false }, []],
    ['flat tax', { eetEnvironment: 'production', pausalniDanOptOut: true }, []],
  ])('with notifications off in %s there is no nudge', async (_, config, ids) => {
    // The controller does see notifications as disabled, which the test asserts first; the missing
    // nudge is therefore due to the config. In the playground the practice banner remains, so that
    // row expects one id and not an empty list.
    const w = statusWorld(config);
    const status = w.make();
    await status.refreshNotificationPermission();
    expect(status.notificationsDisabled).toBe(true);
    expect(w.ids(status)).toEqual(ids);
  });

  // Four toggles must give four notifications, two for the key and two for the list, so a toggle
  // that changes state silently fails here. The second round shows that toggling again undoes the
  // first.
  it('the expanded keys and the open list live in the controller and notify', () => {
    const status = statusWorld().make();
    const notified = vi.fn();
    status.state.subscribe(notified);
    expect([status.alertsExpanded, status.isAlertKeyExpanded(Ids.agingOffline)]).toEqual([false, false]);
    status.toggleExpandedAlertKey(Ids.agingOffline);
    status.toggleAlertsExpanded();
    expect([status.alertsExpanded, status.isAlertKeyExpanded(Ids.agingOffline)]).toEqual([true, true]);
    status.toggleExpandedAlertKey(Ids.agingOffline);
    status.toggleAlertsExpanded();
    expect([status.alertsExpanded, status.isAlertKeyExpanded(Ids.agingOffline)]).toEqual([false, false]);
    expect(notified).toHaveBeenCalledTimes(4);
  });
});

describe('the banner forms', () => {
  // A banner that is not critical needs both 520 of width and 500 of height to be shown in full:
  // 519 × 800 fails on width and 1280 × 499 on height. A critical one is full even at 320 × 400.
  it.each([
    [false, 520, 500, 'full'],
    [false, 519, 800, 'collapsible'],
    [false, 1280, 499, 'collapsible'],
    [true, 320, 400, 'full'],
  ] as const)('critical %s on %d × %d: %s', (isCritical, width, height, form) => {
    expect(alertBannerForm({ isCritical }, { width, height })).toBe(form);
  });

  // A null cap means no scrolling limit. On the 450 screen either an opened banner or text scale
  // 1.5 leads to 90; on the 800 screen opening has no effect, but scale 1.5 gives 220. Scale 1.2
  // on 499 still gives none.
  it.each([
    [800, 1, false, null],
    [800, 1, true, null],
    [800, 1.5, false, 220],
    [450, 1, true, 90],
    [450, 1.5, false, 90],
    [499, 1.2, false, null],
  ])('a lone banner on a screen %d high at text scale %d (opened %s) scrolls within %s', (h, s, o, cap) => {
    expect(singleBannerScrollCap(h, s, o)).toBe(cap);
  });
});
