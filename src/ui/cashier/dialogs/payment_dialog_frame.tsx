import { Button, DialogActions, type ButtonProps, type DialogProps } from '@mui/material';
import type { ReactNode } from 'react';
import { routeZIndex, useNavigator, useRoute } from '../../navigation/navigator_view';
import { ModalDialog } from '../../shared/dialog_host';
import { WRAPPING_ACTIONS } from '../../shared/touch_targets';

/** Every button of the payment dialogs is at least this big. */
export const PAYMENT_BUTTON_SX = { minWidth: 48, minHeight: 44 } as const;

/** Content width of the narrow payment dialogs. */
export const PAYMENT_CONTENT_WIDTH = 420;

type FrameProps = Omit<DialogProps, 'open' | 'onClose' | 'sx'> & {
  /** Escape closes the dialog this way; without it Escape does nothing. */
  onEscape?: () => void;
};

/**
 * A payment dialog that a tap beside it never closes; Escape only as
 * `onEscape` says, Back only as its route allows.
 */
export function PaymentDialogFrame({ onEscape, ...props }: FrameProps) {
  const nav = useNavigator();
  const route = useRoute();
  const zIndex = routeZIndex(Math.max(0, nav.routes.indexOf(route)));
  return (
    <ModalDialog
      {...props}
      open
      sx={{ zIndex }}
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown' && onEscape && nav.isTopmost(route)) onEscape();
      }}
    />
  );
}

/** Right-aligned buttons that wrap one per row, 8 px apart, when they do not fit. */
export function PaymentDialogActions({ children }: { children: ReactNode }) {
  return <DialogActions sx={{ ...WRAPPING_ACTIONS, justifyContent: 'flex-end' }}>{children}</DialogActions>;
}

export function PaymentButton(props: ButtonProps) {
  return <Button {...props} sx={{ ...PAYMENT_BUTTON_SX, ...(props.sx as object) }} />;
}
