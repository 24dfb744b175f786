const PIN_FORMAT = /^\d{4,8}$/;

/** 4 to 8 ASCII digits once the blanks around them are dropped. */
export function isValidPinFormat(text: string | null | undefined): boolean {
  return PIN_FORMAT.test((text ?? '').trim());
}

/** `inUse`: a member of staff has the PIN, found only when it is stored. */
export type PinFieldError = 'format' | 'mismatch' | 'inUse' | null;

export interface PinSetupErrors {
  readonly pin: PinFieldError;
  readonly confirm: PinFieldError;
}

/** The two fields' errors; both null when the pair may be stored. */
export function pinSetupErrors(pin: string, confirm: string): PinSetupErrors {
  const pinError: PinFieldError = isValidPinFormat(pin) ? null : 'format';
  let confirmError: PinFieldError = null;
  if (!isValidPinFormat(confirm)) confirmError = 'format';
  else if (confirm.trim() !== pin.trim()) confirmError = 'mismatch';
  return { pin: pinError, confirm: confirmError };
}
