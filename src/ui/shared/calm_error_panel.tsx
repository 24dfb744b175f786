import { Box, Stack, Typography } from '@mui/material';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { AppL10nSupport } from '../../l10n/app_l10n_support';
import { routeZIndex, useNavigator } from '../navigation/navigator_view';
import type { AppRoute } from '../navigation/root_navigator';
import { useOptionalL10n } from './app_providers';
import { ModalDialog } from './dialog_host';
import { ShieldIcon } from './icons';
import { CalmErrorIds } from './test_ids';

/** The calm panel in place of a part that failed to draw; fixed colours, so it reads in any theme. */
export function CalmErrorPanel({ minHeight = 200 }: { minHeight?: number | string }) {
  const l10n = AppL10nSupport.ofOrDefault(useOptionalL10n());
  return (
    <Box
      data-testid={CalmErrorIds.panel}
      sx={{
        bgcolor: '#F8F9FA',
        color: '#1C1B1F',
        width: '100%',
        height: '100%',
        minHeight,
        overflow: 'auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
      }}
    >
      <Stack spacing={2} sx={{ alignItems: 'center', textAlign: 'center' }}>
        <ShieldIcon sx={{ fontSize: 56, color: '#2E7D32' }} />
        <Typography sx={{ fontSize: '20pt', fontWeight: 700 }}>{l10n.errorPanelTitle}</Typography>
        <Typography sx={{ fontSize: '16pt' }}>{l10n.errorPanelBody}</Typography>
      </Stack>
    </Box>
  );
}

/** Only the failed part is replaced; the rest of the screen stays usable. */
export class CalmErrorBoundary extends Component<
  { children: ReactNode; fallback?: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`UI error: ${String(error)}${info.componentStack ?? ''}`);
  }
  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback ?? <CalmErrorPanel />;
  }
}

/**
 * A failed dialog or sheet: the panel in a dialog of its own, which a tap beside
 * it or Escape close without a result, whatever the failed one allowed.
 */
function CalmErrorDialog({ route }: { route: AppRoute }) {
  const nav = useNavigator();
  return (
    <ModalDialog
      open
      onClose={() => route.close(undefined)}
      sx={{ zIndex: routeZIndex(Math.max(0, nav.routes.indexOf(route))) }}
    >
      <CalmErrorPanel />
    </ModalDialog>
  );
}

/** Every route draws inside one: a page that fails fills the screen with the panel. */
export function CalmRouteBoundary({ route, children }: { route: AppRoute; children: ReactNode }) {
  const fallback =
    route.kind === 'page' ? <CalmErrorPanel minHeight="100vh" /> : <CalmErrorDialog route={route} />;
  return <CalmErrorBoundary fallback={fallback}>{children}</CalmErrorBoundary>;
}
