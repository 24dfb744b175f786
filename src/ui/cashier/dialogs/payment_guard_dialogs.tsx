/*
 * Dialogs that stop a payment or refund and ask the cashier how to go on. Each show function opens
 * one on the navigator and resolves with the value its button passes to route.close. Two of them
 * ask a yes or no question and answer with a boolean. The cash limit and the QR refund dialogs
 * answer with a string naming another payment method or the settings screen, and share one row of
 * buttons for it. Nothing here switches the method or opens settings; that is left to the caller.
 */
import { DialogContent, DialogTitle, Stack, Typography } from '@mui/material';
import type { AppLocalizations } from '../../../l10n/tables/app_localizations';
import type { AppRoute } from '../../navigation/root_navigator';
import type { ViewContext } from '../../shared/app_providers';
import { RouteDialog, showDialog } from '../../shared/dialog_host';
import { useKeyPressGuard } from '../../shared/key_press_guard';
import { PaymentGuardIds as Ids } from '../test_ids';
import { PAYMENT_CONTENT_WIDTH, PaymentButton, PaymentDialogActions } from './payment_dialog_frame';

/** The answer that asks the caller to open the settings screen. */
export const OPEN_SETTINGS = '__open_settings__';

/**
 * Limits the text to the shared payment content width unless narrow is false, in which case the
 * dialog's own width decides.
 */
function Body({ children, narrow = true }: { children: React.ReactNode; narrow?: boolean }) {
  return (
    <DialogContent>
      <Stack spacing={1.5} sx={{ maxWidth: narrow ? PAYMENT_CONTENT_WIDTH : undefined }}>
        {children}
      </Stack>
    </DialogContent>
  );
}

/**
 * A component of its own because it calls a hook, which cannot be done in the render callback
 * given to showDialog.
 */
function ConfirmReturnDialog(props: {
  route: AppRoute<boolean>;
  l10n: AppLocalizations;
  amountText: string;
  methodLabel: string;
}) {
  const { route, l10n } = props;
  // Put only on the button that issues the refund; Cancel stays without it. It is spread first, so
  // the button's own onClick takes precedence.
  const guarded = useKeyPressGuard();
  return (
    <RouteDialog data-testid={Ids.confirmReturnDialog}>
      <DialogTitle>{l10n.confirmRefundTitle}</DialogTitle>
      <Body>
        <Typography>{l10n.confirmRefundBody(props.amountText, props.methodLabel)}</Typography>
      </Body>
      <PaymentDialogActions>
        <PaymentButton data-testid={Ids.confirmReturnCancel} onClick={() => route.close(false)}>
          {l10n.cancel}
        </PaymentButton>
        <PaymentButton
          {...guarded}
          data-testid={Ids.confirmReturnSubmit}
          variant="contained"
          color="error"
          onClick={() => route.close(true)}
        >
          {l10n.issueRefund}
        </PaymentButton>
      </PaymentDialogActions>
    </RouteDialog>
  );
}

/** Refund confirmation: true for "Issue refund", false for "Cancel". */
export function showConfirmReturnDialog(
  ctx: ViewContext,
  l10n: AppLocalizations,
  amountText: string,
  methodLabel: string,
): Promise<boolean | undefined> {
  // The promise may also give undefined, so go on with the refund only when the answer is exactly
  // true.
  return showDialog<boolean>(
    ctx.navigator,
    (route) => (
      <ConfirmReturnDialog route={route} l10n={l10n} amountText={amountText} methodLabel={methodLabel} />
    ),
    { name: Ids.confirmReturnDialog },
  );
}

/** A way out of a blocked payment; false where that method is off. */
type SwitchChoice = false | { testId: string; label: string; value: string };

/** Cancel, then each way out that is on, or Open Settings when none is. */
function SwitchActions(props: {
  /**
   * Typed to string because the buttons close it with the chosen way's value, or with undefined
   * for Cancel.
   */
  route: AppRoute<string>;
  l10n: AppLocalizations;
  cancelId: string;
  /**
   * Comes before the contained choice in the row. Callers write it as "flag && {...}", which
   * yields false when the flag is off.
   */
  outlined: SwitchChoice;
  contained: SwitchChoice;
  settingsId: string;
}) {
  const { route, l10n } = props;
  // Drops the choices that are false and gives the others their button style, keeping the order.
  // With the outlined choice off and the contained one on, for example, the list holds a single
  // contained button.
  const ways = (
    [
      [props.outlined, 'outlined'],
      [props.contained, 'contained'],
    ] as const
  ).flatMap(([choice, variant]) => (choice ? [{ ...choice, variant }] : []));
  // Without this the cashier would have only Cancel. OPEN_SETTINGS travels in the same string
  // answer as the method names, so no method may use that value.
  if (ways.length === 0)
    ways.push({
      testId: props.settingsId,
      label: l10n.openSettings,
      value: OPEN_SETTINGS,
      variant: 'contained',
    });
  // The test id doubles as the React key, so the two choices of one dialog need different ids.
  return (
    <PaymentDialogActions>
      <PaymentButton data-testid={props.cancelId} onClick={() => route.close(undefined)}>
        {l10n.cancel}
      </PaymentButton>
      {ways.map((way) => (
        <PaymentButton
          key={way.testId}
          data-testid={way.testId}
          variant={way.variant}
          onClick={() => route.close(way.value)}
        >
          {way.label}
        </PaymentButton>
      ))}
    </PaymentDialogActions>
  );
}

/**
 * Explains the cash limit and offers the methods that can take the payment instead. Card depends
 * on cardEnabled and bank QR on bankQrReady; bankQrNeedsSetup only adds a note and never a button.
 */
function CashLimitDialog(props: {
  route: AppRoute<string>;
  l10n: AppLocalizations;
  cardEnabled: boolean;
  bankQrNeedsSetup: boolean;
  bankQrReady: boolean;
  /**
   * The sign is dropped for display, so -12000 is shown as the amount 12000.
   */
  amount: number;
}) {
  const { route, l10n, cardEnabled, bankQrNeedsSetup, bankQrReady, amount } = props;
  // Uses the same two flags that decide the buttons below, so the note about enabling an
  // alternative appears exactly when the row falls back to Open Settings.
  const noAlternative = !cardEnabled && !bankQrReady;
  // Holds none, one or both notes. If bank QR needs setup and card is on, only the IBAN note
  // shows, next to Cancel and the card button. If card is off and bank QR is not ready either,
  // both notes show and Open Settings replaces the card button.
  const notes: string[] = [];
  if (bankQrNeedsSetup) notes.push(l10n.cashLimitIbanMissing);
  if (noAlternative) notes.push(l10n.cashLimitEnableAlternative);
  // A negative zero shows as zero.
  const shown = Math.abs(amount) + 0;
  // The body keeps the line breaks of the translated text through pre-line; a plain Typography
  // would collapse them into spaces.
  return (
    <RouteDialog data-testid={Ids.cashLimitDialog}>
      <DialogTitle>{l10n.cashLimitTitle}</DialogTitle>
      <Body>
        <Typography sx={{ whiteSpace: 'pre-line' }}>
          {l10n.cashLimitBody(l10n.currencyFormat.format(shown))}
        </Typography>
        {notes.map((note) => (
          <Typography key={note} data-testid={Ids.cashLimitNote} variant="body2" color="text.secondary">
            {note}
          </Typography>
        ))}
      </Body>
      <SwitchActions
        route={route}
        l10n={l10n}
        cancelId={Ids.cashLimitCancel}
        outlined={bankQrReady && { testId: Ids.cashLimitSwitchQr, label: l10n.switchToQr, value: 'bank_qr' }}
        contained={
          cardEnabled && { testId: Ids.cashLimitSwitchCard, label: l10n.switchToCard, value: 'card' }
        }
        settingsId={Ids.cashLimitOpenSettings}
      />
    </RouteDialog>
  );
}

/** The legal cash limit: "card", "bank_qr", "__open_settings__", or none for Cancel. */
export function showCashLimitDialog(
  ctx: ViewContext,
  l10n: AppLocalizations,
  cardEnabled: boolean,
  bankQrNeedsSetup: boolean,
  bankQrReady: boolean,
  amount: number,
): Promise<string | undefined> {
  // The values "card" and "bank_qr" are set where the buttons are built, so changing one there
  // also means changing the caller that compares it.
  return showDialog<string>(
    ctx.navigator,
    (route) => (
      <CashLimitDialog
        route={route}
        l10n={l10n}
        cardEnabled={cardEnabled}
        bankQrNeedsSetup={bankQrNeedsSetup}
        bankQrReady={bankQrReady}
        amount={amount}
      />
    ),
    { name: Ids.cashLimitDialog },
  );
}

/** A refund meant for bank QR: "cash", "card", "__open_settings__", or none for Cancel. */
export function showReturnQrBlockedDialog(
  ctx: ViewContext,
  l10n: AppLocalizations,
  cardEnabled: boolean,
  cashEnabled: boolean,
): Promise<string | undefined> {
  // Cash takes the outlined place and card the contained one. With cash on and card off the row is
  // Cancel and cash; with both off it is Cancel and Open Settings. The dialog is written inline
  // since it needs no hooks or derived values.
  return showDialog<string>(
    ctx.navigator,
    (route) => (
      <RouteDialog data-testid={Ids.returnQrBlockedDialog}>
        <DialogTitle>{l10n.returnQrBlockedTitle}</DialogTitle>
        <Body>
          <Typography>{l10n.returnQrBlockedBody}</Typography>
        </Body>
        <SwitchActions
          route={route}
          l10n={l10n}
          cancelId={Ids.returnQrBlockedCancel}
          outlined={
            cashEnabled && { testId: Ids.returnQrSwitchCash, label: l10n.switchToCash, value: 'cash' }
          }
          contained={
            cardEnabled && { testId: Ids.returnQrSwitchCard, label: l10n.switchToCard, value: 'card' }
          }
          settingsId={Ids.returnQrOpenSettings}
        />
      </RouteDialog>
    ),
    { name: Ids.returnQrBlockedDialog },
  );
}

/** An unusable production certificate: true for "Open Settings", false for "Cancel". */
export function showCertBlockedDialog(
  ctx: ViewContext,
  l10n: AppLocalizations,
): Promise<boolean | undefined> {
  // Answers with a boolean rather than OPEN_SETTINGS, because opening settings is the only way on
  // offered here. As undefined is possible too, only true should lead to the settings screen.
  return showDialog<boolean>(
    ctx.navigator,
    (route) => (
      <RouteDialog data-testid={Ids.certBlockedDialog}>
        <DialogTitle>{l10n.certBlockedTitle}</DialogTitle>
        <Body narrow={false}>
          <Typography>{l10n.certBlockedBody}</Typography>
        </Body>
        <PaymentDialogActions>
          <PaymentButton onClick={() => route.close(false)}>{l10n.cancel}</PaymentButton>
          <PaymentButton
            data-testid={Ids.certBlockedOpenSettings}
            variant="contained"
            onClick={() => route.close(true)}
          >
            {l10n.openSettings}
          </PaymentButton>
        </PaymentDialogActions>
      </RouteDialog>
    ),
    { name: Ids.certBlockedDialog },
  );
}
