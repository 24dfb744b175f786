import { Box, Typography } from '@mui/material';
import type { Cashier } from '../../models/cashier';
import type { StoreConfig } from '../../models/store_config';
import type { RootNavigator } from '../navigation/root_navigator';
import { useL10n } from '../shared/app_providers';
import { PageAppBar } from '../shared/page_app_bar';
import type { SettingsSectionId } from './settings_section_id';
import { SetupGroupHead } from './setup_group_head';
import { SettingsIds as Ids } from './test_ids';

export interface SettingsScreenArgs {
  readonly config: StoreConfig;
  /** Called with each saved configuration. */
  readonly onConfigChanged: (config: StoreConfig) => void;
  readonly cashier: Cashier | null;
  /** Shown first. */
  readonly section?: SettingsSectionId;
}

// The settings sections themselves come with the settings screens; for now
// the screen names the section it was opened at.
function SettingsScreen({ args, onBack }: { args: SettingsScreenArgs; onBack: () => void }) {
  const l10n = useL10n();
  const sectionTitle =
    args.section === 'eet'
      ? l10n.settingsSectionEet
      : args.section === 'security'
        ? l10n.settingsSectionSecurity
        : null;
  return (
    <Box data-testid={Ids.screen}>
      <PageAppBar title={l10n.settingsTitle} backTestId={Ids.back} onBack={onBack} position="static" />
      <SetupGroupHead config={args.config} onConfigChanged={args.onConfigChanged} />
      {sectionTitle !== null && (
        <Box sx={{ p: 2 }}>
          <Typography data-testid={Ids.section} data-section={args.section} variant="h6" component="h2">
            {sectionTitle}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/** Opens the settings screen at `section`; completes when it is closed. */
export async function openSettingsScreen(nav: RootNavigator, args: SettingsScreenArgs): Promise<void> {
  await nav.push<void>((route) => <SettingsScreen args={args} onBack={() => route.close()} />, {
    name: Ids.screen,
  });
}
