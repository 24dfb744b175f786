import { TextField, type TextFieldProps } from '@mui/material';
import { useState, type ChangeEvent, type ReactNode } from 'react';
import { ibanFromCzechAccount } from '../../core/qr/iban_utils';
import { UpperCaseTextFormatter } from './app_prompts';
import { useL10n } from './app_providers';

export interface IbanInputFieldProps {
  fieldKey?: string;
  value: string;
  onChange: (text: string) => void;
  /** "next" or "done" on the keyboard. */
  enterKeyHint?: 'next' | 'done';
  prefixIcon?: ReactNode;
  helperText?: string;
  validator: (text: string) => string | null;
  /** Raised by the form on saving: validates once then. */
  validateSerial?: number;
}

/** The help line: what a typed Czech account number becomes, else the caller's help. */
export function ibanHelperText(
  convertedPrefix: string,
  text: string,
  helperText?: string,
): string | undefined {
  const converted = ibanFromCzechAccount(text);
  return converted ? `${convertedPrefix}${converted}` : helperText;
}

/**
 * Takes an IBAN or a Czech account number, upper-cased as typed, and shows
 * the IBAN it will become. After a failed validation it validates on every
 * change until the input is valid again; then only when the form validates.
 * The caller stores `resolveIbanInput` of the text on saving.
 */
export function IbanInputField(props: IbanInputFieldProps) {
  const { value, onChange, validator, validateSerial = 0 } = props;
  const l10n = useL10n();
  const [revalidate, setRevalidate] = useState(false);
  const [shownError, setShownError] = useState<{ serial: number; error: string | null }>({
    serial: 0,
    error: null,
  });
  const [seenSerial, setSeenSerial] = useState(validateSerial);

  // A new form validation: check now and decide whether to keep checking on each change.
  if (validateSerial !== seenSerial) {
    const found = validator(value);
    setSeenSerial(validateSerial);
    setShownError({ serial: validateSerial, error: found });
    setRevalidate(found !== null);
  }
  const error = shownError.serial === validateSerial ? shownError.error : null;

  const handle = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    const next = UpperCaseTextFormatter.formatEditUpdate(
      { text: value, selectionStart: null, selectionEnd: null },
      { text: input.value, selectionStart: input.selectionStart, selectionEnd: input.selectionEnd },
    );
    onChange(next.text);
    requestAnimationFrame(() => input.setSelectionRange(next.selectionStart, next.selectionEnd));
    if (revalidate) {
      const again = validator(next.text);
      setShownError({ serial: validateSerial, error: again });
      setRevalidate(again !== null);
    }
  };

  const fieldProps: TextFieldProps = {
    fullWidth: true,
    label: l10n.ibanFieldLabel,
    placeholder: 'CZ6508000000192000145399',
    value,
    error: error !== null,
    helperText: error ?? ibanHelperText(l10n.convertedToIban, value, props.helperText),
    onChange: handle,
    slotProps: {
      htmlInput: {
        'data-testid': props.fieldKey,
        enterKeyHint: props.enterKeyHint ?? 'next',
        autoCapitalize: 'characters',
      },
      input: props.prefixIcon ? { startAdornment: props.prefixIcon } : undefined,
      formHelperText: {
        sx: {
          display: '-webkit-box',
          WebkitLineClamp: error ? 2 : 4,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        },
      },
    },
  };
  return <TextField {...fieldProps} />;
}
