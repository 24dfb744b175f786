/*
 * Feeds SQL text to the guard and checks only whether it throws; no statement is run and no
 * database is opened.
 */
import { describe, expect, it } from 'vitest';
import { refuseFileStatements } from './sql_guard';

describe('refuseFileStatements', () => {
  it.each([
    "ATTACH DATABASE 'x.db' AS x",
    "attach 'x.db' as x",
    "/* note */ ATTACH 'x.db' AS x",
    "SELECT ';'; ATTACH 'x.db' AS x",
    "VACUUM INTO '/tmp/copy.db'",
    "vacuum main into 'copy.db'",
    "PRAGMA temp_store_directory = '/tmp/elsewhere'",
    "pragma data_store_directory='/tmp/elsewhere'",
    "SELECT 1; PRAGMA main.temp_store_directory = '/tmp'",
    'PRAGMA "temp_store_directory" = 1',
    'PRAGMA writable_schema = ON',
  ])('refuses %s', (sql) => {
    expect(() => refuseFileStatements(sql)).toThrow(expect.objectContaining({ code: 'SQLITE_AUTH' }));
  });

  // Words inside literals, quoted names and comments don't count. In the INSERT row the doubled
  // quotes keep the scan inside one literal, so `; ATTACH` starts no new statement.
  it.each([
    "SELECT 'ATTACH x' AS t",
    'VACUUM',
    'CREATE TABLE notes (attach TEXT, "vacuum" TEXT)',
    "INSERT INTO notes VALUES ('it''s; ATTACH ''x''', 'y')",
    '-- ATTACH in a comment\nSELECT 1',
    'SELECT [attach] FROM notes',
    'PRAGMA journal_mode=WAL;',
    'PRAGMA main.user_version = 26',
    "PRAGMA table_info('sales')",
    "SELECT 'PRAGMA temp_store_directory' AS t",
  ])('lets %s through', (sql) => {
    expect(() => refuseFileStatements(sql)).not.toThrow();
  });
});
