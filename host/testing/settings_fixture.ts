/*
 * Assembles a SettingsController over a test database and register context, with fakes around it
 * that record what happens. The controller's callbacks push into arrays that settingsWorld also
 * returns, so a test reads the outcome from the same object that holds the controller. Sales,
 * config and certificates go through the context's own services, while time comes from the
 * database's manual clock unless overridden. The screen is created but not passed to the
 * controller here, so connecting the two is left to the caller.
 */
import * as nodePath from 'node:path';
import type { UnsentEetSalesException } from '../../src/core/database/repositories/config_and_units_repository';
import { AppL10nSupport } from '../../src/l10n/app_l10n_support';
import type { Cashier } from '../../src/models/cashier';
import type { StoreConfig } from '../../src/models/store_config';
import type { PickedFile } from '../../src/platform/devices';
import type { RegisterContext } from '../../src/register_context';
import {
  SettingsController,
  type SettingsScreen,
  type SettingsServices,
} from '../../src/ui/settings/controllers/settings_controller';
import type { SettingsSectionId } from '../../src/ui/settings/settings_section_id';
import { NodeCertificateFiles } from '../certificate_files';
import type { TestDatabase } from './repository_fixture';

/** The settings screen as the controller sees it, recording what it was asked to show. */
export class FakeSettingsScreen implements SettingsScreen {
  readonly l10n = AppL10nSupport.forLanguageCode('en');
  mounted = true;
  readonly snackbars: string[] = [];
  readonly unsent: UnsentEetSalesException[] = [];
  readonly guardFailures: unknown[] = [];
  /** The admin check's answer. */
  adminAllowed = true;

  showSnackbar(text: string): void {
    this.snackbars.push(text);
  }

  showUnsentEetSalesError(error: UnsentEetSalesException): void {
    this.unsent.push(error);
  }

  /**
   * A failure ends up in `guardFailures` and the caller gets undefined, so a test that expects
   * success should also check that list is empty.
   */
  async runGuarded<T>(action: () => Promise<T>): Promise<T | undefined> {
    try {
      // The await keeps a rejection inside this try; returning the bare promise would let it skip
      // the catch.
      return await action();
    } catch (error) {
      this.guardFailures.push(error);
      return undefined;
    }
  }

  async setEetTestModeGuarded(
    _cashier: Cashier | null,
    _config: StoreConfig,
    action: () => Promise<unknown>,
  ): Promise<boolean> {
    // A refusal neither runs the action nor records anything.
    if (!this.adminAllowed) return false;
    // The comma expression yields true once the action completes, whatever it resolved to, so only
    // a thrown error gives false here.
    return (await this.runGuarded(async () => (await action(), true))) === true;
  }
}

/** The idle lock's draft holds, counted. */
export class CountingIdleLock {
  open = 0;
  /**
   * Only ever grows, while `open` falls again: one hold taken and released leaves `begun` 1 and
   * `open` 0, and one never taken leaves both 0.
   */
  begun = 0;

  beginBusy(options: { draft?: boolean }): void {
    if (options.draft) {
      this.open++;
      this.begun++;
    }
  }

  endBusy(options: { draft?: boolean }): void {
    if (options.draft) this.open--;
  }
}

export interface SettingsWorld {
  readonly controller: SettingsController;
  readonly screen: FakeSettingsScreen;
  readonly idleLock: CountingIdleLock;
  readonly announced: StoreConfig[];
  readonly reported: unknown[];
  readonly documents: string;
  /** What the file picker hands over next (null: the user cancels). */
  pickNext(file: PickedFile | null): void;
}

/**
 * A settings controller over a test database's register context: its
 * database, certificate service and EET client (whatever HTTP the context
 * was entered with), certificate copies in the folder's `documents/`.
 */
export async function settingsWorld(
  t: TestDatabase,
  context: RegisterContext,
  options: {
    cashier?: Cashier | null;
    section?: SettingsSectionId | null;
    services?: Partial<SettingsServices>;
    /**
     * Merged field by field over the defaults, whereas an `eet` inside `services` is spread later
     * and replaces the whole group, these fields included.
     */
    eet?: Partial<SettingsServices['eet']>;
    /**
     * Milliseconds, used for the certificate files only; the controller's other times still follow
     * the test clock.
     */
    now?: () => number;
  } = {},
): Promise<SettingsWorld> {
  const documents = nodePath.join(t.dir, 'documents');
  const idleLock = new CountingIdleLock();
  const announced: StoreConfig[] = [];
  const reported: unknown[] = [];
  let next: PickedFile | null = null;
  const controller = new SettingsController(
    {
      cashier: options.cashier ?? null,
      config: await t.helper.getConfig(),
      initialSection: options.section ?? null,
      onConfigChanged: (config) => announced.push(config),
      reportError: (error) => reported.push(error),
    },
    {
      database: t.helper,
      idleLock,
      hashPin: (pin) => Promise.resolve(`test:${pin}`),
      verifyPin: (pin, stored) => context.security.verifyPin(pin, stored),
      trustedNow: () => t.clock.now(),
      certificateFiles: new NodeCertificateFiles(documents, options.now ?? (() => t.clock.now().getTime())),
      eet: {
        eetCrypto: context.eetCrypto,
        soapClientFor: (environment) => context.soapClientFor(environment),
        clock: t.clock,
        filePicker: {
          // Reads `next` at the moment of the call and doesn't clear it, so the same file is
          // handed over again until `pickNext` changes it.
          pick: () => Promise.resolve(next),
          save: () => Promise.resolve(false),
        },
        ...options.eet,
      },
      ...options.services,
    },
  );
  return {
    controller,
    screen: new FakeSettingsScreen(),
    idleLock,
    announced,
    reported,
    documents,
    pickNext(file) {
      next = file;
    },
  };
}
