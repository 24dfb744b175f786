import type { NetFacility } from '../../src/platform/net';
import type { NetworkProbe } from './host_scheduler';

/**
 * The host's own view of the network: connected while some interface other
 * than loopback is up with an address (Node lists only interfaces that are up
 * and running). A desktop cannot tell a metered network apart, so a task that
 * asks for an unmetered one is treated the same.
 */
export function hostNetworkProbe(net: NetFacility): NetworkProbe {
  return async () => (await net.networkInterfaces()).some((address) => !address.internal);
}
