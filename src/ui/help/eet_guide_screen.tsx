/*
 * Shows the guide to going live with EET as a page of step cards, each with a status, a text and
 * one button. The statuses come from computeEetGuideSteps, and the screen pairs each step with an
 * action by its number. Most buttons close the guide and pass a settings section to the caller's
 * callback; the others open an outside page or the manual. A caller may name a step to start at,
 * and that card is scrolled into view after mounting.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloudSyncIcon from '@mui/icons-material/CloudSync';
import ErrorIcon from '@mui/icons-material/Error';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlined';
import StorefrontIcon from '@mui/icons-material/Storefront';
import ToggleOnIcon from '@mui/icons-material/ToggleOn';
import TuneIcon from '@mui/icons-material/Tune';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { Box, Button, Card, Stack, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { AppLocalizations, EetGuideStepNumber } from '../../l10n/tables/app_localizations';
import type { AssetsFacility } from '../../platform/assets';
import type { UrlFacility } from '../../platform/devices';
import { useRegister } from '../shared/register_provider';
import { useRoute } from '../navigation/navigator_view';
import type { RootNavigator } from '../navigation/root_navigator';
import { SettingsSectionId } from '../settings/settings_section_id';
import { useNavigator } from '../navigation/navigator_view';
import { useL10n } from '../shared/app_providers';
import { PageAppBar } from '../shared/page_app_bar';
import { EetGuideIds as Ids } from '../shared/test_ids';
import {
  computeEetGuideSteps,
  EetGuideStatus,
  type EetGuideInput,
  type EetGuideStepState,
} from './eet_guide_steps';
import { openManualScreen } from './manual_route';

/** The tax administration's public page on starting to record sales, and its portal's name. */
export const OFFICIAL_CERT_GUIDE_URL = 'https://www.etrzby.cz/cs/jak-zacit-evidovat';
export const OFFICIAL_PORTAL_DOMAIN = 'etrzby.cz';

export interface EetGuideScreenArgs {
  readonly input: EetGuideInput;
  /** What the section buttons do once the guide has closed. */
  readonly onOpenSection: (section: SettingsSectionId) => Promise<void> | void;
  /** The step whose card is scrolled to the top when the guide opens. */
  readonly initialStep?: number;
}

/** Opens the EET guide as a new page, at a step when one is given. */
export function openEetGuideScreen(nav: RootNavigator, args: EetGuideScreenArgs): Promise<void> {
  // The last step drops whatever the navigator returns, so callers only learn that the pushed page
  // has finished.
  return nav.push<void>(() => <EetGuideRoute {...args} />, { name: 'eet_guide' }).then(() => undefined);
}

/**
 * Hooks need a rendered component, so the platform is read here and not in the opening function.
 * EetGuideScreen receives it as a prop and can be rendered with just the two facilities it uses.
 */
function EetGuideRoute(args: EetGuideScreenArgs) {
  return <EetGuideScreen {...args} platform={useRegister().platform} />;
}

/**
 * One button's content and effect. The run function returns nothing, so an action that starts
 * asynchronous work has to deal with its promise itself.
 */
interface StepAction {
  readonly icon: ReactNode;
  readonly label: string;
  readonly run: () => void;
}

/** The seven steps of going live with EET and where the store stands on each; it changes nothing itself. */
export function EetGuideScreen({
  input,
  onOpenSection,
  initialStep,
  platform,
}: EetGuideScreenArgs & {
  readonly platform: { readonly urls: UrlFacility; readonly assets: AssetsFacility };
}) {
  const l10n = useL10n();
  const route = useRoute();
  const navigator = useNavigator();
  const t = l10n.eetGuide;
  // The flat-tax opt-out overrides the switch: with EET enabled and the opt-out set, the first
  // button still offers to turn EET on.
  const active = input.eetEnabled && !input.pausalniDanOptOut;
  const go = async (section: SettingsSectionId) => {
    // The guide is closed before the callback runs, so the section is not opened while the guide
    // is still the current page.
    route.close();
    await onOpenSection(section);
  };
  // Returns a handler and does not navigate during rendering. The promise is deliberately not
  // awaited, since a click has nobody to hand it to.
  const toSection = (section: SettingsSectionId) => () => void go(section);
  // Keyed by the step number type, so a step without an action fails type checking. Steps 1, 4, 5
  // and 6 lead to the same settings section and differ only in icon and label.
  const actions: Record<EetGuideStepNumber, StepAction> = {
    1: {
      icon: <ToggleOnIcon />,
      label: active ? t.actionTurnEetOff : t.actionTurnEetOn,
      run: toSection(SettingsSectionId.eet),
    },
    2: { icon: <StorefrontIcon />, label: t.actionShopDetails, run: toSection(SettingsSectionId.store) },
    3: {
      icon: <OpenInNewIcon />,
      label: t.actionOfficialGuide(OFFICIAL_PORTAL_DOMAIN),
      // Whether the page opened is not the guide's concern.
      run: () => void platform.urls.open(OFFICIAL_CERT_GUIDE_URL).catch(() => undefined),
    },
    4: { icon: <UploadFileIcon />, label: t.actionUploadCertificate, run: toSection(SettingsSectionId.eet) },
    5: { icon: <CloudSyncIcon />, label: t.actionTestConnection, run: toSection(SettingsSectionId.eet) },
    6: { icon: <TuneIcon />, label: t.actionEnvironment, run: toSection(SettingsSectionId.eet) },
    7: {
      icon: <MenuBookIcon />,
      label: t.actionManual,
      // This does not go through the closing helper, so the guide is not closed first. The topic
      // id has to match a topic of the manual.
      run: () => void openManualScreen(navigator, { topicId: '3_3', assets: platform.assets }),
    },
  };
  // Computed on each render from the input and the current language, with no copy kept in state,
  // so a change of either one shows at once.
  const steps = computeEetGuideSteps(input, l10n);
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={t.title} backTestId={Ids.back} onBack={() => route.close()} />
      <Box
        data-testid={Ids.screen}
        sx={{ flex: 1, width: '100%', maxWidth: 720, mx: 'auto', p: 2, boxSizing: 'border-box' }}
      >
        <Typography variant="body1">{t.intro}</Typography>
        <Box sx={{ height: 12 }} />
        {steps.map((state) => (
          <ScrollTo key={state.step} enabled={state.step === initialStep}>
            <StepCard state={state} l10n={l10n} action={actions[state.step]} />
            <Box sx={{ height: 10 }} />
          </ScrollTo>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Draws one step and holds no state. The step number selects the title and body and forms the test
 * ids, while the status selects the icon, colour and label.
 */
function StepCard({
  state,
  l10n,
  action,
}: {
  state: EetGuideStepState;
  l10n: AppLocalizations;
  action: StepAction;
}) {
  const m3 = useTheme().m3;
  const t = l10n.eetGuide;
  // Built during rendering because the colours come from the theme and the labels from the
  // language. A new status needs an entry here, or the lookup finds nothing to draw. The chosen
  // colour is shared by the icon, the label and the note.
  const look = {
    [EetGuideStatus.done]: { Icon: CheckCircleIcon, color: m3.primary, label: t.statusDone },
    [EetGuideStatus.todo]: {
      Icon: RadioButtonUncheckedIcon,
      color: m3.onSurfaceVariant,
      label: t.statusTodo,
    },
    [EetGuideStatus.attention]: { Icon: ErrorIcon, color: m3.error, label: t.statusAttention },
    [EetGuideStatus.notNeeded]: {
      Icon: RemoveCircleOutlineIcon,
      color: m3.onSurfaceVariant,
      label: t.statusNotNeeded,
    },
  }[state.status];
  const { step } = state;
  return (
    <Card
      data-testid={Ids.stepCard(step)}
      data-status={state.status}
      variant="outlined"
      sx={{ m: 0, p: '14px' }}
    >
      <Stack direction="row" sx={{ alignItems: 'center', gap: '10px' }}>
        <look.Icon data-testid={Ids.status(step, state.status)} sx={{ fontSize: 24, color: look.color }} />
        <Box>
          <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700 }}>
            {`${step}. ${t.titles[step]}`}
          </Typography>
          <Typography
            variant="caption"
            sx={{ display: 'block', mt: '2px', fontWeight: 600, color: look.color }}
          >
            {look.label}
          </Typography>
        </Box>
      </Stack>
      <Typography sx={{ mt: 1, fontSize: 14 }}>{t.bodies[step]}</Typography>
      {state.note !== undefined && (
        <Typography
          data-testid={Ids.note(step)}
          sx={{ mt: '6px', fontSize: 14, fontWeight: 600, color: look.color }}
        >
          {state.note}
        </Typography>
      )}
      <Button
        data-testid={Ids.action(step)}
        variant="outlined"
        startIcon={action.icon}
        onClick={action.run}
        sx={{ mt: '10px', minWidth: 48, minHeight: 44, textTransform: 'none' }}
      >
        {action.label}
      </Button>
    </Card>
  );
}

/** Scrolls its child to the top of the page once, after the first frame, when enabled. */
function ScrollTo({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  // Stays null for cards that are not the starting step, since they render without the div.
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // With no starting step given, no card is enabled and the page stays where it opened.
    if (!enabled) return;
    // Waiting for a frame lets the whole list be laid out first; scrolling at once could aim at a
    // position that still changes.
    const frame = requestAnimationFrame(() => {
      if (ref.current?.isConnected) ref.current.scrollIntoView({ block: 'start', behavior: 'instant' });
    });
    // Cancels a frame still waiting when the card goes away or the flag changes, so that no scroll
    // follows for a page already left.
    return () => cancelAnimationFrame(frame);
  }, [enabled]);
  // Only the starting card gets a wrapper element, which the ref needs. The others add nothing to
  // the page's structure.
  return enabled ? <div ref={ref}>{children}</div> : <>{children}</>;
}
