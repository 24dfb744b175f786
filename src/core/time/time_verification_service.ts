import type { Clock, TimerHandle } from '../../platform/clock';
import type { HttpFacility } from '../../platform/http';
import { formatUtcIso, intText } from '../../models/value_forms';
import { ListenableValue } from '../support/listenable_value';
import { isLoopbackUrl } from '../support/loopback';
import { TimeAnchor, TimeStatus, parseHttpDate, timeStatus, type TrustedClock } from './trusted_clock';

/** What the service needs of the database facade. */
export interface TimeVerificationDatabase {
  getTimeAnchor(): Promise<TimeAnchor | null>;
  saveTimeAnchor(anchor: TimeAnchor): Promise<void>;
  getNewestSaleTimestamp(): Promise<Date | null>;
  insertAuditLog(action: string, details: string): Promise<number>;
}

export interface TimeVerificationOptions {
  database: TimeVerificationDatabase;
  http: HttpFacility;
  clock: Clock;
  /** The context's trusted clock, whose anchor and server-time hook this service sets. */
  trustedClock: TrustedClock;
  /** Where each environment's requests go (the EET client's resolution). */
  resolveEndpointUrl: (environment: string) => string;
  /** The debug console. */
  log?: (line: string) => void;
}

const PROBE_TIMEOUT_MS = 5_000;
const REPROBE_MS = 1_800_000;

function errorText(error: unknown): string {
  return String(error);
}

/**
 * Feeds the trusted clock: samples of real time (a HEAD probe of the EET
 * endpoint and the times in EET answers) become the anchor in use and the
 * stored anchor; the device clock is judged against it and every change into
 * a warning or lock level is audited. No operation throws: failures are
 * logged and a status is given all the same.
 */
export class TimeVerificationService {
  readonly timeStatusNotifier = new ListenableValue<TimeStatus>(TimeStatus.unverified);

  private _anchor: TimeAnchor | null = null;
  private _lastAuditedStatus: TimeStatus | null = null;
  private _probeTimer: TimerHandle | null = null;
  private installedHook: ((serverTime: Date, deviceTime: Date, source: string) => void) | null = null;

  constructor(private readonly options: TimeVerificationOptions) {}

  get status(): TimeStatus {
    return this.timeStatusNotifier.value;
  }

  /** The anchor in use, or null. */
  get anchor(): TimeAnchor | null {
    return this._anchor;
  }

  private get database(): TimeVerificationDatabase {
    return this.options.database;
  }

  private get clock(): Clock {
    return this.options.clock;
  }

  private log(line: string): void {
    (this.options.log ?? ((text: string) => console.debug(text)))(line);
  }

  /**
   * Takes samples from EET answers, probes at once and re-probes every 1,800 s
   * while `shouldReprobe` says the device is online.
   */
  start(environment: () => string, shouldReprobe: () => boolean): void {
    const hook = (serverTime: Date, deviceTime: Date, source: string): void => {
      void this.recordSample(new TimeAnchor(serverTime, deviceTime, source));
    };
    this.installedHook = hook;
    this.options.trustedClock.serverTimeHook = hook;
    void this.probe(environment());
    this.clock.clear(this._probeTimer);
    this._probeTimer = this.clock.setInterval(() => {
      if (shouldReprobe()) void this.probe(environment());
    }, REPROBE_MS);
  }

  /** Stops the re-probe and drops later samples; the status and the anchor stay. */
  stop(): void {
    this.clock.clear(this._probeTimer);
    this._probeTimer = null;
    const trusted = this.options.trustedClock;
    if (trusted.serverTimeHook === this.installedHook) trusted.serverTimeHook = null;
    this.installedHook = null;
  }

  async probe(environment: string): Promise<TimeStatus> {
    let anchor: TimeAnchor | null;
    try {
      anchor = await this.headProbe(environment);
    } catch (error) {
      this.log(`Time probe failed: ${errorText(error)}`);
      return this.refresh();
    }
    // No usable Date header: like a failed probe, without a log line.
    return anchor ? this.recordSample(anchor) : this.refresh();
  }

  private async headProbe(environment: string): Promise<TimeAnchor | null> {
    const url = new URL(this.options.resolveEndpointUrl(environment));
    // Time is taken only from answers that cannot be forged on the way.
    if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopbackUrl(url))) {
      throw new Error(`refusing an unsecured time source: ${url.href}`);
    }
    const http = this.options.http;
    const t0 = this.clock.now().getTime();
    const response = await http.request({ method: 'HEAD', url: url.href, timeoutMs: PROBE_TIMEOUT_MS });
    const t1 = this.clock.now().getTime();
    const serverTime = parseHttpDate(response.headers['date'], new Date(t1));
    if (!serverTime) return null;
    return new TimeAnchor(serverTime, new Date(t0 + Math.trunc((t1 - t0) / 2)), 'http_date');
  }

  /** Makes the stored anchor the one in use, and judges the clock. */
  async refresh(): Promise<TimeStatus> {
    try {
      this.use(await this.database.getTimeAnchor());
    } catch (error) {
      this.log(`Time anchor not loaded: ${errorText(error)}`);
    }
    return this._evaluate();
  }

  /** Uses a fresh sample at once, stores it, and judges the clock. */
  async recordSample(anchor: TimeAnchor): Promise<TimeStatus> {
    this.use(anchor);
    try {
      await this.database.saveTimeAnchor(anchor);
    } catch (error) {
      this.log(`Time anchor not saved: ${errorText(error)}`);
    }
    return this._evaluate();
  }

  private use(anchor: TimeAnchor | null): void {
    this._anchor = anchor;
    this.options.trustedClock.currentTimeAnchor = anchor;
  }

  private async _evaluate(): Promise<TimeStatus> {
    let newestSale: Date | null = null;
    try {
      newestSale = await this.database.getNewestSaleTimestamp();
    } catch (error) {
      this.log(`Newest sale not loaded: ${errorText(error)}`);
    }
    const now = this.clock.now();
    const status = timeStatus(now, this._anchor, newestSale);
    this.timeStatusNotifier.value = status;
    await this._auditTransition(status, newestSale, now);
    return status;
  }

  private async _auditTransition(status: TimeStatus, newestSale: Date | null, now: Date): Promise<void> {
    if (status === this._lastAuditedStatus) return;
    this._lastAuditedStatus = status;
    const action =
      status === TimeStatus.warn
        ? 'TIME_SKEW_WARN'
        : status === TimeStatus.lock || status === TimeStatus.lockOffline
          ? 'TIME_SKEW_LOCK'
          : null;
    if (!action) return;
    const anchor = this._anchor;
    let details =
      `status=${status}` +
      `; offset_s=${anchor ? intText(anchor.offsetMs / 1000) : '-'}` +
      `; source=${anchor ? anchor.source : '-'}` +
      `; device=${formatUtcIso(now)}`;
    if (status === TimeStatus.lockOffline && newestSale)
      details += `; newest_sale=${formatUtcIso(newestSale)}`;
    try {
      await this.database.insertAuditLog(action, details);
    } catch (error) {
      this.log(`Time skew audit failed: ${errorText(error)}`);
    }
  }
}
