import { Box, Button, Typography } from '@mui/material';
import type { RootNavigator } from '../navigation/root_navigator';
import { useRoute } from '../navigation/navigator_view';
import type { EetGuideInput } from '../onboarding/onboarding_inputs';
import { SettingsSectionId } from '../settings/settings_section_id';
import { useL10n } from '../shared/app_providers';
import { PageAppBar } from '../shared/page_app_bar';
import { EetGuideIds as Ids } from '../shared/test_ids';

export interface EetGuideScreenArgs {
  readonly input: EetGuideInput;
  /** What the section button does once the guide has closed. */
  readonly onOpenSection: (section: SettingsSectionId) => Promise<void> | void;
  readonly initialStep?: number;
}

/** Opens the EET guide as a new page, at a step when one is given. */
export function openEetGuideScreen(nav: RootNavigator, args: EetGuideScreenArgs): Promise<void> {
  return nav.push<void>(() => <EetGuideScreen {...args} />, { name: 'eet_guide' }).then(() => undefined);
}

/** The EET guide, as far as it is written: the step it was opened at and the way to the EET settings. */
export function EetGuideScreen({ input, onOpenSection, initialStep }: EetGuideScreenArgs) {
  const l10n = useL10n();
  const route = useRoute();
  const go = async (section: SettingsSectionId) => {
    route.close();
    await onOpenSection(section);
  };
  return (
    <Box data-testid={Ids.screen} data-step={initialStep ?? undefined} data-environment={input.environment}>
      <PageAppBar title={l10n.eetStatus.eetGuide} backTestId={Ids.back} onBack={() => route.close()} />
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 2 }}>
        {initialStep !== undefined && (
          <Typography data-testid={Ids.step} variant="h5" component="h2">
            {l10n.eetGuideStep(initialStep)}
          </Typography>
        )}
        <Button variant="contained" data-testid={Ids.settings} onClick={() => void go(SettingsSectionId.eet)}>
          {l10n.eetStatus.eetSettings}
        </Button>
      </Box>
    </Box>
  );
}
