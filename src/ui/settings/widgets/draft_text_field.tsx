import { TextField, type TextFieldProps } from '@mui/material';
import { useCallback, useSyncExternalStore, type ChangeEvent, type ReactNode } from 'react';
import type { TextFieldController, TextFieldValue } from '../../shared/text_field_controller';

/** The current text of a draft field; the view redraws as it changes. */
export function useFieldText(controller: TextFieldController): string {
  const subscribe = useCallback(
    (listener: () => void) => {
      controller.addListener(listener);
      return () => controller.removeListener(listener);
    },
    [controller],
  );
  return useSyncExternalStore(subscribe, () => controller.text);
}

export interface DraftTextFieldProps {
  controller: TextFieldController;
  label: ReactNode;
  testId: string;
  placeholder?: string;
  helperText?: string;
  /** The field's check; its message shows once the form was validated. */
  validator?: (text: string) => string | null;
  showErrors?: boolean;
  /** Every typed letter becomes a capital. */
  upperCase?: boolean;
  password?: boolean;
  inputMode?: 'numeric' | 'text';
  autoComplete?: string;
  autoCapitalize?: 'words' | 'sentences' | 'characters' | 'off';
  enterKeyHint?: 'next' | 'done';
  /** At most this many characters; `counter` shows how many are used. */
  maxLength?: number;
  counter?: boolean;
  /** Two to four lines. */
  multiline?: boolean;
  onEdited: () => void;
}

/** A form field bound to a draft's text controller. */
export function DraftTextField(props: DraftTextFieldProps) {
  const { controller } = props;
  const text = useFieldText(controller);
  const error = props.showErrors === true && props.validator ? props.validator(text) : null;
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    writeField(controller, {
      text: props.upperCase === true ? input.value.toUpperCase() : input.value,
      selectionStart: input.selectionStart ?? input.value.length,
      selectionEnd: input.selectionEnd ?? input.value.length,
    });
    props.onEdited();
  };
  const fieldProps: TextFieldProps = {
    fullWidth: true,
    label: props.label,
    placeholder: props.placeholder,
    value: text,
    type: props.password === true ? 'password' : 'text',
    error: error !== null,
    helperText:
      error ??
      (props.counter === true && props.maxLength !== undefined
        ? `${props.helperText ?? ''}${props.helperText ? ' · ' : ''}${text.length}/${props.maxLength}`
        : props.helperText),
    onChange,
    ...(props.multiline === true ? { multiline: true, minRows: 2, maxRows: 4 } : {}),
    onKeyDown: (event) => {
      if (event.key !== 'Enter' || props.multiline === true) return;
      event.preventDefault();
      moveFocusOn(event.target as HTMLElement, props.enterKeyHint === 'done');
    },
    slotProps: {
      htmlInput: {
        'data-testid': props.testId,
        inputMode: props.inputMode,
        autoComplete: props.autoComplete ?? 'off',
        autoCapitalize: props.upperCase === true ? 'characters' : props.autoCapitalize,
        enterKeyHint: props.enterKeyHint ?? 'next',
        maxLength: props.maxLength,
      },
    },
  };
  return <TextField {...fieldProps} />;
}

/** What the user typed, into the draft (outside the view: the controller is shared state). */
export function writeField(controller: TextFieldController, value: TextFieldValue | string): void {
  if (typeof value === 'string') controller.text = value;
  else controller.value = value;
}

/** The keyboard's action key: on to the next field of the form, or off the last one. */
function moveFocusOn(input: HTMLElement, last: boolean): void {
  if (last) {
    input.blur();
    return;
  }
  const form = input.closest('form');
  if (!form) return;
  const fields = [...form.querySelectorAll<HTMLInputElement>('input[type="text"], input[type="password"]')];
  const next = fields[fields.indexOf(input as HTMLInputElement) + 1];
  if (next) next.focus();
  else input.blur();
}
