import type { FiscalUnit } from '../../models/fiscal_unit';
import { EetStatuses, type Sale } from '../../models/sale';
import type { StoreConfig } from '../../models/store_config';
import type { DatabaseHelper } from '../database/database_helper';
import type { EetCertificateSource } from '../eet/eet_dispatcher';
import { loadEetDispatcher } from '../eet/eet_loaders';
import type { EetSoapClient } from '../eet/eet_soap_client';
import type { OfflineQueueService } from '../services/offline_queue_service';
import { errorText } from '../support/errors';

/** The warning of a stored sale whose send failed: technical, for the log; the screens word it. */
export const sendFailedWarning = (receipt: string, text: string): string =>
  `Doklad ${receipt} je uložen, odeslání do EET selhalo a proběhne později: ${text}`;

function present(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

export interface ImmediateSendRequest {
  config: StoreConfig;
  unit: FiscalUnit;
  onWarning: ((warning: string) => void) | null;
  stored: Sale;
  soapClient: EetSoapClient | null | undefined;
  stornoOf: string | null;
}

/**
 * Sends a just committed sale once, under the offline queue's claim on it.
 * Whatever happens here, the stored sale is the answer; failures only warn.
 */
export class ImmediateSend {
  constructor(
    private readonly deps: {
      database: DatabaseHelper;
      queue: () => Pick<OfflineQueueService, 'resetBackoff' | 'tryClaimSale' | 'releaseSale'>;
      certificates: EetCertificateSource;
      /** A client for an environment, over this context's HTTP and clock. */
      soapClientFor: (environment: string) => Promise<EetSoapClient>;
    },
  ) {}

  async send(request: ImmediateSendRequest): Promise<Sale> {
    const { config, unit, onWarning, stored, soapClient, stornoOf } = request;
    const warn = (text: string): void => {
      try {
        onWarning?.(text);
      } catch {
        // A failing warning callback must not turn a stored sale into a failure.
      }
    };
    const id = stored.id!;
    const queue = this.deps.queue();
    if (!queue.tryClaimSale(id)) return stored;
    const db = this.deps.database;
    try {
      const reread = await db.getSaleById(id);
      if (reread && (reread.eetStatus === EetStatuses.sent || present(reread.fik))) return reread;
      if (stornoOf !== null) {
        const voided = await db.getSaleByReceiptNumber(stornoOf);
        // A void goes to EET only after the receipt it cancels; the queue keeps that order.
        if (voided && voided.eetStatus !== EetStatuses.sent && voided.eetStatus !== EetStatuses.eetDisabled) {
          return stored;
        }
      }
      const EetDispatcher = await loadEetDispatcher();
      const result = await EetDispatcher.dispatchSale({
        config,
        database: db,
        dic: unit.dic,
        idPokladny: unit.idPokladny,
        idProvozovny: unit.idProvozovny,
        environment: config.eetEnvironment,
        unit,
        sale: reread ?? stored,
        client: soapClient ?? (await this.deps.soapClientFor(config.eetEnvironment)),
        certificates: this.deps.certificates,
      });
      if (present(result.certificateError)) warn(result.certificateError);
      if (result.exceptionText !== null) {
        warn(sendFailedWarning(stored.receiptNumber, result.exceptionText));
        return stored;
      }
      const submission = result.submission;
      if (submission && submission.warnings.length > 0) warn(submission.warnings.join('; '));
      if (submission?.status === 'EVD_OK') {
        queue.resetBackoff();
        return result.sale;
      }
      if (submission && EetDispatcher.isTerminalError(submission)) {
        if (present(submission.error)) warn(submission.error);
        return result.sale;
      }
      if (submission && present(submission.error) && submission.error !== result.certificateError) {
        // Still queued: an outage or a passing refusal says so too, not only a thrown send.
        warn(
          submission.status === 'ERROR'
            ? submission.error
            : sendFailedWarning(stored.receiptNumber, submission.error),
        );
      }
      return stored;
    } catch (error) {
      warn(sendFailedWarning(stored.receiptNumber, errorText(error)));
      return stored;
    } finally {
      queue.releaseSale(id);
    }
  }
}
