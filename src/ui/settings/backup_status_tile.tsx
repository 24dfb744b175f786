/*
 * Shows the age of the last backup in one line, with a warning look when a backup is due. A
 * controller built from the register's services supplies snapshots; the tile subscribes to them
 * and derives text, icon and colour from the same status, so they change together. The controller
 * is created with the tile and disposed when it unmounts.
 */
import CloudDoneOutlined from '@mui/icons-material/CloudDoneOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { AppLocalizationsExt } from '../../l10n/app_localizations_ext';
import type { AppLocalizations } from '../../l10n/tables/app_localizations';
import type { RegisterContext } from '../../register_context';
import { useL10n } from '../shared/app_providers';
import { useRegister } from '../shared/register_provider';
import { BackupStatus } from './backup_values';
import { BackupStatusController, type BackupStatusSnapshot } from './controllers/backup_status_controller';

/** The tile's services in a register context. */
export function backupStatusServicesOf(register: RegisterContext) {
  return {
    preferences: register.uiPreferences,
    autoBackup: register.autoBackup,
    // Passes 1 to `getSales` because only the presence of a sale matters, not the list.
    hasSales: async () => (await register.database.getSales(1)).length > 0,
    // A function rather than a fixed time, so each call reads the register's clock afresh.
    now: () => register.clock.now(),
  };
}

/**
 * Has no default branch: a new status needs its own case here to yield a text.
 */
export function backupStatusText(l10n: AppLocalizations, s: BackupStatusSnapshot): string {
  switch (s.status) {
    case BackupStatus.neverNoSales:
      return l10n.backupNeverMade;
    case BackupStatus.neverWithSales:
      return l10n.backupNeverWithSales;
    case BackupStatus.stale:
      return AppLocalizationsExt.backupStale(l10n, s.daysAgo);
    // Relies on the snapshot carrying a date whenever the status is `recent`; the `!` does not
    // check that at run time.
    case BackupStatus.recent:
      return l10n.backupLast(
        AppLocalizationsExt.backupRelativeDays(l10n, s.daysAgo),
        l10n.dateFormatShort.format(s.lastBackupAt!),
      );
  }
}

/**
 * How long ago the last backup was (the manual export or the last
 * automatic one, whichever is later), a warning when there is none or it is
 * a week old. Follows the preferences and every finished backup cycle.
 */
export function BackupStatusTile({
  onTap,
  inSettings,
  testId,
}: {
  onTap?: () => void;
  /** Inside the settings card: no indent. */
  inSettings: boolean;
  testId?: string;
}) {
  const l10n = useL10n();
  const m3 = useTheme().m3;
  const register = useRegister();
  // The initialiser runs on the first render only, so later renders keep this controller and its
  // subscription instead of building another.
  const [controller] = useState(() => new BackupStatusController(backupStatusServicesOf(register)));
  useEffect(() => () => controller.dispose(), [controller]);
  // React compares snapshots by identity, so `getSnapshot` has to return the same object until
  // something changes; a new one per call would cause endless renders.
  const snap = useSyncExternalStore(controller.state.subscribe, controller.state.getSnapshot);
  // `neverNoSales` is left out on purpose of the condition: without sales a missing backup gets
  // the neutral look, and with sales the same absence becomes a warning.
  const warning = snap.status === BackupStatus.neverWithSales || snap.status === BackupStatus.stale;
  const color = warning ? m3.error : m3.onSurface;
  const content = (
    <Box
      data-status={snap.status}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        minHeight: 48,
        width: '100%',
        ...(inSettings ? { py: 1 } : { pl: '28px', pr: 2, py: 1 }),
      }}
    >
      {warning ? (
        <WarningAmberRounded sx={{ color: m3.error }} />
      ) : (
        <CloudDoneOutlined sx={{ color: m3.onSurfaceVariant }} />
      )}
      <Typography variant="body2" sx={{ color, textAlign: 'start', fontWeight: warning ? 600 : undefined }}>
        {backupStatusText(l10n, snap)}
      </Typography>
    </Box>
  );
  // Without a handler the tile is a plain box, not a button, so it takes no focus. The test id
  // sits on the outermost element in both forms.
  if (!onTap) return <Box data-testid={testId}>{content}</Box>;
  return (
    <ButtonBase data-testid={testId} onClick={onTap} sx={{ width: '100%', borderRadius: 7 }}>
      {content}
    </ButtonBase>
  );
}
