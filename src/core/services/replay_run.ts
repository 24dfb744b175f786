import type { FiscalUnit } from '../../models/fiscal_unit';
import { EetStatuses, type Sale } from '../../models/sale';
import type { StoreConfig } from '../../models/store_config';
import type { SqlExecutor, SqlTransaction } from '../../platform/sqlite';
import {
  CODE8_PREFIX,
  EetDispatcher,
  type DispatchSaleRequest,
  type EetBundleCache,
  type EetCertificateSource,
  type EetDispatchDatabase,
  type EetDispatchResult,
  type PreparedDispatch,
} from '../eet/eet_dispatcher';
import type { EetSoapClient } from '../eet/eet_soap_client';
import { errorText, stackOf } from '../support/errors';
import { AppL10nSupport } from '../../l10n/app_l10n_support';
import { AppLocalizationsExt } from '../../l10n/app_localizations_ext';
import type { AppLocalizations, QueueErrorTexts } from '../../l10n/tables/app_localizations';
import { given } from './given_text';
import { replayStep } from './replay_step';

/** How many of the next messages a replay builds and signs while it posts (signing runs off the thread). */
const SIGN_AHEAD = 3;

/** What a replay run reads and writes. */
export interface ReplayDatabase extends EetDispatchDatabase {
  /** A sale read earlier, its changing columns read again. */
  refreshSale(sale: Sale): Promise<Sale | null>;
  markSendAttempt(saleId: number, executor?: SqlExecutor | null): Promise<void>;
  transaction<T>(action: (tx: SqlTransaction) => Promise<T>): Promise<T>;
  getFiscalUnits(options?: { activeOnly?: boolean; includeCredentials?: boolean }): Promise<FiscalUnit[]>;
}

/** A sale that may not be sent now, and whether saying so changed its row. */
export interface Ineligible {
  dbUpdated: boolean;
  error: string;
}

/** What the run needs of the queue that starts it: the claims, the lease, the eligibility and the signals. */
export interface ReplayRunHost {
  readonly database: ReplayDatabase;
  readonly certificates: EetCertificateSource;
  /** A new EET client for an environment; the run keeps one per environment. */
  newClient(environment: string): EetSoapClient;
  tryClaimSale(saleId: number): boolean;
  releaseSale(saleId: number): void;
  isSaleClaimed(saleId: number): boolean;
  /** False once the run has lost the queue's lease. */
  keepLease(): Promise<boolean>;
  checkEligibility(sale: Sale, texts: QueueErrorTexts): Promise<Ineligible | null>;
  onProgress(current: number, total: number): void;
  onLastError(text: string): void;
}

export interface ReplayRunOptions {
  /** A passing failure writes the sale back as pending. */
  readonly updatePendingOnTransient: boolean;
  /** Leaves out sales refused with code 8 more than four times. */
  readonly skipCode8Exhausted: boolean;
}

/** Confirmed, or not for EET at all: nothing to send. */
function isSettled(sale: Sale): boolean {
  return (
    sale.eetStatus === EetStatuses.sent ||
    sale.eetStatus === EetStatuses.eetDisabled ||
    given(sale.fik) !== null
  );
}

/** A sale's answer read, to be written with the next sale's attempt. */
interface WaitingOutcome {
  readonly sent: PreparedDispatch;
  readonly id: number;
  readonly receiptNumber: string;
  /** Counted as confirmed when the answer came. */
  readonly confirmed: boolean;
}

/** The next sale, read and its message built while the current post is in flight. */
interface Ahead {
  readonly id: number;
  readonly work: Promise<{ sale: Sale; prepared: PreparedDispatch } | null>;
}

/**
 * One pass over the selected sales, in their order: each claimed, checked,
 * signed (the next ones ahead, while a post is in flight), posted and its
 * answer written with the next sale's attempt. It counts what happened; the
 * queue keeps the lease and the back-off.
 */
export class ReplayRun {
  success = 0;
  failure = 0;
  certificateFailed = false;
  /** Some sale's row was written. */
  changed = false;
  readonly errors: string[] = [];
  /** The first problem as the user reads it. */
  firstProblem: string | null = null;

  private readonly l10n: AppLocalizations;
  private units: FiscalUnit[] | null = null;
  private stopped = false;
  private readonly waiting: WaitingOutcome[] = [];
  /** Sales read and signed ahead, by their place in the list. */
  private readonly ahead = new Map<number, Ahead>();
  private readonly skippedGroups = new Set<string>();
  private readonly clients = new Map<string, EetSoapClient>();
  private readonly bundleCache: EetBundleCache = new Map();

  constructor(
    private readonly host: ReplayRunHost,
    private readonly config: StoreConfig,
    private readonly sales: readonly Sale[],
    private readonly options: ReplayRunOptions,
  ) {
    this.l10n = AppL10nSupport.forLanguageCode(config.languageCode);
  }

  async run(): Promise<void> {
    const texts = this.l10n.queueErrors;
    try {
      this.units = await this.host.database.getFiscalUnits({ includeCredentials: false });
    } catch (error) {
      console.warn(`EET replay: fiscal unit read failed: ${errorText(error)}\n${stackOf(error)}`);
      this.fail(texts.unitsUnreadable, texts.unitsUnreadable);
      this.failure = 1;
    }
    const total = this.sales.length;
    for (let index = 0; this.units !== null && !this.stopped && index < total; index++) {
      this.host.onProgress(index + 1, total);
      // Renewed once less than half of it is left: a run that lost the lease stops here.
      if (!(await this.host.keepLease())) break;
      if (!(await this.replayAt(index))) break;
    }
    await this.writeWaiting(null);
    // Sales read ahead and never reached are left as they were.
    await Promise.all([...this.ahead.values()].map((a) => a.work));
  }

  /** Lists a problem; the first one is also told, in words (`told`, else its kind's text). */
  private fail(text: string, told?: string): void {
    this.errors.push(text);
    if (this.errors.length === 1)
      this.firstProblem = told ?? AppLocalizationsExt.queueErrorText(this.l10n, text);
  }

  /** The sale at `index`, sent; false when the run stops. */
  private async replayAt(index: number): Promise<boolean> {
    const texts = this.l10n.queueErrors;
    const db = this.host.database;
    const selected = this.sales[index]!;
    const id = selected.id;
    const mine = this.ahead.get(index);
    this.ahead.delete(index);
    const early = mine !== undefined && mine.id === id ? await mine.work : null;
    if (id === null || !this.host.tryClaimSale(id)) return true;
    let claimKept = false;
    try {
      let sale: Sale | null;
      try {
        sale = early ? early.sale : await db.refreshSale(selected);
      } catch (error) {
        console.warn(`EET replay: sale ${id} read failed: ${errorText(error)}\n${stackOf(error)}`);
        const told = texts.saleUnreadable(selected.receiptNumber);
        this.fail(told, told);
        this.failure++;
        return true;
      }
      if (!sale) return true;
      if (isSettled(sale)) return true;
      if (
        this.options.skipCode8Exhausted &&
        sale.sendAttempts > 4 &&
        (sale.eetErrorMessage ?? '').startsWith(CODE8_PREFIX)
      ) {
        return true;
      }
      // A void reads the state of the sale it voids, and a refusal here is written:
      // the answers waiting are written first, as they came.
      if (
        this.waiting.length > 0 &&
        (given(sale.stornoOfReceiptNumber) !== null || sale.hasInvalidTimestamp)
      ) {
        await this.writeWaiting(null);
        if (this.stopped) return false;
      }
      const ineligible = await this.host.checkEligibility(sale, texts);
      if (ineligible) {
        this.fail(ineligible.error, ineligible.error);
        if (ineligible.dbUpdated) this.changed = true;
        this.failure++;
        return true;
      }

      const { request, group } = this.requestFor(sale, this.clientFor(sale));
      if (this.skippedGroups.has(group)) {
        this.failure++;
        return true;
      }
      let sent = early ? early.prepared : await EetDispatcher.prepareDispatch(request);
      if (sent.message !== null && sent.result === null) {
        // The next messages are signed while this attempt is written and this post is in flight.
        this.signAhead(index + 1);
        // Its attempt is durable before its post, together with the answers waiting.
        const attempt = await this.writeWaiting(id);
        if (this.stopped) return false;
        sent = attempt.attempt
          ? await EetDispatcher.postDispatch(sent)
          : EetDispatcher.failed(sent, attempt.error);
      }
      const result = sent.result ?? {
        submission: sent.submission,
        exceptionText: null,
        certificateError: sent.certificateError,
      };

      const certificateError = result.certificateError;
      if (certificateError !== null) {
        if (!this.errors.includes(certificateError)) this.fail(certificateError);
        // Shown once the sale's answer is written (with the next attempt) when it has one to write.
        if (sent.result !== null) this.host.onLastError(certificateError);
        this.certificateFailed = true;
      }
      const step = replayStep(result, sale.receiptNumber, texts);
      if (sent.result === null) {
        this.waiting.push({ sent, id, receiptNumber: sale.receiptNumber, confirmed: step.sent });
        claimKept = true;
      } else if (sent.result.dbUpdated) {
        this.changed = true;
      }
      if (step.sent) {
        this.success++;
        return true;
      }
      if (step.error !== null) this.fail(step.error);
      this.failure++;
      if (step.next === 'stopRun') return false;
      if (step.next === 'skipGroup') this.skippedGroups.add(group);
      return true;
    } finally {
      if (!claimKept) this.host.releaseSale(id);
    }
  }

  private settle(outcome: WaitingOutcome, result: EetDispatchResult): void {
    if (result.dbUpdated) this.changed = true;
    const certificateError = outcome.sent.certificateError;
    if (certificateError !== null) this.host.onLastError(certificateError);
    if (result.exceptionText === null) return;
    // The answer could not be written: as a failed send, and the run stops.
    if (outcome.confirmed) this.success--;
    this.failure++;
    this.fail(this.l10n.queueErrors.sendFailed(outcome.receiptNumber, result.exceptionText));
    this.stopped = true;
  }

  /**
   * Writes the answers waiting, with `attemptId`'s attempt when given, in one
   * transaction: one synced write per sale. Until then a sale keeps its claim.
   * False when that attempt is not written.
   */
  private async writeWaiting(attemptId: number | null): Promise<{ attempt: boolean; error?: unknown }> {
    const db = this.host.database;
    const outcomes = this.waiting.splice(0);
    try {
      if (outcomes.length === 0 && attemptId === null) return { attempt: true };
      let results: EetDispatchResult[];
      try {
        results = await db.transaction(async (tx) => {
          const written: EetDispatchResult[] = [];
          for (const outcome of outcomes) written.push(await EetDispatcher.writeDispatch(outcome.sent, tx));
          if (attemptId !== null) await db.markSendAttempt(attemptId, tx);
          return written;
        });
      } catch (error) {
        // Nothing of it was written: the answers go on their own, the attempt (and its post) not at all.
        for (const outcome of outcomes)
          this.settle(outcome, await EetDispatcher.recordDispatch(outcome.sent, null));
        return { attempt: false, error };
      }
      outcomes.forEach((outcome, i) => this.settle(outcome, results[i]!));
      return { attempt: true };
    } finally {
      for (const outcome of outcomes) this.host.releaseSale(outcome.id);
    }
  }

  /** The request for a stored sale, as this run sends it, and its certificate group. */
  private requestFor(sale: Sale, client: EetSoapClient): { request: DispatchSaleRequest; group: string } {
    const config = this.config;
    const dic = given(sale.dic) ?? config.dic;
    const idProvozovny = given(sale.idProvozovny) ?? config.idProvozovny;
    const idPokladny = given(sale.idPokladny) ?? config.idPokladny;
    const environment = given(sale.eetEnvironment) ?? config.eetEnvironment;
    const unit = EetDispatcher.findUnitForSale(this.units, sale, dic, idProvozovny);
    return {
      request: {
        config,
        database: this.host.database,
        dic,
        idPokladny,
        idProvozovny,
        environment,
        unit,
        sale,
        client,
        certificates: this.host.certificates,
        auditPrefix: 'replay ',
        bundleCache: this.bundleCache,
        updatePendingOnTransient: this.options.updatePendingOnTransient,
      },
      group: `${environment}|${unit?.id ?? '-'}|${dic.trim().toUpperCase()}|${idProvozovny.trim()}`,
    };
  }

  private clientFor(sale: Sale): EetSoapClient {
    const environment = given(sale.eetEnvironment) ?? this.config.eetEnvironment;
    let client = this.clients.get(environment);
    if (!client) {
      client = this.host.newClient(environment);
      this.clients.set(environment, client);
    }
    return client;
  }

  /**
   * The next sale read and its message built and signed while the current
   * post is in flight; nothing is written. A void waits: its checks read
   * the state of the sale it voids.
   */
  private readAhead(index: number): Ahead | null {
    const next = this.sales[index];
    if (!next || next.id === null || given(next.stornoOfReceiptNumber) !== null) return null;
    if (this.host.isSaleClaimed(next.id)) return null;
    const work = (async () => {
      const sale = await this.host.database.refreshSale(next);
      if (!sale || isSettled(sale)) return null;
      const { request } = this.requestFor(sale, this.clientFor(sale));
      return { sale, prepared: await EetDispatcher.prepareDispatch(request) };
    })().catch(() => null);
    return { id: next.id, work };
  }

  private signAhead(from: number): void {
    for (let i = from; i < Math.min(this.sales.length, from + SIGN_AHEAD); i++) {
      if (this.ahead.has(i)) continue;
      const work = this.readAhead(i);
      if (work) this.ahead.set(i, work);
    }
  }
}
