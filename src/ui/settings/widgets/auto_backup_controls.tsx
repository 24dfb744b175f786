/*
 * Draws the settings for automatic folder backups and connects them to one AutoBackupController
 * kept for as long as the component is mounted. The controller publishes snapshots through a
 * store, the component redraws from the current one, and taps call controller methods rather than
 * changing local state. In the other direction the controller reaches dialogs, messages and texts
 * through a port. The port reads a Latest holder at the moment of each call, so a controller made
 * at the first render still works with the current view, language and callbacks. Failures of the
 * tapped actions end in one function that rethrows them outside the promise.
 */
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import LockOpenOutlined from '@mui/icons-material/LockOpenOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Box, Button, Chip, Divider, Stack, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { LocalFolderBackupDestination } from '../../../core/backup/backup_destination';
import type { BackupSnapshotMeta } from '../../../core/backup/backup_snapshot_meta';
import {
  AUTO_BACKUP_RETENTION_COUNTS,
  AUTO_BACKUP_SCHEDULES,
} from '../../../core/services/prefs/auto_backup_prefs';
import type { RegisterContext } from '../../../register_context';
import { useL10n, useViewContext } from '../../shared/app_providers';
import { Latest } from '../../shared/latest';
import { useRegister } from '../../shared/register_provider';
import {
  AutoBackupController,
  type AutoBackupServices,
  type AutoBackupView,
} from '../controllers/auto_backup_controller';
import {
  confirmBackupAction,
  showBackupEncryptionDialog,
  showFolderPathDialog,
} from '../dialogs/backup_dialogs';
import { showBackupSnapshotsSheet } from '../dialogs/backup_snapshots_sheet';
import { BackupSettingsIds as Ids } from '../test_ids';
import { SettingsSwitchTile } from './settings_switch_tile';
import { backupSettingsTexts } from '../../../l10n/backup_settings_texts';

/**
 * The least tap area shared by the buttons and chips here, so that a very short label still leaves
 * enough room for a finger.
 */
const TOUCH = { minWidth: 48, minHeight: 44 } as const;

/**
 * Narrows the register down to what the controller needs. Members are passed by reference and
 * nothing is started here, so building the services costs nothing and waits for nothing.
 */
export function autoBackupServicesOf(register: RegisterContext): AutoBackupServices {
  return {
    preferences: register.uiPreferences,
    autoBackup: register.autoBackup,
    folders: register.safFolder,
    credentials: register.credentials,
    // Resolved on each call and not when the services are built, because the database has to be
    // awaited first. If it can't be obtained, the call rejects and the caller has to deal with
    // that.
    databasePath: async () => (await register.database.database).path,
    log: (line) => console.warn(line),
  };
}

/**
 * The automatic backups into a folder: the switch and the folder, how often,
 * after a shift, how many to keep, encryption, the last run, "Back up now" and
 * the restore of one automatic backup. Each change is written at once.
 */
export function AutoBackupControls(props: {
  /**
   * Gives the controller its starting value; later changes reach it through updateConfig and not
   * through a new controller.
   */
  eetEnvironment: string;
  /**
   * Looked up again for each call, so the parent may pass a new function on every render.
   */
  onAuthorizeAdmin: () => Promise<boolean>;
  onRestoreSnapshot: (
    snapshot: BackupSnapshotMeta,
    destination: LocalFolderBackupDestination,
  ) => Promise<void>;
}) {
  // Values for drawing only. The port further down is built once, so it must not capture l10n,
  // view or props from this render; it goes through the holder instead.
  const l10n = useL10n();
  const t = backupSettingsTexts(l10n);
  const m3 = useTheme().m3;
  const register = useRegister();
  const view = useViewContext();
  // The view's latest context, read by the controller after each wait.
  const [live] = useState(() => new Latest({ view, l10n, props }));
  // Has no dependency list on purpose: it runs after every render, so the holder matches what is
  // on the screen. React runs effects in the order they are declared, so the later ones in this
  // component already find the new values.
  useEffect(() => live.set({ view, l10n, props }));
  // The initializer form builds the controller for the first render and keeps it. The effects and
  // the store subscription below rely on that stable identity; a controller made in the render
  // body would lose its state at each redraw.
  const [controller] = useState(() => {
    const port: AutoBackupView = {
      // A getter, because a plain field would freeze the answer of the first render. The
      // controller can ask it after a wait to learn whether the view is still there.
      get mounted() {
        return live.get().view.mounted;
      },
      // Built at each read, so a message shown after a change of language uses the new one.
      get texts() {
        return backupSettingsTexts(live.get().l10n);
      },
      // Without an action both durationMs and action stay undefined, which leaves the time on
      // screen to the message bar.
      notice: (text, action) =>
        live.get().view.snackbars.show({
          message: text,
          key: Ids.notice,
          // The app's one message bar has no close button: a notice that waited
          // for its action would hold back every later message, so it stays 10 s.
          durationMs: action === undefined ? undefined : 10_000,
          action: action && { label: action.label, onPressed: action.run },
        }),
      // The archive is awaited first, so that its generator is ready when the dialog asks for a
      // passphrase. The navigator is read only after that wait, since the view may have redrawn
      // meanwhile. If the archive fails to load, the promise rejects and no dialog opens.
      openEncryptionDialog: async (initiallyEncrypted, replacing) => {
        const archive = await register.backupArchive();
        return showBackupEncryptionDialog(live.get().view.navigator, {
          initiallyEncrypted,
          replacingPassphrase: replacing,
          generate: () => archive.generateRecoveryPassphrase(),
        });
      },
      confirmEncryptionOff: () => {
        const texts = backupSettingsTexts(live.get().l10n);
        return confirmBackupAction(live.get().view.navigator, {
          title: texts.offDialogTitle,
          text: texts.offDialogText,
          confirm: texts.offConfirm,
          dialogId: Ids.offDialog,
          confirmId: Ids.offConfirm,
          danger: false,
        });
      },
      // The sheet's promise is returned as it is, so the controller receives whatever the sheet
      // settles with.
      openSnapshots: (environment, destination, deviceBackupId) =>
        showBackupSnapshotsSheet(live.get().view.navigator, { environment, destination, deviceBackupId }),
    };
    return new AutoBackupController(
      autoBackupServicesOf(register),
      port,
      {
        // Both callbacks are wrapped and not passed directly: handing over props.onAuthorizeAdmin
        // itself would tie the controller to the function of the first render.
        onAuthorizeAdmin: () => live.get().props.onAuthorizeAdmin(),
        onRestoreSnapshot: (s, d) => live.get().props.onRestoreSnapshot(s, d),
      },
      props.eetEnvironment,
    );
  });
  // The controller never changes, so this cleanup belongs to the unmount and not to ordinary
  // redraws.
  useEffect(() => () => controller.dispose(), [controller]);
  // Whatever askPathWith returns is handed to React as the cleanup, which runs at unmount or when
  // the register changes.
  useEffect(
    // The host's folder dialog is missing on some desktops: the path is asked here instead.
    () => register.safFolder.askPathWith(() => showFolderPathDialog(live.get().view.navigator)),
    [register, live],
  );
  // Runs after the first render too, with the value the constructor already received, so
  // updateConfig has to accept an unchanged environment. After that it runs only when the value
  // differs.
  useEffect(() => controller.updateConfig(props.eetEnvironment), [controller, props.eetEnvironment]);
  // Both functions are passed without their object, so they must work without "this". React also
  // needs getSnapshot to return the same object until something changed, or it would redraw
  // without end.
  const snap = useSyncExternalStore(controller.state.subscribe, controller.state.getSnapshot);
  // A missing status and a status without an error both become null and look the same from here
  // on.
  const error = snap.status?.lastError ?? null;
  // An unavailable folder has its own banner with a button, so it is left out here to avoid
  // showing it twice. With the switch on, 'folder_unavailable' gives the banner and no line, while
  // another code gives the line and no banner. With the switch off neither appears, even if the
  // last run failed.
  const errorLine =
    snap.localOn && error !== 'folder_unavailable' ? AutoBackupController.errorText(t, error) : null;
  const last = snap.status?.lastSuccessAt ?? null;
  // Turns an async action into a click handler that returns nothing. The promise is not awaited,
  // so its rejection has to be caught here.
  const run = (action: () => Promise<unknown>) => () => void action().catch(reportUncaught);

  return (
    <Stack data-testid={Ids.controls} spacing={1.5}>
      <SettingsSwitchTile
        label={t.localSwitch}
        subtitle={t.localSubtitle}
        checked={snap.localOn}
        onChange={(value) => void controller.toggleLocal(value).catch(reportUncaught)}
        testId={Ids.localSwitch}
      />
      {(snap.localOn || snap.folderLabel !== null) && (
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', minWidth: 0 }}>
          <FolderOutlined sx={{ color: m3.onSurfaceVariant }} />
          <Typography
            data-testid={Ids.folderLabel}
            variant="body2"
            sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}
          >
            {snap.folderLabel === null ? t.noFolder : t.folder(snap.folderLabel)}
          </Typography>
          <Button data-testid={Ids.pickFolder} sx={TOUCH} onClick={run(() => controller.pickAgain())}>
            {t.chooseFolder}
          </Button>
        </Stack>
      )}
      {snap.localOn && error === 'folder_unavailable' && (
        <Box
          data-testid={Ids.unavailableBanner}
          sx={{
            display: 'flex',
            gap: 1.5,
            alignItems: 'flex-start',
            p: 1.5,
            borderRadius: 2,
            bgcolor: m3.errorContainer,
            color: m3.onErrorContainer,
          }}
        >
          <WarningAmberRounded />
          <Stack spacing={1} sx={{ flex: 1, alignItems: 'flex-start' }}>
            <Typography variant="body2">{t.errorFolderUnavailable}</Typography>
            <Button
              data-testid={Ids.pickAgain}
              variant="outlined"
              color="inherit"
              sx={TOUCH}
              onClick={run(() => controller.pickAgain())}
            >
              {t.pickAgain}
            </Button>
          </Stack>
        </Box>
      )}
      <Divider />
      <Typography variant="subtitle2">{t.howOften}</Typography>
      <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
        {AUTO_BACKUP_SCHEDULES.map((value) => (
          <Chip
            key={value}
            data-testid={Ids.schedule(value)}
            label={l10n.autoBackupScheduleLabel(value)}
            color={snap.schedule === value ? 'primary' : 'default'}
            variant={snap.schedule === value ? 'filled' : 'outlined'}
            aria-pressed={snap.schedule === value}
            onClick={run(() => controller.setSchedule(value))}
            sx={TOUCH}
          />
        ))}
      </Stack>
      <Typography variant="body2" sx={{ color: m3.onSurfaceVariant }}>
        {t.scheduleNote}
      </Typography>
      <SettingsSwitchTile
        label={t.shiftCloseSwitch}
        subtitle={t.shiftCloseSubtitle}
        checked={snap.onShiftClose}
        onChange={(value) => void controller.setOnShiftClose(value).catch(reportUncaught)}
        testId={Ids.shiftCloseSwitch}
      />
      <Typography variant="subtitle2">{t.keepHeading}</Typography>
      <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
        {AUTO_BACKUP_RETENTION_COUNTS.map((count) => (
          <Chip
            key={count}
            data-testid={Ids.retention(count)}
            label={String(count)}
            color={snap.retention === count ? 'primary' : 'default'}
            variant={snap.retention === count ? 'filled' : 'outlined'}
            aria-pressed={snap.retention === count}
            onClick={run(() => controller.setRetention(count))}
            sx={TOUCH}
          />
        ))}
      </Stack>
      <Typography variant="body2" sx={{ color: m3.onSurfaceVariant }}>
        {t.retentionNote}
      </Typography>
      <EncryptionTile
        encrypt={snap.encrypt}
        canSwitchOn={snap.canStorePassphrase}
        onConfigure={run(() => controller.configureEncryption())}
      />
      <Divider />
      <Typography data-testid={Ids.statusLine} variant="body2">
        {last === null
          ? t.noAutomaticBackup
          : t.lastAutomatic(
              l10n.dateTimeFormatShort.format(last),
              AutoBackupController.sizeLabel(snap.status?.lastSizeBytes ?? null),
            )}
      </Typography>
      {errorLine !== null && (
        <Typography data-testid={Ids.errorLine} variant="body2" sx={{ color: m3.error }}>
          {errorLine}
        </Typography>
      )}
      <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button
          data-testid={Ids.nowButton}
          variant="contained"
          color="secondary"
          disabled={snap.busy}
          sx={TOUCH}
          onClick={run(() => controller.backupNow())}
        >
          {snap.busy ? t.backingUp : t.backUpNow}
        </Button>
        <Button
          data-testid={Ids.restoreButton}
          variant="outlined"
          sx={TOUCH}
          onClick={run(() => controller.restoreLocal())}
        >
          {t.restoreFromAutomatic}
        </Button>
      </Stack>
    </Stack>
  );
}

/**
 * Holds no state: the padlock, the text and whether a tap is accepted all follow from the props,
 * and the set-up itself is left to onConfigure.
 */
function EncryptionTile(props: { encrypt: boolean; canSwitchOn: boolean; onConfigure: () => void }) {
  const t = backupSettingsTexts(useL10n());
  const m3 = useTheme().m3;
  // Only switching on needs a place to store the passphrase. With encrypt false and canSwitchOn
  // false the tile is blocked and says why; with encrypt true and canSwitchOn false it stays
  // usable, so existing encryption can still be configured.
  const blocked = !props.encrypt && !props.canSwitchOn;
  // The button is the tile's one control; a tap anywhere on the tile does the same for a finger.
  return (
    <Box
      data-testid={Ids.encryptionTile}
      onClick={blocked ? undefined : props.onConfigure}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        width: '100%',
        textAlign: 'start',
        borderRadius: 2,
        py: 1,
        cursor: blocked ? 'default' : 'pointer',
      }}
    >
      {props.encrypt ? (
        <LockOutlined sx={{ color: m3.primary }} />
      ) : (
        <LockOpenOutlined sx={{ color: m3.onSurfaceVariant }} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{t.encryptionTitle}</Typography>
        <Typography variant="body2" sx={{ color: m3.onSurfaceVariant }}>
          {props.encrypt ? t.encryptionOnText : t.encryptionOffText}
        </Typography>
        {blocked && (
          <Typography data-testid={Ids.encryptionUnavailable} variant="body2" sx={{ color: m3.error }}>
            {t.encryptionNeedsDurableStore}
          </Typography>
        )}
      </Box>
      <Button
        data-testid={Ids.encryptionButton}
        disabled={blocked}
        sx={TOUCH}
        onClick={(event) => {
          // The click would otherwise bubble up to the tile, whose handler calls onConfigure as
          // well, and one tap would start the set-up twice.
          event.stopPropagation();
          props.onConfigure();
        }}
      >
        {t.setUp}
      </Button>
    </Box>
  );
}

/** An error nobody waits for goes to the page's handler of uncaught errors. */
function reportUncaught(error: unknown): void {
  // Throwing directly inside a catch handler would only reject another promise. From a timer the
  // error leaves the promise chain and reaches the window's error event.
  setTimeout(() => {
    throw error;
  });
}
