/*
 * Shows in a browser page whether the platform bridge and the register's database work. When the
 * page mounts, a random value is written to a small database of its own and read back, then the
 * register's database is opened and its version and integrity status are read. The outcome moves
 * the page from working to ok or failed, and the values appear under test ids for a browser test.
 * The computed samples are shown in any state, independent of the probe.
 */
import { Alert, Box, Container, Stack, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { joinPath } from '../../src/platform';
import type { RegisterContext } from '../../src/register_context';
import { scaffoldSamples } from './scaffold_samples';

/**
 * The written and the read value are kept apart, not compared here, so the reader of the page can
 * tell a lost write from a good one.
 */
interface ProbeResult {
  written: string;
  read: string;
  userVersion: number;
  integrity: string;
}

/**
 * The state field decides which other fields exist: results only with ok, a message only with
 * failed.
 */
type Probe = { state: 'working' } | ({ state: 'ok' } & ProbeResult) | { state: 'failed'; error: string };

/**
 * A separate file beside the register's database, so the probe does not touch the register's
 * tables.
 */
export const SCAFFOLD_DB = 'scaffold.db';

/** Writes one value through the bridge in a transaction and reads it back. */
async function probeBridge(register: RegisterContext): Promise<{ written: string; read: string }> {
  const p = register.platform;
  const dir = await p.files.folder('databases');
  const db = await p.sqlite.open(joinPath(dir, SCAFFOLD_DB), {
    pragmas: ['PRAGMA journal_mode=WAL;', 'PRAGMA busy_timeout=5000;'],
  });
  try {
    // New on each run, so a row left by an earlier run cannot pass for this one.
    const written = p.random.uuidV4();
    // Creating the table only if missing and replacing the one row under a fixed key make the
    // probe repeatable on the same file.
    await db.transaction(async (tx) => {
      await tx.exec('CREATE TABLE IF NOT EXISTS probe (k TEXT PRIMARY KEY, v TEXT NOT NULL)');
      await tx.run("INSERT OR REPLACE INTO probe (k, v) VALUES ('probe', ?)", [written]);
    });
    // Read after the transaction has ended, and so from committed data. A missing row gives an
    // empty string, not an error.
    const rows = await db.query("SELECT v FROM probe WHERE k = 'probe'");
    return { written, read: String(rows[0]?.v ?? '') };
  } finally {
    // Closes the connection also when a step failed; the error still reaches the caller.
    await db.close();
  }
}

/** Opens the register's database through its facade, as the app's start-up does. */
async function probeDatabase(register: RegisterContext): Promise<ProbeResult> {
  // The bridge goes first: if it fails, the register's database is not opened and the page shows
  // the bridge's error.
  const bridge = await probeBridge(register);
  const helper = register.database;
  // Awaited before integrityStatus is read below, so the status is that of an opened database.
  const db = await helper.database;
  const rows = await db.query('PRAGMA user_version');
  return { ...bridge, userVersion: Number(rows[0]?.user_version ?? 0), integrity: helper.integrityStatus };
}

// Once per page load, also when a development build mounts the page twice.
let probing: Promise<ProbeResult> | null = null;

/** The bridge and database probe, with values the browser test compares with Node's. */
export function ScaffoldPage({ register }: { register: RegisterContext }) {
  const [probe, setProbe] = useState<Probe>({ state: 'working' });
  const samples = scaffoldSamples();

  useEffect(() => {
    // The first mount starts the probe and later mounts share its promise. A failure is shared as
    // well, so trying again takes a page reload.
    probing ??= probeDatabase(register);
    // The second handler covers a rejection of the probe, which would otherwise leave the page at
    // working.
    probing.then(
      (r) => setProbe({ state: 'ok', ...r }),
      (error: unknown) => setProbe({ state: 'failed', error: String(error) }),
    );
  }, [register]);

  return (
    <Container maxWidth="sm" sx={{ py: 4 }}>
      <Typography variant="h4" gutterBottom>
        Vudiroz
      </Typography>
      <Box data-testid="bridge-status" data-state={probe.state}>
        {probe.state === 'working' && <Alert severity="info">Opening the database…</Alert>}
        {probe.state === 'ok' && <Alert severity="success">Database ready</Alert>}
        {probe.state === 'failed' && <Alert severity="error">{probe.error}</Alert>}
      </Box>
      {probe.state === 'ok' && (
        <Stack sx={{ mt: 2 }}>
          <Typography data-testid="sqlite-written">{probe.written}</Typography>
          <Typography data-testid="sqlite-read">{probe.read}</Typography>
          <Typography data-testid="database-user-version">{probe.userVersion}</Typography>
          <Typography data-testid="database-integrity">{probe.integrity}</Typography>
        </Stack>
      )}
      <Stack component="dl" sx={{ mt: 2 }}>
        {Object.entries(samples).map(([key, value]) => (
          <Stack key={key} direction="row" spacing={2}>
            <Typography component="dt" sx={{ minWidth: 180 }}>
              {key}
            </Typography>
            <Typography component="dd" data-testid={`sample-${key}`} sx={{ m: 0 }}>
              {value}
            </Typography>
          </Stack>
        ))}
      </Stack>
    </Container>
  );
}
