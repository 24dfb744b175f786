import { Button, DialogActions, DialogContent, DialogTitle, Stack } from '@mui/material';
import { createContext, useContext, type ReactNode } from 'react';
import type { UnsentEetSalesException } from '../../core/database/repositories/config_and_units_repository';
import { SupportContact } from '../../core/support/support_contact';
import type { AppLocalizations } from '../../l10n/tables/app_localizations';
import type { Cashier } from '../../models/cashier';
import type { StoreConfig } from '../../models/store_config';
import type { ClipboardFacility, SystemSettingsFacility, UrlFacility } from '../../platform/devices';
import type { RbacGuard, AccessContext } from '../auth/rbac_guard';
import type { ViewContext } from './app_providers';
import { RouteDialog, showDialog } from './dialog_host';
import { FriendlyErrorCopy, runGuarded } from './friendly_error';
import { NotificationsActiveIcon } from './icons';
import type { NotificationPrompt } from './notification_prompt';
import type { SnackbarService } from './snackbar_service';
import { PromptIds as Ids } from './test_ids';

const TARGET = { minWidth: 44, minHeight: 44 } as const;

/** The maker's support mailbox, shown and copied when no mail app opens. */
export const SUPPORT_ADDRESS = 'podpora@vudiroz.cz';

/** Offers the reminder notifications once the register reports in production. */
export function maybePromptForEetNotifications(
  ctx: AccessContext,
  config: StoreConfig,
  prompt: NotificationPrompt,
  now: () => Date,
): Promise<boolean> {
  return prompt.run(config, {
    now,
    mounted: () => ctx.mounted,
    showRationale: () => showEetNotificationRationaleDialog(ctx),
  });
}

/** The explanation; true for "Turn on", false for "Not now" or any other way out. */
export async function showEetNotificationRationaleDialog(ctx: AccessContext): Promise<boolean> {
  const { l10n } = ctx;
  const answer = await showDialog<boolean>(
    ctx.navigator,
    (route) => (
      <RouteDialog data-testid={Ids.rationaleDialog} maxWidth="xs">
        <DialogTitle>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <NotificationsActiveIcon color="primary" />
            <span>{l10n.eetNotificationTitle}</span>
          </Stack>
        </DialogTitle>
        <DialogContent>{l10n.eetNotificationBody}</DialogContent>
        <DialogActions>
          <Button data-testid={Ids.rationaleLater} sx={TARGET} onClick={() => route.close(false)}>
            {l10n.notNow}
          </Button>
          <Button
            data-testid={Ids.rationaleTurnOn}
            variant="contained"
            sx={TARGET}
            onClick={() => route.close(true)}
          >
            {l10n.turnOn}
          </Button>
        </DialogActions>
      </RouteDialog>
    ),
    { name: 'eet_notification_rationale' },
  );
  return answer === true;
}

export function unsentEetSalesMessage(l10n: AppLocalizations, exception: UnsentEetSalesException): string {
  switch (exception.block) {
    case 'environmentChange':
      return l10n.unsentBlocksEnvironmentChange(exception.count);
    case 'dicChange':
      return l10n.unsentBlocksDicChange(exception.count);
    default:
      return l10n.unsentBlocksUnitDelete(exception.count);
  }
}

/** The error bar of a change refused for unsent sales, in the error colours for 6 s. */
export function showUnsentEetSalesError(
  snackbars: SnackbarService,
  l10n: AppLocalizations,
  exception: UnsentEetSalesException,
): void {
  snackbars.show({
    message: unsentEetSalesMessage(l10n, exception),
    durationMs: 6000,
    tone: 'error',
    key: Ids.unsentSalesSnackbar,
  });
}

export interface SupportMailDeps {
  /** Opens the draft (`SupportContact.open` over the context's URLs). */
  open: (prompt: string, subject: string) => Promise<boolean>;
  clipboard: ClipboardFacility;
  address?: string;
}

/** The support draft over the context's URL facility, and its clipboard for the address. */
export function supportMailDeps(device: {
  urls: UrlFacility;
  clipboard: ClipboardFacility;
}): SupportMailDeps {
  return {
    open: (prompt, subject) => SupportContact.open(prompt, subject, device.urls),
    clipboard: device.clipboard,
  };
}

/** A support e-mail draft; when no mail app takes it, the address to write to with "Copy address". */
export async function openSupportMail(
  snackbars: SnackbarService,
  l10n: AppLocalizations,
  _config: StoreConfig,
  deps: SupportMailDeps,
): Promise<void> {
  const open = deps.open;
  const address = deps.address ?? SUPPORT_ADDRESS;
  let opened = false;
  try {
    opened = await open(l10n.supportMailPrompt, l10n.supportMailSubject);
  } catch (error) {
    console.error(`Support e-mail failed: ${String(error)}`);
  }
  if (opened) return;
  snackbars.show({
    message: l10n.supportMailFailed(address),
    durationMs: 8000,
    key: Ids.supportMailSnackbar,
    action: {
      label: l10n.copyAddress,
      onPressed: () => {
        const clipboard = deps.clipboard;
        void clipboard
          .writeText(address)
          .then(() => snackbars.show({ message: l10n.copiedToClipboard, key: Ids.copiedSnackbar }))
          .catch((error: unknown) => console.error(`Copying the support address failed: ${String(error)}`));
      },
    },
  });
}

/** The system's date and time settings; false where the platform has none. */
export async function openSystemTimeSettings(settings: SystemSettingsFacility): Promise<boolean> {
  try {
    return (await settings.openDateSettings()) === true;
  } catch (error) {
    console.error(`Opening time settings failed: ${String(error)}`);
    return false;
  }
}

/** Test mode behind the admin check; false when refused or when the action failed. */
export async function setEetTestModeGuarded(
  ctx: AccessContext,
  cashier: Cashier | null,
  config: StoreConfig,
  action: () => Promise<unknown>,
  guard: RbacGuard,
): Promise<boolean> {
  const allowed = await guard.authorizeAction(ctx, cashier, config, 'admin');
  if (!allowed || !ctx.mounted) return false;
  let failed = false;
  await runGuarded(
    ctx as ViewContext,
    async () => {
      try {
        await action();
      } catch (error) {
        failed = true;
        throw error;
      }
    },
    FriendlyErrorCopy.actionFailed(ctx.l10n),
  );
  return !failed;
}

const PayLockContext = createContext(false);

/** Tells the register's payment controls whether payment is locked. */
export function PayLockScope({ locked, children }: { locked: boolean; children: ReactNode }) {
  return <PayLockContext.Provider value={locked}>{children}</PayLockContext.Provider>;
}

/** The nearest scope's flag; false outside any scope. */
export function usePayLock(): boolean {
  return useContext(PayLockContext);
}

export interface EditingValue {
  readonly text: string;
  readonly selectionStart: number | null;
  readonly selectionEnd: number | null;
}

/** Upper-cases typed text (locale-independent), leaving the caret where it was. */
export const UpperCaseTextFormatter = {
  formatEditUpdate(_old: EditingValue, next: EditingValue): EditingValue {
    return { ...next, text: next.text.toUpperCase() };
  },
};
