import { Box, type DialogProps, type DrawerProps } from '@mui/material';
import type { ReactNode } from 'react';
import { routeZIndex, useNavigator, useRoute } from '../navigation/navigator_view';
import type { AppRoute, RootNavigator, RouteBuilder } from '../navigation/root_navigator';
import { onDemandView } from './on_demand';

// The first screen draws no dialog: MUI's modal parts (their focus trap, backdrop and transitions)
// come after it, or with the first dialog or sheet opened; a dialog fetches no sheet's parts.
const DialogFrame = onDemandView<DialogProps>(() => import('@mui/material/Dialog').then((m) => m.default));
const DrawerFrame = onDemandView<DrawerProps>(() => import('@mui/material/Drawer').then((m) => m.default));

/** MUI's dialog, its module fetched on first use. */
export const ModalDialog = DialogFrame.View;

/** Fetches the dialogs' and sheets' parts ahead of the first one; a failed fetch is tried again on use. */
export function preloadModalFrames(): Promise<void> {
  return Promise.all([DialogFrame.preload(), DrawerFrame.preload()]).then(() => undefined);
}

export interface ModalOptions {
  /** A tap beside it, Back and Escape close it without a result (true by default). */
  barrierDismissible?: boolean;
  /** Back and Escape ask this instead of closing the route. */
  onBack?: () => void;
  name?: string;
}

/** Opens a dialog route; its view draws itself with `RouteDialog`. */
export function showDialog<T>(
  nav: RootNavigator,
  build: RouteBuilder<T>,
  options: ModalOptions = {},
): Promise<T | undefined> {
  return nav.push(build, { ...options, kind: 'dialog' });
}

/** Opens a bottom sheet route; its view draws itself with `RouteSheet`. */
export function showSheet<T>(
  nav: RootNavigator,
  build: RouteBuilder<T>,
  options: ModalOptions = {},
): Promise<T | undefined> {
  return nav.push(build, { ...options, kind: 'sheet' });
}

/** The current modal route, its layer and the close rule of a tap beside it and of Escape. */
export function useModalRoute(): {
  route: AppRoute;
  zIndex: number;
  onClose: (event: unknown, reason: 'backdropClick' | 'escapeKeyDown') => void;
} {
  const nav = useNavigator();
  const route = useRoute();
  const zIndex = routeZIndex(Math.max(0, nav.routes.indexOf(route)));
  const onClose = (_event: unknown, reason: 'backdropClick' | 'escapeKeyDown') => {
    // The modal swallows Escape; the navigator decides, as it does for Back.
    if (reason === 'escapeKeyDown') {
      if (nav.isTopmost(route)) nav.dismissTopDialog();
    } else if (route.barrierDismissible) {
      route.close(undefined);
    }
  };
  return { route, zIndex, onClose };
}

type RouteDialogProps = Omit<DialogProps, 'open' | 'onClose' | 'sx'> & {
  /** A tap beside it does nothing, while Back and Escape still close it. */
  keepOnBackdropTap?: boolean;
};

/**
 * The MUI dialog of the current route: open while the route is, closed without
 * a result by a tap beside it or Escape when the route allows.
 */
export function RouteDialog({ keepOnBackdropTap = false, ...props }: RouteDialogProps) {
  const { zIndex, onClose } = useModalRoute();
  return (
    <ModalDialog
      {...props}
      open
      onClose={(event, reason) => {
        if (!(keepOnBackdropTap && reason === 'backdropClick')) onClose(event, reason);
      }}
      sx={{ zIndex }}
    />
  );
}

/** A bottom sheet for the current route, at most `maxWidth` wide. */
export function RouteSheet({
  children,
  maxWidth = 560,
  testId,
}: {
  children: ReactNode;
  maxWidth?: number;
  testId?: string;
}) {
  const { zIndex, onClose } = useModalRoute();
  return (
    <DrawerFrame.View
      anchor="bottom"
      open
      onClose={onClose}
      sx={{ zIndex }}
      slotProps={{
        paper: {
          sx: {
            mx: 'auto',
            maxWidth,
            width: '100%',
            maxHeight: '85vh',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
          },
        },
      }}
    >
      <Box data-testid={testId} sx={{ p: 2, overflowY: 'auto' }}>
        {children}
      </Box>
    </DrawerFrame.View>
  );
}
