/*
 * Pins at type level which database methods demand the caller's transaction. `Arg` picks one
 * parameter out of a method's type and the expectations compare it with the type allowed there; no
 * method is called and no database is opened. The unions pair a repository with `DatabaseHelper`,
 * so a signature loosened in either class fails the type check.
 */
import { describe, expectTypeOf, it } from 'vitest';
import type { SqlConnection, SqlTransaction } from '../../../platform/sqlite';
import type { DatabaseHelper } from '../database_helper';
import type { CatalogAndStaffRepository } from './catalog_and_staff_repository';
import type { ReceiptNumbering } from './receipt_numbering';
import type { SalesRepository } from './sales_repository';

/** Argument `N` of a method; of each, for the same method of several classes. */
type Arg<F, N extends number> = F extends (...args: infer A) => unknown ? A[N] : never;

// Each class with its facade, which forwards.
type Numbering = ReceiptNumbering | DatabaseHelper;
/**
 * `Arg` distributes over the union: if one of the two classes took `SqlConnection`, that type
 * would join the result and the equality would fail.
 */
type Sales = SalesRepository | DatabaseHelper;
type Staff = CatalogAndStaffRepository | DatabaseHelper;

// Checked by the type checker: a number, a sale or a shift written outside
// the caller's transaction would commit apart from the rest of it.
describe('methods that run in the caller’s transaction', () => {
  it('take it as a required argument, which the connection is not', () => {
    // The equalities below rest on this: if a connection were assignable to `SqlTransaction`, it
    // could be passed wherever a transaction is asked for.
    expectTypeOf<SqlConnection>().not.toExtend<SqlTransaction>();

    expectTypeOf<Arg<Numbering['readReceiptCounter'], 0>>().toEqualTypeOf<SqlTransaction>();
    expectTypeOf<Arg<Numbering['reserveReceiptNumber'], 0>>().toEqualTypeOf<SqlTransaction>();
    expectTypeOf<Arg<Numbering['generateNextReceiptNumber'], 0>>().toEqualTypeOf<SqlTransaction>();
    // Index 1 is the second parameter. An optional one would read as `SqlTransaction | undefined`,
    // so the equality also proves it required.
    expectTypeOf<Arg<Sales['insertSale'], 1>>().toEqualTypeOf<SqlTransaction>();
    expectTypeOf<Arg<Staff['insertCatalogItem'], 1>>().toEqualTypeOf<SqlTransaction>();
    expectTypeOf<Arg<Staff['updateCatalogItem'], 1>>().toEqualTypeOf<SqlTransaction>();
    expectTypeOf<Arg<Staff['deleteCatalogItem'], 1>>().toEqualTypeOf<SqlTransaction>();
    expectTypeOf<Arg<Staff['insertCashierIfMissing'], 1>>().toEqualTypeOf<SqlTransaction>();
    expectTypeOf<Arg<Staff['insertShift'], 1>>().toEqualTypeOf<SqlTransaction>();
    expectTypeOf<Arg<Staff['updateShift'], 1>>().toEqualTypeOf<SqlTransaction>();
    expectTypeOf<Arg<Staff['insertCashMovement'], 1>>().toEqualTypeOf<SqlTransaction>();
    // Looked up on the repository alone: `RepositoryFacade` forwards no method of these three
    // names.
    expectTypeOf<Arg<CatalogAndStaffRepository['insertCashier'], 1>>().toEqualTypeOf<SqlTransaction>();
    expectTypeOf<Arg<CatalogAndStaffRepository['updateCashier'], 1>>().toEqualTypeOf<SqlTransaction>();
    expectTypeOf<Arg<CatalogAndStaffRepository['deleteCashier'], 1>>().toEqualTypeOf<SqlTransaction>();
  });

  it('or, where they may run in one of their own, take no connection in its place', () => {
    // `undefined` stems from the optional parameter, `null` from its declared type.
    expectTypeOf<Arg<Staff['saveCashierChecked'], 3>>().toEqualTypeOf<SqlTransaction | null | undefined>();
    expectTypeOf<Arg<Staff['deleteCashierChecked'], 2>>().toEqualTypeOf<SqlTransaction | null | undefined>();
  });
});
