/**
 * The settings: a save (the configuration, its copy into the default unit
 * and the four audit rows of the save in one transaction) as the page makes
 * it over the bridge, against the same writes on bare better-sqlite3
 * in-process; and typing into the settings' fields, 1,000 keystrokes with
 * the controller's live-field signature listening, against the same
 * keystrokes into fields nobody listens to.
 */
import Database from 'better-sqlite3';
import { PathGuard } from '../host/platform/files_node';
import { keepSqliteThreadWarm, stopSqliteThreadWarm } from '../host/platform/sqlite_worker';
import { nodeBridgeClient } from '../host/testing/bridge_client_node';
import { startTestHost } from '../host/testing/test_host';
import { DatabaseHelper } from '../src/core/database/database_helper';
import { CONNECTION_PRAGMAS } from '../src/core/database/schema';
import { SecureCredentialStore } from '../src/core/security/secure_credential_store';
import { StoreConfig } from '../src/models/store_config';
import { VatRateTable } from '../src/models/vat_rate_table';
import { bridgedFacilities } from '../src/platform/browser/browser_platform';
import {
  SettingsController,
  settingsSaveAuditRows,
} from '../src/ui/settings/controllers/settings_controller';
import { TextFieldController } from '../src/ui/shared/text_field_controller';
import { quantile, type BenchRow, type BenchSuite } from './bench';
import { TrustedClock } from '../src/core/time/trusted_clock';
import { offsetToStartAt, shiftedClock } from '../host/platform/shifted_clock';
import { BEFORE_CUTOVER } from '../e2e/support';

const ROUNDS = 15;
/**
 * One timed round is this many saves; `run` divides by it again to report a single save.
 */
const SAVES_PER_ROUND = 20;
const KEYSTROKES = 1000;
/**
 * A running clock from a day before the EET cutover, whatever the machine's date: after it a save
 * back to the playground is refused and each switch turned off audited, work the floor does not do.
 */
const SAVE_CLOCK = shiftedClock(offsetToStartAt(BEFORE_CUTOVER));

/** Per round, the ratio of `a` to `b`, each timed in turn so load falls on both alike. */
async function pairedRounds(a: () => unknown, b: () => unknown, rounds = ROUNDS, warmup = 2) {
  // These first runs are not recorded, so one-time costs such as compiling the code stay out of
  // the rounds.
  for (let i = 0; i < warmup; i++) {
    await a();
    await b();
  }
  const times: [number[], number[]] = [[], []];
  for (let i = 0; i < rounds; i++) {
    // `k` is 0 for `a` and 1 for `b` and picks the list the time goes to. Awaiting a synchronous
    // function is harmless, so both kinds can be passed.
    for (const [k, fn] of [a, b].entries()) {
      const t0 = performance.now();
      await fn();
      times[k]!.push(performance.now() - t0);
    }
  }
  // The ratio is taken within each round and the median afterwards, which is not the ratio of the
  // medians. With times of 2, 4, 9 against 1, 4, 3 the ratios are 2, 1, 3 and their median is 2,
  // while the medians give 4 / 3.
  const ratios = times[0].map((t, i) => t / times[1][i]!);
  return {
    a: quantile(times[0], 0.5),
    b: quantile(times[1], 0.5),
    ratio: { min: Math.min(...ratios), median: quantile(ratios, 0.5), max: Math.max(...ratios) },
  };
}

/** Two configurations a save switches between: the VAT rates, the environment and an EET switch differ. */
const SHAPES = [
  new StoreConfig({ businessName: 'Pekárna', vatRates: new VatRateTable(21, 12, 0), eetCard: true }),
  new StoreConfig({
    businessName: 'Pekárna U Nováků',
    vatRates: new VatRateTable(21, 15, 0),
    eetEnvironment: 'production',
    eetCard: false,
  }),
];

async function measureSave(helper: DatabaseHelper, file: string) {
  // Counts saves across rounds: the first goes from shape 0 to shape 1, the next back again, so
  // there is always something to change. Twenty saves are an even number, so a round ends on shape
  // 0, where the other side's next round begins on the same file. An odd `SAVES_PER_ROUND` would
  // break that.
  let turn = 0;
  const overBridge = async () => {
    for (let i = 0; i < SAVES_PER_ROUND; i++) {
      const before = SHAPES[turn % 2]!;
      const after = SHAPES[++turn % 2]!;
      await helper.updateConfig(after, { auditRows: settingsSaveAuditRows(before, after, null) });
    }
  };
  const bare = new Database(file, { timeout: 5000 });
  for (const pragma of CONNECTION_PRAGMAS) bare.exec(pragma);
  // The id is left out because the statement finds the row by it and must not rewrite it. The same
  // array orders the values in `save`.
  const columns = Object.keys(SHAPES[0]!.toMap()).filter((c) => c !== 'id');
  const update = bare.prepare(
    `UPDATE store_config SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = 1`,
  );
  // The copy of the configuration that goes into the default unit: six fields, bound by position,
  // so the order in `unit.run` has to match.
  const unit = bare.prepare(
    'UPDATE fiscal_units SET dic = ?, id_provozovny = ?, id_pokladny = ?, business_address = ?, iban = ?, cert_path = ? WHERE is_default = 1',
  );
  const audit = bare.prepare('INSERT INTO audit_logs (timestamp, action, details) VALUES (?, ?, ?)');
  let bareTurn = 0;
  // `transaction` wraps the configuration, the unit and the audit rows into one commit. An
  // exception in any of them rolls back the whole save.
  const save = bare.transaction((before: StoreConfig, after: StoreConfig) => {
    const map = after.toMap();
    map['cert_password'] = null;
    update.run(...columns.map((c) => map[c] ?? null));
    unit.run(
      after.dic,
      after.idProvozovny,
      after.idPokladny,
      after.businessAddress,
      after.iban,
      after.certPath,
    );
    // Read once, so the audit rows of one save share their time.
    const at = SAVE_CLOCK.now().toISOString();
    // The rows come from the function that also supplies them to the bridged save, so both sides
    // record the same actions and details.
    for (const row of settingsSaveAuditRows(before, after, null)) audit.run(at, row.action, row.details);
  });
  const bareSql = () => {
    for (let i = 0; i < SAVES_PER_ROUND; i++) {
      const before = SHAPES[bareTurn % 2]!;
      // `before` was read on the line above, ahead of the increment; joining the two lines in
      // another order would compare a shape with itself.
      save.immediate(before, SHAPES[++bareTurn % 2]!);
    }
  };
  try {
    return await pairedRounds(overBridge, bareSql);
  } finally {
    // Closes just the bare connection; the helper belongs to the caller, which goes on using it.
    bare.close();
  }
}

type TypedField =
  'businessNameCtrl' | 'dicCtrl' | 'ibanCtrl' | 'idProvozovnyCtrl' | 'idPokladnyCtrl' | 'registryInfoCtrl';

/** The keystrokes: a name, a DIČ, premises and register IDs, an account number, each typed key by key. */
function keystrokes(): { field: TypedField; text: string }[] {
  // Six fields with texts of different lengths. The slashes, spaces and accented letters are there
  // as typed text, and nothing here checks them.
  const typed: [TypedField, string][] = [
    ['businessNameCtrl', 'Pekárna a cukrárna U Nováků, Dlouhá 12, Praha 1'],
    ['dicCtrl', 'CZ12345678'],
    ['idProvozovnyCtrl', '11'],
    ['idPokladnyCtrl', 'POKLADNA-1'],
    ['ibanCtrl', '19-2000145399/0800'],
    [
      'registryInfoCtrl',
      'Zapsáno v obchodním rejstříku vedeném Městským soudem v Praze, oddíl C, vložka 12345',
    ],
  ];
  const keys: { field: TypedField; text: string }[] = [];
  // Goes through the list again and again until 1,000 keys are collected, then stops even in the
  // middle of a text. When a field comes round again, its full text is replaced by its first
  // letter.
  while (keys.length < KEYSTROKES) {
    for (const [field, text] of typed) {
      // Each key is stored as the whole text after it: the DIČ gives 'C', 'CZ', 'CZ1' and so on,
      // ten entries for ten characters.
      for (let i = 1; i <= text.length && keys.length < KEYSTROKES; i++)
        keys.push({ field, text: text.slice(0, i) });
    }
  }
  return keys;
}

/**
 * A controller whose collaborators answer at once without a database or a network. Calls that have
 * no place in typing, such as reading a certificate or sending a sale, reject, so they cannot pass
 * unnoticed as successful work.
 */
function typingController(): SettingsController {
  return new SettingsController(
    {
      cashier: null,
      config: new StoreConfig({ businessName: '', dic: '', idProvozovny: '', idPokladny: '' }),
      initialSection: null,
      onConfigChanged: () => {},
      reportError: () => {},
    },
    {
      database: {
        getConfig: () => Promise.resolve(new StoreConfig()),
        updateConfig: () => Promise.resolve(1),
        setEetTestMode: () => Promise.resolve(false),
        getFiscalUnits: () => Promise.resolve([]),
      },
      idleLock: { beginBusy: () => {}, endBusy: () => {} },
      hashPin: (pin) => Promise.resolve(pin),
      verifyPin: () => Promise.resolve(false),
      trustedNow: () => SAVE_CLOCK.now(),
      certificateFiles: { import: () => Promise.reject(new Error('not in this bench')) },
      eet: {
        eetCrypto: {
          playgroundPassword: '',
          loadBundleAsync: () => Promise.resolve(null),
          inspectCertificateStatus: () => Promise.reject(new Error('not in this bench')),
        },
        soapClientFor: () =>
          Promise.resolve({ sendSale: () => Promise.reject(new Error('not in this bench')) }),
        clock: SAVE_CLOCK,
        filePicker: { pick: () => Promise.resolve(null), save: () => Promise.resolve(false) },
      },
    },
  );
}

async function measureTyping() {
  // Built once and shared by both sides, so they type identical texts and the building is not
  // timed.
  const keys = keystrokes();
  let notifications = 0;
  // Each timed run types the 1,000 keystrokes this many times, each time into fresh fields.
  const passes = 20;
  const controllers: SettingsController[] = [];
  const fieldSets: Map<TypedField, TextFieldController>[] = [];
  // Replaces everything the previous run typed into. Starting from empty fields matters because a
  // field that already held the text might have nothing to announce.
  const prepare = () => {
    // `splice(0)` empties the list and returns the old controllers, so each is disposed once and
    // none piles up over the rounds.
    for (const c of controllers.splice(0)) c.dispose();
    for (let i = 0; i < passes; i++) {
      const controller = typingController();
      // Counts what a subscriber would hear; the counter is never reset, so it keeps growing
      // through the timed rounds.
      controller.state.subscribe(() => notifications++);
      controllers.push(controller);
    }
    // Builds a map of fields for each pass. The keys repeat the same six fields, and a later entry
    // replaces an earlier one, so a map ends up with six controllers that have no listeners.
    fieldSets.splice(
      0,
      fieldSets.length,
      ...Array.from(
        { length: passes },
        () => new Map(keys.map(({ field }) => [field, new TextFieldController()])),
      ),
    );
  };
  // Sets the text and then marks the draft dirty, for every key in turn, so the cost of both calls
  // is part of a keystroke.
  const withController = () => {
    for (const controller of controllers) {
      for (const { field, text } of keys) {
        controller.draft[field].text = text;
        controller.markDirty();
      }
    }
  };
  const bareFields = () => {
    for (const fields of fieldSets) for (const { field, text } of keys) fields.get(field)!.text = text;
  };
  // One run outside the timing, made for the count. The figure must be taken before
  // `pairedRounds`, whose runs would add to it; dividing by 20 passes gives the notifications per
  // 1,000 keystrokes.
  prepare();
  withController();
  const perThousand = notifications / passes;
  // `prepare` runs within both timings and does the same work in each, building 20 controllers and
  // 20 field maps.
  const result = await pairedRounds(
    () => (prepare(), withController()),
    () => (prepare(), bareFields()),
    15,
    2,
  );
  for (const c of controllers) c.dispose();
  // The times cover 20 passes and are brought back to one. The ratio needs no such step, as the
  // passes cancel out.
  return { a: result.a / passes, b: result.b / passes, ratio: result.ratio, notifications: perThousand };
}

const suite: BenchSuite = {
  name: 'settings: a save over the bridge vs bare SQL in-process; 1,000 keystrokes with the live-field signature',
  async run(): Promise<BenchRow[]> {
    // Paired with `stopSqliteThreadWarm` at the end.
    await keepSqliteThreadWarm();
    const t = await startTestHost();
    const client = nodeBridgeClient(t.host);
    // Lies in the test host's own database folder, so the bridged helper and the bare connection
    // can work on one and the same file.
    const file = `${new PathGuard(t.dataDir).folderPath('databases')}/settings_bench.db`;
    const bridged = bridgedFacilities(client);
    const helper = new DatabaseHelper({
      sqlite: bridged.sqlite,
      path: file,
      credentials: new SecureCredentialStore(bridged.secureStore),
      onCertificatesChanged: () => {},
      clock: SAVE_CLOCK,
      trustedClock: new TrustedClock(SAVE_CLOCK),
    });
    try {
      // The first call opens the database through the bridge. `measureSave` depends on it, because
      // its bare connection expects the tables and the configuration row to exist.
      await helper.getConfig();
      const save = await measureSave(helper, file);
      const typing = await measureTyping();
      // Times arrive in milliseconds for a whole batch: 40 ms for a round of 20 saves is 2 ms
      // each, shown as 2,000 µs. Typing is divided by its 1,000 keystrokes in the same way.
      return [
        { label: 'settings save, bridge', value: (save.a / SAVES_PER_ROUND) * 1000, unit: 'µs' },
        { label: 'settings save, bare in-process', value: (save.b / SAVES_PER_ROUND) * 1000, unit: 'µs' },
        { label: 'settings save, bridge / bare (min)', value: save.ratio.min, unit: '×' },
        { label: 'settings save, bridge / bare (median)', value: save.ratio.median, unit: '×' },
        { label: 'settings save, bridge / bare (max)', value: save.ratio.max, unit: '×' },
        { label: 'typing, notifications per 1,000 keystrokes', value: typing.notifications, unit: '' },
        {
          label: 'typing, per keystroke with the controller',
          value: (typing.a / KEYSTROKES) * 1000,
          unit: 'µs',
        },
        {
          label: 'typing, per keystroke into bare fields',
          value: (typing.b / KEYSTROKES) * 1000,
          unit: 'µs',
        },
        { label: 'typing, controller / bare fields (min)', value: typing.ratio.min, unit: '×' },
        { label: 'typing, controller / bare fields (median)', value: typing.ratio.median, unit: '×' },
        { label: 'typing, controller / bare fields (max)', value: typing.ratio.max, unit: '×' },
      ];
    } finally {
      // From the inside out: the helper closes its database through the client, the client talks
      // to the host, so each goes before what it relies on.
      await helper.close();
      client.close();
      await t.dispose();
      await stopSqliteThreadWarm();
    }
  },
};

export default suite;
