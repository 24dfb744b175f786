import type { Clock } from '../../platform/clock';
import type { SqlExecutor, SqlTransaction } from '../../platform/sqlite';
import type { FiscalUnit } from '../../models/fiscal_unit';
import { EetStatuses, Sale, type EetStatus } from '../../models/sale';
import type { StoreConfig } from '../../models/store_config';
import type { SecureCredentialStore } from '../security/secure_credential_store';
import type { EetCertificateBundle } from './eet_certificate_bundle';
import { EetCryptoService } from './eet_crypto_service';
import type { EetSaleFields, EetSoapClient, PreparedSale } from './eet_soap_client';
import { EetFailureKind, EetSubmissionResult } from './eet_submission_result';
import { errorText } from '../support/errors';

/** What dispatching needs of the database facade. */
export interface EetDispatchDatabase {
  updateSaleFiscalStatus(
    id: number,
    status: EetStatus,
    errorMessage: string | null,
    codes?: { fik?: string | null; bkp?: string | null; pkp?: string | null },
    executor?: SqlExecutor | null,
  ): Promise<number>;
  markSendAttempt(saleId: number, executor?: SqlExecutor | null): Promise<void>;
  insertAuditLog(
    action: string,
    details: string,
    options?: { executor?: SqlExecutor | null },
  ): Promise<number>;
  /** When offered, a refusal and its audit row are written in one transaction. */
  transaction?<T>(action: (tx: SqlTransaction) => Promise<T>): Promise<T>;
  /** The open database file's path: the scope of its stored certificate passwords. */
  readonly credentialScopeProvider: () => string | null;
}

/** A certificate resolution: at most one of the two is set, neither when there was nothing to load. */
export interface EetBundleResolution {
  readonly bundle: EetCertificateBundle | null;
  readonly error: string | null;
}

/** Per-run cache of resolutions; the caller owns it. */
export type EetBundleCache = Map<string, EetBundleResolution>;

export interface EetDispatchResult {
  /** The sale as it now stands: a changed copy when its row became SENT or ERROR. */
  readonly sale: Sale;
  /** Absent when sending threw or the sale had no id. */
  readonly submission: EetSubmissionResult | null;
  readonly certificateError: string | null;
  readonly exceptionText: string | null;
  /** At least one sale row changed. */
  readonly dbUpdated: boolean;
}

/**
 * A sale on its way through `dispatchSale`'s parts. `result` is set once the
 * outcome is final (a failure before posting that needs no write, or a throw);
 * otherwise `message` is what to post, and after posting `submission` the answer to record.
 */
export interface PreparedDispatch {
  readonly request: DispatchSaleRequest;
  readonly certificateError: string | null;
  readonly message: PreparedSale | null;
  readonly submission: EetSubmissionResult | null;
  readonly result: EetDispatchResult | null;
}

export interface DispatchSaleRequest {
  /** The effective store configuration. */
  config: StoreConfig;
  database: EetDispatchDatabase;
  dic: string;
  idPokladny: string;
  idProvozovny: string;
  /** "playground", "production" or an endpoint URL: the certificate's cache key and load. */
  environment: string;
  unit: FiscalUnit | null;
  /** The stored sale; it must have an id. */
  sale: Sale;
  client: EetSoapClient;
  certificates: EetCertificateSource;
  /** In front of a terminal error's audit details: "replay " for the queue. */
  auditPrefix?: string;
  bundleCache?: EetBundleCache | null;
  /** A still-pending answer rewrites the row too (manual retries). */
  updatePendingOnTransient?: boolean;
}

export interface ResolveBundleOptions {
  cache?: EetBundleCache | null;
}

/** Where the certificates and their passwords come from: the execution context's own. */
export interface EetCertificateSource {
  readonly crypto: EetCryptoService;
  readonly credentials: SecureCredentialStore;
  /** The device clock, for the load's time-out. */
  readonly clock: Clock;
}

import { EetTestResult } from './eet_test_result';

export { EetTestResult };

const CERT_LOAD_TIMEOUT_MS = 10_000;
const MISSING_SALE_ID = 'Missing sale ID for EET dispatch.';
const NO_FIK = 'EET potvrdilo příjem bez POK, tržba zůstává ve frontě k odeslání.';
export const CODE8_PREFIX = 'EET kód 8: ';

function blank(text: string | null | undefined): boolean {
  return text == null || text.trim() === '';
}

/** A blank text counts as none. */
function given(text: string | null | undefined): string | null {
  return blank(text) ? null : text!;
}

function unitName(unit: FiscalUnit | null, dic: string): string {
  return unit && unit.name !== '' ? unit.name : dic;
}

/**
 * Sends one stored sale to EET and records the outcome on its row, and holds
 * the rules that tell a final refusal from a passing outage. It claims
 * nothing: callers hold the offline queue's claim on the sale around it.
 */
export class EetDispatcher {
  /** Picks the fiscal unit of a stored sale. */
  static findUnitForSale(
    units: readonly FiscalUnit[] | null | undefined,
    sale: Sale,
    dic: string,
    idProvozovny: string,
  ): FiscalUnit | null {
    if (!units || units.length === 0) return null;
    if (sale.fiscalUnitId !== null) {
      const byId = units.find((u) => u.id === sale.fiscalUnitId);
      if (byId) return byId;
    }
    const d = dic.trim().toUpperCase();
    const p = idProvozovny.trim();
    const sameDic = (u: FiscalUnit) => u.dic.trim().toUpperCase() === d;
    return (
      units.find((u) => sameDic(u) && u.idProvozovny.trim() === p) ??
      units.find((u) => sameDic(u) && u.isDefault) ??
      units.find(sameDic) ??
      null
    );
  }

  /** Loads the certificate that signs for the unit or the store. Never throws. */
  static async resolveBundleForSale(
    config: StoreConfig,
    database: EetDispatchDatabase,
    dic: string,
    idProvozovny: string,
    environment: string,
    unit: FiscalUnit | null,
    certificates: EetCertificateSource,
    options: ResolveBundleOptions = {},
  ): Promise<EetBundleResolution> {
    const ownCertificate = unit !== null && !blank(unit.certPath);
    const path = ownCertificate ? unit.certPath!.trim() : (config.certPath?.trim() ?? null);
    const key = [
      environment,
      unit?.id != null ? String(unit.id) : 'none',
      dic.trim().toUpperCase(),
      idProvozovny.trim(),
      path ?? '',
    ].join('|');
    const cache = options.cache ?? null;
    const cached = cache?.get(key);
    if (cached) return cached;

    const name = unitName(unit, dic);
    try {
      const password = await EetDispatcher.passwordFor(
        config,
        database,
        certificates.credentials,
        unit,
        ownCertificate,
        path,
      );
      const load = certificates.crypto.loadBundleAsync(path, dic, password, { environment });
      const outcome = await EetDispatcher.withinTimeout(load, certificates.clock);
      if (outcome === 'timeout') {
        // Not cached: the next sale of the run tries again.
        return {
          bundle: null,
          error: `Chyba certifikátu (${name}): načtení certifikátu trvalo příliš dlouho`,
        };
      }
      const resolution = { bundle: outcome.bundle, error: null };
      cache?.set(key, resolution);
      return resolution;
    } catch (error) {
      const resolution = { bundle: null, error: `Chyba certifikátu (${name}): ${errorText(error)}` };
      cache?.set(key, resolution);
      return resolution;
    }
  }

  private static async passwordFor(
    config: StoreConfig,
    database: EetDispatchDatabase,
    store: SecureCredentialStore,
    unit: FiscalUnit | null,
    ownCertificate: boolean,
    path: string | null,
  ): Promise<string | null> {
    const scope = database.credentialScopeProvider();
    if (ownCertificate && unit) {
      const own = given(unit.certPassword);
      if (own) return own;
      if (unit.id !== null) {
        const stored = given(await store.readUnitCertPassword(`unit_${unit.id}`, scope));
        if (stored) return stored;
      }
      if (!unit.isDefault) return null;
      return given(config.certPassword) ?? given(await store.readCertPassword(scope));
    }
    const fromUnit = unit ? given(unit.certPassword) : null;
    if (fromUnit) return fromUnit;
    const fromConfig = given(config.certPassword);
    if (fromConfig) return fromConfig;
    if (path !== null && path !== '') return given(await store.readCertPassword(scope));
    return null;
  }

  private static async withinTimeout(
    load: Promise<EetCertificateBundle | null>,
    c: Clock,
  ): Promise<{ bundle: EetCertificateBundle | null } | 'timeout'> {
    let timer: ReturnType<Clock['setTimeout']> | null = null;
    const expired = new Promise<'timeout'>((resolve) => {
      timer = c.setTimeout(() => resolve('timeout'), CERT_LOAD_TIMEOUT_MS);
    });
    // A load that outlives the time-out finishes on its own; its end is ignored.
    load.catch(() => undefined);
    try {
      return await Promise.race([load.then((bundle) => ({ bundle })), expired]);
    } finally {
      c.clear(timer);
    }
  }

  /** The sale as reported; its EET date is its stored text, else its time in UTC. */
  private static saleFields(
    sale: Sale,
    dic: string,
    idPokladny: string,
    idProvozovny: string,
  ): EetSaleFields {
    return {
      datTrzby: blank(sale.datTrzby) ? EetCryptoService.formatEetDateTime(sale.timestamp) : sale.datTrzby!,
      dic,
      idPokladny,
      idProvozovny,
      amount: sale.totalAmount,
      poradCis: sale.receiptNumber,
    };
  }

  /** Reports a stored sale and records the answer on its row. Never throws. */
  static async dispatchSale(request: DispatchSaleRequest): Promise<EetDispatchResult> {
    const prepared = await EetDispatcher.prepareDispatch(request);
    if (prepared.message && prepared.result === null) {
      try {
        await request.database.markSendAttempt(request.sale.id!);
      } catch (error) {
        return EetDispatcher.failed(prepared, error).result!;
      }
    }
    return EetDispatcher.recordDispatch(await EetDispatcher.postDispatch(prepared), null);
  }

  /**
   * The first part of `dispatchSale`, which writes nothing: the certificate
   * resolved and the message built and signed. A sale to be posted has
   * `message`; its attempt must be recorded before `postDispatch`.
   */
  static async prepareDispatch(request: DispatchSaleRequest): Promise<PreparedDispatch> {
    const { config, database, dic, idPokladny, idProvozovny, environment, unit, sale, client } = request;
    const base = { request, certificateError: null, message: null, submission: null, result: null };
    if (sale.id === null) {
      return {
        ...base,
        result: {
          sale,
          submission: null,
          certificateError: null,
          exceptionText: MISSING_SALE_ID,
          dbUpdated: false,
        },
      };
    }
    const resolution = await EetDispatcher.resolveBundleForSale(
      config,
      database,
      dic,
      idProvozovny,
      environment,
      unit,
      request.certificates,
      { cache: request.bundleCache ?? null },
    );
    const certificateError = resolution.error;
    if (!resolution.bundle) {
      // An unsigned message would only be refused for good: the sale waits
      // for its certificate instead, and the queue skips the rest of its group.
      const submission = new EetSubmissionResult({
        status: 'OFFLINE_PENDING',
        failureKind: EetFailureKind.certificate,
        error: certificateError ?? `Chyba certifikátu (${unitName(unit, dic)}): certifikát EET chybí`,
      });
      return { ...base, certificateError, submission };
    }
    try {
      const message = await client.prepareSale(
        resolution.bundle,
        EetDispatcher.saleFields(sale, dic, idPokladny, idProvozovny),
        {
          prvniZaslani: sale.sendAttempts === 0,
          eicPoverujiciho: sale.eicPoverujiciho,
          povereniVicePopl: sale.povereniVicePopl,
        },
      );
      if (message.failure) return { ...base, certificateError, submission: message.failure };
      return { ...base, certificateError, message };
    } catch (error) {
      return EetDispatcher.failed({ ...base, certificateError }, error);
    }
  }

  /** Posts a prepared sale (its attempt already recorded) and reads the answer; writes nothing. */
  static async postDispatch(prepared: PreparedDispatch): Promise<PreparedDispatch> {
    if (prepared.result !== null || prepared.message === null) return prepared;
    let submission: EetSubmissionResult;
    try {
      submission = await prepared.request.client.postPrepared(prepared.message);
    } catch (error) {
      return EetDispatcher.failed(prepared, error);
    }
    if (submission.status === 'EVD_OK' && blank(submission.fik)) {
      submission = new EetSubmissionResult({
        status: 'OFFLINE_PENDING',
        error: NO_FIK,
        failureKind: EetFailureKind.connectivity,
        warnings: submission.warnings,
        globalTransactionId: submission.globalTransactionId,
      });
    }
    return { ...prepared, message: null, submission };
  }

  /**
   * Records the answer on the sale's row, on `executor` when given (the
   * caller's transaction), else each change in a transaction of its own.
   * Never throws: a failed write is the result's `exceptionText`.
   */
  static async recordDispatch(
    sent: PreparedDispatch,
    executor: SqlExecutor | null,
  ): Promise<EetDispatchResult> {
    try {
      return await EetDispatcher.writeDispatch(sent, executor);
    } catch (error) {
      return EetDispatcher.failed(sent, error).result!;
    }
  }

  /** `recordDispatch` that throws a failed write, so the caller's transaction rolls back. */
  static async writeDispatch(
    sent: PreparedDispatch,
    executor: SqlExecutor | null,
  ): Promise<EetDispatchResult> {
    if (sent.result !== null) return sent.result;
    const { request, certificateError } = sent;
    const { database, sale } = request;
    const submission = sent.submission!;
    const id = sale.id!;
    const auditPrefix = request.auditPrefix ?? '';
    const done = (next: Sale, dbUpdated: boolean): EetDispatchResult => ({
      sale: next,
      submission,
      certificateError,
      exceptionText: null,
      dbUpdated,
    });
    const codes = { bkp: sale.bkp, pkp: sale.pkp };
    if (submission.status === 'EVD_OK') {
      const fik = submission.fik!;
      const changed = await database.updateSaleFiscalStatus(
        id,
        EetStatuses.sent,
        null,
        { ...codes, fik },
        executor,
      );
      if (changed === 0) return done(sale, false);
      const sentSale = sale.copyWith({
        eetStatus: EetStatuses.sent,
        fik,
        clearEetErrorMessage: true,
        clearEetErrorAckAt: true,
      });
      return done(sentSale, true);
    }
    if (EetDispatcher.isTerminalError(submission)) {
      const message = submission.error ?? 'EET Error';
      const marked = await EetDispatcher.markTerminalError(
        auditPrefix,
        database,
        message,
        sale,
        codes,
        executor,
      );
      if (!marked) return done(sale, false);
      return done(
        sale.copyWith({ eetStatus: EetStatuses.error, eetErrorMessage: message, clearEetErrorAckAt: true }),
        true,
      );
    }
    const transient = submission.failureKind === EetFailureKind.saleTransient;
    if (submission.status === 'OFFLINE_PENDING' && (request.updatePendingOnTransient === true || transient)) {
      const error = transient ? `${CODE8_PREFIX}${submission.error ?? ''}` : submission.error;
      const changed = await database.updateSaleFiscalStatus(
        id,
        EetStatuses.offlinePending,
        error,
        codes,
        executor,
      );
      return done(sale, changed > 0);
    }
    return done(sale, false);
  }

  /** The sale's dispatch ended by `error` (a throw, a failed write): nothing more is posted or written. */
  static failed(
    prepared: Pick<PreparedDispatch, 'request' | 'certificateError'>,
    error: unknown,
  ): PreparedDispatch {
    const { request, certificateError } = prepared;
    return {
      request,
      certificateError,
      message: null,
      submission: null,
      result: {
        sale: request.sale,
        submission: null,
        certificateError,
        exceptionText: errorText(error),
        dbUpdated: false,
      },
    };
  }

  /** Marks the sale ERROR with the message and audits it; true when its row changed. */
  static async markTerminalError(
    auditPrefix: string,
    database: EetDispatchDatabase,
    message: string,
    sale: Sale,
    codes: { bkp?: string | null; pkp?: string | null } = {},
    executor: SqlExecutor | null = null,
  ): Promise<boolean> {
    const id = sale.id;
    if (id === null) return false;
    const mark = async (executor: SqlExecutor | null): Promise<boolean> => {
      const changed = await database.updateSaleFiscalStatus(id, EetStatuses.error, message, codes, executor);
      if (changed === 0) return false;
      const details = `${auditPrefix}receipt=${sale.receiptNumber}; msg=${message}`;
      await database.insertAuditLog('EET_ERROR', details, { executor });
      return true;
    };
    // A crash between the two writes must not leave a refusal without its audit row.
    if (executor) return mark(executor);
    return database.transaction ? database.transaction((tx) => mark(tx)) : mark(null);
  }

  /** A refusal that sending again unchanged will not cure. */
  static isTerminalError(result: EetSubmissionResult): boolean {
    if (result.status !== 'ERROR' || result.errorCode === '-1') return false;
    const kind = result.failureKind;
    return (
      kind !== EetFailureKind.connectivity &&
      kind !== EetFailureKind.certificate &&
      kind !== EetFailureKind.saleTransient
    );
  }

  /** An outage: the queue stops its run and backs off. */
  static isConnectivityFailure(result: EetSubmissionResult): boolean {
    if (result.status === 'EVD_OK' || EetDispatcher.isTerminalError(result)) return false;
    const kind = result.failureKind;
    return kind !== EetFailureKind.certificate && kind !== EetFailureKind.saleTransient;
  }

  /** Sends an unsaved test sale to the playground in verification mode; stores nothing. Never throws. */
  static async dispatchTestSale(
    config: StoreConfig,
    database: EetDispatchDatabase,
    certificates: EetCertificateSource,
    client: EetSoapClient,
    sale: Sale,
    unit: FiscalUnit,
  ): Promise<EetTestResult> {
    let dic = given(sale.dic) ?? config.dic;
    const idProvozovny = given(sale.idProvozovny) ?? config.idProvozovny;
    const idPokladny = given(sale.idPokladny) ?? config.idPokladny;

    let bundle: EetCertificateBundle | null = null;
    let ownCertificateError: string | null = null;
    if (!blank(unit.certPath) || !blank(config.certPath)) {
      const own = await EetDispatcher.resolveBundleForSale(
        config,
        database,
        dic,
        idProvozovny,
        'production',
        unit,
        certificates,
      );
      const now = certificates.crypto.now();
      if (own.bundle && !own.bundle.isExpiredAt(now) && !own.bundle.isNotYetValidAt(now)) bundle = own.bundle;
      else ownCertificateError = own.error ?? 'Certifikát není platný.';
    }
    const ownUsed = bundle !== null;
    if (!ownUsed) {
      try {
        bundle = await certificates.crypto.loadBundleAsync(
          EetCryptoService.resolvePlaygroundAssetPath(dic),
          dic,
          certificates.crypto.playgroundPassword,
          { environment: 'playground' },
        );
      } catch (error) {
        const submission = new EetSubmissionResult({
          status: 'ERROR',
          error: `Chyba certifikátu: ${errorText(error)}`,
          failureKind: EetFailureKind.certificate,
        });
        return new EetTestResult(submission, false, ownCertificateError);
      }
      if (bundle && !bundle.matchesDic(dic)) dic = bundle.subjectDic ?? dic;
    }
    try {
      const submission = await client.sendSale(
        bundle,
        EetDispatcher.saleFields(sale, dic, idPokladny, idProvozovny),
        {
          overeni: true,
          ...(ownUsed
            ? { eicPoverujiciho: sale.eicPoverujiciho, povereniVicePopl: sale.povereniVicePopl }
            : {}),
        },
      );
      return new EetTestResult(submission, !ownUsed, ownCertificateError);
    } catch (error) {
      const submission = new EetSubmissionResult({
        status: 'ERROR',
        error: errorText(error),
        failureKind: EetFailureKind.connectivity,
      });
      return new EetTestResult(submission, !ownUsed, ownCertificateError);
    }
  }
}
