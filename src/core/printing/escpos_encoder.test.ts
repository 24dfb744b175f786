/*
 * Checks the bytes of encoded print jobs, their round trip through the raster decoder, and the
 * slicing of a job into chunks. Small jobs are compared byte for byte, while larger ones are
 * reduced to a list of commands so that a failure stays readable. The round trips compare the
 * decoded picture with one placed and stacked separately, so encoder and decoder must agree on
 * band headers, padding and copies.
 */
import { describe, expect, it } from 'vitest';
import { PrinterProfile } from '../../models/printer_profile';
import { EscPosEncoder } from './escpos_encoder';
import { EscPosRasterDecoder } from './escpos_raster_decoder';
import { MonoBitmap } from './mono_bitmap';

const hex = (bytes: Uint8Array) =>
  Buffer.from(bytes).toString('hex').replace(/(..)/g, '$1 ').trim().toUpperCase();

/** A picture with a diagonal and a few stray dots, so any shift or crop shows. */
function pattern(width: number, height: number): MonoBitmap {
  // Starts all white and opaque; the loop blackens three colour bytes per dot and leaves alpha at
  // 255.
  const rgba = new Uint8Array(width * height * 4).fill(255);
  for (let y = 0; y < height; y++) {
    // The last column is black in every row, so a picture cut at its right edge differs at once;
    // the other two positions wrap at the width.
    for (const x of [y % width, (y * 7 + 3) % width, width - 1])
      rgba.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3);
  }
  return MonoBitmap.fromRgba(rgba, width, height, 140);
}

/**
 * Width in bytes and row count both go low byte first: band(48, 128) ends in 30 00 80 00.
 */
const band = (r: number, rows: number) =>
  hex(Uint8Array.of(0x1d, 0x76, 0x30, 0x00, r & 0xff, r >> 8, rows & 0xff, rows >> 8));

/** The job as its commands, each band header followed by its data length. */
function commands(job: Uint8Array): string[] {
  const out: string[] = [];
  let i = 0;
  while (i < job.length) {
    if (job[i] === 0x1d && job[i + 1] === 0x76) {
      // Bytes per row times rows gives the data length, 48 × 128 = 6144. Jumping over the data
      // keeps picture bytes from being read as commands.
      const n = (job[i + 4]! | (job[i + 5]! << 8)) * (job[i + 6]! | (job[i + 7]! << 8));
      out.push(`${hex(job.subarray(i, i + 8))} +${n}`);
      i += 8 + n;
    } else {
      // Lengths cover just the commands the encoder writes: five bytes for the drawer kick, two
      // for the initialisation, three for feed and cut. Another command would throw the walk out
      // of step.
      const len = job[i] === 0x1b && job[i + 1] === 0x70 ? 5 : job[i + 1] === 0x40 ? 2 : 3;
      out.push(hex(job.subarray(i, i + len)));
      i += len;
    }
  }
  return out;
}

describe('EscPosEncoder.encode', () => {
  // 64 dots make 8 bytes per row, so two rows carry 16 data bytes, the first being 80 for the
  // leftmost dot. With 2 bytes of initialisation, 8 of header and 3 of cut that makes 29.
  it('writes the 29-byte job of a top-left dot on a 64-dot printer', () => {
    const rgba = new Uint8Array(8 * 2 * 4).fill(255);
    rgba.set([0, 0, 0, 255], 0);
    const job = EscPosEncoder.encode(
      MonoBitmap.fromRgba(rgba, 8, 2, 140),
      new PrinterProfile({ printableDotsOverride: 64, feedLinesAfter: 0, cutMode: 'full' }),
    );
    expect(hex(job)).toBe(
      ['1B 40', '1D 76 30 00 08 00 02 00', '80', ...Array<string>(15).fill('00'), '1D 56 00'].join(' '),
    );
    expect(job).toHaveLength(29);
  });

  // The 300 rows split into 128 + 128 + 44, and the last band holds 48 × 44 = 2112 bytes.
  // Initialisation and drawer kick appear once per job, whereas bands, feed and cut repeat for
  // each copy.
  it.each([
    {
      what: '384 × 300 with defaults: three bands, feed 3, no cut',
      profile: {},
      bitmap: MonoBitmap.blank(384, 300),
      expected: [
        '1B 40',
        `${band(48, 128)} +6144`,
        `${band(48, 128)} +6144`,
        `${band(48, 44)} +2112`,
        '1B 64 03',
      ],
    },
    {
      what: 'two copies, partial cut and drawer kick',
      profile: { copies: 2, cutMode: 'partial' as const, drawerKick: true },
      bitmap: MonoBitmap.blank(384, 300),
      expected: [
        '1B 40',
        '1B 70 00 19 FA',
        ...[1, 2].flatMap(() => [
          `${band(48, 128)} +6144`,
          `${band(48, 128)} +6144`,
          `${band(48, 44)} +2112`,
          '1B 64 03',
          '1D 56 01',
        ]),
      ],
    },
    {
      what: 'feed 0 sends no ESC d; 128 rows are one band',
      profile: { feedLinesAfter: 0 },
      bitmap: MonoBitmap.blank(384, 128),
      expected: ['1B 40', `${band(48, 128)} +6144`],
    },
    {
      what: '129 rows are two bands, the second of one row',
      profile: {},
      bitmap: MonoBitmap.blank(384, 129),
      expected: ['1B 40', `${band(48, 128)} +6144`, `${band(48, 1)} +48`, '1B 64 03'],
    },
    {
      what: 'a 1728-dot printer has 216 bytes per row',
      profile: { printableDotsOverride: 1728, feedLinesAfter: 0 },
      bitmap: MonoBitmap.blank(1728, 2),
      expected: ['1B 40', `${band(216, 2)} +432`],
    },
    {
      what: 'a 0-row picture writes no band',
      profile: { cutMode: 'full' as const },
      bitmap: MonoBitmap.blank(384, 0),
      expected: ['1B 40', '1B 64 03', '1D 56 00'],
    },
  ])('$what', ({ profile, bitmap, expected }) => {
    expect(commands(EscPosEncoder.encode(bitmap, new PrinterProfile(profile)))).toEqual(expected);
  });

  it('places the picture after the top padding and left margin in dots', () => {
    const profile = new PrinterProfile({ paddingTopMm: 5, marginLeftMm: 3, feedLinesAfter: 0 });
    const dot = MonoBitmap.blank(8, 1);
    // The highest bit of a byte is its leftmost dot, so this blackens x = 0.
    dot.bytes[0] = 0x80;
    const decoded = EscPosRasterDecoder.decode(EscPosEncoder.encode(dot, profile))!;
    // At 203 dpi, 5 mm is 39.96 and 3 mm is 23.98, rounded to 40 and 24 dots. The height is 40
    // rows of padding plus the one row of the picture, and the dot lands at (24, 40).
    expect([decoded.width, decoded.height]).toEqual([384, 41]);
    const black = [];
    for (let y = 0; y < decoded.height; y++)
      for (let x = 0; x < decoded.width; x++) if (decoded.dot(x, y)) black.push([x, y]);
    expect(black).toEqual([[24, 40]]);
  });
});

describe('EscPosRasterDecoder.decode', () => {
  it.each([
    { copies: 1, marginLeftMm: 0, paddingTopMm: 0, cutMode: 'none' as const },
    { copies: 2, marginLeftMm: 2.5, paddingTopMm: 1, cutMode: 'full' as const, drawerKick: true },
    { copies: 3, marginLeftMm: 1, paddingTopMm: 0, cutMode: 'partial' as const, printableDotsOverride: 576 },
  ])('reads back the placed picture once per copy: %o', (settings) => {
    const profile = new PrinterProfile(settings);
    const picture = pattern(200, 300);
    // Worked out here without the encoder's own helper, so an error in its conversion would show:
    // 2.5 mm gives 20 dots and 1 mm gives 8.
    const left = Math.round((settings.marginLeftMm * 203) / 25.4);
    const top = Math.round((settings.paddingTopMm * 203) / 25.4);
    const placed = picture.placed(left, top, profile.printableDots);
    const decoded = EscPosRasterDecoder.decode(EscPosEncoder.encode(picture, profile));
    // The decoder knows no copies; it joins all bands, so two copies come back as one picture of
    // double height.
    expect(decoded?.equals(MonoBitmap.vstack(Array<MonoBitmap>(settings.copies).fill(placed)))).toBe(true);
  });

  it('answers null without a complete band, and drops a cut-off band', () => {
    const job = EscPosEncoder.encode(pattern(64, 200), new PrinterProfile({ printableDotsOverride: 64 }));
    expect(EscPosRasterDecoder.decode(Uint8Array.of(0x1b, 0x40, 0x1b, 0x64, 0x03))).toBeNull();
    expect(EscPosRasterDecoder.decode(job.subarray(0, 2 + 8 + 100))).toBeNull();
    // Offset of the second band: initialisation, first header, then 128 rows of 8 bytes, 1034 in
    // all. The 20 bytes kept after it hold a full header but 12 of its 576 data bytes, so just the
    // first 128 rows survive.
    const second = 2 + 8 + 8 * 128;
    expect(EscPosRasterDecoder.decode(job.subarray(0, second + 20))?.height).toBe(128);
  });

  it('fails with a range error when a later band is wider than the first', () => {
    const narrow = EscPosEncoder.encode(
      MonoBitmap.blank(64, 1),
      new PrinterProfile({ printableDotsOverride: 64 }),
    );
    const wide = EscPosEncoder.encode(
      MonoBitmap.blank(128, 1),
      new PrinterProfile({ printableDotsOverride: 128 }),
    );
    // The output is sized from the first band's width: 8 bytes × 2 rows = 16. The second band
    // would end at 8 + 16 = 24, past that buffer.
    expect(() => EscPosRasterDecoder.decode(new Uint8Array([...narrow, ...wide]))).toThrow(RangeError);
  });
});

describe('EscPosEncoder.chunks', () => {
  it('slices a job into views', () => {
    const job = new Uint8Array(1000);
    const chunks = EscPosEncoder.chunks(job, 512);
    expect(chunks.map((c) => c.length)).toEqual([512, 488]);
    // A shared buffer proves that chunks are views, so changing the job would change them too.
    expect(chunks[1]!.buffer).toBe(job.buffer);
    // Sizes below 1 count as 1, and an empty job yields no chunk rather than an empty one.
    expect(EscPosEncoder.chunks(job, 0)).toHaveLength(1000);
    expect(EscPosEncoder.chunks(job, -5).every((c) => c.length === 1)).toBe(true);
    expect(EscPosEncoder.chunks(new Uint8Array(0), 512)).toEqual([]);
  });
});
