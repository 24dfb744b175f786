import { describe, expect, it, vi } from 'vitest';
import type { UrlFacility } from '../../platform/devices';
import { ExportService } from './export_service';

function urls(canOpen: boolean | Error, open: boolean | Error = true) {
  const answer = <T>(v: T | Error) => (v instanceof Error ? Promise.reject(v) : Promise.resolve(v));
  return {
    canOpen: vi.fn((_uri: string) => answer(canOpen)),
    open: vi.fn((_uri: string) => answer(open)),
    share: () => Promise.resolve(false),
  } satisfies UrlFacility;
}

describe('ExportService.sendReceiptEmail', () => {
  it('opens a mail draft without a recipient, subject first, every value encoded', async () => {
    const facility = urls(true);
    expect(
      await ExportService.sendReceiptEmail('Řádek 1\nA & B = 100 %', 'Účtenka č. 2026-000001', facility),
    ).toBe(true);
    expect(facility.open).toHaveBeenCalledWith(
      'mailto:?subject=%C3%9A%C4%8Dtenka%20%C4%8D.%202026-000001&body=%C5%98%C3%A1dek%201%0AA%20%26%20B%20%3D%20100%20%25',
    );
  });

  it.each([
    ['no app can take it', urls(false), false],
    ['opening fails', urls(true, new Error('activity not found')), false],
    ['the app refuses', urls(true, false), false],
    ['asking fails', urls(new Error('channel closed')), false],
  ])('gives false when %s', async (_what, facility, result) => {
    expect(await ExportService.sendReceiptEmail('b', 's', facility)).toBe(result);
  });

  it('does not open when no app can take the draft', async () => {
    const facility = urls(false);
    await ExportService.sendReceiptEmail('b', 's', facility);
    expect(facility.open).not.toHaveBeenCalled();
  });
});
