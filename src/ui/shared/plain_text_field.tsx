import {
  FormControl,
  FormHelperText,
  InputLabel,
  OutlinedInput,
  type InputBaseComponentProps,
  type OutlinedInputProps,
  type TextFieldProps,
} from '@mui/material';
import { useId } from 'react';

type PlainTextFieldProps = Pick<
  TextFieldProps,
  | 'autoFocus'
  | 'className'
  | 'disabled'
  | 'error'
  | 'fullWidth'
  | 'helperText'
  | 'id'
  | 'inputRef'
  | 'label'
  | 'maxRows'
  | 'minRows'
  | 'multiline'
  | 'name'
  | 'onBlur'
  | 'onChange'
  | 'onFocus'
  | 'onKeyDown'
  | 'placeholder'
  | 'rows'
  | 'size'
  | 'sx'
  | 'type'
  | 'value'
> & {
  slotProps?: { htmlInput?: InputBaseComponentProps; input?: Partial<OutlinedInputProps> };
};

/**
 * MUI's outlined text field for plain input, drawn from the same parts with the same props and
 * classes, but without its select mode: that mode's menu, popover and modal are no part of the
 * screens that use this one, the register's first screen among them.
 */
export function PlainTextField({
  autoFocus = false,
  className,
  disabled = false,
  error = false,
  fullWidth = false,
  helperText,
  id: given,
  inputRef,
  label,
  maxRows,
  minRows,
  multiline = false,
  name,
  onBlur,
  onChange,
  onFocus,
  onKeyDown,
  placeholder,
  rows,
  // The theme's default for text fields.
  size = 'medium',
  sx,
  type,
  value,
  slotProps = {},
}: PlainTextFieldProps) {
  const made = useId();
  const id = given ?? made;
  const helperTextId = helperText ? `${id}-helper-text` : undefined;
  const labelled = label !== undefined && label !== null && label !== '';
  return (
    <FormControl
      className={className === undefined ? 'MuiTextField-root' : `MuiTextField-root ${className}`}
      disabled={disabled}
      error={error}
      fullWidth={fullWidth}
      size={size}
      variant="outlined"
      sx={sx}
      onKeyDown={onKeyDown}
    >
      {labelled && (
        <InputLabel htmlFor={id} id={`${id}-label`}>
          {label}
        </InputLabel>
      )}
      <OutlinedInput
        aria-describedby={helperTextId}
        autoFocus={autoFocus}
        fullWidth={fullWidth}
        multiline={multiline}
        name={name}
        rows={rows}
        maxRows={maxRows}
        minRows={minRows}
        type={type}
        value={value}
        id={id}
        inputRef={inputRef}
        onBlur={onBlur}
        onChange={onChange}
        onFocus={onFocus}
        placeholder={placeholder}
        inputProps={slotProps.htmlInput}
        label={label}
        {...slotProps.input}
      />
      {helperText && <FormHelperText id={helperTextId}>{helperText}</FormHelperText>}
    </FormControl>
  );
}
