/**
 * Who holds a database lease, as one process can judge it: a name for this
 * start of this process, which a lease's owner carries, and whether the start
 * another owner names has ended. The lease of a holder that has ended is
 * free at once, not only when it expires.
 */
export interface LeaseHolderFacility {
  /** This start of this process as an owner carries it; null where none can be named (a page). */
  readonly current: string | null;
  /** Whether the holder a lease's owner names has ended; false when that cannot be told. */
  hasEnded(holder: string): boolean;
}

/** Where no process can be named: a lease holds until it is released or expires. */
export const unjudgedLeaseHolders: LeaseHolderFacility = { current: null, hasEnded: () => false };
