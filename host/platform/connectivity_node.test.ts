/*
 * Checks the connection kinds worked out from made-up interface lists, with a name prefix standing
 * in for the system's wireless test.
 */
import { expect, it } from 'vitest';
import { nodeConnectivity } from './connectivity_node';

/**
 * Only internal varies, as it alone decides whether an address counts.
 */
const address = (internal: boolean) => ({
  address: '10.0.0.2',
  netmask: '255.0.0.0',
  family: 'IPv4' as const,
  mac: '',
  internal,
  cidr: null,
});

it.each([
  [{ lo: [address(true)] }, ['none']],
  [{ lo: [address(true)], wlan0: [address(false)] }, ['wifi']],
  [{ eth0: [address(false)], wlan0: [address(false)] }, ['ethernet', 'wifi']],
  [{ eth0: [] }, ['none']],
])('interfaces %j are %j', async (interfaces, kinds) => {
  const connectivity = nodeConnectivity(
    () => interfaces,
    (name) => name.startsWith('wlan'),
  );
  expect(await connectivity.current()).toEqual(kinds);
});
