/*
 * Settles a card payment by asking the cashier, since the till gets no answer from a stand-alone
 * terminal. `ManualCardTerminal.charge` opens the confirm dialog on the navigator, waits for its
 * route to close, and turns the closing value into a charge result. A separate dialog asks a
 * yes/no question about a charge that ended without a clear answer, and hands back a plain
 * boolean. Neither dialog keeps form state: the value given to `route.close` is the whole outcome,
 * so a new way out needs its own value and a matching branch in the caller.
 */
import { Box, DialogContent, DialogTitle, Stack, Typography } from '@mui/material';
import {
  CardApproved,
  CardCancelled,
  CardSwitchToCash,
  type CardChargeResult,
  type CardTerminal,
  type CardTerminalContext,
} from '../../../core/payments/card_terminal';
import type { AppRoute } from '../../navigation/root_navigator';
import { useL10n, type ViewContext } from '../../shared/app_providers';
import { showDialog } from '../../shared/dialog_host';
import { useKeyPressGuard } from '../../shared/key_press_guard';
import { CardTerminalIds as Ids } from '../test_ids';
import {
  PAYMENT_CONTENT_WIDTH,
  PaymentButton,
  PaymentDialogActions,
  PaymentDialogFrame,
} from './payment_dialog_frame';

export type CardConfirmAnswer = 'approved' | 'cash';

/**
 * Each way out closes the route with its own value, except that Cancel and Escape both give
 * undefined and cannot be told apart later. Without `cashAllowed` the cash button is not rendered
 * at all, so "cash" cannot come back. The approve button takes the focus when the dialog opens. On
 * the guarded buttons the props after the spread win over guard props of the same name.
 */
function ConfirmDialog({
  route,
  cashAllowed,
  amount,
}: {
  route: AppRoute<CardConfirmAnswer>;
  cashAllowed: boolean;
  /**
   * Only formatted for display; the answer does not carry it back.
   */
  amount: number;
}) {
  const l10n = useL10n();
  const guarded = useKeyPressGuard();
  return (
    <PaymentDialogFrame data-testid={Ids.confirmDialog} onEscape={() => route.close(undefined)}>
      <DialogTitle>{l10n.cardTerminalTitle}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ maxWidth: PAYMENT_CONTENT_WIDTH }}>
          <Box
            sx={(theme) => ({
              bgcolor: theme.m3.primaryContainer,
              color: theme.m3.onPrimaryContainer,
              borderRadius: 2,
              px: 2,
              py: 1.5,
            })}
          >
            <Typography
              variant="h4"
              sx={{
                fontWeight: 700,
                textAlign: 'center',
                whiteSpace: 'nowrap',
                fontSize: 'clamp(1.2rem, 7vw, 2.1rem)',
              }}
            >
              {l10n.currencyFormat.format(amount)}
            </Typography>
          </Box>
          <Typography>{l10n.cardTerminalHint}</Typography>
        </Stack>
      </DialogContent>
      <PaymentDialogActions>
        <PaymentButton data-testid={Ids.confirmCancel} onClick={() => route.close(undefined)}>
          {l10n.cancel}
        </PaymentButton>
        {cashAllowed && (
          <PaymentButton
            {...guarded}
            data-testid={Ids.confirmSwitchCash}
            variant="outlined"
            onClick={() => route.close('cash')}
          >
            {l10n.payByCashInstead}
          </PaymentButton>
        )}
        <PaymentButton
          {...guarded}
          data-testid={Ids.confirmApproved}
          variant="contained"
          color="success"
          autoFocus
          onClick={() => route.close('approved')}
        >
          {l10n.paymentApproved}
        </PaymentButton>
      </PaymentDialogActions>
    </PaymentDialogFrame>
  );
}

/** The cashier keys the amount into a stand-alone terminal and reports its outcome here. */
export const CardTerminalConfirmDialog = {
  /** "approved", "cash", or none for Cancel and Escape; a tap beside it and Back do nothing. */
  show(ctx: ViewContext, cashAllowed: boolean, amount: number): Promise<CardConfirmAnswer | undefined> {
    return showDialog<CardConfirmAnswer>(
      ctx.navigator,
      (route) => <ConfirmDialog route={route} cashAllowed={cashAllowed} amount={amount} />,
      { barrierDismissible: false, name: Ids.confirmDialog },
    );
  },
};

/**
 * Passes no `onEscape` to the frame, unlike the confirm dialog, because the question needs a real
 * yes or no. Both buttons therefore close with a boolean.
 */
function UnclearDialog({ route }: { route: AppRoute<boolean> }) {
  const l10n = useL10n();
  const guarded = useKeyPressGuard();
  return (
    <PaymentDialogFrame data-testid={Ids.unclearDialog}>
      <DialogTitle>{l10n.cardUnclearTitle}</DialogTitle>
      <DialogContent>
        <Typography sx={{ maxWidth: PAYMENT_CONTENT_WIDTH }}>{l10n.cardUnclearBody}</Typography>
      </DialogContent>
      <PaymentDialogActions>
        <PaymentButton data-testid={Ids.unclearNotPaid} variant="outlined" onClick={() => route.close(false)}>
          {l10n.cardNotPaid}
        </PaymentButton>
        <PaymentButton
          {...guarded}
          data-testid={Ids.unclearPaid}
          variant="contained"
          onClick={() => route.close(true)}
        >
          {l10n.cardPaymentWentThrough}
        </PaymentButton>
      </PaymentDialogActions>
    </PaymentDialogFrame>
  );
}

/** Whether the customer paid after a charge without a clear answer; only its two buttons close it. */
export const CardResultUnclearDialog = {
  async show(ctx: ViewContext): Promise<boolean> {
    const answer = await showDialog<boolean>(ctx.navigator, (route) => <UnclearDialog route={route} />, {
      barrierDismissible: false,
      name: Ids.unclearDialog,
    });
    // A route that ends without a value counts as not paid, so only an explicit true reports a
    // payment.
    return answer === true;
  },
};

/** The stand-alone terminal: the reference plays no part, the cashier confirms what it shows. */
export const ManualCardTerminal: CardTerminal = {
  async charge(
    context: CardTerminalContext,
    cashEnabled: boolean,
    _reference: string,
    amount: number,
  ): Promise<CardChargeResult> {
    // The cast is not checked at run time: the dialog reads `navigator` from this object, so
    // callers must pass a real view context here.
    const answer = await CardTerminalConfirmDialog.show(context as ViewContext, cashEnabled, amount);
    // The cashier's click brings no data from the terminal, hence null.
    if (answer === 'approved') return new CardApproved(null);
    if (answer === 'cash') return new CardSwitchToCash();
    // Undefined from Cancel or Escape lands here. Keeping this as the fallback means that an
    // unexpected answer is never taken for a payment.
    return new CardCancelled();
  },
};
