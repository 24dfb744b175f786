import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import type { ConnectivityFacility, ConnectivityKind } from '../../src/platform/devices';

/** Whether the system calls the interface wireless (Linux names it in sysfs). */
function isWireless(name: string): boolean {
  return existsSync(`/sys/class/net/${name}/wireless`) || existsSync(`/sys/class/net/${name}/phy80211`);
}

/**
 * The host's connection types from its interfaces: an interface that is up
 * with an address outside loopback is Wi-Fi when it is wireless, else Ethernet.
 */
export function nodeConnectivity(
  interfaces: () => ReturnType<typeof networkInterfaces> = networkInterfaces,
  wireless: (name: string) => boolean = isWireless,
): ConnectivityFacility {
  return {
    current() {
      const kinds = new Set<ConnectivityKind>();
      for (const [name, addresses] of Object.entries(interfaces())) {
        if (!addresses?.some((a) => !a.internal)) continue;
        kinds.add(wireless(name) ? 'wifi' : 'ethernet');
      }
      return Promise.resolve(kinds.size === 0 ? ['none'] : [...kinds]);
    },
    onChange: () => () => undefined,
  };
}
