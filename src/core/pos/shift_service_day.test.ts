/*
 * Runs one register day against a database and a hand-set clock, then compares the X and Z reports
 * and the audit rows with sums worked out by hand. Sales go through the issuing service and cash
 * through the shift service, so the figures come from stored rows. Sales stand just before the
 * opening, at the exact closing moment and one millisecond after it, which pins down the shift's
 * time window. The steps depend on their order, because the clock reading decides which sales
 * belong to the shift.
 */
import { describe, expect, it } from 'vitest';
import { cartLine, issueSale, issuingWorldPerTest } from '../../../host/testing/issuing_fixture';
import { cashier, storeStaff } from '../../../host/testing/repository_fixture';
import { CashMovementType } from '../../models/cash_movement';
import type { StoreConfig } from '../../models/store_config';
import { ShiftStatus } from '../../models/shift';

const t = issuingWorldPerTest();

const minutes = (n: number) => n * 60_000;

async function auditRows(action: string): Promise<string[]> {
  const rows = await t.world.db.getAuditLogs(action, 100);
  // The rows arrive newest first; reversing them lets the expectations read in the order the
  // actions happened.
  return rows.map((row) => String(row['details'])).reverse();
}

/** A sale of one line, issued the way the register issues it. */
function sell(
  config: StoreConfig,
  paymentMethod: string,
  price: number,
  more: { tip?: number; discount?: number } = {},
) {
  // The total already contains the tip and has the discount taken off: 1224.5 - 10 + 20 = 1234.5.
  const tip = more.tip ?? 0;
  const discount = more.discount ?? 0;
  return issueSale(t.world.context.sales, config, null, {
    paymentMethod,
    totalAmount: price - discount + tip,
    lines: [cartLine({ unitPrice: price })],
    tipAmount: tip,
    discountAmount: discount,
    ...(paymentMethod === 'card'
      ? {
          cardPayment: {
            reference: '0f8fad5b-d9cb-469f-a165-70867728950e',
            source: 'provider',
            transactionCode: 'TX1',
          },
        }
      : {}),
  });
}

describe('a day at the register', () => {
  it('ends in a Z report whose sums are those counted by hand', async () => {
    const { db, clock } = t.world;
    const config = await t.world.configure({ isVatPayer: false });
    const eva = cashier('eva', 'cashier');
    await storeStaff(db, eva);
    const step = (ms: number) => clock.set(new Date(clock.now().getTime() + ms));

    // Issued one second before the opening, so these 999 must appear in no figure of the shift.
    await sell(config, 'cash', 999);
    step(1000);
    const shift = await t.world.context.shifts.openShift({ cashier: eva, initialCashFloat: 500 });
    // Fixed right after the opening; the six steps of five minutes below use up 30 of the 60
    // minutes, so the clock never has to run backwards.
    const closingTime = new Date(clock.now().getTime() + minutes(60));

    step(minutes(5));
    await sell(config, 'cash', 1224.5, { discount: 10, tip: 20 });
    step(minutes(5));
    await sell(config, 'card', 75, { tip: 5 });
    step(minutes(5));
    // A negative cash sale lowers the cash sum: 1234.5 - 100 = 1134.5.
    await sell(config, 'cash', -100);
    step(minutes(5));
    await sell(config, 'bank_qr', 250);
    step(minutes(5));
    const cashIn = await t.world.context.shifts.recordCashMovement({
      shiftId: shift.id,
      type: CashMovementType.cashIn,
      amount: 200,
      note: 'Drobné z banky',
      actor: eva,
    });
    step(minutes(5));
    const cashOut = await t.world.context.shifts.recordCashMovement({
      shiftId: shift.id,
      type: CashMovementType.cashOut,
      amount: 50,
    });

    const x = await t.world.context.shifts.generateXReport(shift.id);
    expect(x).toMatchObject({
      isClosingReport: false,
      saleCount: 4,
      cashSales: 1134.5,
      actualCash: null,
      variance: null,
    });

    clock.set(closingTime);
    // Stamped at the very moment of the close, by a method none of the three sums knows.
    const voucher = await sell(config, 'cash', 30);
    // The 30 then count in saleCount and totalSales but in no method sum: 1134.5 + 80 + 250 =
    // 1464.5, against a total of 1494.5.
    await (await db.database).run("UPDATE sales SET payment_method = 'voucher' WHERE id = ?", [voucher.id]);
    const z = await t.world.context.shifts.closeShift({
      shiftId: shift.id,
      actualCashCount: 1780,
      actor: eva,
    });
    // One millisecond past the close is enough to keep the 777 out of the Z report and of the
    // later X report.
    step(1);
    await sell(config, 'cash', 777);

    // Float 500 + cash 1234.50 - 100 + in 200 - out 50 = 1784.50 expected; 1780 counted.
    expect({ ...z }).toMatchObject({
      isClosingReport: true,
      status: ShiftStatus.closed,
      saleCount: 5,
      totalSales: 1494.5,
      discountTotal: 10,
      tipTotal: 25,
      cashSales: 1134.5,
      cardSales: 80,
      bankQrSales: 250,
      cashInTotal: 200,
      cashOutTotal: 50,
      expectedCashTotal: 1784.5,
      actualCash: 1780,
      variance: -4.5,
      closedAt: closingTime,
    });
    const xAfter = await t.world.context.shifts.generateXReport(shift.id);
    // The flag is the one field allowed to differ, so it is overwritten before the comparison.
    expect({ ...xAfter, isClosingReport: true }).toEqual({ ...z });

    expect(await auditRows('SHIFT_OPENED')).toEqual([
      `shiftId=${shift.id}; float=500.0; unitId=; actorId=eva; actor=Staff eva`,
    ]);
    expect(await auditRows('CASH_MOVEMENT')).toEqual([
      `shiftId=${shift.id}; movementId=${cashIn.id}; type=IN; amount=200.0; actorId=eva; actor=Staff eva`,
      `shiftId=${shift.id}; movementId=${cashOut.id}; type=OUT; amount=50.0`,
    ]);
    expect(await auditRows('SHIFT_CLOSED_VARIANCE')).toEqual([
      `shiftId=${shift.id}; cashier=Staff eva; expected=1784.5; closing=1780.0; variance=-4.5; actorId=eva; actor=Staff eva`,
    ]);
  });
});
