/*
 * A stateless button that takes its visibility from the caller and reports presses through
 * `onPressed`; one localized text serves as both tooltip and accessible name.
 */
import { IconButton, Tooltip } from '@mui/material';
import { useL10n } from './app_providers';
import { HelpOutlineIcon } from './icons';

/** The small "?" that starts a topic's quick tour; hidden while help buttons are off. */
export function QuickTourHelpButton({
  visible,
  onPressed,
  testId,
  color,
}: {
  visible: boolean;
  onPressed: () => void;
  testId: string;
  color?: string;
}) {
  const l10n = useL10n();
  // Stays below the hook call, because React needs the same hooks in each render, whether the
  // button shows or not.
  if (!visible) return null;
  return (
    <Tooltip title={l10n.quickTourHelpTooltip}>
      <IconButton
        aria-label={l10n.quickTourHelpTooltip}
        data-testid={testId}
        onClick={onPressed}
        size="small"
        sx={{ color, minWidth: 44, minHeight: 44 }}
      >
        <HelpOutlineIcon fontSize="small" />
      </IconButton>
    </Tooltip>
  );
}
