import { Box } from '@mui/material';
import { useLayoutEffect, useRef, useState } from 'react';

/**
 * One line of text that shrinks its font to stay within `maxWidth` (else its
 * parent's width) instead of wrapping, spilling or being cut.
 */
export function FitTextLine({
  text,
  fontSize,
  maxWidth,
  align = 'left',
  sx,
}: {
  text: string;
  fontSize: number;
  maxWidth?: number;
  align?: 'left' | 'right' | 'center';
  sx?: Record<string, unknown>;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const room = maxWidth ?? el.parentElement?.clientWidth ?? 0;
    const natural = el.scrollWidth / scale;
    const next = room > 0 && natural > room ? room / natural : 1;
    if (Math.abs(next - scale) > 0.01) setScale(next);
  }, [text, maxWidth, scale]);
  return (
    <Box
      component="span"
      ref={ref}
      sx={{
        ...sx,
        fontSize: fontSize * scale,
        whiteSpace: 'nowrap',
        display: 'block',
        textAlign: align,
        width: 'max-content',
        maxWidth: '100%',
        ml: align === 'right' ? 'auto' : undefined,
      }}
    >
      {text}
    </Box>
  );
}
