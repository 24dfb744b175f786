/** A small text field or drop-down that still makes a 44 px touch target. */
export const TOUCH_FIELD = { '& .MuiInputBase-root': { minHeight: 44 } } as const;
