/*
 * Shows the in-app manual as a page with a searchable index and topic texts. openManualScreen
 * creates one ManualController per route; the screen subscribes to its state and sends selection,
 * search text, language and retries back to it. The window width decides the shape: a wide window
 * keeps index and topic side by side, a narrow one gives each the full page. Links and rows all
 * end in openTopic, which either changes the controller's selection or pushes a separate topic
 * page. If the manual was opened from the register, topics can also offer to show themselves
 * there.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import HelpCenterOutlined from '@mui/icons-material/HelpCenterOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import OpenInNew from '@mui/icons-material/OpenInNew';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import PointOfSaleOutlined from '@mui/icons-material/PointOfSaleOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  CircularProgress,
  Divider,
  IconButton,
  InputAdornment,
  ListItemButton,
  Paper,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import type { ManualChapter, ManualIconName, ManualTopic } from '../../core/manual/manual_content';
import {
  manualMatchRanges,
  manualSearchWords,
  searchManual,
  type ManualSearchHit,
} from '../../core/manual/manual_search';
import type { AssetsFacility } from '../../platform/assets';
import { useRoute } from '../navigation/navigator_view';
import type { RootNavigator } from '../navigation/root_navigator';
import { useL10n, useWindowSize } from '../shared/app_providers';
import { PageAppBar } from '../shared/page_app_bar';
import { ManualIds } from '../shared/test_ids';
import { findManualTopic, ManualController, readManualLink } from './controllers/manual_controller';
import { registerTopicForChapter, showOnRegister } from './manual_topics';
import {
  ManualScrollIntoView,
  ManualSupportCta,
  ManualTopicBody,
  ManualTopicPage,
} from './manual_topic_page';
import { ManualScreenIds as Ids } from './test_ids';
import { useRegister } from '../shared/register_provider';
import { manualTexts } from '../../l10n/manual_texts';

/** Where the manual reads its documents, and, opened from the register, whether it sells in quick-sell mode. */
export interface ManualScreenArgs {
  /** A topic id, or a topic id, "#" and an anchor. */
  readonly topicId?: string;
  readonly assets: AssetsFacility;
  /** Set only by the register's drawer; enables "Show me on the register". */
  readonly fromRegister?: { readonly quickSellMode: () => boolean };
}

/** Opens the manual at its index, or at a topic ("2_4", "5_5#cannot_void"), as a new page. */
export function openManualScreen(nav: RootNavigator, args: ManualScreenArgs): Promise<void> {
  // One controller for the route's life: the builder runs again on every rebuild of the stack.
  const controller = new ManualController(args.assets, args.topicId);
  // The builder closes over the controller made above, so selection and search text survive each
  // rebuild.
  const route = nav.pushRoute<void>(() => <ManualScreen controller={controller} nav={nav} args={args} />, {
    name: 'manual',
  });
  // Ties the controller's end to that of the route; the screen component itself does not dispose
  // it.
  route.onDispose(() => controller.dispose());
  return route.result.then(() => undefined);
}

/**
 * Window width from which index and topic share the page; exactly 840 already counts as wide.
 */
const WIDE_FROM = 840;

/**
 * Targets of the symptom list, matched by index to the symptom texts of each language. Reordering,
 * adding or removing a link means doing the same in those texts, or a symptom would open the wrong
 * topic. The index also goes into the test ids.
 */
const SYMPTOM_LINKS = [
  '5_1#offline',
  '5_1#rejected',
  '5_5#not_saved',
  '5_5#card_unclear',
  '5_5#cannot_void',
  '5_5#restore_blocked',
  '4_1#forgot_pin',
  '5_2',
] as const;

/**
 * Typed by ManualIconName, so an icon name added to the manual's content fails to compile until it
 * gets an entry here.
 */
const CHAPTER_ICONS: Record<ManualIconName, SvgIconComponent> = {
  settings_outlined: SettingsOutlined,
  point_of_sale_outlined: PointOfSaleOutlined,
  receipt_long_outlined: ReceiptLongOutlined,
  shield_outlined: ShieldOutlined,
  help_center_outlined: HelpCenterOutlined,
  verified_user_outlined: VerifiedUserOutlined,
  menu_book_outlined: MenuBookOutlined,
};

const selectedTint = {
  bgcolor: (t: import('@mui/material/styles').Theme) => alpha(t.m3.primaryContainer, 0.4),
};

/**
 * Splits the text into plain and bold pieces around the matched ranges. With the text "print
 * receipt" and a range of [6, 9] the pieces are "print ", bold "rec" and "eipt". This works for
 * ranges in ascending order without overlap, where each end is exclusive; an overlap would repeat
 * letters.
 */
function Highlighted({ text, words }: { text: string; words: readonly string[] }) {
  const ranges = manualMatchRanges(text, words);
  const parts: ReactNode[] = [];
  let at = 0;
  for (const [start, end] of ranges) {
    // A match at the very start, or right after the previous one, has no plain text before it, so
    // no empty piece is added.
    if (start > at) parts.push(text.slice(at, start));
    parts.push(
      <Box component="b" key={start} sx={{ color: (t) => t.m3.onSurface }}>
        {text.slice(start, end)}
      </Box>,
    );
    at = end;
  }
  // The rest after the last match, or the whole text when nothing matched.
  parts.push(text.slice(at));
  return <>{parts}</>;
}

/**
 * One clickable topic line, used by the chapter cards and by the search hits. The caller supplies
 * what stands under the title: the summary in a chapter, the matching snippet in a search.
 */
function TopicRow({
  topic,
  selected,
  onOpen,
  children,
}: {
  topic: ManualTopic;
  selected: boolean;
  onOpen: () => void;
  children: ReactNode;
}) {
  const row = (
    <ListItemButton
      data-testid={Ids.topicTile(topic.id)}
      aria-current={selected ? 'true' : undefined}
      onClick={onOpen}
      sx={{ gap: 1, alignItems: 'center', ...(selected ? selectedTint : {}) }}
    >
      <Box sx={{ flex: 1, minWidth: 0, py: 0.5 }}>
        <Typography sx={{ fontWeight: 600 }}>{topic.title}</Typography>
        {children}
      </Box>
      <ChevronRightIcon sx={{ color: (t) => t.m3.onSurfaceVariant }} />
    </ListItemButton>
  );
  // Just the selected row gets the scroll wrapper, so a long index does not have every row
  // competing for the scroll position.
  if (!selected) return row;
  return (
    <Box data-testid={Ids.selectedRow(topic.id)}>
      <ManualScrollIntoView listRow>{row}</ManualScrollIntoView>
    </Box>
  );
}

/**
 * Cuts text after the given number of lines. The literal type on "vertical" is needed because the
 * object is built outside the sx property, where it would widen to string.
 */
const clamp = (lines: number) => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
});

function ChapterCard({
  chapter,
  selectedId,
  onOpen,
}: {
  chapter: ManualChapter;
  selectedId: string | null;
  onOpen: (topic: ManualTopic) => void;
}) {
  // A chapter starts open when it holds the selected topic; with no selection, all of them start
  // closed.
  const expanded = selectedId !== null && chapter.topics.some((t) => t.id === selectedId);
  const Icon = CHAPTER_ICONS[chapter.icon];
  // defaultExpanded counts only when the accordion mounts, so the key includes expanded: selecting
  // a topic in another chapter changes the key, and the card is mounted again in its new position.
  // While the key stays the same, the reader's own opening and closing is left alone.
  return (
    <Accordion
      key={`${chapter.number}_${expanded}`}
      data-testid={Ids.chapterCard(chapter.number, expanded)}
      defaultExpanded={expanded}
      disableGutters
      variant="outlined"
      sx={{ mb: 1, borderRadius: '12px !important', '&::before': { display: 'none' }, overflow: 'hidden' }}
    >
      <AccordionSummary data-testid={Ids.chapter(chapter.number)} expandIcon={<ExpandMoreIcon />}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Icon sx={{ color: (t) => t.m3.primary }} />
          <Typography component="h2" sx={{ fontWeight: 700, color: (t) => t.m3.primary }}>
            {chapter.title}
          </Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>
        {chapter.topics.map((topic, i) => (
          <Box key={topic.id}>
            {i > 0 && <Divider />}
            <TopicRow topic={topic} selected={topic.id === selectedId} onOpen={() => onOpen(topic)}>
              <Typography variant="body2" sx={{ color: (t) => t.m3.onSurfaceVariant, ...clamp(2) }}>
                {topic.summary}
              </Typography>
            </TopicRow>
          </Box>
        ))}
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * Lists common problems as direct links. It passes the raw link on and leaves splitting off the
 * anchor to the caller, so the same card works in the index and in the topic pane.
 */
function SymptomsCard({ onOpen }: { onOpen: (link: string) => void }) {
  const l10n = useL10n();
  return (
    <Paper
      variant="outlined"
      data-testid={Ids.symptomsCard}
      sx={{ mb: 1.5, borderRadius: '12px', overflow: 'hidden' }}
    >
      <Typography component="h2" variant="h6" sx={{ px: 2, pt: 1.5, pb: 0.5, fontWeight: 700 }}>
        {manualTexts(l10n).symptomsTitle}
      </Typography>
      {SYMPTOM_LINKS.map((link, i) => (
        <ListItemButton key={link} data-testid={Ids.symptom(i)} data-link={link} onClick={() => onOpen(link)}>
          <Typography sx={{ flex: 1 }}>{manualTexts(l10n).symptoms[i]}</Typography>
          <ChevronRightIcon sx={{ color: (t) => t.m3.onSurfaceVariant }} />
        </ListItemButton>
      ))}
    </Paper>
  );
}

/** The sheets ship with the app; a language without one opens the English sheet. */
function cheatSheetAddress(localeName: string): string {
  // Keeps the language part of the locale: "cs_CZ" and "cs-CZ" both give "cs", and "de" ends at
  // the English sheet. The assertion holds because split returns at least one element, even for an
  // empty string.
  const code = localeName.split(/[_-]/)[0]!.toLowerCase();
  return `/assets/manual/cheatsheet-${code === 'cs' || code === 'vi' ? code : 'en'}.pdf`;
}

/**
 * A real link instead of a click handler, so the PDF opens in a new tab and the manual keeps its
 * place.
 */
function CheatSheetRow() {
  const l10n = useL10n();
  return (
    <Paper variant="outlined" sx={{ mb: 1.5, borderRadius: '12px', overflow: 'hidden' }}>
      <ListItemButton
        component="a"
        href={cheatSheetAddress(l10n.localeName)}
        target="_blank"
        rel="noopener noreferrer"
        data-testid={Ids.cheatSheetLink}
        sx={{ gap: 1.5 }}
      >
        <PictureAsPdfOutlined sx={{ color: (t) => t.m3.primary }} />
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 600 }}>{manualTexts(l10n).cheatSheet}</Typography>
          <Typography variant="body2" sx={{ color: (t) => t.m3.onSurfaceVariant }}>
            {manualTexts(l10n).cheatSheetSubtitle}
          </Typography>
        </Box>
        <OpenInNew sx={{ color: (t) => t.m3.onSurfaceVariant }} />
      </ListItemButton>
    </Paper>
  );
}

function LoadErrorView({ onRetry }: { onRetry: () => void }) {
  const l10n = useL10n();
  return (
    <Box data-testid={Ids.loadError} sx={{ textAlign: 'center', py: 4, px: 2 }}>
      <ErrorOutlineIcon sx={{ fontSize: 48, color: (t) => t.m3.error }} />
      <Typography sx={{ fontWeight: 700, mt: 1 }}>{manualTexts(l10n).loadError}</Typography>
      <Typography sx={{ mb: 2 }}>{manualTexts(l10n).loadErrorHint}</Typography>
      <Button
        variant="contained"
        startIcon={<RefreshIcon />}
        data-testid={Ids.retryButton}
        onClick={onRetry}
        sx={{ minWidth: 140, minHeight: 48 }}
      >
        {manualTexts(l10n).tryAgain}
      </Button>
    </Box>
  );
}

function Loading() {
  return (
    <Box data-testid={Ids.loading} sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
      <CircularProgress />
    </Box>
  );
}

/**
 * Hooks stand at the top, ahead of the early returns for the narrow topic page and the loading
 * page, because their order must not change between renders.
 */
function ManualScreen({
  controller,
  nav,
  args,
}: {
  controller: ManualController;
  nav: RootNavigator;
  args: ManualScreenArgs;
}) {
  const l10n = useL10n();
  const register = useRegister();
  const route = useRoute();
  // React compares snapshots by identity, so the controller has to hand out the same object until
  // something changes; a fresh object on each call would cause endless rendering.
  const state = useSyncExternalStore(controller.state.subscribe, controller.state.getSnapshot);
  const wide = useWindowSize().width >= WIDE_FROM;

  // Gives the controller the language after the first render and again whenever it changes, so an
  // open manual follows a language switch.
  useEffect(() => controller.setLocale(l10n.localeName), [controller, l10n.localeName]);

  const { chapters, loadError, selectedId, anchor, query } = state;
  // selectedId can be set while topic is still missing, for instance before the chapters have
  // arrived. The code below tests the two separately for that reason.
  const topic = findManualTopic(chapters, selectedId);

  // Null when the manual was not opened from the register or when the topic has no counterpart
  // there. The sell mode is a function, so it is read at the moment of asking instead of when the
  // manual was opened.
  const showMeTopic = (id: string) =>
    args.fromRegister ? registerTopicForChapter(id, args.fromRegister.quickSellMode()) : null;
  // routes is the number of manual pages lying above the register: 1 when the topic is shown
  // within this screen, 2 when a topic page was pushed on top. A wrong count would be passed on to
  // showOnRegister. The mode is read again on the click, since it may have changed after
  // rendering.
  const showMeAction = (id: string, routes: number) =>
    showMeTopic(id) === null
      ? null
      : () =>
          void showOnRegister(nav, id, {
            quickSell: args.fromRegister!.quickSellMode(),
            routes,
            requests: register.quickTourRequests,
          });

  // In a wide window the selection moves and the pane beside the index changes. In a narrow one a
  // page is pushed and the controller's selection stays as it was, so going back finds the index
  // with its search text intact. That page gets no browse-all action.
  const openTopic = (t: ManualTopic, at: string | null) => {
    if (wide) {
      controller.select(t.id, at);
      return;
    }
    void nav.push<void>(
      () => (
        <ManualTopicPage topic={t} anchor={at} onShowOnRegister={showMeAction(t.id, 2)} onBrowseAll={null} />
      ),
      { name: 'manual_topic' },
    );
  };
  // "5_5#cannot_void" opens topic 5_5 at its anchor, while "5_2" has none. A link to a topic that
  // is not found does nothing.
  const openLink = (link: string) => {
    const { id, anchor: at } = readManualLink(link);
    const found = findManualTopic(chapters, id);
    if (found) openTopic(found, at);
  };

  const outer = (children: ReactNode) => (
    <Box
      data-testid={ManualIds.screen}
      data-topic={selectedId ?? undefined}
      data-anchor={anchor ?? undefined}
      data-from-register={args.fromRegister !== undefined}
      data-language={state.language ?? undefined}
      data-layout={wide ? 'wide' : 'narrow'}
    >
      {children}
    </Box>
  );

  // A selected topic takes over the whole narrow page, either because the manual was opened at it
  // or because a wide window with a selection became narrow. Back closes the manual itself, as no
  // index page lies beneath; browse-all clears the selection and so reveals the index.
  if (!wide && topic) {
    return outer(
      <ManualTopicPage
        topic={topic}
        anchor={anchor}
        onShowOnRegister={showMeAction(topic.id, 1)}
        onBrowseAll={() => controller.select(null)}
        onBack={() => route.close()}
      />,
    );
  }

  const appBar = (
    <PageAppBar title={manualTexts(l10n).title} backTestId={ManualIds.back} onBack={() => route.close()} />
  );
  // A topic was asked for but its text has not arrived. Showing a plain loading page avoids a
  // brief view of the index before the topic appears.
  if (selectedId !== null && chapters === null && !loadError) {
    return outer(
      <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
        {appBar}
        <Loading />
      </Box>,
    );
  }

  const words = manualSearchWords(query);
  // Rows are marked in the wide layout alone, where the index stays visible next to the topic it
  // refers to.
  const selectedForRows = wide && topic ? topic.id : null;
  let content: ReactNode;
  // A load error is tested before missing chapters; the other way round, a failed first load with
  // no chapters would show the spinner forever and never offer a retry.
  if (loadError) {
    content = <LoadErrorView onRetry={() => controller.retry(l10n.localeName)} />;
  } else if (chapters === null) {
    content = <Loading />;
  } else if (words.length === 0) {
    // In a wide window without a topic, the right pane already shows the symptom card, so the
    // index leaves it out there. The support block follows the same idea and appears in the index
    // just for narrow windows, because the wide pane has its own.
    content = (
      <>
        {(!wide || topic) && <SymptomsCard onOpen={openLink} />}
        {chapters.map((chapter) => (
          <ChapterCard
            key={chapter.number}
            chapter={chapter}
            selectedId={selectedForRows}
            onOpen={(t) => openTopic(t, null)}
          />
        ))}
        <CheatSheetRow />
        {!wide && <ManualSupportCta />}
      </>
    );
  } else {
    // A hit opens at its own anchor, so the reader lands at the matching passage, whereas a row in
    // a chapter opens the topic from the start.
    const hits = searchManual(chapters, query);
    content =
      hits.length === 0 ? (
        <Box data-testid={Ids.emptyView} sx={{ textAlign: 'center', py: 4 }}>
          <SearchOffIcon sx={{ fontSize: 40, color: (t) => t.m3.onSurfaceVariant }} />
          <Typography sx={{ fontWeight: 700 }}>{manualTexts(l10n).noMatches}</Typography>
          <Typography sx={{ mb: 2 }}>{manualTexts(l10n).noMatchesHint}</Typography>
          {!wide && <ManualSupportCta />}
          <Button
            variant="outlined"
            startIcon={<RefreshIcon />}
            data-testid={Ids.resetButton}
            onClick={() => controller.setQuery('')}
            sx={{ minHeight: 44 }}
          >
            {manualTexts(l10n).showAll}
          </Button>
        </Box>
      ) : (
        <>
          {hits.map((hit: ManualSearchHit) => (
            <Paper
              key={hit.topic.id}
              variant="outlined"
              sx={{ mb: 1, borderRadius: '12px', overflow: 'hidden' }}
            >
              <TopicRow
                topic={hit.topic}
                selected={hit.topic.id === selectedForRows}
                onOpen={() => openTopic(hit.topic, hit.anchor)}
              >
                <Typography
                  variant="body2"
                  data-testid={Ids.hitSnippet(hit.topic.id)}
                  sx={{ color: (t) => t.m3.onSurfaceVariant, ...clamp(3) }}
                >
                  <Highlighted text={hit.snippet} words={words} />
                </Typography>
              </TopicRow>
            </Paper>
          ))}
          {!wide && <ManualSupportCta />}
        </>
      );
  }

  // The search field sits above whatever content was chosen, including the spinner and the error
  // view, and sticks to the top while the list scrolls. Its clear button depends on the raw query,
  // so it also appears for text that yields no search words.
  const index = (
    <>
      <Box sx={{ position: 'sticky', top: 0, zIndex: 1, bgcolor: 'background.default', pb: 1.5 }}>
        <TextField
          fullWidth
          size="small"
          value={query}
          placeholder={manualTexts(l10n).searchHint}
          onChange={(e) => controller.setQuery(e.target.value)}
          slotProps={{
            htmlInput: { 'data-testid': Ids.searchField, 'aria-label': manualTexts(l10n).searchHint },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment: query !== '' && (
                <InputAdornment position="end">
                  <Tooltip title={manualTexts(l10n).clear}>
                    <IconButton
                      data-testid={Ids.searchClear}
                      aria-label={manualTexts(l10n).clear}
                      onClick={() => controller.setQuery('')}
                      edge="end"
                    >
                      <CloseIcon />
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      {content}
    </>
  );

  if (!wide) {
    return outer(
      <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
        {appBar}
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          <Box sx={{ maxWidth: 720, mx: 'auto', p: 2 }}>{index}</Box>
        </Box>
      </Box>,
    );
  }
  // Index and topic scroll independently: the fixed page height and minHeight 0 let the row shrink
  // to the window instead of growing with its content. The pane's key joins topic and anchor, so
  // opening another one mounts a new pane that does not inherit the old scroll position. The index
  // column keeps 360 pixels and the topic takes the rest, up to 1100 in total.
  return outer(
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      {appBar}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', width: '100%', maxWidth: 1100, mx: 'auto' }}>
        <Box sx={{ width: 360, flexShrink: 0, overflowY: 'auto', p: 2 }}>{index}</Box>
        <Divider orientation="vertical" flexItem />
        <Box
          key={`${selectedId}_${anchor}`}
          data-testid={Ids.pane(selectedId, anchor)}
          // A pane of text alone still scrolls from the keyboard.
          tabIndex={0}
          role="region"
          aria-label={topic?.title ?? manualTexts(l10n).title}
          sx={{ flex: 1, overflowY: 'auto', p: 3 }}
        >
          {topic ? (
            <ManualTopicBody topic={topic} anchor={anchor} onShowOnRegister={showMeAction(topic.id, 1)} />
          ) : (
            chapters !== null && <SymptomsCard onOpen={openLink} />
          )}
          <ManualSupportCta />
        </Box>
      </Box>
    </Box>,
  );
}
