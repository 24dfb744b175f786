import { Box } from '@mui/material';
import { useEffect, useRef } from 'react';
import type { MonoBitmap } from '../../../core/printing/mono_bitmap';
import { PrinterIds as Ids } from '../test_ids';
import { monoBitmapRgba } from './mono_bitmap_rgba';

/**
 * A one-bit bitmap dot for dot, scaled to the parent's width without
 * smoothing. Only the bitmap given last is ever drawn, whatever order the
 * decodes finish in; each decoded image is released once drawn or dropped.
 */
export function MonoBitmapView({ bitmap }: { bitmap: MonoBitmap }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const generation = useRef(0);

  useEffect(() => {
    const mine = ++generation.current;
    if (bitmap.width === 0 || bitmap.height === 0) return;
    const pixels = new ImageData(monoBitmapRgba(bitmap), bitmap.width, bitmap.height);
    void createImageBitmap(pixels).then((image) => {
      const canvas = canvasRef.current;
      if (mine === generation.current && canvas) {
        canvas.width = bitmap.width;
        canvas.height = bitmap.height;
        canvas.getContext('2d')?.drawImage(image, 0, 0);
        canvas.dataset.shown = String(mine);
      }
      image.close();
    });
  }, [bitmap]);

  // Leaving the screen drops a decode still running.
  useEffect(
    () => () => {
      generation.current++;
    },
    [],
  );

  return (
    <Box sx={{ bgcolor: '#fff', width: '100%' }}>
      <Box
        component="canvas"
        ref={canvasRef}
        data-testid={Ids.bitmapCanvas}
        width={bitmap.width}
        height={bitmap.height}
        sx={{
          display: 'block',
          width: '100%',
          aspectRatio: `${bitmap.width} / ${Math.max(1, bitmap.height)}`,
          imageRendering: 'pixelated',
          bgcolor: '#fff',
        }}
      />
    </Box>
  );
}
