/*
 * Draws the frame around the settings sections: cards, group headers, a row of jump chips and the
 * save bar. None of it holds state: whether a card is open, whether there are unsaved changes and
 * whether a save is running come in as props, and taps go back through the callbacks. The words
 * for open and closed, the chips and the save bar come from `settingsCards` in the language
 * tables, while titles and summaries are handed in.
 */
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Save from '@mui/icons-material/Save';
import { Box, Button, ButtonBase, Card, Chip, Paper, Stack, Typography } from '@mui/material';
import { styled } from '@mui/material/styles';
import { memo, type ReactNode } from 'react';
import { useL10n } from '../../shared/app_providers';
import { labelWithHint } from '../../shared/help_hint';
import type { SettingsSectionId } from '../settings_section_id';
import { SettingsChromeIds as Ids } from '../test_ids';

/**
 * The size is set on the inner `svg` as well, since a Material icon brings a font size of its own
 * that would win over the box's.
 */
const iconSx = { fontSize: 20, display: 'flex', flexShrink: 0, '& svg': { fontSize: 20 } } as const;

/** The card around a section's content: icon and title (with its help hint), then the content. */
export function SettingsSectionCard(props: {
  title: string;
  icon: ReactNode;
  helpHint?: ReactNode;
  testId?: string;
  children: ReactNode;
}) {
  const title = (
    <Typography component="h3" sx={{ fontWeight: 700, fontSize: 16, color: 'primary.main' }}>
      {props.title}
    </Typography>
  );
  return (
    <Card variant="outlined" data-testid={props.testId ?? Ids.sectionCard} sx={{ p: 2, width: '100%' }}>
      <Stack spacing={1.5} sx={{ width: '100%' }}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', minWidth: 0 }}>
          <Box sx={{ ...iconSx, color: 'primary.main' }}>{props.icon}</Box>
          {props.helpHint ? labelWithHint(title, props.helpHint) : title}
        </Stack>
        {props.children}
      </Stack>
    </Card>
  );
}

/** The header of a group of sections. */
export function SettingsGroupHeader(props: { icon: ReactNode; title: string; subtitle: string }) {
  return (
    <Stack direction="row" spacing={1.5} data-testid={Ids.groupHeader} sx={{ alignItems: 'center', py: 1 }}>
      <Box sx={{ ...iconSx, color: 'primary.main' }}>{props.icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
          {props.title}
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {props.subtitle}
        </Typography>
      </Box>
    </Stack>
  );
}

/**
 * The three work together: without `nowrap` the text would break into lines, and without the
 * hidden overflow no ellipsis would appear.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

// The collapsible card's fixed parts, styled once: a screen of cards draws them without an `sx` to resolve.
const CardRoot = styled('div')({ width: '100%' });
const HeaderIcon = styled('div')(({ theme }) => ({ ...iconSx, color: theme.palette.text.secondary }));
/**
 * A flex item does not shrink below its content by itself. `minWidth: 0` lets it, so a long title
 * is cut with an ellipsis and does not push the chevron out.
 */
const HeaderText = styled('div')({ flex: 1, minWidth: 0 });
const HeaderChevron = styled('div')({ display: 'flex' });
/**
 * Must not set `display`: a style here would win over the browser's own rule for `hidden`, and a
 * closed card would show its body.
 */
const CardBody = styled('div')(({ theme }) => ({ paddingTop: theme.spacing(1) }));

/**
 * A section under a header that opens and closes it. The body stays
 * mounted while closed (hidden), so its fields keep their text and are
 * validated with the rest of the form.
 */
export function SettingsCollapsibleCard(props: {
  icon: ReactNode;
  title: string;
  summary: string;
  expanded: boolean;
  /**
   * The card does not change `expanded` itself, so the owner has to flip it here.
   */
  onToggle: () => void;
  testId?: string;
  summaryTestId?: string;
  children: ReactNode;
}) {
  const t = useL10n().settingsCards;
  // The last part of the button's spoken name. A closed card titled Printer with the summary Off
  // is read as Printer, Off and the state; an open one as Off, Printer and the state.
  const state = props.expanded ? t.expanded : t.collapsed;
  // The name starts with what the header shows: the summary alone while open.
  const name = props.expanded
    ? `${props.summary}, ${props.title}, ${state}`
    : `${props.title}, ${props.summary}, ${state}`;
  // The label replaces the header's visible parts for a screen reader, so these are marked
  // `aria-hidden`.
  return (
    <CardRoot data-testid={props.testId}>
      <ButtonBase
        data-testid={Ids.collapsibleHeader}
        aria-expanded={props.expanded}
        aria-label={name}
        onClick={props.onToggle}
        sx={{
          width: '100%',
          minHeight: 48,
          borderRadius: 2,
          px: 1.5,
          py: 0.5,
          justifyContent: 'flex-start',
          textAlign: 'start',
          gap: 1.5,
        }}
      >
        <HeaderIcon aria-hidden>{props.icon}</HeaderIcon>
        <HeaderText aria-hidden>
          {!props.expanded && <Typography sx={{ fontWeight: 700, ...oneLine }}>{props.title}</Typography>}
          <Typography
            data-testid={props.summaryTestId}
            variant="body2"
            sx={{ color: 'text.secondary', display: 'block', ...oneLine }}
          >
            {props.summary}
          </Typography>
        </HeaderText>
        <HeaderChevron aria-hidden>{props.expanded ? <ExpandLess /> : <ExpandMore />}</HeaderChevron>
      </ButtonBase>
      <CardBody data-testid={Ids.collapsibleBody} hidden={!props.expanded}>
        {props.children}
      </CardBody>
    </CardRoot>
  );
}

/** A sideways-scrolling row of chips, one per section; drawn again only when they or the jump change. */
export const SettingsQuickJumpBar = memo(function SettingsQuickJumpBar(props: {
  /**
   * Gives the order of the chips. An id may appear only once, since it is the chip's key. `memo`
   * compares by identity, so a new array or a new `onJump` from the parent draws the bar again.
   */
  sections: readonly SettingsSectionId[];
  onJump: (id: SettingsSectionId) => void;
}) {
  const chips = useL10n().settingsCards.jumpChips;
  // The row is as wide as its chips: a short one is centred by the auto margins, a long one
  // scrolls inside the box.
  return (
    <Box
      data-testid={Ids.quickJumpBar}
      sx={{ maxWidth: 720, mx: 'auto', width: '100%', overflowX: 'auto', scrollbarWidth: 'thin' }}
    >
      <Stack direction="row" spacing={1} sx={{ py: 0.5, width: 'max-content', mx: 'auto' }}>
        {props.sections.map((id) => (
          <Chip
            key={id}
            data-testid={Ids.jumpChip(id)}
            label={chips[id]}
            onClick={() => props.onJump(id)}
            variant="outlined"
            sx={{ minHeight: 44, whiteSpace: 'nowrap' }}
          />
        ))}
      </Stack>
    </Box>
  );
});

/** The raised bar at the bottom: the unsaved hint and the save button, live only while dirty. */
export const SettingsStickySaveBar = memo(function SettingsStickySaveBar(props: {
  /**
   * False hides the hint and disables the button; the bar itself stays in place.
   */
  dirty: boolean;
  onSave: () => void;
  /**
   * Disables the button while the hint stays; left out, it counts as not busy.
   */
  busy?: boolean;
}) {
  const t = useL10n().settingsCards;
  // The hint's box is drawn even when empty, since its `flex` keeps the button at the end of the
  // bar.
  return (
    <Paper
      elevation={6}
      square
      sx={{
        position: 'sticky',
        bottom: 0,
        zIndex: 2,
        px: 2,
        py: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {props.dirty && (
          <Typography
            data-testid={Ids.unsavedHint}
            role="status"
            sx={{
              color: 'error.main',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {t.unsavedHint}
          </Typography>
        )}
      </Box>
      <Button
        data-testid={Ids.saveButton}
        variant="contained"
        startIcon={<Save />}
        disabled={!props.dirty || props.busy === true}
        onClick={props.onSave}
        sx={{ minWidth: 48, minHeight: 48, whiteSpace: 'nowrap', flexShrink: 1, overflow: 'hidden' }}
      >
        <Box component="span" sx={{ ...oneLine }}>
          {t.saveChanges}
        </Box>
      </Button>
    </Paper>
  );
});
