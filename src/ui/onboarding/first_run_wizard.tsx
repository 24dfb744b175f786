import { Box, Button, Stack, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { supportedLanguageCodes } from '../../l10n/generated/app_localizations';
import type { StoreConfig } from '../../models/store_config';
import { useL10n } from '../shared/app_providers';
import { AppRootIds } from '../lock/test_ids';

export interface FirstRunWizardProps {
  /** Opened again from the settings rather than at the first start. */
  rerun: boolean;
  config: StoreConfig;
  /** The new configuration, or none when nothing was saved. */
  onCompleted: (config?: StoreConfig) => void;
  onLanguage: (languageCode: string) => void;
}

// Each language names itself.
const LANGUAGE_NAMES: Record<string, string> = { cs: 'Čeština', en: 'English', vi: 'Tiếng Việt' };

/**
 * The least first-run wizard until the onboarding is built: the language,
 * then "Continue", which completes without a configuration and writes nothing.
 */
export function FirstRunWizard({ config, onCompleted, onLanguage }: FirstRunWizardProps) {
  const l10n = useL10n();
  const m3 = useTheme().m3;
  return (
    <Box
      data-testid={AppRootIds.wizard}
      sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}
    >
      <Stack spacing={3} sx={{ maxWidth: 480, width: '100%', alignItems: 'stretch' }}>
        <Typography component="h1" variant="h4" sx={{ fontWeight: 700, textAlign: 'center' }}>
          {l10n.wizardWelcome}
        </Typography>
        <Typography sx={{ textAlign: 'center' }}>{l10n.wizardLanguageTitle}</Typography>
        <ToggleButtonGroup
          exclusive
          fullWidth
          orientation="vertical"
          value={l10n.localeName}
          onChange={(_e, code: string | null) => {
            if (code) onLanguage(code);
          }}
        >
          {supportedLanguageCodes.map((code) => (
            <ToggleButton
              key={code}
              value={code}
              data-testid={AppRootIds.wizardLanguage(code)}
              // Every language reads as a choice, not as switched off; the chosen one is filled.
              sx={{
                minHeight: 48,
                color: m3.onSurface,
                '&.Mui-selected, &.Mui-selected:hover': {
                  bgcolor: m3.secondaryContainer,
                  color: m3.onSecondaryContainer,
                },
              }}
            >
              {LANGUAGE_NAMES[code]}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        <Button
          data-testid={AppRootIds.wizardContinue}
          data-language={config.languageCode}
          variant="contained"
          size="large"
          sx={{ minHeight: 48 }}
          onClick={() => onCompleted()}
        >
          {l10n.continueLabel}
        </Button>
      </Stack>
    </Box>
  );
}
