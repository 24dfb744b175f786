/*
 * Draws the settings' security cards and connects their buttons to backups, restores and the
 * diagnostic report. The section builds one `SettingsBackupActions`, keeps it, and hands each
 * restore a view object whose callbacks open the dialogs and notices. Switches write to the
 * controller's draft, and both the section and the lock card subscribe to the controller's state
 * to be drawn again on a change. A tap on export passes the administrator check first and then the
 * guarded share. Errors left over from exports, restores and report sharing end in
 * `reportUncaught`.
 */
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import FileUploadOutlined from '@mui/icons-material/FileUploadOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import OpenInNew from '@mui/icons-material/OpenInNew';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import ScreenshotMonitorOutlined from '@mui/icons-material/ScreenshotMonitorOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import { Box, Button, ButtonBase, Chip, Divider, Stack, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ExportService } from '../../../core/export/export_service';
import { DatabaseHelper } from '../../../core/database/database_helper';
import { AUTO_LOCK_MINUTES } from '../../../core/services/prefs/display_and_onboarding_prefs';
import { APP_BUILD_NUMBER, APP_VERSION } from '../../../core/support/app_info';
import type { RegisterContext } from '../../../register_context';
import type { AccessContext } from '../../auth/rbac_guard';
import { openManualScreen } from '../../help/manual_route';
import { useL10n, useTextScale, useViewContext, useWindowSize } from '../../shared/app_providers';
import { FriendlyErrorCopy, runGuarded, showFriendlyErrorDialog } from '../../shared/friendly_error';
import { HelpHint } from '../../shared/help_hint';
import { Latest } from '../../shared/latest';
import { useRegister } from '../../shared/register_provider';
import { shareDiagnosticReportGuarded, shareRegisterDiagnostics } from '../../shared/diagnostics_share';
import { pinFieldValid } from '../backup_values';
import type { SettingsController } from '../controllers/settings_controller';
import { SettingsBackupActions, type SettingsBackupView } from '../controllers/settings_backup_actions';
import {
  confirmBackupAction,
  showBackupMessage,
  showBackupPassphrasePromptDialog,
} from '../dialogs/backup_dialogs';
import { BackupStatusTile } from '../backup_status_tile';
import { BackupSettingsIds, SecuritySectionIds as Ids } from '../test_ids';
import { AutoBackupControls } from './auto_backup_controls';
import { DraftTextField } from './draft_text_field';
import { SecureStoreNotice } from './secure_store_notice';
import { SettingsSectionCard } from './settings_chrome';
import { SettingsSwitchTile } from './settings_switch_tile';
import { backupSettingsTexts } from '../../../l10n/backup_settings_texts';

const TOUCH = { minWidth: 48, minHeight: 44 } as const;
/**
 * Resolved against the page's own origin when opened, so it follows whichever host serves the app.
 */
export const PRIVACY_PATH = '/soukromi';

/** The restore and the administrator check of a settings screen over its register context. */
export function settingsBackupActionsOf(
  register: RegisterContext,
  controller: SettingsController,
  access: () => AccessContext,
): SettingsBackupActions {
  // Through the first object the actions read and replace the screen's config; through the second
  // they reach the database, the file picker and the credentials. `access` is a function, not a
  // value, so each administrator check asks for the context anew.
  return new SettingsBackupActions(
    {
      // Read at each call, so a baseline replaced after this object was made is still the one
      // used.
      currentConfig: () => controller.baselineConfig,
      onConfigReloaded: (config) => controller.applyReloadedConfig(config),
      cashier: controller.cashier,
    },
    {
      // Asks for the 'admin' action with two extra demands: a master PIN on a solo register, and
      // the PIN entered again.
      authorizeAdmin: (cashier, config) =>
        register.rbac.authorizeAction(access(), cashier, config, 'admin', {
          requireMasterPinWhenSolo: true,
          requirePinReentry: true,
        }),
      getSalesCount: () => register.database.getSalesCount(),
      countUnsentSales: () => ExportService.countUnsentSales(register.database),
      getConfig: () => register.database.getConfig(),
      pickFile: () => register.platform.filePicker.pick({}),
      // The passphrase is looked up by the path of the database, so the database is awaited before
      // the credentials are asked.
      readStoredPassphrase: async () =>
        register.credentials.readBackupPassphrase((await register.database.database).path),
      restore: (source, options) =>
        ExportService.restoreBackupJsonDetailed(source, options, register.restoreCallContext()),
      log: (line) => console.warn(line),
    },
  );
}

/** Whether the register PIN field passes the form's check before a save. */
export function securitySectionValid(controller: SettingsController): boolean {
  // With the PIN switch off the field is not looked at, so text left in it cannot block a save.
  // With it on, `pinFieldValid` decides from the text and from whether a PIN is stored already.
  return (
    !controller.draft.pinEnabled ||
    pinFieldValid(controller.draft.pinCodeCtrl.text, controller.hasExistingPin)
  );
}

/**
 * The settings' security section: the register lock, backups and restores,
 * keep-awake and the diagnostics. The lock and keep-awake switches edit the
 * draft; auto-lock, every backup setting, exports and restores act at once.
 */
export function SecurityAndBackupSection(props: { controller: SettingsController; validateSerial: number }) {
  const { controller } = props;
  const l10n = useL10n();
  const t = backupSettingsTexts(l10n);
  const register = useRegister();
  const view = useViewContext();
  // The returned value is not used: the subscription is there to draw the section again when the
  // controller's state changes, and `draft` is read after it.
  useSyncExternalStore(controller.state.subscribe, controller.state.getSnapshot);
  const d = controller.draft;
  // One holder for as long as the section is mounted: callbacks kept from the first render read
  // the view and texts through it and so get those of the last finished render.
  const [live] = useState(() => new Latest({ view, l10n }));
  // No dependency list, so it runs after every render.
  useEffect(() => live.set({ view, l10n }));
  // Each call takes the navigator, snackbars and texts of that moment. `mounted` is a getter, so
  // code that holds the object across an await still learns that the section has gone.
  const access = (): AccessContext => ({
    navigator: live.get().view.navigator,
    snackbars: live.get().view.snackbars,
    l10n: live.get().l10n,
    get mounted() {
      return live.get().view.mounted;
    },
  });
  // Made on the first render and kept, with the register and controller of that render. It may
  // keep the first `access` too, since that one reads through `live`.
  const [actions] = useState(() => settingsBackupActionsOf(register, controller, access));
  // What a restore may show. `mounted` and `texts` are read when asked for; the dialogs use the
  // navigator and texts of the render in which the restore was started.
  const restoreView: SettingsBackupView = {
    get mounted() {
      return live.get().view.mounted;
    },
    get texts() {
      return backupSettingsTexts(live.get().l10n);
    },
    showBlocked: (unsent) =>
      showBackupMessage(view.navigator, {
        title: t.restoreBlockedTitle,
        text: t.restoreBlocked(unsent),
        dialogId: BackupSettingsIds.restoreBlockedDialog,
      }),
    // With sales on the register the dialog carries the overwrite text and an id of its own;
    // without them, the text for an empty register. The confirm button has the same id and danger
    // style in both.
    confirmRestore: (hasSales) =>
      confirmBackupAction(view.navigator, {
        title: t.confirmTitle,
        text: hasSales ? t.confirmOverwrite : t.confirmEmpty,
        confirm: t.restore,
        dialogId: hasSales
          ? BackupSettingsIds.restoreOverwriteDialog
          : BackupSettingsIds.restoreConfirmDialog,
        confirmId: BackupSettingsIds.restoreConfirm,
        danger: true,
      }),
    askPassphrase: (error) => showBackupPassphrasePromptDialog(view.navigator, error),
    notice: (text, tone) =>
      view.snackbars.show({ message: text, tone, key: BackupSettingsIds.restoreNotice }),
    showNewDeviceNotice: () =>
      showBackupMessage(view.navigator, {
        title: t.newDeviceTitle,
        text: t.newDeviceText,
        dialogId: BackupSettingsIds.newDeviceNotice,
      }),
    // A thrown value that is not an `Error` has no stack to pass on, so the dialog gets none.
    showRestoreError: async (error) => {
      await showFriendlyErrorDialog(access(), error, t.restoreFailed, t.dataUnchanged, t.restoreNextStep, {
        key: BackupSettingsIds.restoreErrorDialog,
        stackTrace: error instanceof Error ? error.stack : undefined,
      });
    },
  };

  const shareCopy = new FriendlyErrorCopy(t.shareFailedHeadline, t.dataUnchanged, t.pleaseTryAgain);
  // The retry calls this function again and not `exportBackup`, so the administrator is not asked
  // a second time. If the section has gone when the retry is tapped, it does nothing.
  const shareBackup = async (): Promise<void> => {
    await runGuarded(
      access(),
      () =>
        ExportService.shareBackup(controller.cashier, {
          platform: register.platform,
          preferences: register.uiPreferences,
        }),
      shareCopy,
      { onRetry: () => (live.get().view.mounted ? shareBackup() : undefined) },
    );
  };
  const exportBackup = async () => {
    // The check can wait on the user, so the section may have been left by the time it answers;
    // then nothing is shared. A refused check stops here too.
    if (!(await actions.authorizeBackupAdmin()) || !view.mounted) return;
    await shareBackup();
  };
  const shareDiagnostics = async (): Promise<void> => {
    await shareDiagnosticReportGuarded(access(), () => shareRegisterDiagnostics(register)).catch(
      reportUncaught,
    );
  };

  return (
    <Stack data-testid={Ids.section} spacing={2}>
      <SecureStoreNotice />
      <SecurityCard controller={controller} validateSerial={props.validateSerial} />
      <SettingsSectionCard
        title={t.backupCard}
        icon={<SaveOutlined />}
        helpHint={<HelpHint title={t.backupHelpTitle} body={t.backupHelpText} topicId="4_3" />}
      >
        <BackupStatusTile inSettings testId={Ids.backupStatusLine} />
        <Divider />
        <AutoBackupControls
          eetEnvironment={d.eetEnvironment}
          onAuthorizeAdmin={() => actions.authorizeBackupAdmin()}
          onRestoreSnapshot={(snapshot, destination) =>
            actions.restoreBackup(restoreView, { snapshot, destination })
          }
        />
        <Divider />
        <ActionRow
          icon={<FileDownloadOutlined />}
          title={t.exportTitle}
          subtitle={t.exportSubtitle}
          button={t.exportButton}
          testId={Ids.exportButton}
          onTap={() => void exportBackup().catch(reportUncaught)}
        />
        <Divider />
        <ActionRow
          icon={<FileUploadOutlined />}
          title={t.restoreTitle}
          subtitle={t.restoreSubtitle}
          button={t.restoreButton}
          testId={Ids.restoreButton}
          onTap={() => void actions.restoreBackup(restoreView).catch(reportUncaught)}
        />
      </SettingsSectionCard>
      <SettingsSectionCard title={t.displayCard} icon={<ScreenshotMonitorOutlined />}>
        <SettingsSwitchTile
          label={t.keepAwake}
          subtitle={t.keepAwakeSubtitle}
          checked={d.keepScreenOn}
          onChange={(value) => controller.change((draft) => void (draft.keepScreenOn = value))}
          testId={Ids.keepAwakeSwitch}
        />
      </SettingsSectionCard>
      <DiagnosticsCard environment={d.eetEnvironment} onShare={() => void shareDiagnostics()} />
    </Stack>
  );
}

/**
 * Its parts follow the draft: with either lock on, the auto-lock chips appear, and with the PIN
 * lock on, the PIN field as well. With biometrics alone the chips show without the field.
 */
function SecurityCard(props: { controller: SettingsController; validateSerial: number }) {
  const { controller } = props;
  const l10n = useL10n();
  const t = backupSettingsTexts(l10n);
  const register = useRegister();
  const view = useViewContext();
  useSyncExternalStore(controller.state.subscribe, controller.state.getSnapshot);
  const d = controller.draft;
  const prefs = register.uiPreferences;
  // `revision` only signals that some preference changed. The snapshot is the number of minutes,
  // so a change elsewhere in the preferences does not make this hook draw the card again.
  const autoLock = useSyncExternalStore(
    (listener) => prefs.revision.subscribe(listener),
    () => prefs.display.autoLockMinutes,
  );
  // False until the platform answers, and it stays so if the question fails. With no biometrics
  // and the draft's switch on, the switch works; once turned off, it is disabled and cannot be
  // turned on again.
  const [biometricsAvailable, setBiometricsAvailable] = useState(false);
  useEffect(() => {
    let shown = true;
    register.platform.biometrics.canCheckBiometrics().then(
      (can) => shown && setBiometricsAvailable(can),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [register]);

  // A stored "on" (a backup from another device brings it) stays switchable off without biometrics.
  return (
    <SettingsSectionCard title={t.securityCard} icon={<LockOutlined />}>
      <SettingsSwitchTile
        label={t.biometricSwitch}
        subtitle={biometricsAvailable ? undefined : t.biometricUnavailable}
        checked={d.biometricEnabled}
        disabled={!biometricsAvailable && !d.biometricEnabled}
        onChange={(value) => controller.change((draft) => void (draft.biometricEnabled = value))}
        testId={Ids.biometricSwitch}
      />
      <SettingsSwitchTile
        label={t.pinSwitch}
        checked={d.pinEnabled}
        onChange={(value) => controller.change((draft) => void (draft.pinEnabled = value))}
        testId={Ids.pinSwitch}
      />
      {(d.pinEnabled || d.biometricEnabled) && (
        <Stack data-testid={Ids.autoLockSelector} spacing={1}>
          <Typography variant="subtitle2">{t.autoLockHeading}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {t.autoLockText}
          </Typography>
          <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
            {AUTO_LOCK_MINUTES.map((minutes) => (
              <Chip
                key={minutes}
                data-testid={Ids.autoLock(minutes)}
                label={t.autoLockLabel(minutes)}
                color={autoLock === minutes ? 'primary' : 'default'}
                variant={autoLock === minutes ? 'filled' : 'outlined'}
                aria-pressed={autoLock === minutes}
                sx={TOUCH}
                onClick={() =>
                  void prefs.setAutoLockMinutes(minutes).catch(() => {
                    // The tap itself marks no chip, since the mark follows `prefs.display`. A
                    // failed write is told only while the card's view is still mounted.
                    if (view.mounted) view.snackbars.show({ message: t.settingNotSaved, tone: 'error' });
                  })
                }
              />
            ))}
          </Stack>
        </Stack>
      )}
      {d.pinEnabled && (
        <DraftTextField
          controller={d.pinCodeCtrl}
          label={t.pinField}
          testId={Ids.pinField}
          password
          inputMode="numeric"
          placeholder={controller.hasExistingPin ? '••••' : undefined}
          validator={(text) => {
            // The same test as in `securitySectionValid`, so the field and the form's check agree.
            // The refusal of a PIN already in use comes second, for text that passes the first.
            // `showErrors` stays off until `validateSerial` rises above 0.
            if (!pinFieldValid(text, controller.hasExistingPin)) return t.pinError;
            return controller.registerPinRefused ? l10n.pinInUseError : null;
          }}
          showErrors={props.validateSerial > 0}
          enterKeyHint="done"
          onEdited={() => controller.markDirty()}
        />
      )}
    </SettingsSectionCard>
  );
}

/**
 * A row with a text and a button that share one `onTap`. On a narrow window the button moves under
 * the text: at a width of 419 the row is a column, at 420 a line.
 */
function ActionRow(props: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  button: string;
  testId: string;
  onTap: () => void;
}) {
  const m3 = useTheme().m3;
  const narrow = useWindowSize().width < 420;
  const text = (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontWeight: 600 }}>{props.title}</Typography>
      <Typography variant="body2" sx={{ color: m3.onSurfaceVariant }}>
        {props.subtitle}
      </Typography>
    </Box>
  );
  const button = (
    <Button
      data-testid={props.testId}
      variant="outlined"
      sx={{ ...TOUCH, flexShrink: 0, alignSelf: narrow ? 'flex-end' : 'center' }}
      onClick={(event) => {
        // The button lies inside the clickable row. Without this the click would rise to the row
        // and run `onTap` twice, which would start two exports for one tap.
        event.stopPropagation();
        props.onTap();
      }}
    >
      {props.button}
    </Button>
  );
  // The button is the row's one control; a tap anywhere on the row does the same for a finger.
  return (
    <Box
      onClick={props.onTap}
      sx={{
        display: 'flex',
        flexDirection: narrow ? 'column' : 'row',
        alignItems: narrow ? 'stretch' : 'center',
        gap: 1.5,
        width: '100%',
        textAlign: 'start',
        borderRadius: 2,
        py: 1,
        cursor: 'pointer',
      }}
    >
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'flex-start', flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', color: m3.onSurfaceVariant, pt: 0.25 }}>{props.icon}</Box>
        {text}
      </Stack>
      {button}
    </Box>
  );
}

/**
 * Facts about the app and its database, then the report and the manual. The integrity value is
 * shown as it comes; the exact text 'OK' gets the tertiary colour and any other the error colour.
 * The environment 'playground' reads as test mode, and any other value as live.
 */
function DiagnosticsCard(props: { environment: string; onShare: () => void }) {
  const l10n = useL10n();
  const t = backupSettingsTexts(l10n);
  const m3 = useTheme().m3;
  const register = useRegister();
  const view = useViewContext();
  // The quick check made when the file was opened: the full check runs only for the diagnostic report.
  const integrity = register.database.integrityStatus;
  return (
    <SettingsSectionCard title={t.diagnosticsCard} icon={<InfoOutlined />}>
      <FactRow label={t.appVersion} value={`${APP_VERSION}+${APP_BUILD_NUMBER}`} testId={Ids.appVersion} />
      <ButtonBase
        data-testid={Ids.privacyLink}
        onClick={() => void register.platform.urls.open(new URL(PRIVACY_PATH, window.location.origin).href)}
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          width: '100%',
          minHeight: 44,
          borderRadius: 2,
        }}
      >
        <Typography>{t.privacyPolicy}</Typography>
        <OpenInNew sx={{ color: m3.primary }} />
      </ButtonBase>
      <FactRow
        label={t.schemaVersion}
        value={`v${DatabaseHelper.schemaVersion}`}
        testId={Ids.schemaVersion}
      />
      <FactRow
        label={t.integrity}
        value={integrity}
        color={integrity === 'OK' ? m3.tertiary : m3.error}
        testId={Ids.integrity}
      />
      <FactRow
        label={t.environment}
        value={props.environment === 'playground' ? t.testMode : t.live}
        testId={Ids.environment}
      />
      <Divider />
      <ActionRow
        icon={<ShareOutlined />}
        title={t.shareDiagnostics}
        subtitle={t.shareDiagnosticsSubtitle}
        button={t.share}
        testId={Ids.shareDiagnostics}
        onTap={props.onShare}
      />
      <Divider />
      <ButtonBase
        data-testid={Ids.manualTile}
        onClick={() => void openManualScreen(view.navigator, { assets: register.platform.assets })}
        sx={{
          display: 'flex',
          gap: 1.5,
          width: '100%',
          textAlign: 'start',
          borderRadius: 2,
          py: 1,
          justifyContent: 'flex-start',
        }}
      >
        <MenuBookOutlined sx={{ color: m3.onSurfaceVariant }} />
        <Box>
          <Typography sx={{ fontWeight: 600 }}>{t.userManual}</Typography>
          <Typography variant="body2" sx={{ color: m3.onSurfaceVariant }}>
            {t.userManualSubtitle}
          </Typography>
        </Box>
      </ButtonBase>
    </SettingsSectionCard>
  );
}

/**
 * A label with its value. `testId` sits on the value alone, so a test reads just that text.
 * Without a `color` the value keeps the inherited one.
 */
function FactRow(props: { label: string; value: string; color?: string; testId: string }) {
  // The row is the window less the card's padding.
  const width = useWindowSize().width;
  const scale = useTextScale();
  // A window of 383 leaves 319 and puts the value under the label; 384 leaves 320 and keeps them
  // on one line, unless the text scale is 1.35 or more.
  const narrow = width - 64 < 320 || scale >= 1.35;
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: narrow ? 'column' : 'row',
        justifyContent: 'space-between',
        gap: narrow ? 0.5 : 2,
        minHeight: 32,
        alignItems: narrow ? 'flex-start' : 'center',
      }}
    >
      <Typography>{props.label}</Typography>
      <Typography
        data-testid={props.testId}
        sx={{
          fontWeight: 700,
          color: props.color,
          maxWidth: narrow ? '100%' : '55%',
          textAlign: narrow ? 'start' : 'end',
          overflowWrap: 'anywhere',
        }}
      >
        {props.value}
      </Typography>
    </Box>
  );
}

/** An error nobody waits for goes to the page's handler of uncaught errors. */
function reportUncaught(error: unknown): void {
  // Thrown from a timer, outside the promise that failed, it reaches the page as an ordinary
  // uncaught error. Thrown right here, inside a `catch` callback, it would only reject the next
  // promise in the chain.
  setTimeout(() => {
    throw error;
  });
}
