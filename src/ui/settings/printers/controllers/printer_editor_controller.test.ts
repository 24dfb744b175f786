/*
 * Drives the editor controller without any user interface: `editor` builds it on fake services and
 * a fake screen that record what reaches them. Tests call the controller as the screen would, then
 * read its snapshot and the recorded lists. Time is faked, so the preview delay passes only when a
 * test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MonoBitmap } from '../../../../core/printing/mono_bitmap';
import { PrintException } from '../../../../core/printing/print_exception';
import { AppLocalizationsEn } from '../../../../l10n/tables/app_localizations_en';
import { PrinterProfile } from '../../../../models/printer_profile';
import type { PrinterServices } from '../printer_services';
import {
  PREVIEW_DELAY_MS,
  PrinterEditorController,
  type PrinterEditorScreen,
} from './printer_editor_controller';

const l10n = new AppLocalizationsEn();

/**
 * Everything in `overrides` replaces a whole member of the services, so a test that passes its own
 * `render` gets nothing in `renders`. `answer` is what the leave dialog will return.
 */
function editor(
  profile: PrinterProfile | null = null,
  overrides: Partial<PrinterServices> = {},
  answer: 'stay' | 'discard' | 'save' | undefined = 'stay',
) {
  // Each preview stays pending until a test calls its `finish`, which lets renders complete in a
  // chosen order.
  const renders: { profile: PrinterProfile; finish: (b: MonoBitmap) => void }[] = [];
  const saved: PrinterProfile[] = [];
  const snacks: string[] = [];
  const closed: (boolean | undefined)[] = [];
  const services: PrinterServices = {
    database: {
      getPrinterProfiles: () => Promise.resolve([]),
      savePrinterProfile: (p) => (saved.push(p), Promise.resolve(1)),
      deletePrinterProfile: () => Promise.resolve(),
    },
    render: (_page, p) => new Promise((finish) => renders.push({ profile: p, finish })),
    print: () => Promise.resolve(),
    findLanPrinters: () => Promise.resolve([]),
    usbDevices: () => Promise.resolve([]),
    ...overrides,
  };
  // `mounted` stays true, so the controller's checks after an await let it carry on to `close` and
  // the state changes.
  const screen: PrinterEditorScreen = {
    mounted: true,
    snack: (text) => snacks.push(text),
    // Passes the action straight through; a failing save would reject here instead of giving
    // undefined.
    guarded: (action) => action(),
    close: (result) => closed.push(result),
    confirmDelete: () => Promise.resolve(true),
    askUnsaved: () => Promise.resolve(answer),
    calibrate: () => Promise.resolve(undefined),
  };
  const c = new PrinterEditorController(
    {
      profile,
      actor: null,
      l10n,
      // Rethrows so that an unexpected failure surfaces in the run instead of being swallowed.
      reportError: (e) => {
        throw e;
      },
    },
    services,
    screen,
  );
  return { c, renders, saved, snacks, closed };
}

// Must be in place before a controller calls `setTimeout`, or the preview delay would run on the
// real clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the printer editor', () => {
  it('is clean when the name and port come back to what they were', () => {
    const { c } = editor();
    c.setName('Kasa');
    expect(c.snapshot.dirty).toBe(true);
    // Dirtiness compares the trimmed name with the initial one, which is empty for a new printer,
    // so spaces alone count as unchanged.
    c.setName('   ');
    expect(c.snapshot.dirty).toBe(false);
    c.setPort(' 9100 ');
    expect(c.snapshot.dirty).toBe(false);
  });

  // The first two are just outside 1 to 65535; the others are not plain digits. `Number('0x10')`
  // would give 16, so the digit check has to come before the conversion.
  it.each(['65536', '0', '+9100', '91.0', '0x10', ''])(
    'keeps the last valid port for %j and stays dirty',
    (text) => {
      const { c } = editor();
      // Moves the working profile off its default, so the next call shows that bad text changes
      // the field but not the profile.
      c.setPort('9101');
      c.setPort(text);
      expect(c.profile.port).toBe(9101);
      expect(c.snapshot.dirty).toBe(true);
      expect(c.formErrors().port).toBe('Port must be a number from 1 to 65535');
    },
  );

  it('blocks saving on a bad port and stores a blank name as "New printer"', async () => {
    const { c, saved, closed } = editor();
    // A network printer needs an address too; with it filled in, the port is the one thing
    // blocking the first save.
    c.setAddress('10.0.0.7');
    c.setPort('65536');
    await c.save();
    expect(saved).toEqual([]);
    c.setPort('9100');
    await c.save();
    expect(saved.map((p) => [p.name, p.address])).toEqual([['New printer', '10.0.0.7']]);
    expect(closed).toEqual([true]);
  });

  it('drops the address between USB and the network, but not on the way through preview', () => {
    const { c } = editor();
    c.setAddress('192.168.1.50');
    // Neither side of these two switches is USB, so the address is kept.
    c.selectTransport('preview');
    c.selectTransport('wifi');
    expect(c.profile.address).toBe('192.168.1.50');
    c.selectTransport('usb');
    // Both copies must be emptied: the one in the working profile and the text in the field.
    expect([c.profile.address, c.snapshot.address]).toEqual(['', '']);
    c.selectTransport('wifi');
    expect(c.profile.address).toBe('');
  });

  it('renders once after a burst of changes, and only the last render is shown', async () => {
    const { c, renders } = editor();
    c.start();
    expect(renders).toHaveLength(1);
    // Each change comes 249 ms after the one before and restarts the 250 ms timer, so none fires
    // until the extra millisecond below.
    for (const f of [110, 120, 130]) {
      c.update(c.profile.copyWith({ fontScalePercent: f }));
      vi.advanceTimersByTime(PREVIEW_DELAY_MS - 1);
    }
    expect(renders).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(renders.map((r) => r.profile.fontScalePercent)).toEqual([100, 130]);
    const late = MonoBitmap.blank(8, 1);
    const last = MonoBitmap.blank(16, 1);
    // The newer render finishes first; the older one then arrives with an outdated generation and
    // is dropped.
    renders[1]!.finish(last);
    renders[0]!.finish(late);
    await vi.runAllTimersAsync();
    expect(c.snapshot.preview).toBe(last);
  });

  it('tells a failed test print by its kind only', async () => {
    const { c, snacks } = editor(null, {
      // Has to resolve by itself, because `testPrint` waits for the bitmap before it prints.
      render: () => Promise.resolve(MonoBitmap.blank(8, 1)),
      print: () => Promise.reject(new PrintException('connectFailed', 'ECONNREFUSED 10.0.0.7:9100')),
    });
    await c.testPrint();
    expect(snacks).toEqual(['Could not reach the printer. Check Wi-Fi and the address.']);
    expect(c.snapshot.testPrinting).toBe(false);
  });

  it('will not save USB without a device', async () => {
    // The address and port checks are skipped for USB, so a separate check in `save` has to stop
    // the empty device id.
    const { c, saved, snacks } = editor(new PrinterProfile({ id: 4, name: 'Kasa', transport: 'usb' }));
    await c.save();
    expect(saved).toEqual([]);
    expect(snacks).toEqual(['The USB printer is not available. Check the cable and allow USB access.']);
  });

  it.each([
    ['discard', [undefined], 0],
    ['stay', [], 0],
    [undefined, [], 0],
  ] as const)('leaving with changes and the answer %s', async (answer, closes, saves) => {
    const { c, closed, saved } = editor(null, {}, answer);
    c.setName('Bar');
    await c.onPopBlocked();
    expect(closed).toEqual(closes);
    expect(saved).toHaveLength(saves);
  });

  it('"Save" in the leave dialog with a bad port keeps the editor open', async () => {
    const { c, closed, saved } = editor(null, {}, 'save');
    c.setAddress('10.0.0.7');
    c.setPort('99999');
    await c.onPopBlocked();
    expect([closed, saved]).toEqual([[], []]);
    // The refused save still sets `validated`, so the fields show their errors.
    expect(c.snapshot.validated).toBe(true);
  });
});
