/*
 * Builds the receipt's three dialogs: its web link as a QR code, the question for the customer's
 * e-mail address, and the confirmation before a void. Each component is shown through
 * `showDialog`, which hands it a route. Closing that route with a value settles the promise the
 * caller waits on, so no component reports its answer any other way. What is typed or shown lives
 * only in the component's own state and is gone once the dialog closes. Sending, sharing and
 * voiding are left to the caller.
 */
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { QrService, RECEIPT_QR_URL_LIMIT } from '../../../core/qr/qr_service';
import type { Sale } from '../../../models/sale';
import type { StoreConfig } from '../../../models/store_config';
import type { AppRoute } from '../../navigation/root_navigator';
import {
  useClipboard,
  useL10n,
  useSnackbars,
  useWindowSize,
  type ViewContext,
} from '../../shared/app_providers';
import { RouteDialog, showDialog } from '../../shared/dialog_host';
import { ContentCopyIcon } from '../../shared/icons';
import { useKeyPressGuard } from '../../shared/key_press_guard';
import { QrSquare } from '../../shared/qr_square';
import { validReceiptEmail } from '../controllers/receipt_mail';
import { AlternateEmailIcon, EmailIcon, SendIcon, ShareIcon } from '../receipt_icons';
import { ReceiptIds as Ids } from '../test_ids';

/**
 * Shared by the action buttons of all three dialogs, so that a short label still gives an area at
 * least 48 by 44 px to tap.
 */
const TARGET = { minWidth: 48, minHeight: 44 } as const;
const WEB_QR_MARGIN = 10;

/** The web QR's side: 200 px on a screen under 600 px tall, else 256. */
export function webQrSide(screenHeight: number): number {
  // The limit itself takes the larger size: a height of 599 gives 200, 600 gives 256. The margin
  // is not included here; `WebQrDialog` adds it on both sides, so the square it asks for is 220 or
  // 276 px.
  return screenHeight < 600 ? 200 : 256;
}

/**
 * Has two forms, chosen by whether a link could be made. With one it shows the number, the total,
 * the code and a copy button; without one it explains that there are too many items and offers
 * sharing in place of copying.
 */
function WebQrDialog({
  route,
  config,
  sale,
  onShare,
}: {
  route: AppRoute<void>;
  config: StoreConfig;
  sale: Sale;
  onShare: () => void;
}) {
  const l10n = useL10n();
  const clipboard = useClipboard();
  const snackbars = useSnackbars();
  const { height } = useWindowSize();
  // The initializer runs once per opened dialog, so a resize or other re-render keeps the same
  // link, and the copied text is the one in the code. A null result means no link within
  // `RECEIPT_QR_URL_LIMIT` and selects the fallback form.
  const [url] = useState(() => QrService.generateReceiptWebUrl(config, RECEIPT_QR_URL_LIMIT, sale));
  // Unlike the link, the side follows the window: turning a device so that its height drops below
  // 600 px redraws the code smaller.
  const side = webQrSide(height);
  return (
    <RouteDialog
      data-testid={Ids.webQrDialog}
      data-qr-side={side}
      scroll="paper"
      slotProps={{ paper: { sx: { m: 2 } } }}
    >
      <DialogTitle>{l10n.digitalQrReceipt}</DialogTitle>
      <DialogContent sx={{ textAlign: 'center' }}>
        {url !== null ? (
          <>
            <Typography>{sale.receiptNumber}</Typography>
            <Typography sx={{ mt: '2px', fontSize: 24, fontWeight: 700, color: 'primary.main' }}>
              {l10n.currencyFormat.format(sale.totalAmount)}
            </Typography>
            <Box sx={{ mt: 1.5 }}>
              <QrSquare
                text={url}
                side={side + 2 * WEB_QR_MARGIN}
                margin={WEB_QR_MARGIN}
                label={l10n.digitalQrReceipt}
                testId={Ids.webQrCode}
              />
            </Box>
            <Typography variant="body2" sx={{ mt: 1.5, color: 'text.secondary' }}>
              {l10n.qrReceiptScanHint}
            </Typography>
          </>
        ) : (
          <DialogContentText>{l10n.receiptQrTooManyItems}</DialogContentText>
        )}
      </DialogContent>
      <DialogActions>
        {url !== null ? (
          <Button
            data-testid={Ids.webQrCopyLink}
            startIcon={<ContentCopyIcon />}
            sx={TARGET}
            onClick={() => {
              void clipboard.writeText(url).then(() => {
                // Writing to the clipboard is asynchronous, and the dialog may have been closed in
                // the meantime; then no message is shown.
                if (!route.mounted) return;
                // Clears earlier messages first, so that pressing the button repeatedly does not
                // leave confirmations waiting behind each other.
                snackbars.clear();
                snackbars.show({ message: l10n.receiptLinkCopied });
              });
            }}
          >
            {l10n.copyLink}
          </Button>
        ) : (
          <Button
            data-testid={Ids.webQrFallbackShare}
            variant="outlined"
            startIcon={<ShareIcon />}
            sx={TARGET}
            onClick={() => {
              // The dialog's route is closed before the share starts, so the share does not run
              // with this dialog still open above the receipt.
              route.close();
              onShare();
            }}
          >
            {l10n.shareAction}
          </Button>
        )}
        <Button data-testid={Ids.webQrClose} variant="contained" sx={TARGET} onClick={() => route.close()}>
          {l10n.close}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}

export const ReceiptWebQrDialog = {
  /** The receipt's web link as a QR code; completes when the dialog closes. */
  async show(ctx: ViewContext, config: StoreConfig, share: () => void, sale: Sale): Promise<void> {
    await showDialog<void>(
      ctx.navigator,
      (route) => <WebQrDialog route={route} config={config} sale={sale} onShare={share} />,
      { name: 'receipt_web_qr' },
    );
  },
};

/**
 * Closes with an address only after validation has accepted it. Cancel closes without a value,
 * which the caller sees as undefined.
 */
function EmailDialog({ route }: { route: AppRoute<string> }) {
  const l10n = useL10n();
  const [text, setText] = useState('');
  // Starts false, so no error shows while the address is first being typed; only a refused send
  // sets it. The helper text is a single space until then, which keeps its line reserved and the
  // dialog from jumping when the error appears.
  const [invalid, setInvalid] = useState(false);
  // Used by both the form's submit (Enter in the field) and the Send button, which stands outside
  // the form and therefore does not submit it.
  const send = () => {
    const address = validReceiptEmail(text);
    if (address === null) {
      setInvalid(true);
      return;
    }
    // Passes on the validator's result instead of the raw `text`, so the caller gets the cleaned
    // form.
    route.close(address);
  };
  return (
    <RouteDialog data-testid={Ids.emailDialog} fullWidth maxWidth="xs">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <EmailIcon />
        {l10n.emailReceiptTitle}
      </DialogTitle>
      <DialogContent>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would carry out its own form submission and reload the
            // page, losing the register's current screen.
            event.preventDefault();
            send();
          }}
        >
          <TextField
            autoFocus
            fullWidth
            margin="dense"
            type="email"
            label={l10n.customerEmail}
            placeholder={l10n.customerEmailHint}
            value={text}
            error={invalid}
            helperText={invalid ? l10n.invalidEmail : ' '}
            onChange={(event) => setText(event.target.value)}
            slotProps={{
              htmlInput: { 'data-testid': Ids.emailInput, inputMode: 'email', enterKeyHint: 'send' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <AlternateEmailIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button data-testid={Ids.emailCancel} sx={TARGET} onClick={() => route.close()}>
          {l10n.cancel}
        </Button>
        <Button
          data-testid={Ids.emailSend}
          variant="contained"
          startIcon={<SendIcon />}
          sx={TARGET}
          onClick={send}
        >
          {l10n.send}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}

/** Asks for the customer's address; gives it trimmed, or nothing when cancelled. */
export function showReceiptEmailDialog(ctx: ViewContext): Promise<string | undefined> {
  return showDialog<string>(ctx.navigator, (route) => <EmailDialog route={route} />, {
    name: 'receipt_email',
  });
}

/**
 * Back closes with false and the red button with true. The caller supplies `body` as finished
 * text, so the dialog knows nothing of the sale.
 */
function StornoConfirmDialog({ route, body }: { route: AppRoute<boolean>; body: string }) {
  const l10n = useL10n();
  // Spread onto the void button alone, as the one that cannot be taken back. The spread comes
  // before the button's own props, so those win where names coincide.
  const guarded = useKeyPressGuard();
  return (
    <RouteDialog data-testid={Ids.stornoConfirmDialog} maxWidth="xs">
      <DialogTitle>{l10n.voidReceipt}</DialogTitle>
      <DialogContent>
        <DialogContentText>{body}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button data-testid={Ids.stornoConfirmBack} sx={TARGET} onClick={() => route.close(false)}>
          {l10n.back}
        </Button>
        <Button
          {...guarded}
          data-testid={Ids.stornoConfirmVoid}
          variant="contained"
          color="error"
          sx={TARGET}
          onClick={() => route.close(true)}
        >
          {l10n.voidButton}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}

/** "Void receipt": yes, no, or nothing when dismissed. */
export function showStornoConfirmDialog(ctx: ViewContext, body: string): Promise<boolean | undefined> {
  return showDialog<boolean>(ctx.navigator, (route) => <StornoConfirmDialog route={route} body={body} />, {
    name: 'storno_confirm',
  });
}
