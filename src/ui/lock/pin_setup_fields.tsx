/*
 * Draws the two password fields for choosing a PIN and turns error codes into texts. It keeps no
 * state: the parent owns both values and the errors, gets each edit through a callback and passes
 * the new value back.
 */
import { Stack } from '@mui/material';
import type { AppLocalizations } from '../../l10n/tables/app_localizations';
import { PlainTextField } from '../shared/plain_text_field';
import { isValidPinFormat, type PinSetupErrors, type PinFieldError } from './pin_format';

/**
 * null has no text, and undefined leaves the helper line out.
 */
function errorText(l10n: AppLocalizations, error: PinFieldError): string | undefined {
  if (error === 'format') return l10n.pinFormatError;
  if (error === 'mismatch') return l10n.pinMismatchError;
  if (error === 'inUse') return l10n.pinInUseError;
  return undefined;
}

/**
 * The change callbacks receive the raw text, blanks included; trimming is left to the format
 * check.
 */
export interface PinSetupFieldsProps {
  l10n: AppLocalizations;
  pin: string;
  confirm: string;
  onPinChange(text: string): void;
  onConfirmChange(text: string): void;
  pinFieldKey: string;
  confirmFieldKey: string;
  errors: PinSetupErrors;
  /**
   * Without it, Enter in the confirmation does nothing.
   */
  onSubmitted?: () => void;
}

/** The new PIN and its confirmation, as the recovery panel and the onboarding ask for them. */
export function PinSetupFields(props: PinSetupFieldsProps) {
  const { l10n, errors } = props;
  return (
    <Stack spacing={1.5}>
      <PlainTextField
        type="password"
        label={l10n.newPinLabel}
        value={props.pin}
        onChange={(e) => props.onPinChange(e.target.value)}
        error={errors.pin !== null}
        helperText={errorText(l10n, errors.pin)}
        slotProps={{
          htmlInput: { inputMode: 'numeric', enterKeyHint: 'next', 'data-testid': props.pinFieldKey },
        }}
      />
      <PlainTextField
        type="password"
        label={l10n.confirmPinLabel}
        value={props.confirm}
        onChange={(e) => props.onConfirmChange(e.target.value)}
        onKeyDown={(e) => {
          // Only the confirmation submits; the first field's key hint is 'next'.
          if (e.key === 'Enter') props.onSubmitted?.();
        }}
        error={errors.confirm !== null}
        helperText={errorText(l10n, errors.confirm)}
        slotProps={{
          htmlInput: { inputMode: 'numeric', enterKeyHint: 'done', 'data-testid': props.confirmFieldKey },
        }}
      />
    </Stack>
  );
}

// Lets users of the component reach the format check without a second import.
PinSetupFields.isValidPinFormat = isValidPinFormat;
