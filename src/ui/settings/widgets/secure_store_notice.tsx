/*
 * Runs one damage check when it mounts, and again if the register changes, and turns the answer
 * into an alert box or nothing at all.
 */
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { backupSettingsTexts } from '../../../l10n/backup_settings_texts';
import { useL10n } from '../../shared/app_providers';
import { useRegister } from '../../shared/register_provider';
import { SecuritySectionIds as Ids } from '../test_ids';

/**
 * The notice of a damaged password store, at the head of the security section: its files do not
 * fit together, so the secrets cannot be read. Nothing while the store is whole.
 */
export function SecureStoreNotice() {
  const register = useRegister();
  const t = backupSettingsTexts(useL10n());
  const m3 = useTheme().m3;
  const [damaged, setDamaged] = useState(false);
  useEffect(() => {
    // Cleared on unmount or when the register changes, so a late answer for the old register
    // cannot set the state.
    let shown = true;
    register.credentials.findDamage().then(
      (damage) => {
        // Logged even when the notice is already gone; only the state waits on `shown`.
        if (damage) console.warn(`The secure store is damaged: ${damage.message}`);
        // A null answer takes the notice away again. A check that fails changes nothing, so on a
        // first run nothing is drawn.
        if (shown) setDamaged(damage !== null);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [register]);
  if (!damaged) return null;
  return (
    <Box
      data-testid={Ids.secureStoreDamaged}
      role="alert"
      sx={{ borderRadius: 3, p: 1.5, bgcolor: m3.errorContainer, color: m3.onErrorContainer }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <ErrorOutline sx={{ mt: 0.25 }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{t.secureStoreDamagedTitle}</Typography>
          <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
            {t.secureStoreDamagedText}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
