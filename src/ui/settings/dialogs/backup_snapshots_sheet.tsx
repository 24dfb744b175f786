/*
 * Shows the backups found in a local folder as a sheet and returns the one the user picks. The
 * sheet loads the list when it mounts, keeps the outcome in one Listing state and draws a spinner,
 * an error with a retry button, an empty note or the rows from it. A tapped row passes through
 * choose, which may ask for a confirmation first, and then closes the sheet with that snapshot.
 * Nothing is restored here; that is left to the caller.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import LockOutlined from '@mui/icons-material/LockOutlined';
import ScienceOutlined from '@mui/icons-material/ScienceOutlined';
import {
  Box,
  Button,
  CircularProgress,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Stack,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import type { LocalFolderBackupDestination } from '../../../core/backup/backup_destination';
import { BackupSnapshotMeta } from '../../../core/backup/backup_snapshot_meta';
import type { BackupSettingsTexts } from '../../../l10n/backup_settings_texts';
import type { RootNavigator } from '../../navigation/root_navigator';
import { useL10n, useViewContext } from '../../shared/app_providers';
import { RouteSheet, showSheet } from '../../shared/dialog_host';
import { formatFileSize } from '../backup_values';
import { BackupSettingsIds as Ids } from '../test_ids';
import { confirmBackupAction } from './backup_dialogs';
import { backupSettingsTexts } from '../../../l10n/backup_settings_texts';

/** "This register", "Device <id>", or nothing for a backup without a device id. */
export function snapshotDeviceLabel(
  t: BackupSettingsTexts,
  deviceId: string | null,
  deviceBackupId: string | null,
): string | null {
  // Has to come before the comparison: with both ids null, null === null would label a backup of
  // unknown origin as made by this register.
  if (deviceId === null) return null;
  // When this register has no backup id of its own, every known id gets the prefixed form.
  return deviceId === deviceBackupId ? t.thisRegister : `${t.devicePrefix}${deviceId}`;
}

/**
 * A small icon and label in one colour. It is built from span elements because it sits inside the
 * row's secondary text, which is inline content.
 */
function Badge(props: { icon: ReactNode; label: string; color: string; testId?: string }) {
  return (
    <Box
      component="span"
      data-testid={props.testId}
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, color: props.color, fontWeight: 600 }}
    >
      <Box component="span" sx={{ display: 'flex', '& svg': { fontSize: 16 } }}>
        {props.icon}
      </Box>
      {props.label}
    </Box>
  );
}

/**
 * Exactly one state at a time, so the snapshots can be read only once loading has succeeded; an
 * empty array is a success, not a failure.
 */
type Listing =
  { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; snapshots: readonly BackupSnapshotMeta[] };

function SnapshotsSheet(props: {
  environment: string;
  destination: LocalFolderBackupDestination;
  deviceBackupId: string | null;
  pick: (snapshot: BackupSnapshotMeta) => void;
}) {
  const l10n = useL10n();
  const t = backupSettingsTexts(l10n);
  const m3 = useTheme().m3;
  const view = useViewContext();
  const [listing, setListing] = useState<Listing>({ kind: 'loading' });
  const { destination } = props;

  // Does not set the loading state itself: the initial state covers the first run and the retry
  // button sets it before calling. The found list is copied before sorting because sort works in
  // place and would reorder the destination's array. A rejected listing becomes the failed state.
  const load = useCallback(() => {
    destination.listSnapshots().then(
      (found) =>
        setListing({ kind: 'ready', snapshots: [...found].sort(BackupSnapshotMeta.compareNewestFirst) }),
      () => setListing({ kind: 'failed' }),
    );
  }, [destination]);
  // Runs after the first render and again when the destination changes, since load gets a new
  // identity only then.
  useEffect(load, [load]);

  const choose = async (snapshot: BackupSnapshotMeta) => {
    // Only playground data going into production needs the extra question. Production into
    // playground, or equal environments, goes straight to the pick.
    if (snapshot.env === 'playground' && props.environment === 'production') {
      const yes = await confirmBackupAction(view.navigator, {
        title: t.crossEnvTitle,
        text: t.crossEnvText,
        confirm: t.continueLabel,
        dialogId: Ids.crossEnvDialog,
        confirmId: Ids.crossEnvContinue,
        danger: true,
      });
      // The sheet may have gone while the question was open, so a yes counts only if it is still
      // mounted. After a no the sheet stays open for another choice.
      if (!yes || !view.mounted) return;
    }
    props.pick(snapshot);
  };

  let body: ReactNode;
  if (listing.kind === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress />
      </Box>
    );
  } else if (listing.kind === 'failed') {
    body = (
      <Stack spacing={1.5} sx={{ alignItems: 'flex-start', py: 2 }}>
        <Typography data-testid={Ids.snapshotsError}>{t.snapshotsError}</Typography>
        <Button
          data-testid={Ids.snapshotsRetry}
          variant="outlined"
          onClick={() => {
            // Brings the spinner back first; otherwise the error would stay on screen until the
            // new attempt ended.
            setListing({ kind: 'loading' });
            load();
          }}
          sx={{ minHeight: 44 }}
        >
          {t.retry}
        </Button>
      </Stack>
    );
  } else if (listing.snapshots.length === 0) {
    body = (
      <Typography data-testid={Ids.snapshotsEmpty} sx={{ py: 2 }}>
        {t.snapshotsEmpty}
      </Typography>
    );
  } else {
    body = (
      <List disablePadding>
        {listing.snapshots.map((s, i) => {
          // Null for a backup without a device id, in which case the row leaves the device text
          // out.
          const device = snapshotDeviceLabel(t, s.deviceId, props.deviceBackupId);
          return (
            // Each row a list item, the line between rows its top border.
            <ListItem
              key={s.id}
              disablePadding
              sx={i > 0 ? { borderTop: 1, borderColor: 'divider' } : undefined}
            >
              <ListItemButton
                data-testid={Ids.snapshot(i)}
                onClick={() => void choose(s)}
                sx={{ minHeight: 56 }}
              >
                <ListItemText
                  primary={l10n.dateTimeFormatShort.format(s.timestamp)}
                  secondary={
                    <Box
                      component="span"
                      sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1.5, rowGap: 0.5 }}
                    >
                      <span data-kind="size">{formatFileSize(s.sizeBytes)}</span>
                      {device !== null && <span data-kind="device">{device}</span>}
                      {s.encrypted && (
                        <Badge icon={<LockOutlined />} label={t.encryptedBadge} color={m3.primary} />
                      )}
                      {s.env === 'playground' && (
                        <Badge
                          icon={<ScienceOutlined />}
                          label={t.playgroundBadge}
                          color={m3.tertiary}
                          testId={Ids.snapshotPlayground(i)}
                        />
                      )}
                    </Box>
                  }
                  slotProps={{ secondary: { component: 'span' } }}
                />
                <ChevronRight sx={{ color: m3.onSurfaceVariant }} />
              </ListItemButton>
            </ListItem>
          );
        })}
      </List>
    );
  }

  return (
    <RouteSheet testId={Ids.snapshotsSheet}>
      <Box sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: m3.outlineVariant, mx: 'auto', mb: 1.5 }} />
      <Typography variant="h6" component="h2" sx={{ mb: 1 }}>
        {t.snapshotsTitle}
      </Typography>
      <Box sx={{ maxHeight: '80vh' }}>{body}</Box>
    </RouteSheet>
  );
}

/** The backups in the folder, newest first; the one picked, or undefined. */
export function showBackupSnapshotsSheet(
  nav: RootNavigator,
  args: { environment: string; destination: LocalFolderBackupDestination; deviceBackupId: string | null },
): Promise<BackupSnapshotMeta | undefined> {
  // Picking closes the sheet with the snapshot; dismissing it leaves the result undefined.
  return showSheet<BackupSnapshotMeta>(
    nav,
    (route) => <SnapshotsSheet {...args} pick={(s) => route.close(s)} />,
    { name: Ids.snapshotsSheet },
  );
}
