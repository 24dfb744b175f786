/*
 * Draws the collapsible card that shows how far the register's setup has come. The list of items
 * drives the whole display: the completeness colours, the progress text, the bar and, when
 * expanded, one row per item. The card keeps no state of its own: the owner holds the expanded
 * flag, supplies the wizard and receives its result. A tap on a row runs that item's own action,
 * and a tap on the rerun button chains `runWizard` into `onWizardEnd`.
 */
import AutoFixHighIcon from '@mui/icons-material/AutoFixHigh';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChecklistIcon from '@mui/icons-material/Checklist';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import VerifiedIcon from '@mui/icons-material/Verified';
import {
  Box,
  Button,
  ButtonBase,
  Card,
  IconButton,
  LinearProgress,
  Stack,
  Tooltip,
  Typography,
} from '@mui/material';
import { darken, useTheme } from '@mui/material/styles';
import { useId } from 'react';
import type { StoreConfig } from '../../models/store_config';
import { useL10n } from '../shared/app_providers';
import {
  checklistProgress,
  isChecklistComplete,
  type SetupChecklistItem,
} from './controllers/settings_summaries';
import { SetupChecklistIds as Ids } from './test_ids';

export interface SetupChecklistCardProps {
  /**
   * Shown in the order given. Each item's `key` serves as both the React key and the row's test
   * id, so keys must be unique within the list.
   */
  readonly items: readonly SetupChecklistItem[];
  /**
   * Controlled by the owner; while false the rows are not rendered at all, so their test ids are
   * absent from the page.
   */
  readonly expanded: boolean;
  /**
   * Called without the wanted value, so the owner has to flip `expanded` itself.
   */
  readonly onToggle: () => void;
  /** Runs the wizard again; completes with its saved configuration, or none. */
  readonly runWizard: () => Promise<StoreConfig | undefined>;
  /**
   * Receives whatever `runWizard` resolves with, so it also runs with undefined when the wizard
   * ends without a saved configuration.
   */
  readonly onWizardEnd: (config: StoreConfig | undefined) => void;
}

/** What is still missing before the register can sell, and the way to run the setup again. */
export function SetupChecklistCard({
  items,
  expanded,
  onToggle,
  runWizard,
  onWizardEnd,
}: SetupChecklistCardProps) {
  const l10n = useL10n();
  const t = l10n.setupChecklist;
  const theme = useTheme();
  const m3 = theme.m3;
  // Selects the icon, the background tint and the accent colour together, and is exposed as
  // `data-complete`.
  const complete = isChecklistComplete(items);
  const colour = complete ? m3.tertiary : m3.primary;
  // The line in the tertiary colour, a shade darker in light: the default palette's green falls
  // just short of 4.5:1 on the tinted card.
  const textColour = complete && theme.palette.mode === 'light' ? darken(colour, 0.2) : colour;
  // Feeds only the bar: 3 done of 4 gives 75. An empty list is drawn as 100, which avoids dividing
  // zero by zero.
  const done = items.filter((i) => i.done).length;
  // The bar's `aria-labelledby` joins both ids, so it is announced with the title followed by the
  // progress line. Generated ids keep two cards on one page from clashing.
  const titleId = useId();
  const progressId = useId();
  return (
    <Card
      data-testid={Ids.card}
      data-complete={complete}
      variant="outlined"
      sx={{
        p: 2,
        bgcolor: complete
          ? `color-mix(in srgb, ${m3.tertiaryContainer} 35%, transparent)`
          : m3.surfaceContainerLow,
      }}
    >
      <Stack direction="row" sx={{ alignItems: 'center', gap: 1.5 }}>
        {complete ? <VerifiedIcon sx={{ color: colour }} /> : <ChecklistIcon sx={{ color: colour }} />}
        <Box sx={{ flex: 1 }}>
          <Typography id={titleId} sx={{ fontWeight: 700 }}>
            {t.title}
          </Typography>
          <Typography id={progressId} data-testid={Ids.progress} variant="body2" sx={{ color: textColour }}>
            {checklistProgress(items, l10n)}
          </Typography>
        </Box>
        <Tooltip title={expanded ? t.hide : t.show}>
          <IconButton data-testid={Ids.toggle} aria-label={expanded ? t.hide : t.show} onClick={onToggle}>
            {expanded ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />}
          </IconButton>
        </Tooltip>
      </Stack>
      <LinearProgress
        aria-labelledby={`${titleId} ${progressId}`}
        variant="determinate"
        value={items.length === 0 ? 100 : (done / items.length) * 100}
        sx={{ height: 6, borderRadius: 3, my: 1.5, '& .MuiLinearProgress-bar': { bgcolor: colour } }}
      />
      <Button
        data-testid={Ids.rerun}
        startIcon={<AutoFixHighIcon />}
        onClick={() => void runWizard().then(onWizardEnd)}
        sx={{ textTransform: 'none' }}
      >
        {t.runSetupAgain}
      </Button>
      {expanded &&
        items.map((item) => (
          <ButtonBase
            key={item.key}
            data-testid={item.key}
            data-done={item.done}
            onClick={item.action}
            sx={{
              width: '100%',
              minHeight: 48,
              justifyContent: 'flex-start',
              textAlign: 'left',
              gap: 1.5,
              py: 1,
            }}
          >
            {item.done ? (
              <CheckCircleIcon sx={{ color: m3.tertiary }} />
            ) : (
              <RadioButtonUncheckedIcon sx={{ color: m3.error }} />
            )}
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontWeight: item.done ? 500 : 600 }}>{item.title}</Typography>
              {!item.done && <Typography variant="body2">{item.hint}</Typography>}
            </Box>
            <ChevronRightIcon />
          </ButtonBase>
        ))}
    </Card>
  );
}
