/*
 * Lets the user choose which part of the quick tour to see and hands the choice back as a promise.
 * A fixed table supplies the topic, icon and label of each row; the sheet leaves out the row that
 * does not fit quick-sell mode, and a tap closes the route with the row's topic. The value given
 * to that close is what the opener's promise resolves to.
 */
import Dialpad from '@mui/icons-material/Dialpad';
import GridView from '@mui/icons-material/GridView';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import TipsAndUpdates from '@mui/icons-material/TipsAndUpdates';
import { Box, ButtonBase, Typography, type SvgIconProps } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ComponentType } from 'react';
import type { AppLocalizations } from '../../../l10n/tables/app_localizations';
import type { AppRoute, RootNavigator } from '../../navigation/root_navigator';
import { useL10n } from '../../shared/app_providers';
import { RouteSheet, showSheet } from '../../shared/dialog_host';
import { sp } from '../../shared/fit_text';
import type { QuickTourTopic } from '../../shared/quick_tour_requests';
import type { QuickTourChoice } from '../controllers/cashier_quick_tour_controller';
import { QuickTourIds as Ids } from '../test_ids';

interface TopicRow {
  /**
   * Null stands for the whole tour; it also selects the React key 'all' and a separate test id for
   * the row.
   */
  readonly topic: QuickTourTopic | null;
  readonly icon: ComponentType<SvgIconProps>;
  /**
   * A function, since the table is built once at module load, when no language is known; the sheet
   * calls it with the current strings on each render.
   */
  readonly label: (l10n: AppLocalizations) => string;
}

/**
 * Rows appear in this order. Topics must stay distinct, as each serves as its row's React key.
 */
const ROWS: readonly TopicRow[] = [
  { topic: null, icon: TipsAndUpdates, label: (l) => l.quickTourTopicAll },
  { topic: 'keypad', icon: Dialpad, label: (l) => l.quickTourTopicKeypad },
  { topic: 'items', icon: GridView, label: (l) => l.quickTourTopicItems },
  { topic: 'checkout', icon: ShoppingCart, label: (l) => l.quickTourTopicCheckout },
];

function TopicSheet({ route, quickSellMode }: { route: AppRoute<QuickTourChoice>; quickSellMode: boolean }) {
  const l10n = useL10n();
  const m3 = useTheme().m3;
  // With quickSellMode true the keypad row goes and three remain; with false all four stay.
  const rows = ROWS.filter((row) => !(quickSellMode && row.topic === 'keypad'));
  return (
    <RouteSheet testId={Ids.topicSheet}>
      <Box sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mb: 1.5 }} />
      <Typography component="h2" sx={{ fontSize: sp(16), fontWeight: 500, px: '24px', pb: '8px' }}>
        {l10n.quickTourChooseTitle}
      </Typography>
      {rows.map(({ topic, icon: Icon, label }) => (
        <ButtonBase
          key={topic ?? 'all'}
          data-testid={topic === null ? Ids.topicAll : Ids.topic(topic)}
          onClick={() => route.close({ topic })}
          sx={{
            width: '100%',
            minHeight: 56,
            px: '24px',
            gap: 2,
            justifyContent: 'flex-start',
            borderRadius: '12px',
            '&:hover': { bgcolor: m3.surfaceContainerHighest },
          }}
        >
          <Icon sx={{ color: m3.onSurfaceVariant }} />
          <Typography sx={{ fontSize: sp(16), textAlign: 'left' }}>{label(l10n)}</Typography>
        </ButtonBase>
      ))}
    </RouteSheet>
  );
}

/** What to show: a topic, the whole register (`topic` null), or nothing when dismissed. */
export function openQuickTourTopicSheet(
  nav: RootNavigator,
  quickSellMode: boolean,
): Promise<QuickTourChoice | undefined> {
  // The items row gives { topic: 'items' }, the first row { topic: null }. Callers must rule out
  // undefined before they read topic.
  return showSheet<QuickTourChoice>(
    nav,
    (route) => <TopicSheet route={route} quickSellMode={quickSellMode} />,
    { name: Ids.topicSheet },
  );
}
