/*
 * Pins the stored form and the rules of the three preference records that share one flat JSON
 * object. The first group covers decoding, the exact default text and a full round trip; the next
 * feeds in damaged values and checks that only the affected keys fall back. The remaining groups
 * cover copies, backup settings, preset cleaning, the round-up tip, category tabs and screen
 * orientation. Expected records are mostly built from defaults plus the fields that should differ,
 * so a change of a default shows up in the exact-text test first.
 */
import { describe, expect, it } from 'vitest';
import { secureRandom, type RandomSource } from '../../../platform/random';
import { AutoBackupPrefs } from './auto_backup_prefs';
import { DisplayAndOnboardingPrefs } from './display_and_onboarding_prefs';
import { JsonDouble, encodeJson } from '../../../models/json_text';
import { decodePrefsJson, type PrefsJsonObject } from './prefs_json';
import { PendingCardPayment, RegisterFeaturePrefs } from './register_feature_prefs';
import { resolvePreferredOrientations } from './screen_orientation';

/**
 * The cast is unchecked, so callers pass text whose top level is an object.
 */
function fileOf(text: string): PrefsJsonObject {
  return decodePrefsJson(text) as PrefsJsonObject;
}

function allKeys(
  features: RegisterFeaturePrefs,
  display: DisplayAndOnboardingPrefs,
  backup: AutoBackupPrefs,
) {
  // The spread keeps insertion order, which gives the file order: features, display, backup. A key
  // used by two records would be overwritten by the later one.
  return encodeJson({ ...features.toJson(), ...display.toJson(), ...backup.toJson() });
}

describe('preferences JSON', () => {
  it('tells numbers written with a fraction from integers', () => {
    // 3e0 and 3.0 both become JsonDouble although their value is whole: the spelling decides, not
    // the number. The rule also holds inside arrays.
    const v = fileOf('{"a": 3, "b": 3.0, "c": 3e0, "d": -0.5, "e": [1, 2.5]}');
    expect(v.a).toBe(3);
    expect(v.b).toEqual(new JsonDouble(3));
    expect(v.c).toEqual(new JsonDouble(3));
    expect(v.d).toEqual(new JsonDouble(-0.5));
    expect(v.e).toEqual([1, new JsonDouble(2.5)]);
  });

  it('decodes strings with escapes and keeps a "__proto__" key as data', () => {
    const v = fileOf('{"s": "a\\"b\\\\c\\u00e9\\n", "__proto__": {"x": 1}}');
    expect(v.s).toBe('a"b\\cé\n');
    // With a plain assignment the nested object would become the prototype of v and Object.keys
    // would list only "s"; these two checks catch that.
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(Object.keys(v)).toEqual(['s', '__proto__']);
  });

  // The refusal has to come from JSON.parse, which runs before the walker, as the walker itself
  // checks no syntax.
  it.each(['', '{', '{"a":}', '[1,]', "{'a': 1}", 'nul'])('refuses invalid text %j', (text) => {
    expect(() => decodePrefsJson(text)).toThrow();
  });

  it('writes the defaults of all three records compactly, in file order', () => {
    // Presets are written as 10.0 while timers and the retention count stay 0 and 14, since
    // integer keys reject a number with a fraction on reading. Unset values appear as null and are
    // not left out.
    expect(
      allKeys(RegisterFeaturePrefs.defaults, DisplayAndOnboardingPrefs.defaults, AutoBackupPrefs.defaults),
    ).toBe(
      '{"lastPaymentMethod":null,"tipPresets":[10.0,20.0,50.0],"discountPresets":[5.0,10.0,20.0],' +
        '"tipsEnabled":false,"discountsEnabled":true,"cashMovementsEnabled":true,"returnsEnabled":true,' +
        '"cardConfirmEnabled":false,"prefillCountedCash":false,"cardTerminalProvider":"manual",' +
        '"hapticsEnabled":true,"soundEnabled":false,"categoriesEnabled":null,"quickSellMode":false,' +
        '"pendingCardPayments":[],' +
        '"onboardingCompleted":false,"quickTourState":"unseen","quickTourTopicsSeen":[],"autoReturnSeconds":0,' +
        '"autoLockMinutes":0,"screenOrientation":"auto","tabletLayoutMode":"auto","cartSide":"right",' +
        '"numpadNextToCart":true,"layoutPrompted":false,"helpButtonsEnabled":true,' +
        '"lastBackupAt":null,"deviceBackupId":null,"autoBackupLocalEnabled":false,"autoBackupLocalUri":null,' +
        '"autoBackupLocalLabel":null,"autoBackupSchedule":"daily","autoBackupOnShiftClose":true,' +
        '"autoBackupRetentionCount":14,"autoBackupEncrypt":false,"autoBackupCloudEnabled":false,' +
        '"autoBackupCloudAccountEmail":null,"autoBackupCloudWifiOnly":true}',
    );
  });

  it('reads its own output back to equal records', () => {
    // Each value lies inside the range its reader accepts (2.5 and 15 are tips between 1 and
    // 100000); otherwise reading would drop it and the records would differ.
    const features = new RegisterFeaturePrefs({
      categoriesEnabled: false,
      lastPaymentMethod: 'bank_qr',
      tipPresets: [2.5, 15],
      pendingCardPayments: [new PendingCardPayment(149.9, 'ref-1', new Date(Date.UTC(2026, 11, 30, 9, 15)))],
    });
    // Given out of alphabetical order on purpose of the check below: the text has "items" first,
    // and set equality ignores order when the record is compared.
    const display = new DisplayAndOnboardingPrefs({ quickTourTopicsSeen: new Set(['status', 'items']) });
    const backup = new AutoBackupPrefs({
      deviceBackupId: '0a1b2c',
      lastBackupAt: new Date(1_767_000_000_123),
    });
    const text = allKeys(features, display, backup);
    expect(text).toContain(
      '"pendingCardPayments":[{"reference":"ref-1","amount":149.9,"startedAt":"2026-12-30T09:15:00.000Z"}]',
    );
    expect(text).toContain('"quickTourTopicsSeen":["items","status"]');
    const json = fileOf(text);
    expect(RegisterFeaturePrefs.fromJson(json)).toEqual(features);
    expect(DisplayAndOnboardingPrefs.fromJson(json)).toEqual(display);
    expect(AutoBackupPrefs.fromJson(json)).toEqual(backup);
  });
});

describe('lenient reading', () => {
  it('gives the default for exactly the keys that are missing or ill-typed', () => {
    // The number 1 is no boolean and "SEEN" differs in case, so both keys take their defaults,
    // while the two valid keys beside them are kept.
    const json = fileOf(
      '{"tipsEnabled": true, "discountsEnabled": 1, "quickTourState": "SEEN", "cartSide": "left"}',
    );
    const f = RegisterFeaturePrefs.fromJson(json);
    const d = DisplayAndOnboardingPrefs.fromJson(json);
    expect(f).toEqual(RegisterFeaturePrefs.defaults.copyWith({ tipsEnabled: true }));
    expect(d).toEqual(DisplayAndOnboardingPrefs.defaults.copyWith({ cartSide: 'left' }));
  });

  // In the first row 0.5 is under the minimum of 1, the second 5 is a repeat, 200000 is over the
  // maximum and "x" is no number, which leaves 5. Rows with nothing usable give the whole default
  // list, and 100000 shows that the upper limit is inclusive.
  it.each([
    ['[0.5, 5, 5, 200000, "x"]', [5.0]],
    ['[]', [10.0, 20.0, 50.0]],
    ['[0]', [10.0, 20.0, 50.0]],
    ['"10,20"', [10.0, 20.0, 50.0]],
    ['[1, 100000, 99999.999]', [1.0, 100000.0, 99999.999]],
  ])('tipPresets %s reads as %j', (value, expected) => {
    expect(RegisterFeaturePrefs.fromJson(fileOf(`{"tipPresets": ${value}}`)).tipPresets).toEqual(expected);
  });

  it('keeps discount presets in file order', () => {
    // Both ends of the discount range are accepted, and reading does not sort; sorting belongs to
    // sanitizePresets.
    expect(RegisterFeaturePrefs.fromJson(fileOf('{"discountPresets": [100, 0.5]}')).discountPresets).toEqual([
      100.0, 0.5,
    ]);
  });

  // 2 is not an offered choice, 5.0 is a JsonDouble and "3" is a string, so all three fall back to
  // 0.
  it.each([
    ['"autoLockMinutes": 2', 'autoLockMinutes', 0],
    ['"autoLockMinutes": 5.0', 'autoLockMinutes', 0],
    ['"autoLockMinutes": 5', 'autoLockMinutes', 5],
    ['"autoReturnSeconds": 10', 'autoReturnSeconds', 10],
    ['"autoReturnSeconds": "3"', 'autoReturnSeconds', 0],
  ] as const)('{%s} reads %s as %s', (entry, key, expected) => {
    expect(DisplayAndOnboardingPrefs.fromJson(fileOf(`{${entry}}`))[key]).toBe(expected);
  });

  it('reads the quick-tour topics as a set of known topics', () => {
    const d = DisplayAndOnboardingPrefs.fromJson(
      fileOf('{"quickTourTopicsSeen": ["status", "status", "intro", 3]}'),
    );
    // The repeated topic collapses, and "intro" and 3 fail isQuickTourTopic.
    expect([...d.quickTourTopicsSeen]).toEqual(['status']);
  });

  it('skips incomplete pending card payments and keeps the rest in order', () => {
    // Entry b lacks a start time, c has its amount as text and 7 is no object, so they are
    // skipped. The second "a" stays, because payments are not deduplicated by reference.
    const f = RegisterFeaturePrefs.fromJson(
      fileOf(
        '{"pendingCardPayments": [' +
          '{"reference": "a", "amount": 10, "startedAt": "2026-12-30T10:00:00Z"},' +
          '{"reference": "b", "amount": 10},' +
          '{"reference": "c", "amount": "10", "startedAt": "2026-12-30T10:00:00Z"},' +
          '{"reference": "d", "amount": 2.5, "startedAt": "2026-12-30"},' +
          '{"reference": "a", "amount": 10, "startedAt": "2026-12-30T10:00:00Z"}, 7]}',
      ),
    );
    expect(f.pendingCardPayments.map((p) => p.reference)).toEqual(['a', 'd', 'a']);
    // A date without a time means local midnight here, unlike Date.parse, which takes such a text
    // as UTC.
    expect(f.pendingCardPayments[1]?.startedAt).toEqual(new Date(2026, 11, 30));
  });

  it.each([
    ['{"lastPaymentMethod": "Cash", "cardTerminalProvider": "SumUp"}', null, 'manual'],
    ['{"lastPaymentMethod": "bank_qr", "cardTerminalProvider": "sumup"}', 'bank_qr', 'sumup'],
  ])('payment texts of %s are matched exactly', (text, method, provider) => {
    const f = RegisterFeaturePrefs.fromJson(fileOf(text));
    expect([f.lastPaymentMethod, f.cardTerminalProvider]).toEqual([method, provider]);
  });

  it('reads the backup keys with their own rules', () => {
    // Only the address and the local URI survive, both trimmed. The upper-case id, the count 15,
    // the blank label, "hourly" and "yesterday" each end up at the default.
    const b = AutoBackupPrefs.fromJson(
      fileOf(
        '{"deviceBackupId": "0A1B2C", "autoBackupRetentionCount": 15, "autoBackupLocalUri": "  content://x  ",' +
          ' "autoBackupLocalLabel": "   ", "autoBackupSchedule": "hourly", "lastBackupAt": "yesterday",' +
          ' "autoBackupCloudAccountEmail": " a@b.cz "}',
      ),
    );
    expect(b).toEqual(
      new AutoBackupPrefs({ autoBackupLocalUri: 'content://x', autoBackupCloudAccountEmail: 'a@b.cz' }),
    );
  });
});

describe('copies', () => {
  it('keeps a field given as null and freezes lists', () => {
    const f = RegisterFeaturePrefs.defaults.copyWith({ lastPaymentMethod: 'card' });
    // null means "not given" to copyWith, so it cannot clear the payment method, while false is a
    // real value and is applied.
    expect(f.copyWith({ lastPaymentMethod: null, categoriesEnabled: false }).lastPaymentMethod).toBe('card');
    expect(() => (f.tipPresets as number[]).push(1)).toThrow();
    // The push after the copy proves that the record holds its own array and not the caller's.
    const given = [1, 2];
    const g = f.copyWith({ tipPresets: given });
    given.push(3);
    expect(g.tipPresets).toEqual([1, 2]);
    expect(() =>
      (DisplayAndOnboardingPrefs.defaults.quickTourTopicsSeen as Set<string>).add('items'),
    ).toThrow();
  });

  // Returns the same three bytes whatever is asked for. 0x0a and 0x00 show that each byte is
  // padded to two hex digits: "0aff00".
  const fixedRandom: RandomSource = { bytes: () => Uint8Array.from([0x0a, 0xff, 0x00]), uuidV4: () => '' };

  it('withSettings creates the device id, trims folders and ignores values outside their sets', () => {
    // The URI and the cloud switch are not among the changes and must survive; "hourly" is
    // ignored, so the schedule stays at its default.
    const b = new AutoBackupPrefs({
      autoBackupLocalUri: 'content://old',
      autoBackupCloudEnabled: true,
    }).withSettings(
      { localLabel: '  Záloha ', schedule: 'hourly', retentionCount: 30, encrypt: true },
      fixedRandom,
    );
    expect(b).toEqual(
      new AutoBackupPrefs({
        deviceBackupId: '0aff00',
        autoBackupLocalUri: 'content://old',
        autoBackupLocalLabel: 'Záloha',
        autoBackupRetentionCount: 30,
        autoBackupEncrypt: true,
        autoBackupCloudEnabled: true,
      }),
    );
    // A blank folder clears the stored one to null, whereas 15 is refused and leaves the earlier
    // 30 in place.
    const cleared = b.withSettings({ localUri: '  ', retentionCount: 15, schedule: 'weekly' }, fixedRandom);
    expect([
      cleared.autoBackupLocalUri,
      cleared.autoBackupRetentionCount,
      cleared.autoBackupSchedule,
    ]).toEqual([null, 30, 'weekly']);
  });

  it('withSettings keeps an existing id and replaces an upper-case one read from a file', () => {
    expect(
      new AutoBackupPrefs({ deviceBackupId: 'abcdef' }).withSettings({}, fixedRandom).deviceBackupId,
    ).toBe('abcdef');
    // Reading already drops the upper-case id, so withSettings finds none and creates a new one.
    const read = AutoBackupPrefs.fromJson(fileOf('{"deviceBackupId": "ABCDEF"}'));
    expect(read.withSettings({}, fixedRandom).deviceBackupId).toBe('0aff00');
    // Real random bytes can only be checked by shape: six lower-case hex digits.
    expect(read.withSettings({}, secureRandom).deviceBackupId).toMatch(/^[0-9a-f]{6}$/);
  });
});

describe('presets and the round-up tip', () => {
  it.each([
    [
      [12.345, 3, 3, 150, 0.2, 1],
      [1.0, 3.0, 12.35],
    ],
    [
      [6, 5, 4, 3, 2, 1],
      [1.0, 2.0, 3.0, 4.0, 5.0],
    ],
    [[NaN, Infinity, 0.499, 100.001], []],
    [
      [0.5, 0.504, 100],
      [0.5, 100],
    ],
  ])('sanitizePresets(%j) with the discount range gives %j', (input, expected) => {
    // The maximum comes before the minimum in this call. 0.499 and 100.001 are refused although
    // rounding would bring them into range, and 0.504 rounds to 0.5 and merges with it.
    expect(RegisterFeaturePrefs.sanitizePresets(input, 100, 0.5)).toEqual(expected);
  });

  // Below 50 the step is 10, below 500 it is 50, then 100. 38.5 would need 1.5, under the smallest
  // tip of 2; 40 is already on a step, so the tip is a full 10, which the presets offer.
  it.each([
    [37.4, 2.6],
    [37.99, 2.01],
    [38.5, null],
    [120, 30],
    [499.5, null],
    [500, 100],
    [0, null],
    [-20, null],
    [45, 5],
    [40, null],
  ])('computeRoundUpTip(default presets, %s) = %s', (total, tip) => {
    expect(RegisterFeaturePrefs.computeRoundUpTip([10, 20, 50], total)).toBe(tip);
  });

  it('offers no tip that a preset already offers, and uses the defaults for an empty list', () => {
    // 1000 lies on a step of 100, so the tip is 100: suppressed when it is a preset, offered when
    // only 5 is. The empty list falls back to presets that contain 10, the tip for 40.
    expect(RegisterFeaturePrefs.computeRoundUpTip([10, 20, 50, 100], 1000)).toBeNull();
    expect(RegisterFeaturePrefs.computeRoundUpTip([5], 1000)).toBe(100);
    expect(RegisterFeaturePrefs.computeRoundUpTip([], 40)).toBeNull();
  });

  // Automatic mode counts distinct names, so the same category twice is not enough; an explicit
  // true or false wins whatever the list holds.
  it.each([
    [null, ['Nápoje', 'Jídlo'], true],
    [null, ['Nápoje', 'Nápoje'], false],
    [null, [], false],
    [false, ['Nápoje', 'Jídlo'], false],
    [true, [], true],
  ])('categoriesActive with %s over %j is %s', (setting, categories, active) => {
    expect(new RegisterFeaturePrefs({ categoriesEnabled: setting }).categoriesActive(categories)).toBe(
      active,
    );
  });
});

describe('resolvePreferredOrientations', () => {
  // Landscape depends on the shortest side, giving nothing at 400 and both landscape directions at
  // 800, while portrait applies at both sizes tested. "auto" and an unknown setting give an empty
  // list.
  it.each([
    ['landscape', 400, []],
    ['landscape', 800, ['landscapeLeft', 'landscapeRight']],
    ['portrait', 400, ['portraitUp', 'portraitDown']],
    ['portrait', 1200, ['portraitUp', 'portraitDown']],
    ['auto', 800, []],
    ['sideways', 800, []],
  ])('%s at a shortest side of %s', (setting, side, expected) => {
    expect(resolvePreferredOrientations(setting, side)).toEqual(expected);
  });
});
