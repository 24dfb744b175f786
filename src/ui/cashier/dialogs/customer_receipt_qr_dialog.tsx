/*
 * Shows a payment QR code for an amount and asks the cashier to confirm that the transfer arrived.
 * The code's text is built from the store's IBAN, business name and amount, and the same account
 * is offered below it in copyable boxes for a customer who types it by hand. The dialog only
 * reports an answer: it closes its route with true from the confirm button and false from Cancel
 * or Escape, and the show method turns that into a plain boolean for the caller.
 */
import {
  Box,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Stack,
  Tooltip,
  Typography,
} from '@mui/material';
import { czechAccountNumber, formatIban, normalizeIban } from '../../../core/qr/iban_utils';
import { QrService } from '../../../core/qr/qr_service';
import type { StoreConfig } from '../../../models/store_config';
import type { AppRoute } from '../../navigation/root_navigator';
import {
  useClipboard,
  useL10n,
  useViewContext,
  useWindowSize,
  type ViewContext,
} from '../../shared/app_providers';
import { showDialog } from '../../shared/dialog_host';
import { ContentCopyIcon } from '../../shared/icons';
import { useKeyPressGuard } from '../../shared/key_press_guard';
import { QrSquare } from '../../shared/qr_square';
import { WRAPPING_ACTIONS } from '../../shared/touch_targets';
import { BankQrIds as Ids } from '../test_ids';
import { PAYMENT_BUTTON_SX, PaymentButton, PaymentDialogFrame } from './payment_dialog_frame';

/** The QR code's side: 200 px on a screen under 600 px tall, else 256. */
export function bankQrSide(screenHeight: number): number {
  // The limit is strict: a height of 599 gives 200, and exactly 600 already gives 256.
  return screenHeight < 600 ? 200 : 256;
}

const QR_MARGIN = 20;

/**
 * One row with a caption, a selectable text and a copy button. What is shown and what is copied
 * are separate, so the IBAN can be displayed in its formatted form while the clipboard receives
 * the normalized one.
 */
function CopyBox({
  caption,
  text,
  textId,
  copyText,
  copyId,
  tooltip,
}: {
  caption: string;
  text: string;
  textId: string;
  copyText: string;
  copyId: string;
  tooltip: string;
}) {
  const l10n = useL10n();
  const clipboard = useClipboard();
  const ctx = useViewContext();
  // The message appears only after the clipboard write has succeeded; a failed write skips it and
  // is logged by the button's handler.
  const copy = async () => {
    await clipboard.writeText(copyText);
    // The view may have closed during the write, in which case no message is shown.
    if (!ctx.mounted) return;
    // Earlier messages are dropped first, so repeated taps don't leave a row of identical ones
    // waiting.
    ctx.snackbars.clear();
    ctx.snackbars.show({ message: l10n.copiedToClipboard, key: Ids.copiedSnackbar });
  };
  return (
    <Stack
      direction="row"
      spacing={1}
      sx={(theme) => ({
        alignItems: 'center',
        bgcolor: theme.m3.surfaceContainerHighest,
        borderRadius: 2,
        px: 2,
        py: 1,
      })}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="caption" color="text.secondary">
          {caption}
        </Typography>
        <Typography
          data-testid={textId}
          sx={{ fontFamily: 'monospace', userSelect: 'text', wordBreak: 'break-all', fontWeight: 600 }}
        >
          {text}
        </Typography>
      </Box>
      <Tooltip title={tooltip}>
        <IconButton
          data-testid={copyId}
          aria-label={tooltip}
          sx={{ minWidth: 44, minHeight: 44 }}
          onClick={() => void copy().catch((e: unknown) => console.error('Copying failed: ', e))}
        >
          <ContentCopyIcon />
        </IconButton>
      </Tooltip>
    </Stack>
  );
}

function BankQrDialog({
  route,
  config,
  amount,
}: {
  route: AppRoute<boolean>;
  config: StoreConfig;
  amount: number;
}) {
  const l10n = useL10n();
  const { height } = useWindowSize();
  // Only the confirm button gets these props. It takes the focus on opening, so a key pressed for
  // something else would otherwise land on the one button that reports the payment as received.
  const guarded = useKeyPressGuard();
  const formatted = l10n.currencyFormat.format(amount);
  // The code carries the raw number, while the heading and the accessibility label use the text
  // formatted for the active language.
  const spayd = QrService.generateSpaydString(
    config.iban,
    `${l10n.bankQrMessagePrefix}${config.businessName}`,
    {
      amount,
    },
  );
  // Null when no Czech account number can be given for this IBAN; its box is then left out and the
  // IBAN box stands alone.
  const account = czechAccountNumber(config.iban);
  return (
    <PaymentDialogFrame data-testid={Ids.dialog} onEscape={() => route.close(false)} scroll="paper">
      <DialogTitle>{l10n.bankQrTitle}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ alignItems: 'stretch' }}>
          <Typography variant="h4" color="primary" sx={{ fontWeight: 700, textAlign: 'center' }}>
            {formatted}
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <QrSquare
              text={spayd}
              side={bankQrSide(height)}
              margin={QR_MARGIN}
              label={l10n.paymentQrSemantics(formatted)}
              testId={Ids.code}
            />
          </Box>
          {account !== null && (
            <CopyBox
              caption={l10n.accountNumberCaption}
              text={account}
              textId={Ids.accountNumber}
              copyText={account}
              copyId={Ids.copyAccount}
              tooltip={l10n.copyAccountNumber}
            />
          )}
          <CopyBox
            caption="IBAN"
            text={formatIban(config.iban)}
            textId={Ids.ibanText}
            copyText={normalizeIban(config.iban)}
            copyId={Ids.copyIban}
            tooltip={l10n.copyIban}
          />
          <Typography variant="body2" color="text.secondary" sx={{ textAlign: 'center' }}>
            {l10n.bankQrHint}
          </Typography>
        </Stack>
      </DialogContent>
      <DialogActions sx={WRAPPING_ACTIONS}>
        <PaymentButton onClick={() => route.close(false)}>{l10n.cancel}</PaymentButton>
        <PaymentButton
          {...guarded}
          variant="contained"
          color="success"
          autoFocus
          sx={PAYMENT_BUTTON_SX}
          onClick={() => route.close(true)}
        >
          {l10n.paymentReceivedIssueReceipt}
        </PaymentButton>
      </DialogActions>
    </PaymentDialogFrame>
  );
}

/** The customer's bank-transfer QR: true once the cashier confirms the money arrived. */
export const CustomerReceiptQrDialog = {
  async show(ctx: ViewContext, config: StoreConfig, amount: number): Promise<boolean> {
    // Back closes it like Cancel; a tap beside it does nothing (the frame ignores it).
    const answer = await showDialog<boolean>(
      ctx.navigator,
      (route) => <BankQrDialog route={route} config={config} amount={amount} />,
      { name: Ids.dialog },
    );
    // Anything but an explicit true, such as a close without a value, counts as not paid.
    return answer === true;
  },
};
