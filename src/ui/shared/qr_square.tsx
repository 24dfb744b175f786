import { Box } from '@mui/material';
import QRCode from 'qrcode';

/** A QR code at level L (automatic version) on a white square of `side` px with `margin` px around it. */
export function QrSquare({
  text,
  side,
  margin,
  label,
  testId,
}: {
  text: string;
  side: number;
  margin: number;
  /** Read by screen readers; none hides the code from them. */
  label?: string;
  testId?: string;
}) {
  const modules = QRCode.create(text, { errorCorrectionLevel: 'L' }).modules;
  const count = modules.size;
  const cell = (side - 2 * margin) / count;
  let path = '';
  for (let row = 0; row < count; row++) {
    for (let col = 0; col < count; col++) {
      if (modules.get(row, col)) path += `M${col} ${row}h1v1h-1z`;
    }
  }
  return (
    <Box
      component="svg"
      data-testid={testId}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      width={side}
      height={side}
      viewBox={`0 0 ${side} ${side}`}
      sx={{ display: 'block', mx: 'auto', flexShrink: 0 }}
    >
      <rect width={side} height={side} fill="#ffffff" />
      <g transform={`translate(${margin} ${margin}) scale(${cell})`}>
        <path d={path} fill="#000000" shapeRendering="crispEdges" />
      </g>
    </Box>
  );
}
