import Check from '@mui/icons-material/Check';
import Storefront from '@mui/icons-material/Storefront';
import UnfoldLess from '@mui/icons-material/UnfoldLess';
import UnfoldMore from '@mui/icons-material/UnfoldMore';
import WorkOutline from '@mui/icons-material/Work';
import { Box, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { isAfterEetCutover } from '../../core/eet/cutover_instant';
import type { Cashier } from '../../models/cashier';
import type { StoreConfig } from '../../models/store_config';
import { browserImageScaler } from '../../platform/browser/image_scaler_browser';
import type { RegisterContext } from '../../register_context';
import { openEetGuideScreen } from '../help/eet_guide_route';
import { EetGuideInput } from '../help/eet_guide_steps';
import type { AppRoute, RootNavigator } from '../navigation/root_navigator';
import { openFirstRunWizard } from '../onboarding/first_run_wizard';
import { wizardServicesOf } from '../onboarding/controllers/wizard_services';
import { useL10n, useSnackbars, useViewContext } from '../shared/app_providers';
import { PageAppBar } from '../shared/page_app_bar';
import { SettingsController } from './controllers/settings_controller';
import { settingsServicesOf } from './controllers/settings_services';
import { SettingsSummaries } from './controllers/settings_summaries';
import { allowEetOffAfterCutover } from './dialogs/eet_off_after_cutover_dialog';
import { openSettingsLeaveDialog } from './dialogs/settings_leave_dialog';
import { SETTINGS_SECTION_IDS, SettingsSectionId, type SettingsFocus } from './settings_section_id';
import {
  DAILY_SECTIONS,
  READ_BEFORE_OPEN,
  SECTION_CHECKS,
  SECTION_CHROME,
  SETUP_SECTIONS,
  type SettingsSectionBody,
  type SettingsSectionContext,
} from './settings_sections';
import { focusTarget, scrollToTarget } from './settings_scroll';
import { settingsScreenPort } from './settings_screen_port';
import { SetupChecklistCard } from './setup_checklist_card';
import { EetSettingsIds, SetupChecklistIds, SettingsIds as Ids } from './test_ids';
import { useFieldText } from './widgets/draft_text_field';
import { usePreferencesRevision } from './widgets/preferences_view';
import {
  SettingsCollapsibleCard,
  SettingsGroupHeader,
  SettingsQuickJumpBar,
  SettingsStickySaveBar,
} from './widgets/settings_chrome';
import { settingsScreenTexts } from '../../l10n/settings_screen_texts';

export interface SettingsScreenArgs {
  readonly config: StoreConfig;
  /** Called with every configuration the app is to adopt (saved, reloaded, previewed). */
  readonly onConfigChanged: (config: StoreConfig) => void;
  readonly cashier: Cashier | null;
  /** Opened expanded and scrolled to. */
  readonly section?: SettingsSectionId;
  /** Within `section`: the control brought into view and focused. */
  readonly focus?: SettingsFocus;
}

/** The sections shown, in the screen's order; a section without a body is left out. */
const shownIn = (group: Readonly<Partial<Record<SettingsSectionId, SettingsSectionBody>>>) =>
  SETTINGS_SECTION_IDS.filter((id) => group[id] !== undefined);
const SETUP_SHOWN = shownIn(SETUP_SECTIONS);
const DAILY_SHOWN = shownIn(DAILY_SECTIONS);

/** The same array as on the last redraw while it holds the same ids, so the views given it need not redraw. */
function useSameIds(ids: readonly SettingsSectionId[]): readonly SettingsSectionId[] {
  const key = ids.join(' ');
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => ids, [key]);
}

/**
 * A section's card. Its header is drawn again only when what it shows changes: a redraw of the
 * screen for one section's news leaves the other headers as they are. A drawn body is new each time.
 */
const SectionCard = memo(function SectionCard(props: {
  id: SettingsSectionId;
  anchorId: string;
  title: string;
  summary: string;
  expanded: boolean;
  onToggle: (id: SettingsSectionId) => void;
  body: ReactNode;
}) {
  const { id, onToggle } = props;
  return (
    <Box id={props.anchorId}>
      <SettingsCollapsibleCard
        testId={Ids.card(id)}
        summaryTestId={SetupChecklistIds.summary(id)}
        icon={SECTION_CHROME[id].icon}
        title={props.title}
        summary={props.summary}
        expanded={props.expanded}
        onToggle={() => onToggle(id)}
      >
        {props.body}
      </SettingsCollapsibleCard>
    </Box>
  );
});

/** The screen's bar: Back, the title, collapse or expand all, save. */
const SettingsAppBar = memo(function SettingsAppBar(props: {
  title: string;
  focusTitle: boolean;
  canCollapse: boolean;
  collapseAll: string;
  expandAll: string;
  saveTooltip: string;
  onBack: () => void;
  onToggleAll: () => void;
  onSave: () => void;
}) {
  const toggleText = props.canCollapse ? props.collapseAll : props.expandAll;
  return (
    <PageAppBar
      title={props.title}
      backTestId={Ids.back}
      onBack={props.onBack}
      position="static"
      focusTitle={props.focusTitle}
      titleTestId={Ids.title}
      actions={
        <>
          <Tooltip title={toggleText}>
            <IconButton
              color="inherit"
              data-testid={Ids.collapseToggle}
              aria-label={toggleText}
              onClick={props.onToggleAll}
            >
              {props.canCollapse ? <UnfoldLess /> : <UnfoldMore />}
            </IconButton>
          </Tooltip>
          <Tooltip title={props.saveTooltip}>
            <IconButton
              color="inherit"
              edge="end"
              data-testid={Ids.saveAction}
              aria-label={props.saveTooltip}
              onClick={props.onSave}
            >
              <Check />
            </IconButton>
          </Tooltip>
        </>
      }
    />
  );
});

/** The elements the scrolls and the form check look up, by their element ids. */
class SettingsAnchors {
  readonly listId: string;
  readonly quickPresetsId: string;

  constructor(private readonly base: string) {
    this.listId = `${base}-list`;
    this.quickPresetsId = `${base}-quick-presets`;
  }

  sectionId = (id: SettingsSectionId) => `${this.base}-section-${id}`;

  list = () => document.getElementById(this.listId);
  quickPresets = () => document.getElementById(this.quickPresetsId);
  section = (id: SettingsSectionId) => document.getElementById(this.sectionId(id));
}

/**
 * The bodies of READ_BEFORE_OPEN whose first read has settled, and the scrolls waiting for one: such a
 * section opens once read, and a scroll to it runs then, so it lands where the open section sits.
 */
class BodyReads {
  private readonly done = new Set<SettingsSectionId>();
  private readonly waiting = new Map<SettingsSectionId, () => void>();

  waits = (id: SettingsSectionId) => READ_BEFORE_OPEN.has(id) && !this.done.has(id);

  whenOpen(id: SettingsSectionId, run: () => void): void {
    if (this.waits(id)) this.waiting.set(id, run);
    else run();
  }

  /** Marks `id` read; true when it was not yet. */
  read(id: SettingsSectionId): boolean {
    if (this.done.has(id)) return false;
    this.done.add(id);
    return true;
  }

  runWaiting(): void {
    for (const [id, run] of this.waiting)
      if (!this.waits(id)) {
        this.waiting.delete(id);
        run();
      }
  }
}

interface ScreenProps {
  args: SettingsScreenArgs;
  controller: SettingsController;
  register: RegisterContext;
  route: AppRoute<void>;
  reportError: (error: unknown) => void;
}

function SettingsScreen(props: ScreenProps) {
  const { controller, args, register, route } = props;
  const l10n = useL10n();
  const t = settingsScreenTexts(l10n);
  const view = useViewContext();
  const snackbars = useSnackbars();
  const access = {
    navigator: view.navigator,
    snackbars: view.snackbars,
    l10n,
    get mounted() {
      return view.mounted;
    },
  };
  const screen = settingsScreenPort(access, register.rbac);
  const snap = useSyncExternalStore(controller.state.subscribe, controller.state.getSnapshot);
  usePreferencesRevision(register.uiPreferences);
  const d = controller.draft;
  const dic = useFieldText(d.dicCtrl);
  const password = useFieldText(d.certPasswordCtrl);
  const [validateSerial, setValidateSerial] = useState(0);
  // Collapsed sections draw their bodies after the screen's first frame, as a transition the user's
  // taps go before: the screen shows at once. An expanded section draws its body with the screen.
  const [bodiesDrawn, setBodiesDrawn] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setBodiesDrawn(true)));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  const [reads] = useState(() => new BodyReads());
  const [, setReadCount] = useState(0);
  const bodyRead = useCallback(
    (id: SettingsSectionId) => {
      if (reads.read(id)) setReadCount((n) => n + 1);
    },
    [reads],
  );
  // After the redraw that opens a section just read: its waiting scroll sees it laid out.
  useEffect(() => reads.runWaiting());
  const isOpen = (id: SettingsSectionId) => !snap.collapsed.includes(id) && !reads.waits(id);
  const baseId = useId();
  const [anchors] = useState(() => new SettingsAnchors(baseId));
  // The route is the view's own: the same test as `view.mounted`, from a callback kept across redraws.
  const mounted = useCallback(() => route.mounted, [route]);

  const setup = SETUP_SHOWN;
  const daily = DAILY_SHOWN;
  const visible = useSameIds(
    controller.visibleSectionIds().filter((id) => setup.includes(id) || daily.includes(id)),
  );

  const scrollTo = useCallback(
    (target: () => HTMLElement | null) => scrollToTarget({ list: anchors.list, target, mounted }),
    [anchors, mounted],
  );
  const jumpToSection = useCallback(
    (id: SettingsSectionId) => {
      controller.revealSection(id);
      reads.whenOpen(id, () => scrollTo(() => anchors.section(id)));
    },
    [controller, reads, scrollTo, anchors],
  );
  const jumpToSectionKey = (id: SettingsSectionId) => {
    controller.revealSetupGroupForSection(id);
    reads.whenOpen(id, () => scrollTo(() => anchors.section(id)));
  };
  // Asked to open and still reading: a second tap does not close what has not shown yet.
  const toggleCard = useCallback(
    (id: SettingsSectionId) => {
      if (!reads.waits(id) || controller.collapsed.has(id)) controller.toggleSection(id);
    },
    [controller, reads],
  );

  useEffect(() => {
    void controller.eet.scheduleCertStatusRefresh().catch(props.reportError);
  }, [controller, snap.revision, dic, password, props.reportError]);

  useEffect(() => {
    if (args.section === undefined) return;
    const id = args.section;
    const focus = args.focus;
    if (focus === undefined) {
      reads.whenOpen(id, () =>
        scrollToTarget({ list: anchors.list, target: () => anchors.section(id), mounted }),
      );
      return;
    }
    const control = () =>
      anchors.section(id)?.querySelector<HTMLElement>(`[data-testid="${EetSettingsIds[focus]}"]`) ?? null;
    scrollToTarget({ list: anchors.list, target: control, mounted });
    focusTarget(control, mounted);
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const errorBar = (message: string) => {
    snackbars.clear();
    snackbars.show({ message, tone: 'error', key: Ids.errorSnackbar });
  };

  /** Production back to the playground after the cutover: put back, audited, told. */
  const refusePlaygroundAfterCutover = async (): Promise<boolean> => {
    const baseline = controller.baselineConfig;
    if (baseline.eetEnvironment !== 'production' || d.eetEnvironment !== 'playground') return false;
    if (!isAfterEetCutover(register.trustedNow())) return false;
    controller.change((draft) => void (draft.eetEnvironment = 'production'));
    try {
      await register.eetCutover.recordRevertRefused(controller.cashier);
    } catch (error) {
      console.error(`Audit of the refused playground return failed: ${String(error)}`);
    }
    if (view.mounted) errorBar(t.playgroundRefused);
    return true;
  };

  const confirmEetOffAfterCutover = async (): Promise<boolean> => {
    const baseline = controller.baselineConfig;
    const after = baseline.copyWith({ eetEnabled: d.eetEnabled, pausalniDanOptOut: d.pausalniDanOptOut });
    if (!SettingsController.eetTurnedOffAfterCutover(baseline, after, register.trustedNow())) return true;
    return allowEetOffAfterCutover(access, register.rbac, controller.cashier, baseline);
  };

  const saveConfig = async (): Promise<boolean> => {
    if (controller.isSaving) return false;
    // Every field of every section, collapsed ones included, shows its check before it is read.
    flushSync(() => {
      setBodiesDrawn(true);
      setValidateSerial((n) => n + 1);
    });
    const invalid = visible.filter(
      (id) =>
        anchors.section(id)?.querySelector('[aria-invalid="true"]') != null ||
        SECTION_CHECKS[id]?.(controller) === false,
    );
    if (invalid.length > 0) {
      controller.expandSections(invalid);
      jumpToSection(invalid[0]!);
      errorBar(t.fixHighlighted);
      return false;
    }
    if (!d.enableCash && !d.enableCard && !d.enableBankQr) {
      errorBar(t.noPaymentMethod);
      return false;
    }
    if ((await refusePlaygroundAfterCutover()) || !view.mounted) return false;
    if (!(await confirmEetOffAfterCutover()) || !view.mounted) return false;
    const saved = await controller.saveConfig(screen);
    if (!saved && controller.registerPinRefused && view.mounted) {
      jumpToSection(SettingsSectionId.security);
      errorBar(l10n.pinInUseError);
    }
    return saved;
  };

  const leave = async () => {
    if (!controller.isDirty) {
      route.close();
      return;
    }
    const choice = await openSettingsLeaveDialog(view.navigator);
    if (!view.mounted) return;
    if (choice === 'discard') {
      controller.discardChanges();
      route.close();
    } else if (choice === 'save' && (await saveConfig()) && view.mounted) {
      route.close();
    }
  };
  const leaveRef = useRef(leave);
  const saveRef = useRef(saveConfig);
  useEffect(() => {
    leaveRef.current = leave;
    saveRef.current = saveConfig;
  });
  // Kept across redraws, so the bars drawn with them redraw only for what they show.
  const onBack = useCallback(() => void leaveRef.current(), []);
  const onSave = useCallback(() => void saveRef.current(), []);
  const onToggleAll = useCallback(() => controller.toggleCollapseAll(visible), [controller, visible]);
  useEffect(() => {
    // Back (the browser's too) asks first while edits wait.
    route.setBackHandler(() => {
      if (!controller.isDirty) return false;
      void leaveRef.current();
      return true;
    });
    return () => route.setBackHandler(null);
  }, [route, controller]);

  const openEetGuide = () =>
    void openEetGuideScreen(view.navigator, {
      input: new EetGuideInput({
        eetEnabled: d.eetEnabled,
        pausalniDanOptOut: d.pausalniDanOptOut,
        eetEnvironment: d.eetEnvironment,
        dic: d.dicCtrl.text,
        idProvozovny: d.idProvozovnyCtrl.text,
        idPokladny: d.idPokladnyCtrl.text,
        certPath: d.certPath,
        certStatus: controller.eet.certStatus,
      }),
      onOpenSection: (section) => {
        if (view.mounted) jumpToSection(section);
      },
    });

  const ctx: SettingsSectionContext = {
    controller,
    snap,
    screen,
    register,
    l10n,
    validateSerial,
    jumpToSection,
    openEetGuide,
    scrollToQuickPresets: () => scrollTo(anchors.quickPresets),
    quickPresetsAnchor: anchors.quickPresetsId,
    scaler: browserImageScaler,
    reportError: props.reportError,
    bodyRead,
  };

  const card = (id: SettingsSectionId, Body: SettingsSectionBody) => (
    <SectionCard
      key={id}
      id={id}
      anchorId={anchors.sectionId(id)}
      title={l10n.settingsCards.jumpChips[id]}
      summary={SECTION_CHROME[id].summary(ctx)}
      expanded={isOpen(id)}
      onToggle={toggleCard}
      body={(bodiesDrawn || !snap.collapsed.includes(id)) && <Body ctx={ctx} />}
    />
  );
  const collapsedCount = visible.filter((id) => snap.collapsed.includes(id)).length;
  const canCollapse = collapsedCount < visible.length;
  const checklist = new SettingsSummaries(d, controller.afterCutover).checklistItems(l10n, snap.certStatus, {
    storeAndDic: () => jumpToSectionKey('store'),
    iban: () => jumpToSection('store'),
    certificate: () => jumpToSectionKey('eet'),
  });

  return (
    <Box
      data-testid={Ids.screen}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <SettingsAppBar
        title={t.title}
        // Opened at a control, the focus goes there and not to the heading.
        focusTitle={args.focus === undefined}
        canCollapse={canCollapse}
        collapseAll={t.collapseAll}
        expandAll={t.expandAll}
        saveTooltip={t.saveTooltip}
        onBack={onBack}
        onToggleAll={onToggleAll}
        onSave={onSave}
      />
      {args.section !== undefined && (
        <Typography data-testid={Ids.section} data-section={args.section} sx={{ display: 'none' }}>
          {args.section}
        </Typography>
      )}
      <Box sx={{ px: 1 }}>
        <SettingsQuickJumpBar sections={visible} onJump={jumpToSection} />
      </Box>
      <Box id={anchors.listId} sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        <Box
          component="form"
          data-testid={Ids.form}
          noValidate
          onSubmit={(event) => event.preventDefault()}
          sx={{ width: '100%', maxWidth: 720, mx: 'auto', px: 2, pt: 1 }}
        >
          <Stack spacing={1.5}>
            <Typography data-testid={Ids.saveRule} variant="body2" sx={{ color: 'text.secondary' }}>
              {t.saveRule}
            </Typography>
            <SetupChecklistCard
              items={checklist}
              expanded={snap.checklistExpanded}
              onToggle={() => controller.toggleChecklistExpanded()}
              runWizard={() => openFirstRunWizard(view.navigator, wizardServicesOf(register))}
              onWizardEnd={(saved) => {
                // The wizard's answers, or the stored values when nothing here waits to be saved.
                if (saved !== undefined || !controller.isDirty)
                  void controller.reloadConfigFromDb().catch(props.reportError);
              }}
            />
            <Box data-testid={Ids.setupGroupHeader}>
              <SettingsGroupHeader
                icon={<Storefront />}
                title={t.setupGroupTitle}
                subtitle={t.setupGroupSubtitle}
              />
            </Box>
            {setup.map((id) => card(id, SETUP_SECTIONS[id]!))}
            <Box data-testid={Ids.dailyGroupHeader}>
              <SettingsGroupHeader
                icon={<WorkOutline />}
                title={t.dailyGroupTitle}
                subtitle={t.dailyGroupSubtitle}
              />
            </Box>
            {daily.map((id) => card(id, DAILY_SECTIONS[id]!))}
          </Stack>
          <Box sx={{ height: 32 }} />
        </Box>
      </Box>
      <SettingsStickySaveBar dirty={snap.isDirty} busy={snap.isSaving} onSave={onSave} />
    </Box>
  );
}

/** An error nobody waits for goes to the page's handler of uncaught errors. */
function reportUncaught(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}

/** Opens the settings screen, at `section` when given; completes when it is closed. */
export async function openSettingsScreen(
  nav: RootNavigator,
  args: SettingsScreenArgs,
  register: RegisterContext,
): Promise<void> {
  const controller = new SettingsController(
    {
      cashier: args.cashier,
      config: args.config,
      initialSection: args.section ?? null,
      onConfigChanged: args.onConfigChanged,
      reportError: reportUncaught,
    },
    settingsServicesOf(register),
  );
  // A reload or a closed tab with edits waiting gets the browser's own leave question.
  const beforeUnload = (event: BeforeUnloadEvent) => {
    if (!controller.isDirty) return;
    event.preventDefault();
    event.returnValue = '';
  };
  window.addEventListener('beforeunload', beforeUnload);
  await nav.push<void>(
    (route) => {
      route.onDispose(() => {
        window.removeEventListener('beforeunload', beforeUnload);
        controller.dispose();
      });
      return (
        <SettingsScreen
          args={args}
          controller={controller}
          register={register}
          route={route}
          reportError={reportUncaught}
        />
      );
    },
    { name: Ids.screen },
  );
}
