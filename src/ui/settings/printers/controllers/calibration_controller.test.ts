/*
 * Drives the calibration wizard without a printer, once through a failed first print and once
 * through all five steps to the finished profile.
 */
import { describe, expect, it } from 'vitest';
import { MonoBitmap } from '../../../../core/printing/mono_bitmap';
import { PrintException } from '../../../../core/printing/print_exception';
import { AppLocalizationsEn } from '../../../../l10n/tables/app_localizations_en';
import { PrinterProfile } from '../../../../models/printer_profile';
import { CalibrationController } from './calibration_controller';

/**
 * Builds a controller on fakes that record the requested pages and the profiles passed to close;
 * with `fail`, each print is rejected with a PrintException.
 */
function wizard(fail = false) {
  const pages: string[] = [];
  const closed: (PrinterProfile | undefined)[] = [];
  const c = new CalibrationController(
    new PrinterProfile(),
    new AppLocalizationsEn(),
    {
      render: (page) => (pages.push(page), Promise.resolve(MonoBitmap.blank(8, 1))),
      print: () => (fail ? Promise.reject(new PrintException('writeFailed', 'EPIPE')) : Promise.resolve()),
    },
    { mounted: true, close: (p) => closed.push(p) },
    (e) => {
      // Unexpected errors are thrown again, so they fail the test and do not pass unnoticed.
      throw e;
    },
  );
  return { c, pages, closed };
}

describe('the calibration wizard', () => {
  it('after a failed first print shows the failure and the answers; only "Yes" leads on', async () => {
    const { c } = wizard(true);
    await c.print();
    expect([c.snapshot.error, c.snapshot.attempted, c.snapshot.printed]).toEqual([
      'Sending to the printer failed.',
      true,
      false,
    ]);
    // An explicit "no" blocks the way just as a missing answer does.
    c.answerConnected(false);
    expect(c.canGoNext).toBe(false);
    c.answerConnected(true);
    c.next();
    expect([c.snapshot.step, c.snapshot.error]).toEqual([2, null]);
  });

  it('prints each step’s page with the answers so far and ends with the tuned profile', async () => {
    const { c, pages, closed } = wizard();
    await c.print();
    c.answerConnected(true);
    c.next();
    await c.print();
    c.chooseMark(7);
    c.next();
    await c.print();
    c.chooseStrip(5);
    c.next();
    // Three unclean answers, each after a print, and the clean one below make four denseSample
    // pages in the list.
    for (let i = 0; i < 3; i++) {
      await c.print();
      c.answerClean(false);
    }
    await c.print();
    c.answerClean(true);
    c.chooseCut('full');
    await c.print();
    c.answerFeed('little');
    // The "little" answer changes the feed and so asks for a new print, hence two sampleReceipt
    // pages.
    expect(c.snapshot.printed).toBe(false);
    await c.print();
    c.answerFeed('ok');
    expect(pages).toEqual([
      'hello',
      'ruler',
      'densityStrips',
      'denseSample',
      'denseSample',
      'denseSample',
      'denseSample',
      'sampleReceipt',
      'sampleReceipt',
    ]);
    // The numbers are the combined result of mark 7, strip 5, three unclean prints and one
    // "little".
    const p = closed[0]!;
    expect([p.printableDots, p.threshold, p.chunkSize, p.chunkDelayMs, p.cutMode, p.feedLinesAfter]).toEqual([
      264,
      190,
      64,
      80,
      'full',
      5,
    ]);
  });
});
