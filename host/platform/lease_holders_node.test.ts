/*
 * Checks how lease holder names are built and judged, by setting the running process's own name
 * against variants that differ in host, process id or start.
 */
import { spawnSync } from 'node:child_process';
import { hostname } from 'node:os';
import { describe, expect, it } from 'vitest';
import { nodeLeaseHolders } from './lease_holders_node';

const machine = encodeURIComponent(hostname());
/**
 * The host name is percent-encoded, so a colon in it cannot shift the third part.
 */
const [, , start] = nodeLeaseHolders.current.split(':');
/**
 * spawnSync returns after the child has exited, so this id names no running process unless the
 * system hands it out again.
 */
const ended = spawnSync(process.execPath, ['-e', '']).pid;

describe('lease holders of this machine', () => {
  it('names this start of this process the same way every time', () => {
    expect(nodeLeaseHolders.current).toMatch(new RegExp(`^${machine}:${process.pid}:[0-9a-f]{12}$`));
    expect(nodeLeaseHolders.current).toBe(nodeLeaseHolders.current);
  });

  it.each([
    ['this start of this process', `${machine}:${process.pid}:${start}`, false],
    ['an earlier start that had this process id', `${machine}:${process.pid}:0123456789ab`, true],
    ['a process that has exited', `${machine}:${ended}:${start}`, true],
    ['the process that started this one', `${machine}:${process.ppid}:${start}`, false],
    ['a process of another machine', `elsewhere:${ended}:${start}`, false],
    ['a name in another form', `backup-${process.pid}`, false],
  ])('%s has ended: %s', (_what, holder, expected) => {
    expect(nodeLeaseHolders.hasEnded(holder)).toBe(expected);
  });
});
