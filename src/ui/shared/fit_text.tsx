import { Box, type SxProps, type Theme } from '@mui/material';
import { useLayoutEffect, useRef, type ReactNode } from 'react';

/** One line that shrinks to fit its box instead of wrapping or being cut. */
export function FitText({
  children,
  align = 'left',
  sx,
  testId,
}: {
  children: ReactNode;
  align?: 'left' | 'right' | 'center';
  sx?: SxProps<Theme>;
  testId?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = text.current;
    if (outer === null || inner === null) return;
    // Measured in the observer's turn, after the browser's own layout and before its paint, and
    // scaled on the element: no layout forced in the middle of a render, no render after it.
    const observer = new ResizeObserver(() => {
      const available = outer.clientWidth;
      const needed = inner.scrollWidth;
      inner.style.transform = needed > available && needed > 0 ? `scale(${available / needed})` : '';
    });
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);
  const origin = align === 'right' ? 'right center' : align === 'center' ? 'center' : 'left center';
  // A flex row puts the overflow on the side the text shrinks towards, so the scaled text stays inside.
  const justify = align === 'right' ? 'flex-end' : align === 'center' ? 'center' : 'flex-start';
  return (
    <Box
      ref={box}
      data-testid={testId}
      sx={{
        overflow: 'hidden',
        textAlign: align,
        minWidth: 0,
        display: 'flex',
        justifyContent: justify,
        ...sx,
      }}
    >
      <Box
        component="span"
        ref={text}
        sx={{
          display: 'inline-block',
          flexShrink: 0,
          whiteSpace: 'nowrap',
          transformOrigin: origin,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** A text size in logical pixels at text scale 1, growing with the user's text scale. */
export function sp(px: number): string {
  return `${px / 16}rem`;
}
