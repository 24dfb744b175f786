import { Box, Typography } from '@mui/material';
import { useMemo, useState } from 'react';
import type { StoreConfig } from '../../models/store_config';
import { registerContext } from '../../register_context';
import { useNavigator } from '../navigation/navigator_view';
import { openFirstRunWizard } from '../onboarding/first_run_wizard';
import { wizardServicesOf } from '../onboarding/controllers/wizard_services';
import { useL10n } from '../shared/app_providers';
import { SettingsDraft } from './controllers/settings_draft';
import { SettingsSummaries } from './controllers/settings_summaries';
import { SetupChecklistCard } from './setup_checklist_card';
import { SetupChecklistIds as Ids } from './test_ids';

/**
 * The head of the setup group: the checklist and the sections' one-line summaries, read from the
 * configuration the settings hold; a wizard run again hands its result to `onConfigChanged`.
 */
export function SetupGroupHead({
  config,
  onConfigChanged,
}: {
  config: StoreConfig;
  onConfigChanged: (config: StoreConfig) => void;
}) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const [current, setCurrent] = useState(config);
  const [expanded, setExpanded] = useState(false);
  const summaries = useMemo(
    () => new SettingsSummaries(SettingsDraft.fromConfig(current, () => Promise.resolve(''))),
    [current],
  );
  const context = registerContext();
  const none = () => undefined;
  const items = summaries.checklistItems(l10n, null, { certificate: none, iban: none, storeAndDic: none });
  const features = context.uiPreferences.features;
  const lines: [string, string][] = [
    ['store', summaries.summaryStore(l10n)],
    ['taxAndPayment', summaries.summaryTax(l10n)],
    ['eet', summaries.summaryEet(l10n)],
    ['checkout', summaries.summaryCheckout(l10n, features)],
    ['security', summaries.summarySecurity(l10n)],
  ];
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <SetupChecklistCard
        items={items}
        expanded={expanded}
        onToggle={() => setExpanded((e) => !e)}
        runWizard={() => openFirstRunWizard(navigator, wizardServicesOf(context))}
        onWizardEnd={(saved) => {
          if (!saved) return;
          setCurrent(saved);
          onConfigChanged(saved);
        }}
      />
      {lines.map(([section, text]) => (
        <Typography key={section} data-testid={Ids.summary(section)} variant="body2">
          {text}
        </Typography>
      ))}
    </Box>
  );
}
