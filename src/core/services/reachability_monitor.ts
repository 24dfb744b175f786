import type { Clock, TimerHandle } from '../../platform/clock';
import type { NetFacility } from '../../platform/net';
import type { StoreConfig } from '../../models/store_config';
import { resolveEetEndpointUrl } from '../eet/eet_endpoints';
import { errorText } from '../support/errors';
import { ListenableValue } from '../support/listenable_value';

export type ConnectivityChecker = (target: string) => Promise<boolean>;

export interface ConnectivityCheckOptions {
  net: NetFacility;
  /** The public name looked up when no endpoint is known. */
  dnsName?: string;
}

const MONITOR_MS = 30_000;
const CONNECT_TIMEOUT_MS = 2_000;

/** A public resolver's name, looked up when no endpoint is known. */
export const DEFAULT_REACHABILITY_DNS_NAME = 'dns.google';

/** A TCP connection to the endpoint (2 s), or a DNS look-up of a public name when none is known. */
export async function checkReachability(
  target: string,
  net: NetFacility,
  dnsName: string = DEFAULT_REACHABILITY_DNS_NAME,
): Promise<boolean> {
  const text = target === 'playground' || target === 'production' ? resolveEetEndpointUrl(target) : target;
  try {
    let url: URL | null = null;
    if (text.trim() !== '') {
      try {
        url = new URL(text.trim());
      } catch {
        url = null;
      }
    }
    if (url && url.hostname !== '') {
      const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
      const port = url.port !== '' ? Number(url.port) : url.protocol === 'https:' ? 443 : 80;
      const socket = await net.connect(host, port, { timeoutMs: CONNECT_TIMEOUT_MS });
      void socket.close().catch(() => undefined);
      return true;
    }
    const addresses = await net.lookup(dnsName, CONNECT_TIMEOUT_MS);
    return addresses.some((address) => address !== '');
  } catch {
    return false;
  }
}

/**
 * Whether the EET endpoint can be reached: `isOnline`, probed every 30 s
 * while the monitor runs. One failed probe never marks the register
 * offline, the second in a row does; coming back online calls the reconnect
 * handler once.
 */
export class ReachabilityMonitor {
  readonly isOnline = new ListenableValue(true);

  private probeFailures = 0;
  private probing = false;
  private monitorTimer: TimerHandle | null = null;

  constructor(
    private readonly deps: {
      check: ConnectivityChecker;
      clock: () => Clock;
      getConfig: () => Promise<StoreConfig>;
    },
  ) {}

  /** Failed probes in a row. */
  get failedProbes(): number {
    return this.probeFailures;
  }

  check(target: string): Promise<boolean> {
    return this.deps.check(target);
  }

  async probe(
    config: StoreConfig,
    options: { onReconnected?: (() => unknown) | null } = {},
  ): Promise<boolean> {
    if (this.probing) return this.isOnline.value;
    this.probing = true;
    try {
      const reachable = await this.check(resolveEetEndpointUrl(config.eetEnvironment));
      if (reachable) {
        this.probeFailures = 0;
        if (!this.isOnline.value) {
          this.isOnline.value = true;
          try {
            const done = options.onReconnected?.();
            if (done instanceof Promise) done.catch(() => undefined);
          } catch {
            // The reconnect handler's failures are its own.
          }
        }
      } else {
        this.probeFailures++;
        if (this.probeFailures > 1 && this.isOnline.value) this.isOnline.value = false;
      }
    } catch {
      // A probe that could not run counts neither way.
    } finally {
      this.probing = false;
    }
    return this.isOnline.value;
  }

  start(
    options: { getConfig?: () => Promise<StoreConfig>; onReconnected?: (() => unknown) | null } = {},
  ): void {
    this.stop();
    const getConfig = options.getConfig ?? this.deps.getConfig;
    const tick = async (): Promise<void> => {
      try {
        const config = await getConfig();
        if (!config.eetEnabled || config.pausalniDanOptOut) {
          this.probeFailures = 0;
          this.isOnline.value = true;
          return;
        }
        await this.probe(config, { onReconnected: options.onReconnected ?? null });
      } catch (error) {
        console.warn(`EET connectivity check failed: ${errorText(error)}`);
      }
    };
    void tick();
    this.monitorTimer = this.deps.clock().setInterval(() => void tick(), MONITOR_MS);
  }

  stop(): void {
    this.deps.clock().clear(this.monitorTimer);
    this.monitorTimer = null;
  }
}
