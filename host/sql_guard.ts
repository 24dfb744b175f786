import { SqliteError } from '../src/platform/errors';

/**
 * The leading words of each statement in `sql`, with string literals, quoted
 * names and comments skipped, so a keyword inside them is never mistaken for
 * the statement's own.
 */
function statementHeads(sql: string): string[][] {
  const statements: string[][] = [[]];
  let i = 0;
  const n = sql.length;
  const closing: Record<string, string> = { "'": "'", '"': '"', '`': '`', '[': ']' };
  while (i < n) {
    const c = sql[i]!;
    if (c === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i);
      i = end < 0 ? n : end + 1;
    } else if (c === '/' && sql[i + 1] === '*') {
      const end = sql.indexOf('*/', i + 2);
      i = end < 0 ? n : end + 2;
    } else if (c in closing) {
      const close = closing[c]!;
      let j = i + 1;
      for (;;) {
        const end = sql.indexOf(close, j);
        if (end < 0) {
          j = n;
          break;
        }
        // A doubled quote stands for itself inside the literal.
        if (close !== ']' && sql[end + 1] === close) {
          j = end + 2;
          continue;
        }
        j = end + 1;
        break;
      }
      statements[statements.length - 1]!.push('?');
      i = j;
    } else if (c === '.') {
      statements[statements.length - 1]!.push('.');
      i++;
    } else if (c === ';') {
      statements.push([]);
      i++;
    } else if (/[A-Za-z_]/.test(c)) {
      let j = i + 1;
      while (j < n && /[A-Za-z0-9_$]/.test(sql[j]!)) j++;
      statements[statements.length - 1]!.push(sql.slice(i, j).toUpperCase());
      i = j;
    } else {
      i++;
    }
  }
  return statements.filter((words) => words.length > 0);
}

/** The pragmas the register runs; any other is refused from the page. */
const ALLOWED_PRAGMAS = new Set([
  'BUSY_TIMEOUT',
  'FOREIGN_KEYS',
  'INTEGRITY_CHECK',
  'JOURNAL_MODE',
  'QUICK_CHECK',
  'SECURE_DELETE',
  'SYNCHRONOUS',
  'TABLE_INFO',
  'USER_VERSION',
  'WAL_CHECKPOINT',
]);

/** The name a PRAGMA statement sets or reads, past an optional schema (`main.user_version`). */
function pragmaName(words: readonly string[]): string {
  return words[2] === '.' ? (words[3] ?? '') : (words[1] ?? '');
}

/**
 * Refuses statements that name files by themselves: ATTACH and VACUUM INTO
 * would reach paths the path guard never saw. Nothing the register runs needs them.
 * Pragmas are held to the ones the register uses: `temp_store_directory` and
 * `data_store_directory` would move the whole process's files elsewhere.
 */
export function refuseFileStatements(sql: string): void {
  for (const words of statementHeads(sql)) {
    const head = words[0];
    if (head === 'ATTACH' || (head === 'VACUUM' && words.includes('INTO'))) {
      throw new SqliteError(
        'SQLITE_AUTH',
        `statement refused: ${head} reaches files outside the app folders`,
      );
    }
    if (head === 'PRAGMA' && !ALLOWED_PRAGMAS.has(pragmaName(words))) {
      const name = pragmaName(words).toLowerCase() || 'without a plain name';
      throw new SqliteError('SQLITE_AUTH', `statement refused: PRAGMA ${name} is not one the register uses`);
    }
  }
}
