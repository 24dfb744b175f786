import CloudDoneOutlined from '@mui/icons-material/CloudDoneOutlined';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { AppLocalizationsExt } from '../../l10n/app_localizations_ext';
import { useL10n } from '../shared/app_providers';

const DAY_MS = 86_400_000;

/** Whole calendar days from the backup's local date to today's; 0 for a time ahead. */
function daysSince(time: Date, now: Date): number {
  const day = (t: Date) => Date.UTC(t.getFullYear(), t.getMonth(), t.getDate());
  return Math.max(0, Math.round((day(now) - day(time)) / DAY_MS));
}

/**
 * The one-line backup status, for now without the warnings: when the last
 * backup was made, or that there is none yet.
 */
export function BackupStatusTile({
  lastBackupAt,
  now,
  onTap,
  inSettings,
  testId,
}: {
  lastBackupAt: Date | null;
  now: Date;
  onTap?: () => void;
  /** Inside the settings card: no indent. */
  inSettings: boolean;
  testId?: string;
}) {
  const l10n = useL10n();
  const m3 = useTheme().m3;
  const text =
    lastBackupAt === null
      ? l10n.backupNeverMade
      : l10n.backupLast(
          AppLocalizationsExt.backupRelativeDays(l10n, daysSince(lastBackupAt, now)),
          l10n.dateFormatShort.format(lastBackupAt),
        );
  const content = (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        minHeight: 48,
        width: '100%',
        ...(inSettings ? { py: 1 } : { pl: '28px', pr: 2, py: 1 }),
      }}
    >
      <CloudDoneOutlined sx={{ color: m3.onSurfaceVariant }} />
      <Typography variant="body2" sx={{ color: m3.onSurface, textAlign: 'start' }}>
        {text}
      </Typography>
    </Box>
  );
  if (!onTap) return <Box data-testid={testId}>{content}</Box>;
  return (
    <ButtonBase data-testid={testId} onClick={onTap} sx={{ width: '100%', borderRadius: 7 }}>
      {content}
    </ButtonBase>
  );
}
