/*
 * Turns the settings draft into the setup checklist and the one-line summaries of the settings
 * sections. The getters read the draft's fields again on each use, so nothing is cached and the
 * methods can be called in any order. `checklistItems` pairs each completeness check with its hint
 * and action, and the two functions at the end judge the finished list alone. The certificate
 * status, feature switches and printer count are not in the draft and come from the caller.
 */
import { EetCertLifecycleState, type EetCertStatus } from '../../../core/eet/eet_crypto_service';
import { isValidDic } from '../../../core/eet/eet_fields';
import { isValidIban, resolveIbanInput } from '../../../core/qr/iban_utils';
import { settingsScreenTexts } from '../../../l10n/settings_screen_texts';
import type { AppLocalizations } from '../../../l10n/tables/app_localizations';
import { PLAYGROUND_DICS } from '../../help/eet_guide_steps';
import type { SettingsDraft } from './settings_draft';

/**
 * An item is a snapshot: `done` and `hint` are worked out when the list is built, so a later edit
 * of the draft shows only in a newly built list.
 */
export interface SetupChecklistItem {
  /** The line's `data-testid`. */
  readonly key: string;
  readonly title: string;
  /** Shown while the item is open. */
  readonly hint: string;
  readonly done: boolean;
  readonly action: () => void;
}

export interface ChecklistActions {
  readonly certificate: () => void;
  readonly iban: () => void;
  /**
   * Serves two items, the store's and the DIČ's.
   */
  readonly storeAndDic: () => void;
}

const SEP = ' · ';

/** Each language by its own name, as the language card offers it. */
export const LANGUAGE_NAMES: Readonly<Record<string, string>> = {
  cs: 'Čeština',
  en: 'English',
  vi: 'Tiếng Việt',
};

/** The appearance card's one line: the language by its name and the theme mode by its label. */
export function appearanceSummary(l10n: AppLocalizations, languageCode: string, themeMode: string): string {
  const t = settingsScreenTexts(l10n);
  const mode = themeMode === 'light' ? t.modeLight : themeMode === 'dark' ? t.modeDark : t.modeSystem;
  // A code without an entry in `LANGUAGE_NAMES`, such as "system", reads as the system language.
  // In the same way a theme mode other than "light" and "dark" reads as the system mode.
  return `${LANGUAGE_NAMES[languageCode] ?? t.languageSystem}${SEP}${mode}`;
}

/** What the settings draft says about the setup's state, read as the user types. */
export class SettingsSummaries {
  /**
   * `afterCutover`: the trusted time is past the EET cutover, when the payment lock lets EET in
   * force sell only with a production certificate, whatever the environment.
   */
  constructor(
    private readonly draft: SettingsDraft,
    private readonly afterCutover = false,
  ) {}

  /**
   * Trimmed and upper-cased because it is compared exactly with the playground DIČs and the
   * certificate's owner: " cz12345678 " is judged as "CZ12345678".
   */
  private get dic(): string {
    return this.draft.dicCtrl.text.trim().toUpperCase();
  }

  /**
   * The flat tax opt-out outweighs the EET switch: with both on, EET counts as off, the
   * certificate item disappears and the summary says so.
   */
  private get eetActive(): boolean {
    return this.draft.eetEnabled && !this.draft.pausalniDanOptOut;
  }

  /** Judged as production: the environment, or EET in force after the cutover. */
  private get production(): boolean {
    // A playground store with active EET gives false before the cutover and true after it. The
    // production environment gives true even with EET off, so users of this getter must take
    // `eetActive` into account separately.
    return this.draft.eetEnvironment === 'production' || (this.eetActive && this.afterCutover);
  }

  /**
   * A playground DIČ passes `isValidDic`, so it needs this test of its own to be turned down where
   * EET is live.
   */
  private get playgroundDicLive(): boolean {
    return this.eetActive && this.production && PLAYGROUND_DICS.includes(this.dic);
  }

  get isStoreComplete(): boolean {
    return this.draft.businessNameCtrl.text.trim() !== '';
  }

  get isDicComplete(): boolean {
    return isValidDic(this.dic) && !this.playgroundDicLive;
  }

  isCertComplete(status: EetCertStatus | null): boolean {
    if (!this.eetActive) return true;
    // A null status is in no list, so an unknown state does not make the certificate broken.
    const broken = (states: readonly EetCertLifecycleState[]) =>
      status !== null && states.includes(status.state);
    if (this.production) {
      // Production needs an own certificate, so an empty path fails whatever the status says.
      if ((this.draft.certPath ?? '') === '') return false;
      if (this.certForOtherDic(status)) return false;
      // `expiringSoon` is not listed, so such a certificate still counts as complete. A playground
      // certificate fails even when its state is `valid`.
      return !(
        broken([
          EetCertLifecycleState.expired,
          EetCertLifecycleState.missing,
          EetCertLifecycleState.invalid,
          EetCertLifecycleState.notYetValid,
          EetCertLifecycleState.notFromEetAuthority,
        ]) || status?.isPlaygroundCertificate === true
      );
    }
    // The built-in test certificate serves the playground when there is no own one.
    return !broken([
      EetCertLifecycleState.expired,
      EetCertLifecycleState.invalid,
      EetCertLifecycleState.notYetValid,
    ]);
  }

  /** After the cutover the lock lets only a certificate of the store's own DIČ sell. */
  private certForOtherDic(status: EetCertStatus | null): boolean {
    // A status without an owner is no mismatch. After the cutover, an owner CZ87654321 against the
    // store's CZ12345678 is one; before it, the owner is not judged.
    const owner = status?.subjectDic ?? null;
    return this.afterCutover && this.eetActive && owner !== null && owner !== this.dic;
  }

  /** What the open certificate item lacks. */
  private certHint(l10n: AppLocalizations, status: EetCertStatus | null): string {
    const t = l10n.setupChecklist;
    if (!this.production) return t.certHintPlayground;
    const cards = l10n.settingsCards;
    // Without a path the status does not describe an own certificate, so its state is passed over
    // below and the general hint applies.
    const hasPath = (this.draft.certPath ?? '') !== '';
    // The owner is named before the state, in the order `isCertComplete` checks them. The `!`
    // marks hold because `certForOtherDic` is true only when `subjectDic` is present.
    if (hasPath && this.certForOtherDic(status)) return t.certHintOtherDic(status!.subjectDic!);
    switch (hasPath ? status?.state : undefined) {
      case EetCertLifecycleState.notFromEetAuthority:
        return l10n.certNotFromEetAuthority;
      case EetCertLifecycleState.expired:
        return cards.certExpiredTitle;
      case EetCertLifecycleState.notYetValid:
        return cards.certNotYetValidTitle;
      case EetCertLifecycleState.invalid:
        return cards.certInvalidTitle;
      // Takes in an empty path, a missing certificate and a playground certificate in production.
      // It also runs for a done item, whose hint is not shown.
      default:
        return this.afterCutover ? t.certHintBlocked : t.certHintProduction;
    }
  }

  get isIbanComplete(): boolean {
    if (!this.draft.enableBankQr) return true;
    // The input is resolved first, so a Czech account number such as 19-2000145399/0800 counts as
    // well as an IBAN.
    return isValidIban(resolveIbanInput(this.draft.ibanCtrl.text));
  }

  /**
   * The order is fixed: store, DIČ, then the certificate and the IBAN if they apply. The list
   * therefore holds two to four items.
   */
  checklistItems(
    l10n: AppLocalizations,
    status: EetCertStatus | null,
    actions: ChecklistActions,
  ): SetupChecklistItem[] {
    const t = l10n.setupChecklist;
    const items: SetupChecklistItem[] = [
      {
        key: 'checklist_item_store',
        title: t.storeTitle,
        hint: t.storeHint,
        done: this.isStoreComplete,
        action: actions.storeAndDic,
      },
      {
        key: 'checklist_item_dic',
        title: t.dicTitle,
        hint: this.playgroundDicLive ? t.dicHintPlayground : t.dicHint,
        done: this.isDicComplete,
        action: actions.storeAndDic,
      },
    ];
    // An item that does not apply is left out instead of being marked done, so the progress total
    // shrinks with it.
    if (this.eetActive)
      items.push({
        key: 'checklist_item_cert',
        title: t.certTitle,
        hint: this.certHint(l10n, status),
        done: this.isCertComplete(status),
        action: actions.certificate,
      });
    if (this.draft.enableBankQr)
      items.push({
        key: 'checklist_item_iban',
        title: t.ibanTitle,
        hint: t.ibanHint,
        done: this.isIbanComplete,
        action: actions.iban,
      });
    return items;
  }

  summaryStore(l10n: AppLocalizations): string {
    // The DIČ appears as typed apart from outer spaces; the upper-casing serves the checks only.
    const parts = [this.draft.businessNameCtrl.text.trim(), this.draft.dicCtrl.text.trim()].filter(
      (p) => p !== '',
    );
    return parts.length === 0 ? l10n.setupChecklist.notSet : parts.join(SEP);
  }

  summaryTax(l10n: AppLocalizations): string {
    const t = l10n.setupChecklist;
    const d = this.draft;
    // `flag && text` leaves `false` for a switched-off method, and the filter drops it. Cash and
    // bank QR without cards give two parts, and nothing switched on gives an empty line.
    return [d.enableCash && t.cashPayment, d.enableCard && t.cardPayment, d.enableBankQr && t.bankQrPayment]
      .filter((p): p is string => typeof p === 'string')
      .join(SEP);
  }

  summaryEet(l10n: AppLocalizations): string {
    const t = l10n.setupChecklist;
    if (!this.eetActive) return t.eetOff;
    // Only the path decides between loaded and not loaded; the certificate's state is judged in
    // the checklist.
    return [this.draft.eetEnvironment, this.draft.certPath ? t.certificateLoaded : t.noCertificate].join(SEP);
  }

  /** From the register's feature switches, which live in the preferences. */
  summaryCheckout(
    l10n: AppLocalizations,
    features: { tipsEnabled: boolean; discountsEnabled: boolean },
  ): string {
    const t = l10n.setupChecklist;
    const parts = [features.tipsEnabled && t.tips, features.discountsEnabled && t.discounts].filter(
      (p): p is string => typeof p === 'string',
    );
    return parts.length === 0 ? t.basicCheckout : parts.join(SEP);
  }

  summarySecurity(l10n: AppLocalizations): string {
    const t = l10n.setupChecklist;
    return [
      this.draft.pinEnabled ? t.pinOn : t.pinOff,
      ...(this.draft.biometricEnabled ? [t.biometrics] : []),
    ].join(SEP);
  }

  static summaryPrinters(l10n: AppLocalizations, count: number): string {
    return count > 0 ? l10n.setupChecklist.printers(count) : l10n.setupChecklist.noPrinter;
  }
}

/** The checklist's progress line. */
export function checklistProgress(items: readonly SetupChecklistItem[], l10n: AppLocalizations): string {
  const done = items.filter((i) => i.done).length;
  // An empty list is not complete, so it falls to the progress text with 0 of 0.
  return isChecklistComplete(items)
    ? l10n.setupChecklist.complete
    : l10n.setupChecklist.progress(done, items.length);
}

export function isChecklistComplete(items: readonly SetupChecklistItem[]): boolean {
  // The length check is needed because `every` is true for an empty list.
  return items.length > 0 && items.every((i) => i.done);
}
