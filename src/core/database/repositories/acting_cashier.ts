import { Cashier, CashierRoles } from '../../../models/cashier';
import type { SqlExecutor } from '../../../platform/sqlite';

export const ActorRejection = {
  /** No staff entry has the acting cashier's id. */
  unknown: 'unknown',
  /** The acting cashier's entry is deactivated. */
  inactive: 'inactive',
  /** The change would give someone a role above the acting cashier's own. */
  roleAboveActor: 'roleAboveActor',
} as const;
export type ActorRejection = (typeof ActorRejection)[keyof typeof ActorRejection];

/**
 * Refuses a change made on behalf of a cashier who is not (or no longer) an
 * active member of staff. The screens check roles before they call, but an
 * id handed down from a stale screen or another context is checked here again.
 */
export class ActorRejected extends Error {
  constructor(
    readonly rejection: ActorRejection,
    readonly actorId: string,
  ) {
    super(`ActorRejected(${rejection})`);
    this.name = 'ActorRejected';
  }

  override toString(): string {
    return `ActorRejected(${this.rejection})`;
  }
}

/** admin above manager above cashier; any other role text ranks as a cashier. */
export function roleRank(role: string): number {
  if (role === CashierRoles.admin) return 2;
  if (role === CashierRoles.manager) return 1;
  return 0;
}

/**
 * The stored entry of the acting cashier, read on `executor` (the caller's
 * transaction, so the check and the change see the same rows). No actor
 * gives null: the register runs without staff.
 */
export async function requireActiveActor(
  executor: SqlExecutor,
  actorId: string | null | undefined,
  /** The reader's time, for a row whose creation time cannot be read. */
  now?: Date,
): Promise<Cashier | null> {
  if (actorId === null || actorId === undefined) return null;
  const rows = await executor.query('SELECT * FROM cashiers WHERE id = ? LIMIT 1', [actorId]);
  const row = rows[0];
  if (!row) throw new ActorRejected(ActorRejection.unknown, actorId);
  const actor = Cashier.fromMap(row, now ? { now } : {});
  if (!actor.isActive) throw new ActorRejected(ActorRejection.inactive, actorId);
  return actor;
}
