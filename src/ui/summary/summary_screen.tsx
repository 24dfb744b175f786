import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { OfflineQueueService } from '../../core/services/offline_queue_service';
import type { Cashier } from '../../models/cashier';
import type { StoreConfig } from '../../models/store_config';
import type { AppRoute, RouteBuilder, RouteOptions } from '../navigation/root_navigator';
import { useL10n } from '../shared/app_providers';
import { ArrowBackIcon } from '../shared/icons';
import { SummaryIds } from './test_ids';

export interface SummaryScreenArgs {
  readonly config: StoreConfig;
  readonly queueService: OfflineQueueService | null;
  readonly cashier: Cashier | null;
}

/** The daily summary's place in the stack; for now only its title and the way back. */
function SummaryScreen({ route }: { route: AppRoute<void>; args: SummaryScreenArgs }) {
  const l10n = useL10n();
  return (
    <Box data-testid={SummaryIds.screen}>
      <AppBar position="static" color="default" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label={l10n.back} onClick={() => route.close()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ ml: 1 }}>
            {l10n.dailySummaryTitle}
          </Typography>
        </Toolbar>
      </AppBar>
    </Box>
  );
}

export const SUMMARY_ROUTE: RouteOptions = { name: 'summary' };

export function summaryScreenRoute(args: SummaryScreenArgs): RouteBuilder<void> {
  return (route) => <SummaryScreen route={route} args={args} />;
}
