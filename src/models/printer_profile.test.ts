/*
 * Checks how a printer profile passes between its database row and its object, and how its
 * printable width is worked out. The reading cases go through `read`, which builds a row around
 * one config and hands it to `fromMap`. The writing cases start from the constructor, which does
 * not clamp, so a profile there can hold values that reading a row would change.
 */
import { describe, expect, it } from 'vitest';
import { DamagedRowError } from './damaged_row';
import { PrinterProfile } from './printer_profile';

/**
 * A string goes in as raw text, so broken JSON reaches the parser; anything else is encoded first.
 * `columns` is spread last and can replace `config_json` too.
 */
function read(config: unknown, columns: Record<string, unknown> = {}): PrinterProfile {
  return PrinterProfile.fromMap({
    id: 1,
    name: 'Kasa',
    is_default: 1,
    config_json: typeof config === 'string' ? config : JSON.stringify(config),
    ...columns,
  });
}

describe('reading a profile row', () => {
  it('takes the default settings without config_json', () => {
    // A null config alone would be encoded as the text `null`, which counts as damage, so the
    // column itself is set to null.
    const profile = read(null, { config_json: null });
    expect(profile.toConfig()).toEqual(PrinterProfile.defaults.toConfig());
    expect([profile.name, profile.isDefault]).toEqual(['Kasa', true]);
  });

  it.each(['{', '[1,2]', 'null', '"text"'])('reports config_json %s as damaged, not as defaults', (json) => {
    expect(() => read(json)).toThrow(DamagedRowError);
    expect(() => read(json)).toThrow(/^Damaged printer_profiles row 1: config_json is no JSON/);
  });

  // Numbers are truncated, then clamped: 299.9 gives 299 and 70000 gives 65535. Other types are
  // not converted: the text "300" gives the default 203, and `drawer_kick` 1 is not true.
  it.each([
    ['port', 70_000, 'port', 65535],
    ['copies', 0, 'copies', 1],
    ['paper_width_mm', 200, 'paperWidthMm', 120],
    ['dpi', '300', 'dpi', 203],
    ['dpi', 299.9, 'dpi', 299],
    ['cut_mode', 'half', 'cutMode', 'none'],
    ['drawer_kick', 1, 'drawerKick', false],
    ['auto_print', true, 'autoPrint', true],
    ['transport', 'usb', 'transport', 'usb'],
    ['transport', 'USB', 'transport', 'wifi'],
    ['printable_dots', 'wide', 'printableDotsOverride', null],
    ['printable_dots', 10, 'printableDotsOverride', 64],
  ] as const)('%s %j reads as %s %j', (key, value, field, expected) => {
    expect(read({ [key]: value })[field]).toEqual(expected);
  });

  it('reads a blank name as "Tiskárna" and is_default 1.0 as default', () => {
    const profile = read({}, { name: '   ', is_default: 1.0 });
    expect([profile.name, profile.isDefault]).toEqual(['Tiskárna', true]);
  });

  // The bad address sits in a valid JSON object, so it passes the damage check and fails as a
  // `TypeError` afterwards.
  it.each([
    ['an id that is no integer', { id: 1.5 }],
    ['a name that is no text', { name: 7 }],
    ['an address that is no text', { config_json: '{"address":7}' }],
  ])('fails on %s', (_, columns) => {
    expect(() => read({}, columns)).toThrow(TypeError);
  });
});

describe('writing a profile', () => {
  it('writes the settings in their fixed order, doubles with a fraction', () => {
    // `config_json` is compared as text, so key order and the fraction in 58.0 both count.
    expect(new PrinterProfile({ id: 3, isDefault: true }).toMap()).toEqual({
      id: 3,
      name: 'Tiskárna',
      is_default: 1,
      config_json:
        '{"transport":"wifi","address":"","port":9100,"paper_width_mm":58.0,"dpi":203,"printable_dots":null,' +
        '"margin_left_mm":0.0,"margin_right_mm":0.0,"padding_top_mm":0.0,"feed_lines_after":3,' +
        '"font_scale_percent":100,"threshold":140,"cut_mode":"none","drawer_kick":false,"copies":1,' +
        '"chunk_size":512,"chunk_delay_ms":20,"timeout_ms":5000,"auto_print":false}',
    });
    expect(new PrinterProfile().toMap()).not.toHaveProperty('id');
  });

  it('reads its own row back unchanged', () => {
    const profile = new PrinterProfile({
      id: 2,
      name: 'Bar',
      transport: 'usb',
      address: 'dev-1',
      paperWidthMm: 80.5,
    });
    // This holds for settings within their range; 80.5 lies between 30 and 120, so reading does
    // not clamp it.
    expect(PrinterProfile.fromMap(profile.toMap())).toEqual(profile);
  });

  it('copies without clamping, keeps the id, and clears the override only by its switch', () => {
    const base = new PrinterProfile({ id: 4, printableDotsOverride: 500 });
    // Reading a row would cut 9 copies to 5.
    expect(base.copyWith({ copies: 9, printableDotsOverride: 600 })).toMatchObject({
      id: 4,
      copies: 9,
      printableDotsOverride: 600,
    });
    expect(
      base.copyWith({ printableDotsOverride: 600, clearPrintableDots: true }).printableDotsOverride,
    ).toBeNull();
  });
});

describe('printable dots', () => {
  // For 80 mm at 300 dpi, 576 * 300 / 203 is 851.2, floored to 851 and then down to 848, a
  // multiple of 8.
  it.each([
    [{ paperWidthMm: 58, dpi: 203 }, 384],
    [{ paperWidthMm: 80, dpi: 203 }, 576],
    [{ paperWidthMm: 80, dpi: 300 }, 848],
    [{ printableDotsOverride: 100 }, 96],
    [{ printableDotsOverride: 2000 }, 1728],
    [{ printableDotsOverride: 10 }, 64],
  ])('%j gives %i', (fields, dots) => {
    expect(new PrinterProfile(fields).printableDots).toBe(dots);
  });
});
