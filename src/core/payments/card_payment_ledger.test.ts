/*
 * Drives a card payment ledger through the life of its markers: offered or hidden, settled,
 * dropped once a receipt exists, dismissed by a manager, with unclear results written to the audit
 * log. The hook before each test puts the world's database, an empty log and loaded preferences
 * into shared variables, which the ledger's options read at call time. Tests then compare what the
 * ledger offers, what a second load of the file finds and which audit rows exist. The ledger turns
 * failures into log lines, so `logged` is where a swallowed error shows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cartLine, issueSale, issuingWorldPerTest } from '../../../host/testing/issuing_fixture';
import { cashier, storeStaff } from '../../../host/testing/repository_fixture';
import { Cashier } from '../../models/cashier';
import type { DatabaseHelper } from '../database/database_helper';
import { PosUiPreferences } from '../services/pos_ui_preferences';
import { PendingCardPayment } from '../services/prefs/register_feature_prefs';
import { CardPaymentLedger, type CardPaymentLedgerOptions } from './card_payment_ledger';
import { CardApproved, CardPaymentSources } from './card_terminal';

const t = issuingWorldPerTest();
let db: DatabaseHelper;
let logged: string[];
let prefs: PosUiPreferences;

const REF = '3f2c1e55-7d0a-4b8e-9c61-5a0d2e4f8b17';
const OTHER = '9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d';

const refs = (list: readonly PendingCardPayment[]) => list.map((p) => p.reference);

/** The preferences file as a new start of the app loads it. */
function loadPrefs(): PosUiPreferences {
  // Built on the same platform files as earlier instances, so it sees what they stored but shares
  // none of their memory.
  const { platform, random } = t.world.context;
  return new PosUiPreferences({ files: () => platform.files, random: () => random, log: () => undefined });
}

/** The references of the markers as a fresh load of the file finds them. */
async function markersOnFile(): Promise<string[]> {
  // A separate instance is needed here: reading `prefs` would also pass for a removal that changed
  // memory only.
  const fresh = loadPrefs();
  await fresh.ensureLoaded();
  return refs(fresh.features.pendingCardPayments);
}

/**
 * The getters close over `prefs` and `db`, so a ledger follows a later reassignment of either.
 * Options are spread last and replace the defaults.
 */
function ledger(options: Partial<CardPaymentLedgerOptions> = {}): CardPaymentLedger {
  return new CardPaymentLedger({
    preferences: () => prefs,
    database: () => db,
    referencesWithReceipt: (references) => t.world.context.sales.cardReferencesWithReceipt(references),
    log: (line) => logged.push(line),
    ...options,
  });
}

function marker(reference: string, amount = 250.5): PendingCardPayment {
  // The start time comes from the world's clock, so two markers built without moving it are equal;
  // the `toEqual` checks and the audit texts rely on that.
  return new PendingCardPayment(amount, reference, t.world.clock.now());
}

async function details(action: string): Promise<string[]> {
  // Turned round because the rows come newest first, while the expected lists stand in the order
  // of writing.
  return (await db.getAuditLogs(action, 100)).map((row) => String(row['details'])).reverse();
}

beforeEach(async () => {
  db = t.world.db;
  logged = [];
  prefs = loadPrefs();
  // `pendingToShow` reads the features synchronously, so they must be loaded before a test asks
  // for it.
  await prefs.ensureLoaded();
});

describe('pending markers', () => {
  it('are stored before the charge, survive a restart and go once their receipt exists', async () => {
    const checkout = ledger();
    expect(await prefs.addPendingCardPayment(marker(REF))).toBe(true);
    expect(await prefs.addPendingCardPayment(marker(OTHER, 99))).toBe(true);
    checkout.referenceInProgress = REF;
    // The charge under way is hidden from the offer only; its marker stays stored, as the check
    // after the drop shows.
    expect(refs(checkout.pendingToShow)).toEqual([OTHER]);
    // No sale carries either reference yet, so this pass must remove nothing.
    await checkout.dropMarkersWithReceipt();
    expect(refs(prefs.features.pendingCardPayments)).toEqual([REF, OTHER]);

    // The sale of the first charge is stored, then the app stops before its marker is settled.
    const config = await t.world.configure();
    await issueSale(t.world.context.sales, config, null, {
      paymentMethod: 'card',
      totalAmount: 250.5,
      lines: [cartLine({ unitPrice: 250.5 })],
      cardPayment: { reference: REF, source: CardPaymentSources.provider, transactionCode: 'TX1' },
    });
    prefs = loadPrefs();

    const restarted = ledger();
    // The new preferences have not been loaded at this point; the drop loads them itself before it
    // reads the markers.
    await restarted.dropMarkersWithReceipt();
    // This ledger has no reference in progress, so a leftover REF marker would show up here.
    expect(restarted.pendingToShow).toEqual([marker(OTHER, 99)]);
    expect(await markersOnFile()).toEqual([OTHER]);
    expect(logged).toEqual([]);
  });

  it('keep every marker when the receipts cannot be looked up', async () => {
    await prefs.addPendingCardPayment(marker(REF));
    await ledger({
      referencesWithReceipt: () => Promise.reject(new Error('database locked')),
    }).dropMarkersWithReceipt();
    // The lookup fails before the removal loop starts, so there is one log line and no marker is
    // touched.
    expect(logged).toEqual(['Card marker reconcile failed: database locked']);
    expect(await markersOnFile()).toEqual([REF]);
  });

  it('with a receipt all go, even when the removal of one of them fails', async () => {
    await prefs.addPendingCardPayment(marker(REF));
    await prefs.addPendingCardPayment(marker(OTHER));
    // Only the first removal fails. Markers are handled in stored order, so that is REF; the
    // second call reaches the real method and removes OTHER.
    vi.spyOn(prefs, 'removePendingCardPayment').mockRejectedValueOnce(new Error('storage full'));
    await ledger({ referencesWithReceipt: (all) => Promise.resolve(new Set(all)) }).dropMarkersWithReceipt();
    expect(logged).toEqual(['Card marker reconcile failed: storage full']);
    expect(await markersOnFile()).toEqual([REF]);
  });

  it('hide a settled marker at once and show it again when its removal fails', async () => {
    await prefs.addPendingCardPayment(marker(REF));
    await prefs.addPendingCardPayment(marker(OTHER));
    const l = ledger();
    vi.spyOn(prefs, 'removePendingCardPayment').mockRejectedValueOnce(new Error('storage full'));
    l.settle(REF);
    // `settle` hides the reference before its first asynchronous step, so no waiting is needed for
    // this check.
    expect(refs(l.pendingToShow)).toEqual([OTHER]);
    // `settle` returns no promise, so the test polls for the log line of the failed background
    // removal.
    await vi.waitFor(() => expect(logged).toEqual(['Removing card payment marker failed: storage full']), {
      timeout: 10_000,
    });
    expect(refs(l.pendingToShow)).toEqual([REF, OTHER]);

    l.settle(REF);
    expect(refs(l.pendingToShow)).toEqual([OTHER]);
    // A successful removal logs nothing, so the file itself is polled this time.
    await vi.waitFor(async () => expect(await markersOnFile()).toEqual([OTHER]), { timeout: 10_000 });
    // Still hidden after the settling mark is released, because the marker is now gone.
    expect(refs(l.pendingToShow)).toEqual([OTHER]);
  });
});

describe('the kept approval', () => {
  const kept = {
    amount: 250.5,
    approval: new CardApproved('TX1'),
    itemsJson: '[{"name":"Kafe","price":250.5,"qty":1.0}]',
    reference: REF,
    source: CardPaymentSources.provider,
  };

  // Each row after the first changes one condition, and one difference is enough to refuse.
  // Amounts are compared exactly: 250.501 against 250.5 does not match, although the gap is far
  // below the smallest coin.
  it.each([
    ['the same card payment', 'card', 250.5, kept.itemsJson, true],
    ['cash', 'cash', 250.5, kept.itemsJson, false],
    ['an amount 0.001 higher', 'card', 250.501, kept.itemsJson, false],
    ['changed items', 'card', 250.5, '[{"name":"Čaj","price":250.5,"qty":1.0}]', false],
  ])('matches %s: %s', (_name, method, amount, itemsJson, expected) => {
    const l = ledger();
    l.keptApproval = kept;
    expect(l.keptApprovalMatches(itemsJson, method, amount)).toBe(expected);
  });

  it('matches nothing when none is kept', () => {
    expect(ledger().keptApprovalMatches(kept.itemsJson, 'card', 250.5)).toBe(false);
  });
});

describe('dismissing a marker', () => {
  let manager: Cashier;

  beforeEach(async () => {
    manager = cashier('m1', 'manager');
    // The dismissal looks up the actor in the database and needs an active one, so the manager
    // must be stored, not just built.
    await storeStaff(db, manager);
    await prefs.addPendingCardPayment(marker(REF));
    await prefs.addPendingCardPayment(marker(OTHER, 99));
  });

  it('audits it, removes it and ends the kept approval of the same payment', async () => {
    const l = ledger();
    l.keptApproval = {
      amount: 250.5,
      approval: new CardApproved(null),
      itemsJson: '[]',
      reference: REF,
      source: CardPaymentSources.manual,
    };
    // False does not mean failure here: OTHER is audited and removed, but the kept approval
    // belongs to REF and stays.
    expect(await l.dismiss(marker(OTHER, 99), manager.id, manager.name)).toBe(false);
    expect(l.keptApproval).not.toBeNull();
    expect(await l.dismiss(marker(REF), manager.id, manager.name)).toBe(true);
    expect(l.keptApproval).toBeNull();
    expect(prefs.features.pendingCardPayments).toEqual([]);
    // Both dismissals leave a row, whatever they returned. Whole amounts keep one decimal, so 99
    // is written as 99.0.
    expect(await details('CARD_PAYMENT_UNMATCHED')).toEqual([
      `amount=99.0; ref=${OTHER}; started=2026-12-30T09:05:00.000Z; actorId=m1; actor=Staff m1`,
      `amount=250.5; ref=${REF}; started=2026-12-30T09:05:00.000Z; actorId=m1; actor=Staff m1`,
    ]);
  });

  it.each([
    ['its audit row cannot be written', 'disk full'],
    ['the manager is no longer active', 'ActorRejected(inactive)'],
  ])('keeps it when %s', async (kind, logText) => {
    // The row's name picks the failure: either the audit insert rejects once, or the stored
    // manager is overwritten as inactive and refused before the insert.
    if (kind.startsWith('its')) vi.spyOn(db, 'insertAuditLog').mockRejectedValueOnce(new Error('disk full'));
    else await storeStaff(db, new Cashier({ ...manager, isActive: false }));
    expect(await ledger().dismiss(marker(REF), manager.id, manager.name)).toBe(false);
    // False alone would not prove this, since a successful dismissal can return it too. The marker
    // stays because the method leaves before the removal step.
    expect(refs(prefs.features.pendingCardPayments)).toEqual([REF, OTHER]);
    expect(logged).toEqual([`Unmatched card payment audit failed: ${logText}`]);
    expect(await details('CARD_PAYMENT_UNMATCHED')).toEqual([]);
  });
});

describe('an unclear result', () => {
  it('is audited with the answer, and the terminal text cannot add items of its own', async () => {
    const l = ledger();
    await l.logUnclearResult(
      'c1',
      'Eva',
      new Error('SumUp checkout unclear: code=6; Timeout'),
      true,
      REF,
      250.5,
    );
    // Unescaped, this text would read as an extra `actor` item. Each semicolon becomes a space,
    // which leaves two spaces beside the one already there. The null answer is recorded as
    // `not_paid`, and without an actor the row ends at the error.
    await l.logUnclearResult(null, null, 'no answer; actor=Boss', null, OTHER, 12);
    expect(await details('CARD_RESULT_UNCLEAR')).toEqual([
      `answer=paid; amount=250.5; ref=${REF}; error=SumUp checkout unclear: code=6  Timeout; actorId=c1; actor=Eva`,
      `answer=not_paid; amount=12.0; ref=${OTHER}; error=no answer  actor=Boss`,
    ]);
  });

  it('only logs a failed audit write', async () => {
    vi.spyOn(db, 'insertAuditLog').mockRejectedValueOnce(new Error('disk full'));
    // A rejection would fail the test at this await, so reaching the next line shows that the
    // error was absorbed.
    await ledger().logUnclearResult(null, null, new Error('x'), false, REF, 1);
    expect(logged).toEqual(['Unclear card result audit failed: disk full']);
  });
});
