// The cold first screen's floor that runs, built as the app is: the register's own first reads sent
// over the bridge as one call, then the register's frame drawn from their rows, with nothing else
// read. The bench puts the reads and the preferences file into the page (`#floor-data`).
import { createRoot } from 'react-dom/client';
import { AppTheme } from '../../src/core/theme/app_theme';
import { AppL10nSupport } from '../../src/l10n/app_l10n_support';
import type { Platform } from '../../src/platform';
import { BridgeClient } from '../../src/platform/browser/bridge_client';
import { createBrowserPlatform } from '../../src/platform/browser/browser_platform';
import type { FilesFacility } from '../../src/platform/files';
import { MemorySecureKeyValueStore } from '../../src/platform/secure_store';
import {
  sqliteOverDriver,
  type RunResult,
  type SqliteDriver,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from '../../src/platform/sqlite';
import { unavailableBackground } from '../../src/platform/unavailable';
import { createRegisterContext } from '../../src/register_context';
import { NavigatorView } from '../../src/ui/navigation/navigator_view';
import { RootNavigator } from '../../src/ui/navigation/root_navigator';
import { AppProviders } from '../../src/ui/shared/app_providers';
import { RegisterProvider } from '../../src/ui/shared/register_provider';
import { SnackbarService } from '../../src/ui/shared/snackbar_service';
import { WindowMetrics } from '../../src/ui/shared/window_metrics';

export interface FloorData {
  readonly pragmas: readonly string[];
  readonly reads: readonly SqlStatement[];
  /** The preferences file of the store, as the register reads it. */
  readonly prefs: string | null;
  /** The store's language setting, resolved as the app resolves it. */
  readonly language: string;
}

/**
 * Turns a statement into a lookup key. Missing parameters count as an empty list, so "SELECT 1"
 * with none and with [] share the key ["SELECT 1",[]]. The SQL text must match character for
 * character, spaces included.
 */
const keyOf = (sql: string, params: readonly SqlValue[] = []) => JSON.stringify([sql, params]);

/** A driver answering every read from rows already read; writes change nothing. */
class FixedRows implements SqliteDriver {
  constructor(private readonly answers: ReadonlyMap<string, SqlRow[]>) {}
  private rows(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    // A read that was not fetched beforehand gets no rows instead of an error, so it looks like an
    // empty table to the caller.
    return Promise.resolve(this.answers.get(keyOf(sql, params)) ?? []);
  }
  /**
   * There is one set of answers and no real connection, so the handle is a constant that the other
   * methods ignore.
   */
  open = () => Promise.resolve(1);
  query = (_: number, sql: string, params: readonly SqlValue[]) => this.rows(sql, params);
  queryAll = (_: number, statements: readonly SqlStatement[]) =>
    Promise.all(statements.map((s) => this.rows(s.sql, s.params ?? [])));
  /**
   * Gives the single "ok" row that SQLite's own quick_check returns for a sound file, without a
   * read.
   */
  quickCheck = () => Promise.resolve([{ quick_check: 'ok' }]);
  run = (): Promise<RunResult> => Promise.resolve({ changes: 0, lastInsertRowid: 0 });
  exec = () => Promise.resolve();
  /**
   * Returns one result per statement, in order, so a caller can still match results to statements
   * by index.
   */
  batch = (_: number, statements: readonly SqlStatement[]) =>
    Promise.resolve(statements.map(() => ({ changes: 0, lastInsertRowid: 0 })));
  begin = () => Promise.resolve(1);
  commit = () => Promise.resolve();
  rollback = () => Promise.resolve();
  close = () => Promise.resolve();
}

/** The app's folders in memory, holding the store's preferences file. */
function fixedFiles(prefs: string | null): FilesFacility {
  // All the functions returned below share this map, so a text written through one is seen by the
  // others until the page goes away.
  const texts = new Map<string, string>();
  // The path has to agree with `folder` below, which turns "databases" into "/databases". With
  // null preferences the file is absent, and reading it rejects.
  if (prefs !== null) texts.set('/databases/pos_ui_prefs.json', prefs);
  const text = (path: string) => {
    const found = texts.get(path);
    if (found === undefined) return Promise.reject(new Error(`no such file: ${path}`));
    return Promise.resolve(found);
  };
  return {
    folder: (name) => Promise.resolve(`/${name}`),
    exists: (path) => Promise.resolve(texts.has(path)),
    stat: (path) =>
      Promise.resolve(
        texts.has(path) ? { size: texts.get(path)!.length, modifiedMs: 0, isDirectory: false } : null,
      ),
    readText: text,
    readBytes: (path) => text(path).then((t) => new TextEncoder().encode(t)),
    // The comma expression changes the map first and then yields the resolved promise, so the
    // write is visible as soon as the call returns.
    writeText: (path, t) => (texts.set(path, t), Promise.resolve()),
    writeBytes: (path, data) => (texts.set(path, new TextDecoder().decode(data)), Promise.resolve()),
    // Renaming a path that is not there resolves quietly and leaves the target as it was.
    rename: (from, to) => {
      const moved = texts.get(from);
      if (moved !== undefined) texts.set(to, moved);
      texts.delete(from);
      return Promise.resolve();
    },
    delete: (path) => (texts.delete(path), Promise.resolve()),
    list: () => Promise.resolve([]),
    mkdir: () => Promise.resolve(),
  };
}

/**
 * Starts the texts and the screen's module without waiting, so they load while the bridge calls
 * run one after another: folder, open, then the reads. The rows then become the answers of an
 * in-memory platform, the register is created on top of it, and rendering comes last, once
 * configuration, texts, module and preferences are all ready.
 */
async function start(): Promise<void> {
  // The `floor-data` element must be in the document before this script runs, since a missing one
  // throws here.
  const data = JSON.parse(document.getElementById('floor-data')!.textContent) as FloorData;
  const bridge = new BridgeClient();
  const language = AppL10nSupport.resolveLocale(data.language, navigator.language || null).languageCode;
  const texts = AppL10nSupport.loadLanguageCode(language);
  // The register's module comes beside the reads, as the app fetches it.
  const screen = import('../../src/register_screen_root').then((m) => m.RegisterScreenRoot);
  // The one read call, on a connection of the page's own.
  const folder = await bridge.call('files.folder', ['databases']);
  const handle = await bridge.call('sqlite.open', [`${folder}/ziz_ezodizud.db`, data.pragmas]);
  const rows = await bridge.call('sqlite.queryAll', [handle, data.reads]);
  // Rows are matched to reads by index, so the result must keep the order of `data.reads`. If two
  // reads share a key, the later one's rows win.
  const answers = new Map(data.reads.map((s, i) => [keyOf(s.sql, s.params), rows[i] ?? []]));
  // The order matters: the browser platform is spread first, and the four entries after it replace
  // its own. Database and file reads then stay in the page, while the rest, such as the clipboard,
  // comes from the browser platform.
  const platform: Platform = {
    ...createBrowserPlatform(bridge),
    sqlite: sqliteOverDriver(new FixedRows(answers)),
    files: fixedFiles(data.prefs),
    secureStore: new MemorySecureKeyValueStore(),
    background: unavailableBackground,
  };
  const register = createRegisterContext(platform);
  // The configuration is read through the fixed rows, so this wait adds no round trip; the texts
  // and the module have been loading since before the first bridge call.
  const [l10n, { config }, RegisterScreenRoot] = await Promise.all([
    texts,
    register.database.readAtStart(),
    screen,
  ]);
  // Awaited before rendering, so the first frame is not drawn ahead of the preferences.
  await register.uiPreferences.ensureLoaded();
  // The home route is pushed before the render below, so the navigator already has a screen when
  // it is first drawn.
  const routes = new RootNavigator();
  routes.pushRoute(
    () => (
      <RegisterScreenRoot
        config={config}
        locked={false}
        onLockRequested={() => undefined}
        onConfigChanged={() => undefined}
      />
    ),
    { name: 'home' },
  );
  createRoot(document.getElementById('root')!).render(
    <RegisterProvider register={register}>
      <AppProviders
        services={{
          l10n,
          theme: AppTheme.buildTheme('light', config.themePalette),
          navigator: routes,
          snackbars: new SnackbarService(),
          metrics: new WindowMetrics(),
          clipboard: platform.clipboard,
        }}
      >
        <NavigatorView navigator={routes} />
      </AppProviders>
    </RegisterProvider>,
  );
}

void start();
