/** A small text field or drop-down that still makes a 44 px touch target. */
export const TOUCH_FIELD = { '& .MuiInputBase-root': { minHeight: 44 } } as const;

/** Dialog buttons that wrap one per row, 8 px apart, when they do not fit; the dialog's own margins on the sides. */
export const WRAPPING_ACTIONS = {
  flexWrap: 'wrap',
  gap: 1,
  px: 3,
  pb: 2,
  '& > :not(style) ~ :not(style)': { ml: 0 },
} as const;
