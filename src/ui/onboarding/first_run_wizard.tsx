import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { Box, Button, CircularProgress, LinearProgress, Stack, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useId, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { AppL10nSupport, loadAppLocalizations } from '../../l10n/app_l10n_support';
import type { AppLocalizations } from '../../l10n/tables/app_localizations';
import type { StoreConfig } from '../../models/store_config';
import { openEetGuideScreen } from '../help/eet_guide_route';
import { AppRootIds } from '../lock/test_ids';
import { useRoute } from '../navigation/navigator_view';
import type { RootNavigator } from '../navigation/root_navigator';
import { allowEetOffAfterCutover } from '../settings/dialogs/eet_off_after_cutover_dialog';
import { L10nScope, useL10n, useViewContext } from '../shared/app_providers';
import { useRegister } from '../shared/register_provider';
import { FriendlyErrorChoice, showFriendlyErrorDialog } from '../shared/friendly_error';
import {
  hasExplicitLocale,
  WizardDraft,
  WizardStepKind,
  type WizardDraftState,
  type WizardServices,
} from './controllers/wizard_draft';
import { WizardIds as Ids } from './test_ids';
import {
  WizardEetStep,
  WizardFeaturesStep,
  WizardPaymentsStep,
  WizardPinStep,
  WizardStoreStep,
  WizardSummaryStep,
  WizardVatStep,
} from './wizard_steps';

export interface FirstRunWizardProps {
  /** Runs again over an existing setup, opened from the settings. */
  readonly rerun?: boolean;
  /** The configuration the caller holds: the starting values of a first run. */
  readonly config?: StoreConfig;
  /**
   * The configuration to go on with: the saved one, or after "Finish later" the one stored (a
   * rerun's page gets none then: nothing of it was saved); without it the wizard closes its own page.
   */
  readonly onCompleted?: (config?: StoreConfig) => void;
  /** Told at once of a language picked on the first step. */
  readonly onLanguageChanged?: (languageCode: string) => void;
  readonly services: WizardServices;
}

/** Opens the wizard again as a page; gives the saved configuration, or none. */
export function openFirstRunWizard(
  nav: RootNavigator,
  services: WizardServices,
): Promise<StoreConfig | undefined> {
  return nav.push<StoreConfig | undefined>(() => <FirstRunWizard rerun services={services} />, {
    name: 'first_run_wizard',
  });
}

const PAGE_MS = 220;

/** The wizard's texts: those of the language picked in it, else the app's. */
function wizardL10n(s: WizardDraftState, appL10n: AppLocalizations): AppLocalizations {
  if (!hasExplicitLocale(s)) return appL10n;
  return AppL10nSupport.forLanguageCode(
    AppL10nSupport.resolveLocale(s.languageCode, appL10n.localeName).languageCode,
  );
}
const BAND_WIDTH = 560;

/** Sets a new store up step by step, then writes every answer at once. */
export function FirstRunWizard(props: FirstRunWizardProps) {
  const { rerun = false, services } = props;
  const appL10n = useL10n();
  const route = useRoute<StoreConfig | undefined>();
  const ctx = useViewContext();
  const register = useRegister();
  const draft = useMemo(
    () =>
      new WizardDraft(services, rerun, props.config ?? null, (stored) =>
        allowEetOffAfterCutover(
          {
            navigator: ctx.navigator,
            snackbars: ctx.snackbars,
            l10n: appL10n,
            get mounted() {
              return ctx.mounted;
            },
          },
          register.rbac,
          null,
          stored,
        ),
      ),
    [], // eslint-disable-line react-hooks/exhaustive-deps
  );
  const s = useSyncExternalStore(draft.state.subscribe, draft.state.getSnapshot);
  const { onCompleted, onLanguageChanged } = props;
  const l10n = wizardL10n(s, appL10n);
  // Dialogs show above the wizard's own language scope, so they are handed its texts.
  const dialogTexts = () => wizardL10n(draft.value, appL10n).wizard;

  const complete = (config?: StoreConfig) => {
    if (onCompleted) onCompleted(config);
    else route.close(config);
  };

  const load = async (): Promise<void> => {
    try {
      await draft.loadInitialData();
    } catch (error) {
      services.log(`Wizard initial load failed: ${String(error)}\n${(error as Error)?.stack ?? ''}`);
      if (!ctx.mounted) return;
      const t = dialogTexts();
      let retried = false;
      const choice = await showFriendlyErrorDialog(
        ctx,
        error,
        t.loadFailedHeadline,
        rerun ? t.loadFailedReassuranceRerun : t.loadFailedReassuranceFirstRun,
        t.loadFailedNextStep,
        {
          onRetry: () => {
            retried = true;
            draft.setLoading(true);
            void load();
          },
          barrierDismissible: !rerun,
        },
      );
      if (rerun && !retried && choice !== FriendlyErrorChoice.retry) complete(undefined);
    }
  };

  useEffect(() => {
    draft.attach();
    if (draft.value.loading) void load();
    return () => draft.dispose();
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const finishAndSave = async (): Promise<void> => {
    try {
      const saved = await draft.saveAndComplete();
      if (saved && ctx.mounted) complete(saved);
    } catch (error) {
      services.log(`Wizard final save failed: ${String(error)}\n${(error as Error)?.stack ?? ''}`);
      if (!ctx.mounted) return;
      const t = dialogTexts();
      await showFriendlyErrorDialog(
        ctx,
        error,
        t.saveFailedHeadline,
        t.saveFailedReassurance,
        t.saveFailedNextStep,
        {
          onRetry: () => void finishAndSave(),
          ...((error as Error)?.stack ? { stackTrace: (error as Error).stack } : {}),
        },
      );
    }
  };

  const finishLater = async (): Promise<void> => {
    // A failure reaches the app's handler of uncaught errors; the wizard stays open.
    const stored = await draft.finishLater();
    if (stored && ctx.mounted) complete(rerun ? undefined : stored);
  };

  const languagePicks = useRef(0);
  // The wizard redraws in the language picked once its texts have come; the last pick wins.
  // A failed load reaches the app's handler of uncaught errors.
  const selectLanguage = (code: string) => {
    const pick = ++languagePicks.current;
    void loadAppLocalizations(AppL10nSupport.resolveLocale(code, appL10n.localeName)).then(() => {
      if (pick !== languagePicks.current || !ctx.mounted) return;
      draft.selectLanguage(code);
      onLanguageChanged?.(code);
    });
  };

  const openEetGuide = () =>
    void openEetGuideScreen(ctx.navigator, {
      input: draft.buildEetGuideInput(),
      onOpenSection: () => undefined,
    });

  const content = s.loading ? (
    <Box data-testid={Ids.loading} sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center' }}>
      <CircularProgress />
    </Box>
  ) : (
    <WizardPages
      draft={draft}
      s={s}
      l10n={l10n}
      onFinish={() => void finishAndSave()}
      onFinishLater={() => void finishLater()}
      onSelectLanguage={selectLanguage}
      onOpenEetGuide={openEetGuide}
    />
  );
  return (
    <L10nScope l10n={l10n}>
      <Box data-testid={AppRootIds.wizard} data-rerun={rerun} lang={l10n.localeName}>
        {content}
      </Box>
    </L10nScope>
  );
}

function WizardPages({
  draft,
  s,
  l10n,
  onFinish,
  onFinishLater,
  onSelectLanguage,
  onOpenEetGuide,
}: {
  draft: WizardDraft;
  s: WizardDraftState;
  l10n: AppLocalizations;
  onFinish: () => void;
  onFinishLater: () => void;
  onSelectLanguage: (code: string) => void;
  onOpenEetGuide: () => void;
}) {
  const m3 = useTheme().m3;
  const t = l10n.wizard;
  const count = s.steps.length;
  const index = s.currentPage;
  const last = index === count - 1;
  const kind = s.steps[index]!;
  // Which way the new page slides in.
  const [seen, setSeen] = useState({ index, forward: true });
  const forward = seen.index === index ? seen.forward : index > seen.index;
  if (seen.index !== index) setSeen({ index, forward });
  // Nothing may be written over a configuration that could not be read.
  const blocked = s.saving || !s.loaded;
  const page = useRef<HTMLDivElement>(null);
  const progressId = useId();
  const [refusals, setRefusals] = useState(0);
  const next = () => {
    if (!draft.validateCurrentStep(l10n)) setRefusals((n) => n + 1);
    else if (index < count - 1) draft.setCurrentPage(index + 1);
  };
  // A new step starts with the focus on its heading (the first one as the wizard opens stays as
  // it is); a refused Next puts it on the first field it refused.
  const shownIndex = useRef(index);
  useEffect(() => {
    if (shownIndex.current === index) return;
    shownIndex.current = index;
    page.current?.querySelector<HTMLElement>('h1')?.focus({ preventScroll: true });
  }, [index]);
  useEffect(() => {
    if (refusals === 0) return;
    // After the frame: a field may mark itself invalid in an effect of its own.
    const frame = requestAnimationFrame(() =>
      page.current?.querySelector<HTMLElement>('[aria-invalid="true"]')?.focus(),
    );
    return () => cancelAnimationFrame(frame);
  }, [refusals]);
  const stepOf = (kind: WizardStepKind) => {
    switch (kind) {
      case WizardStepKind.store:
        return <WizardStoreStep draft={draft} s={s} onSelectLanguage={onSelectLanguage} />;
      case WizardStepKind.vat:
        return <WizardVatStep draft={draft} s={s} />;
      case WizardStepKind.eet:
        return <WizardEetStep draft={draft} s={s} onOpenEetGuide={onOpenEetGuide} />;
      case WizardStepKind.payments:
        return <WizardPaymentsStep draft={draft} s={s} />;
      case WizardStepKind.features:
        return <WizardFeaturesStep draft={draft} s={s} />;
      case WizardStepKind.pin:
        return <WizardPinStep draft={draft} s={s} />;
      case WizardStepKind.summary:
        return <WizardSummaryStep draft={draft} s={s} />;
    }
  };
  const band = { width: '100%', maxWidth: BAND_WIDTH, mx: 'auto', px: 2, boxSizing: 'border-box' } as const;
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: m3.surface }}>
      <Box sx={{ ...band, pt: 2, pb: 1 }}>
        <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography
            id={progressId}
            data-testid={Ids.progressLabel}
            variant="body2"
            sx={{ fontWeight: 600 }}
          >
            {t.progress(index + 1, count)}
          </Typography>
          <Button
            data-testid={Ids.finishLater}
            disabled={blocked}
            onClick={onFinishLater}
            sx={{ textTransform: 'none' }}
          >
            {t.finishLater}
          </Button>
        </Stack>
        <LinearProgress
          data-testid={Ids.progress}
          aria-labelledby={progressId}
          variant="determinate"
          value={((index + 1) / count) * 100}
          sx={{ height: 6, borderRadius: 3, mt: 0.5 }}
        />
      </Box>
      <Box sx={{ flex: 1, overflow: 'hidden', position: 'relative' }}>
        {/* One page at a time, sliding in; the pages left behind keep their answers in the draft. */}
        <Box
          key={kind}
          ref={page}
          data-testid={Ids.step(kind)}
          sx={{
            height: '100%',
            overflowY: 'auto',
            animation: `${forward ? 'wizard-in-forward' : 'wizard-in-back'} ${PAGE_MS}ms ease-out`,
            '@keyframes wizard-in-forward': { from: { transform: 'translateX(24%)', opacity: 0 } },
            '@keyframes wizard-in-back': { from: { transform: 'translateX(-24%)', opacity: 0 } },
          }}
        >
          <Box sx={{ ...band, py: 2 }}>{stepOf(kind)}</Box>
        </Box>
      </Box>
      <Box sx={{ borderTop: `1px solid ${m3.outlineVariant}`, bgcolor: m3.surface }}>
        <Stack direction="row" sx={{ ...band, py: 1.5, gap: 1.5 }}>
          {index > 0 && (
            <Button
              data-testid={Ids.back}
              variant="outlined"
              startIcon={<ArrowBackIcon />}
              disabled={s.saving}
              onClick={() => draft.setCurrentPage(index - 1)}
              sx={{ flex: 1, minHeight: 48, textTransform: 'none' }}
            >
              {t.back}
            </Button>
          )}
          {last ? (
            <Button
              data-testid={Ids.finish}
              variant="contained"
              startIcon={<CheckCircleIcon />}
              disabled={blocked}
              onClick={onFinish}
              sx={{ flex: 2, minHeight: 48, textTransform: 'none' }}
            >
              {s.rerun ? t.saveSettings : t.startSelling}
            </Button>
          ) : (
            <Button
              data-testid={Ids.next}
              variant="contained"
              endIcon={<ArrowForwardIcon />}
              disabled={s.saving}
              onClick={next}
              sx={{ flex: 2, minHeight: 48, textTransform: 'none' }}
            >
              {t.next}
            </Button>
          )}
        </Stack>
      </Box>
    </Box>
  );
}
