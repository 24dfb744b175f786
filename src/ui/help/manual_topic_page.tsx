/*
 * Renders a manual topic, either as a bare body or as a full page with an app bar, a support block
 * and an optional button to the index. The page hands its topic and anchor to the body, which asks
 * the helpers in manual_topic_parts how to split the title and whether the points are questions or
 * plain text. The anchor picks the point to stress: a question opens, a plain point gets a tinted
 * box, and both are wrapped so that they scroll into view after mounting. Callouts and the review
 * stamp follow the points. Colours are read from the theme at render time, so they follow light
 * and dark mode.
 */
import ChevronRight from '@mui/icons-material/ArrowRightAlt';
import ExpandMore from '@mui/icons-material/ExpandMore';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import PriorityHigh from '@mui/icons-material/PriorityHigh';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import TipsAndUpdatesOutlined from '@mui/icons-material/TipsAndUpdatesOutlined';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import { Accordion, AccordionDetails, AccordionSummary, Box, Button, Link, Typography } from '@mui/material';
import { alpha, darken, type Theme } from '@mui/material/styles';
import { orange } from '@mui/material/colors';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type {
  CalloutType,
  ManualCallout,
  ManualReviewed,
  ManualTopic,
} from '../../core/manual/manual_content';
import { useRoute } from '../navigation/navigator_view';
import { useL10n } from '../shared/app_providers';
import { PageAppBar } from '../shared/page_app_bar';
import { ManualIds } from '../shared/test_ids';
import { ManualIllustration } from './manual_illustrations';
import {
  highlightedPoint,
  isQuestionTopic,
  pointParts,
  questionParts,
  safeWebAddress,
  splitTitleNumber,
} from './manual_topic_parts';
import { ManualScreenIds as Ids } from './test_ids';
import { manualTexts } from '../../l10n/manual_texts';

/**
 * Walks up from the parent and takes the first ancestor that both allows vertical scrolling and
 * has more content than fits. A container with `overflow: auto` whose content fits is passed over,
 * because changing its scrollTop would move nothing.
 */
function scrollParentOf(element: HTMLElement): HTMLElement {
  for (let p = element.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && p.scrollHeight > p.clientHeight) return p;
  }
  // With no scrolling ancestor the document itself scrolls; `scrollingElement` can be null, so the
  // root element is the last resort.
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/**
 * Scrolls its child into view once, after its first frame: a list row only when it lies below the
 * visible area, just far enough; a point or question near the top.
 */
export function ManualScrollIntoView({ listRow, children }: { listRow: boolean; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // The measuring waits for the next animation frame, so the boxes are read after the
    // surrounding layout has been committed, not in the middle of the mount.
    const frame = requestAnimationFrame(() => {
      const element = ref.current;
      if (!element) return;
      const scroller = scrollParentOf(element);
      // The root element's own rectangle moves as the page scrolls, so it can't stand for the
      // visible area. For the document the window's height is used instead, with the top at 0.
      const isPage = scroller === document.scrollingElement || scroller === document.documentElement;
      const view = isPage ? { top: 0, bottom: window.innerHeight } : scroller.getBoundingClientRect();
      const box = element.getBoundingClientRect();
      const viewHeight = view.bottom - view.top;
      let delta: number;
      if (listRow) {
        // A row that ends above the lower edge is left alone, even if it lies above the visible
        // area; this branch only ever scrolls down.
        if (box.bottom <= view.bottom) return;
        delta = box.bottom - view.bottom;
      } else {
        // Leaves a tenth of the spare height above the element. With a view 600 high starting at
        // 100 and an element 100 high at 400, the gap is 50 and delta is 400 - 100 - 50 = 250. An
        // element taller than the view would give a negative gap, so it is held at 0 and its top
        // meets the top edge.
        const gap = Math.max(0, (viewHeight - box.height) / 10);
        delta = box.top - view.top - gap;
      }
      // The delta is relative to the current position and may be negative, which scrolls up. The
      // browser clamps the result to the scrollable range, so the last points of a topic may stop
      // lower than the gap asks for.
      scroller.scrollTop += delta;
    });
    // Unmounting before the frame runs cancels it, so a view that is already gone does not move
    // the scroller.
    return () => cancelAnimationFrame(frame);
  }, [listRow]);
  return <div ref={ref}>{children}</div>;
}

/** The closing block of manual views: where to turn when the manual does not help. */
export function ManualSupportCta() {
  const l10n = useL10n();
  return (
    <Box
      data-testid={Ids.supportCta}
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'flex-start',
        p: 2,
        my: 2,
        borderRadius: '12px',
        bgcolor: (t) => t.m3.surfaceContainerLow,
      }}
    >
      <SupportAgentOutlined sx={{ color: (t) => t.m3.primary }} />
      <Box>
        <Typography sx={{ fontWeight: 700 }}>{manualTexts(l10n).supportTitle}</Typography>
        <Typography variant="body2">{manualTexts(l10n).supportBody}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Draws one point from the three parts of its text. "2. Tap Pay: the amount is charged" becomes a
 * round badge "2", a bold "Tap Pay:" and the remaining text; without a step number an arrow takes
 * the badge's place. The badge is hidden from screen readers, so a visually clipped span repeats
 * the number as "2. " inside the text, where it is read in order.
 */
function PointText({ text }: { text: string }) {
  // `body` keeps its leading space, so `lead` and `body` are rendered side by side with no
  // separator between them.
  const { step, lead, body } = pointParts(text);
  return (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', mb: 1.5 }}>
      {step !== null ? (
        <Box
          aria-hidden
          sx={{
            minWidth: 26,
            height: 26,
            px: 0.5,
            borderRadius: '13px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontWeight: 700,
            flexShrink: 0,
            bgcolor: (t) => t.m3.primary,
            color: (t) => t.m3.onPrimary,
          }}
        >
          {step}
        </Box>
      ) : (
        <ChevronRight aria-hidden sx={{ color: (t) => t.m3.primary, flexShrink: 0 }} />
      )}
      <Typography sx={{ fontSize: '1rem', lineHeight: 1.4, color: (t) => t.m3.onSurface }}>
        {step !== null && (
          <span style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden' }}>{`${step}. `}</span>
        )}
        {lead && <b>{lead}</b>}
        {body}
      </Typography>
    </Box>
  );
}

/**
 * Shows a question as an accordion that the reader can open and close. `expanded` only sets the
 * starting state, and `data-expanded` reports that prop, not whether the accordion is open at the
 * moment.
 */
function Question({ text, expanded, testId }: { text: string; expanded: boolean; testId: string }) {
  const parts = questionParts(text);
  // Text that can't be split into question and answer falls back to a plain point, which ignores
  // `expanded` and `testId` and does not scroll.
  if (!parts) return <PointText text={text} />;
  const card = (
    <Accordion
      data-testid={testId}
      data-expanded={expanded}
      defaultExpanded={expanded}
      disableGutters
      variant="outlined"
      sx={{
        mb: 1.5,
        borderRadius: '12px !important',
        '&::before': { display: 'none' },
        // Tints only the question that was asked for; `undefined` leaves the accordion's own
        // background in place.
        bgcolor: (t) => (expanded ? alpha(t.m3.primaryContainer, 0.35) : undefined),
      }}
    >
      <AccordionSummary expandIcon={<ExpandMore />}>
        <Typography sx={{ fontWeight: 600 }}>{parts.question}</Typography>
      </AccordionSummary>
      <AccordionDetails>
        <Typography sx={{ fontSize: '1rem', lineHeight: 1.4, textAlign: 'left' }}>{parts.answer}</Typography>
      </AccordionDetails>
    </Accordion>
  );
  // The wrapper changes the root element type, so React remounts the accordion when `expanded`
  // flips. That makes `defaultExpanded` count again, since it is read only at mount.
  return expanded ? <ManualScrollIntoView listRow={false}>{card}</ManualScrollIntoView> : card;
}

/**
 * Look of each callout type. The Record type makes the compiler demand an entry for every
 * CalloutType, and the colours are functions because they need the theme in force at render time.
 */
const CALLOUT_STYLE: Record<
  CalloutType,
  { accent: (t: Theme) => string; background: (t: Theme) => string; icon: typeof InfoOutlined }
> = {
  info: {
    accent: (t) => t.m3.primary,
    background: (t) => alpha(t.m3.primaryContainer, 0.35),
    icon: InfoOutlined,
  },
  tip: {
    accent: (t) => t.m3.tertiary,
    background: (t) => alpha(t.m3.tertiaryContainer, 0.35),
    icon: LightbulbOutlined,
  },
  warning: {
    // Dark enough on the orange tint in light, light enough on it in dark, for 4.5:1.
    accent: (t) => (t.palette.mode === 'dark' ? orange[300] : darken(orange[900], 0.25)),
    // Fixed orange in both modes; the low alpha lets the surface beneath show through.
    background: () => alpha(orange[500], 0.12),
    icon: WarningAmberOutlined,
  },
  important: {
    accent: (t) => t.m3.error,
    background: (t) => alpha(t.m3.errorContainer, 0.3),
    icon: PriorityHigh,
  },
};

function Callout({ callout }: { callout: ManualCallout }) {
  const style = CALLOUT_STYLE[callout.type];
  const Icon = style.icon;
  return (
    <Box
      data-callout={callout.type}
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 1.5,
        mb: 1.5,
        borderRadius: '10px',
        border: 1,
        borderLeftWidth: 4,
        borderColor: (t) => alpha(style.accent(t), 0.25),
        // Must come after `borderColor`, a shorthand that would otherwise reset the left edge to
        // the faint 25% accent.
        borderLeftColor: (t) => style.accent(t),
        bgcolor: (t) => style.background(t),
      }}
    >
      <Icon sx={{ fontSize: 22, color: (t) => style.accent(t) }} />
      <Box>
        <Typography sx={{ fontWeight: 700, color: (t) => style.accent(t) }}>{callout.title}</Typography>
        <Typography sx={{ fontSize: '1rem', lineHeight: 1.4, color: (t) => t.m3.onSurface }}>
          {callout.message}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Shows when and against which app the topic was checked, then its source. The source becomes a
 * link in a new tab only when the address is accepted.
 */
function ReviewedFooter({ reviewed, topicId }: { reviewed: ManualReviewed; topicId: string }) {
  const l10n = useL10n();
  // Null for a missing address, a relative path or a scheme such as `javascript:`; the source name
  // is then shown as plain text.
  const href = safeWebAddress(reviewed.url);
  const source = manualTexts(l10n).source(reviewed.source);
  return (
    <Box data-testid={Ids.reviewed(topicId)} sx={{ mt: 2, color: (t) => t.m3.onSurfaceVariant }}>
      <Typography variant="body2">{manualTexts(l10n).checked(reviewed.date, reviewed.app)}</Typography>
      {href ? (
        <Link
          variant="body2"
          href={href}
          target="_blank"
          rel="noopener noreferrer"
          underline="always"
          color="inherit"
          sx={{ display: 'inline-flex', alignItems: 'center', minHeight: 44 }}
        >
          {source}
        </Link>
      ) : (
        <Typography variant="body2">{source}</Typography>
      )}
    </Box>
  );
}

/** One topic: title, summary, the way to the register, drawing, points or questions, callouts and stamp. */
export function ManualTopicBody({
  topic,
  anchor,
  onShowOnRegister,
}: {
  topic: ManualTopic;
  /**
   * Names the point to open or highlight; with null no question starts open.
   */
  anchor: string | null;
  /**
   * Null leaves the button out altogether.
   */
  onShowOnRegister: (() => void) | null;
}) {
  const l10n = useL10n();
  // `number` carries its trailing space: "2.3 Payments" gives "2.3 " and "Payments". "2 Payments"
  // gives an empty number, so the whole title is drawn in one colour.
  const { number, rest } = splitTitleNumber(topic.title);
  const questions = isQuestionTopic(topic);
  // -1 equals no index. Question topics mark the anchored entry by opening it, so the tinted box
  // is kept for plain points.
  const highlight = questions ? -1 : highlightedPoint(topic, anchor);
  return (
    <Box data-testid={Ids.topicBody(topic.id)} data-topic={topic.id}>
      <Typography variant="h5" component="h2" sx={{ fontWeight: 700, mb: 1 }}>
        {number && (
          <Box component="span" sx={{ color: (t) => t.m3.onSurfaceVariant }}>
            {number}
          </Box>
        )}
        {rest}
      </Typography>
      <Typography sx={{ fontSize: '1.1rem', fontWeight: 500, mb: 2 }}>{topic.summary}</Typography>
      {onShowOnRegister && (
        <Button
          variant="outlined"
          startIcon={<TipsAndUpdatesOutlined />}
          data-testid={Ids.showMe(topic.id)}
          onClick={onShowOnRegister}
          sx={{ minWidth: 48, minHeight: 44, mb: 2 }}
        >
          {manualTexts(l10n).showOnRegister}
        </Button>
      )}
      {topic.illustration !== null && <ManualIllustration id={topic.illustration} />}
      <Box sx={{ mt: 2 }}>
        {topic.points.map((point, i) => {
          if (questions) {
            // The assertion rests on isQuestionTopic, which turns down topics where a point has no
            // anchor or an empty one.
            const own = topic.anchors[i]!;
            return (
              <Question key={i} text={point} expanded={own === anchor} testId={Ids.answer(topic.id, own)} />
            );
          }
          // Past this check the point is the one highlightedPoint found for the anchor, which is
          // what `anchor!` below relies on.
          if (i !== highlight) return <PointText key={i} text={point} />;
          return (
            <ManualScrollIntoView key={i} listRow={false}>
              <Box
                data-testid={Ids.answer(topic.id, anchor!)}
                data-highlighted
                sx={{
                  borderRadius: '10px',
                  px: 1,
                  pt: 1,
                  mb: 1.5,
                  bgcolor: (t) => alpha(t.m3.primaryContainer, 0.35),
                }}
              >
                <PointText text={point} />
              </Box>
            </ManualScrollIntoView>
          );
        })}
      </Box>
      {topic.callouts.map((callout, i) => (
        <Callout key={i} callout={callout} />
      ))}
      {topic.reviewed && <ReviewedFooter reviewed={topic.reviewed} topicId={topic.id} />}
    </Box>
  );
}

/** A topic as a page of its own: app bar, the body, the support block and the way to the index. */
export function ManualTopicPage({
  topic,
  anchor,
  onShowOnRegister,
  onBrowseAll,
  onBack,
}: {
  topic: ManualTopic;
  anchor: string | null;
  onShowOnRegister: (() => void) | null;
  onBrowseAll: (() => void) | null;
  /**
   * When absent, the back button closes the page's own route.
   */
  onBack?: () => void;
}) {
  const l10n = useL10n();
  const route = useRoute();
  // The outer column is fixed to the viewport height and only the region below the app bar
  // scrolls. Once its content overflows, that region is the element scrollParentOf finds, so
  // scrolling to an anchored point leaves the app bar in place.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar
        title={manualTexts(l10n).title}
        backTestId={ManualIds.back}
        onBack={onBack ?? (() => route.close())}
      />
      {/* A page of text alone still scrolls from the keyboard. */}
      <Box tabIndex={0} role="region" aria-label={topic.title} sx={{ flex: 1, overflowY: 'auto' }}>
        <Box sx={{ maxWidth: 720, mx: 'auto', px: 2, py: 2 }}>
          <ManualTopicBody topic={topic} anchor={anchor} onShowOnRegister={onShowOnRegister} />
          <ManualSupportCta />
          {onBrowseAll && (
            <Box sx={{ display: 'flex', justifyContent: 'center', mb: 3 }}>
              <Button
                variant="outlined"
                startIcon={<MenuBookOutlined />}
                data-testid={Ids.browseButton}
                onClick={onBrowseAll}
                sx={{ minWidth: 140, minHeight: 48 }}
              >
                {manualTexts(l10n).browseAll}
              </Button>
            </Box>
          )}
        </Box>
      </Box>
    </Box>
  );
}
