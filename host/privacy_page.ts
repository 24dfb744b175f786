// The register's privacy statement. The register has no web site: the host
// serves the statement itself, without scripts, in Czech and English.

export const PRIVACY_PATH = '/soukromi';

/**
 * A fixed text with nothing interpolated, so every reader gets the same page. The styles are
 * inline and no other resource is referenced, so one response is enough to show it. The document
 * is marked as Czech and the English parts carry their own `lang`, which screen readers and
 * browsers use. Both languages state the same facts about what is stored, sent and backed up, so a
 * change to that behaviour or to one text has to be carried into the other.
 */
const STATEMENT = `<!doctype html>
<html lang="cs">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Vudiroz – ochrana soukromí / privacy</title>
<style>
body { font-family: system-ui, sans-serif; max-width: 44rem; margin: 2rem auto; padding: 0 1rem; line-height: 1.5; color: #1c1b1f; }
h1 { font-size: 1.5rem; } h2 { font-size: 1.15rem; margin-top: 2rem; }
</style>
</head>
<body>
<h1>Ochrana soukromí</h1>
<p>Pokladna Vudiroz běží jen v tomto počítači. Všechna data ukládá sem: nastavení obchodu, katalog, obsluhu, směny, prodeje s jejich účtenkami a auditní záznamy. Hesla k certifikátům a heslo záloh jsou v úložišti hesel systému, nikdy v databázi ani v zálohách.</p>
<p>Pokladna posílá ven jen údaje o prodejích do elektronické evidence tržeb (EET) Finanční správy, a to jen když je EET zapnutá. Nic jiného nikam neposílá: žádnou analytiku, reklamu ani údaje nám.</p>
<p>Zálohy se ukládají jen do složky, kterou sami vyberete, nebo do souboru, který sami sdílíte. Tiskárny a platební terminál dostávají jen to, co tisknou nebo platí.</p>
<h2 lang="en">Privacy</h2>
<p lang="en">The Vudiroz register runs on this computer only and keeps all its data here: the store settings, the catalogue, staff, shifts, sales with their receipts and the audit log. Certificate passwords and the backup passphrase are kept in the system's password store, never in the database or in backups.</p>
<p lang="en">The register sends sales only to the Czech electronic registration of sales (EET), and only while EET is switched on. It sends nothing else anywhere: no analytics, no advertising, nothing to us.</p>
<p lang="en">Backups are written only to a folder you pick, or to a file you share yourself. Printers and the card terminal get only what they print or charge.</p>
</body>
</html>
`;

/**
 * Hands out the markup alone, the same string on each call; the status and content type are up to
 * whoever sends it.
 */
export function privacyStatementHtml(): string {
  return STATEMENT;
}
