/*
 * Puts the setup checklist card above five one-line summaries of the settings sections. Each
 * render derives the checklist items and the summary lines afresh from the draft, so the only
 * state held here is whether the checklist is open. The register context supplies the feature
 * preferences for the checkout line and the services the wizard is opened with.
 */
import { Box, Typography } from '@mui/material';
import { useState } from 'react';
import type { EetCertStatus } from '../../core/eet/eet_crypto_service';
import type { StoreConfig } from '../../models/store_config';
import { useRegister } from '../shared/register_provider';
import { useNavigator } from '../navigation/navigator_view';
import { openFirstRunWizard } from '../onboarding/first_run_wizard';
import { wizardServicesOf } from '../onboarding/controllers/wizard_services';
import { useL10n } from '../shared/app_providers';
import type { SettingsDraft } from './controllers/settings_draft';
import { SettingsSummaries, type ChecklistActions } from './controllers/settings_summaries';
import { SetupChecklistCard } from './setup_checklist_card';
import { SetupChecklistIds as Ids } from './test_ids';

/**
 * The head of the setup group: the checklist and the sections' one-line summaries, read from the
 * settings draft as it is edited; a wizard run again hands its result to `onWizardEnd`.
 */
export function SetupGroupHead({
  draft,
  certStatus,
  actions,
  onWizardEnd,
}: {
  draft: SettingsDraft;
  /**
   * Passed on to `checklistItems` as it is, null included.
   */
  certStatus: EetCertStatus | null;
  actions: ChecklistActions;
  onWizardEnd: (config: StoreConfig | undefined) => void;
}) {
  const l10n = useL10n();
  const navigator = useNavigator();
  // Starts collapsed, and collapses again whenever this component is unmounted and mounted anew.
  const [expanded, setExpanded] = useState(false);
  // Built on each render, as nothing is cached between renders. Nothing here subscribes to the
  // draft itself, so an edit appears with the next render.
  const summaries = new SettingsSummaries(draft);
  const context = useRegister();
  const items = summaries.checklistItems(l10n, certStatus, actions);
  const features = context.uiPreferences.features;
  // The first entry of each pair is the React key and the end of the test id: 'store' becomes
  // `settings_summary_store`. The array order is the display order.
  const lines: [string, string][] = [
    ['store', summaries.summaryStore(l10n)],
    ['taxAndPayment', summaries.summaryTax(l10n)],
    ['eet', summaries.summaryEet(l10n)],
    ['checkout', summaries.summaryCheckout(l10n, features)],
    ['security', summaries.summarySecurity(l10n)],
  ];
  // The wizard services are made inside the click callback, so merely showing the group builds
  // none.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <SetupChecklistCard
        items={items}
        expanded={expanded}
        onToggle={() => setExpanded((e) => !e)}
        runWizard={() => openFirstRunWizard(navigator, wizardServicesOf(context))}
        onWizardEnd={onWizardEnd}
      />
      {lines.map(([section, text]) => (
        <Typography key={section} data-testid={Ids.summary(section)} variant="body2">
          {text}
        </Typography>
      ))}
    </Box>
  );
}
