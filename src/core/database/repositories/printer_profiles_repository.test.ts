/*
 * Exercises saving, listing and deleting printer profiles through the database helper, observing
 * the default mark and the audit rows. The fixture hands the helper over in a callback, which
 * fills the shared `db` that the tests and both small readers use. Tests count on starting without
 * profiles, since they compare whole lists.
 */
import { describe, expect, it } from 'vitest';
import { auditDetails, cashier, withTestDatabase } from '../../../../host/testing/repository_fixture';
import { PrinterProfile } from '../../../models/printer_profile';
import type { DatabaseHelper } from '../database_helper';
import { ActorRejected } from './acting_cashier';
import { StateError } from '../../support/errors';

let db: DatabaseHelper;
withTestDatabase((opened) => {
  db = opened.helper;
});

/**
 * Pairs of id and mark in id order, so one comparison covers which profiles exist and which is the
 * default.
 */
async function defaults(): Promise<[number | null, boolean][]> {
  return (await db.getPrinterProfiles()).map((p) => [p.id, p.isDefault]);
}

const audits = (action: string) => auditDetails(db, action);

describe('exactly one default printer', () => {
  it('makes the only profile default even when saved without the mark', async () => {
    const id = await db.savePrinterProfile(new PrinterProfile({ name: 'A' }));
    expect(await defaults()).toEqual([[id, true]]);
    // Saving the sole default with its mark cleared first writes 0; a later step of the same save
    // finds no default left and marks the lowest id again.
    await db.savePrinterProfile((await db.getDefaultPrinterProfile())!.copyWith({ isDefault: false }));
    expect(await defaults()).toEqual([[id, true]]);
  });

  it('moves the mark to a newly saved default, and to the lowest id when the default is deleted', async () => {
    const a = await db.savePrinterProfile(new PrinterProfile({ name: 'A' }));
    const b = await db.savePrinterProfile(new PrinterProfile({ name: 'B' }));
    const c = await db.savePrinterProfile(new PrinterProfile({ name: 'C', isDefault: true }));
    expect(await defaults()).toEqual([
      [a, false],
      [b, false],
      [c, true],
    ]);
    await db.deletePrinterProfile(c);
    expect(await defaults()).toEqual([
      [a, true],
      [b, false],
    ]);
    await db.deletePrinterProfile(a);
    expect(await defaults()).toEqual([[b, true]]);
    expect((await db.getDefaultPrinterProfile())?.name).toBe('B');
  });

  it('has no default without profiles', async () => {
    expect(await db.getDefaultPrinterProfile()).toBeNull();
  });
});

describe('saving and deleting', () => {
  it('audits the creation, each changed setting, and nothing for an unchanged save', async () => {
    // A save checks its actor against the stored staff, so this cashier must exist before the
    // first save below.
    await db.saveCashierChecked(cashier('adm', 'admin'), null, true);
    const actor = cashier('adm', 'admin');
    const id = await db.savePrinterProfile(new PrinterProfile({ name: 'Bar; kuchyň' }), actor);
    const stored = (await db.getPrinterProfiles())[0]!;
    // Nothing differs from the stored row here, so no audit row results; the single update entry
    // expected below comes from the next save.
    await db.savePrinterProfile(stored, actor);
    await db.savePrinterProfile(stored.copyWith({ copies: 2, paperWidthMm: 80 }), actor);
    // The semicolon in the name comes out as a space, hence the two spaces, because `; ` separates
    // the fields of the details.
    expect(await audits('PRINTER_PROFILE_CREATED')).toEqual([
      `profileId=${id}; name=Bar  kuchyň; actorId=adm; actor=Staff adm`,
    ]);
    expect(await audits('PRINTER_PROFILE_UPDATED')).toEqual([
      `profileId=${id}; name=Bar  kuchyň; paper_width_mm=58.0>80.0; copies=1>2; actorId=adm; actor=Staff adm`,
    ]);
  });

  it('refuses to save a profile whose row is gone, changing nothing', async () => {
    const id = await db.savePrinterProfile(new PrinterProfile({ name: 'A' }));
    // The save clears the default marks before it finds that no row was updated. The error has to
    // roll that back, or profile A would end up unmarked.
    await expect(db.savePrinterProfile(new PrinterProfile({ id: id + 1, isDefault: true }))).rejects.toEqual(
      new StateError(`printer profile ${id + 1} not found`),
    );
    expect(await defaults()).toEqual([[id, true]]);
  });

  it('deletes with an audit row, and a missing id quietly', async () => {
    const id = await db.savePrinterProfile(new PrinterProfile({ name: 'A' }));
    await db.deletePrinterProfile(id + 5);
    await db.deletePrinterProfile(id);
    expect(await audits('PRINTER_PROFILE_DELETED')).toEqual([`profileId=${id}; name=A`]);
    expect(await db.getPrinterProfiles()).toEqual([]);
  });

  it('refuses an actor who is not active staff', async () => {
    await expect(
      db.savePrinterProfile(new PrinterProfile(), cashier('ghost', 'admin')),
    ).rejects.toBeInstanceOf(ActorRejected);
    expect(await db.getPrinterProfiles()).toEqual([]);
  });
});
