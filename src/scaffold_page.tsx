/*
 * Shows whether the register's database opens, together with a table of sample values. The first
 * mount starts one probe whose promise is kept at module level, and each mount waits on that same
 * promise. Its outcome moves the page from working to ok or failed, and that state decides which
 * alert and which figures are rendered.
 */
import { Alert, Box, Container, Stack, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { DatabaseHelper } from './core/database/database_helper';
import { scaffoldSamples } from './scaffold_samples';

type Probe =
  | { state: 'working' }
  | { state: 'ok'; userVersion: number; integrity: string }
  | { state: 'failed'; error: string };

/** Opens the register's database through its facade, as the app's start-up does. */
async function probeDatabase(): Promise<{ userVersion: number; integrity: string }> {
  const helper = DatabaseHelper.instance;
  const db = await helper.database;
  const rows = await db.query('PRAGMA user_version');
  // The integrity status is read after the awaited open, and a missing row or value counts as
  // version 0.
  return { userVersion: Number(rows[0]?.user_version ?? 0), integrity: helper.integrityStatus };
}

// Once per page load, also when a development build mounts the page twice.
let probing: Promise<{ written: string; read: string }> | null = null;

/** The start page until the register's own shell replaces it. */
export function ScaffoldPage() {
  const [probe, setProbe] = useState<Probe>({ state: 'working' });
  const samples = scaffoldSamples();

  useEffect(() => {
    // A rejected promise is kept as well, so a failed open stays failed for later mounts until the
    // page is loaded again.
    probing ??= probeDatabase();
    // Both outcomes are handled in one call, so a failure ends in the error alert and not in an
    // unhandled rejection.
    probing.then(
      (r) => setProbe({ state: 'ok', ...r }),
      (error: unknown) => setProbe({ state: 'failed', error: String(error) }),
    );
  }, []);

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
