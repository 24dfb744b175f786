import { classifyEetError, EetErrorKind, friendlyExceptionMessage } from '../core/eet/eet_error_classifier';
import { intText, roundHalfAwayFromZero } from '../models/value_forms';
import { eetErrorKindName } from './eet_error_texts';
import {
  THEME_PALETTE_TEXT_IDS,
  type AppLocalizations,
  type EetRemarkName,
  type ThemePaletteText,
  type ThemePaletteTextId,
} from './tables/app_localizations';

/** The legal deadline for reporting a sale, and the two warnings before it. */
const AGING_HOURS = 24;
const DEADLINE_WARNING_HOURS = 44;
const DEADLINE_HOURS = 48;

const DEFAULT_PALETTE: ThemePaletteTextId = 'classic_blue';

/** What the database stores in Czech whatever the app's language. */
const STORED_DEFAULT_CATEGORY = 'Obecné';
const STORED_MANUAL_AMOUNT_NAME = 'Ruční částka';

/** The kinds whose next step is a place in the settings, true of a check as of a sale. */
const SETTINGS_STEP_KINDS: ReadonlySet<EetErrorKind> = new Set([
  EetErrorKind.certificate,
  EetErrorKind.badPassword,
  EetErrorKind.serverRejected,
]);

// Remarks as the register words them ("Varování: …", "Varování 2: …"), joined by "; ".
const REMARK = /^\s*Varování[^:]*:/;

/** What the remarks concern, each once. */
function eetRemarkNames(technical: string): EetRemarkName[] {
  const names = new Set<EetRemarkName>();
  for (const part of technical.split(';')) {
    const remark = part.replace(REMARK, '');
    if (remark.trim() === '') continue;
    const text = foldDiacritics(remark).toLowerCase();
    names.add(/\bdic\b/.test(text) ? 'dic' : /\b(datum|cas)\b/.test(text) ? 'time' : 'other');
  }
  return [...names];
}

function foldDiacritics(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

function paletteText(l10n: AppLocalizations, id: string): ThemePaletteText {
  const known = (THEME_PALETTE_TEXT_IDS as readonly string[]).includes(id);
  return l10n.themePalettes[known ? (id as ThemePaletteTextId) : DEFAULT_PALETTE];
}

/** Texts composed from the localized pieces and the values they name. */
export const AppLocalizationsExt = {
  eetErrorHeadline(l10n: AppLocalizations, kind: EetErrorKind): string {
    return l10n.eetErrorKinds[eetErrorKindName(kind)].headline;
  },
  eetErrorAction(l10n: AppLocalizations, kind: EetErrorKind): string {
    return l10n.eetErrorKinds[eetErrorKindName(kind)].nextStep;
  },
  eetErrorFriendly(l10n: AppLocalizations, kind: EetErrorKind): string {
    const text = l10n.eetErrorKinds[eetErrorKindName(kind)];
    return `${text.headline} ${text.nextStep}`;
  },
  /**
   * What a person is told of a queue run's first problem: what happened and
   * what to do, in words. The technical text goes to the log; the sale keeps
   * it for its details.
   */
  queueErrorText(l10n: AppLocalizations, technical: string): string {
    console.warn(`EET queue: ${technical}`);
    return AppLocalizationsExt.eetProblemText(l10n, technical);
  },
  /**
   * A sale's EET problem in words, from its technical text: the remarks of an
   * answer that was accepted, else the error kind's headline and next step.
   */
  eetProblemText(l10n: AppLocalizations, technical: string): string {
    if (REMARK.test(technical)) return AppLocalizationsExt.eetRemarksText(l10n, [technical]);
    return AppLocalizationsExt.eetErrorFriendly(l10n, classifyEetError(technical));
  },
  /** What EET remarked ("Varování …", one or several joined by "; "), each concern told once. */
  eetRemarksText(l10n: AppLocalizations, remarks: readonly string[]): string {
    return eetRemarkNames(remarks.join('; '))
      .map((name) => l10n.eetRemarks[name])
      .join(' ');
  },
  /**
   * The same for a check that stores nothing (a test sale, the connection
   * test): a next step that speaks of a saved receipt gives way to trying again.
   */
  eetCheckProblemText(
    l10n: AppLocalizations,
    technical: string,
    otherwise: EetErrorKind = EetErrorKind.unknown,
  ): string {
    const found = classifyEetError(technical);
    const kind = found === EetErrorKind.unknown ? otherwise : found;
    const text = l10n.eetErrorKinds[eetErrorKindName(kind)];
    return `${text.headline} ${SETTINGS_STEP_KINDS.has(kind) ? text.nextStep : l10n.eetCheckRetry}`;
  },
  /** A certificate's expiry as the screens show it: the local day in the language's short form, or "—". */
  certExpiryDate(l10n: AppLocalizations, expiresAt: Date | null): string {
    return expiresAt === null ? '—' : l10n.dateFormatShort.format(expiresAt);
  },
  /**
   * A certificate that could not be used, in words: what is wrong and what to do;
   * the reader's own text goes to the log.
   */
  certErrorResult(l10n: AppLocalizations, error: unknown): string {
    const technical = friendlyExceptionMessage(error);
    console.warn(`EET certificate: ${technical}`);
    return l10n.certErrorResult(
      AppLocalizationsExt.eetCheckProblemText(l10n, technical, EetErrorKind.certificate),
    );
  },

  // The status pill and queue texts read the same in every language.
  eetPillBreach48h(n: number): string {
    return `!${intText(n)} · ${DEADLINE_HOURS}h!`;
  },
  queueStatusBreach(n: number): string {
    return `EET: !${intText(n)} (>${DEADLINE_HOURS}h!)`;
  },
  eetPillErrorCount(n: number): string {
    return `EET !${intText(n)}`;
  },
  eetPillOfflineAging(n: number): string {
    return `${intText(n)} offline!`;
  },
  queueStatusAging(n: number): string {
    return `EET: ${intText(n)} (>${AGING_HOURS}h)`;
  },
  eetPillCertExpiring(days: number): string {
    return `Cert ${intText(days)}d`;
  },

  eetReminderAgingBody(l10n: AppLocalizations, count: number): string {
    return l10n.eetReminderAging(AGING_HOURS, count);
  },
  eetReminderDeadlineBody(l10n: AppLocalizations, count: number): string {
    return l10n.eetReminderDeadline(DEADLINE_WARNING_HOURS, count, DEADLINE_HOURS);
  },
  eetReminderBreachBody(l10n: AppLocalizations, count: number): string {
    return l10n.eetReminderBreach(DEADLINE_HOURS, count);
  },

  /** The write-off confirmation; a second paragraph warns of production receipts among them. */
  acknowledgeErrorsBody(l10n: AppLocalizations, count: number, production: number): string {
    const body = l10n.acknowledgeErrorsCount(count, DEADLINE_HOURS);
    return production >= 1 ? `${body}\n\n${l10n.acknowledgeErrorsProduction(production)}` : body;
  },

  autoBackupScheduleLabel(l10n: AppLocalizations, key: string): string {
    return l10n.autoBackupScheduleLabel(key);
  },
  backupRelativeDays(l10n: AppLocalizations, days: number): string {
    if (days < 1) return l10n.backupToday;
    if (days === 1) return l10n.backupYesterday;
    return l10n.backupDaysAgo(days);
  },
  backupStale(l10n: AppLocalizations, days: number): string {
    return l10n.backupStale(days, AppLocalizationsExt.backupRelativeDays(l10n, days));
  },

  /** Any key other than "cash", "card" and "bank_qr" comes back unchanged. */
  paymentMethodLabel(l10n: AppLocalizations, method: string): string {
    switch (method) {
      case 'cash':
        return l10n.paymentMethodCashLabel;
      case 'card':
        return l10n.paymentMethodCardLabel;
      case 'bank_qr':
        return l10n.paymentMethodBankQrLabel;
      default:
        return method;
    }
  },
  paymentMethodShort(l10n: AppLocalizations, method: string): string {
    switch (method) {
      case 'cash':
        return l10n.paymentMethodCashShort;
      case 'card':
        return l10n.paymentMethodCardShort;
      case 'bank_qr':
        return l10n.paymentMethodBankQrShort;
      default:
        return method;
    }
  },
  cashierRoleDisplay(l10n: AppLocalizations, role: string): string {
    if (role === 'admin') return l10n.roleAdmin;
    if (role === 'manager') return l10n.roleManager;
    return l10n.roleCashier;
  },

  /** A unit as the cashier reads it; unknown units come back exactly as given. */
  displayUnit(l10n: AppLocalizations, unit: string): string {
    const key = unit.trim().toLowerCase();
    switch (key) {
      case 'ks':
        return l10n.unitPieces;
      case 'hod':
        return l10n.unitHours;
      case 'kg':
      case 'g':
      case 'l':
      case 'ml':
      case 'm':
        return key;
      default:
        return unit;
    }
  },
  /** The unit picker's label; only the exact stored units are named. */
  unitDisplayLabel(l10n: AppLocalizations, unit: string): string {
    switch (unit) {
      case 'ks':
        return l10n.unitLabelPieces;
      case 'kg':
        return l10n.unitLabelKilograms;
      case 'g':
        return l10n.unitLabelGrams;
      case 'l':
        return l10n.unitLabelLiters;
      case 'ml':
        return l10n.unitLabelMilliliters;
      case 'm':
        return l10n.unitLabelMeters;
      case 'hod':
        return l10n.unitLabelHours;
      default:
        return unit;
    }
  },
  displayCategory(l10n: AppLocalizations, name: string): string {
    return name === STORED_DEFAULT_CATEGORY ? l10n.categoryGeneral : name;
  },
  displayLineName(l10n: AppLocalizations, name: string): string {
    return name === STORED_MANUAL_AMOUNT_NAME ? l10n.manualAmountLineName : name;
  },
  vatRateSuffix(l10n: AppLocalizations, rate: number): string {
    return l10n.vatRateSuffix(intText(roundHalfAwayFromZero(rate)));
  },

  /** `quantity` is the cart's quantity already formatted; empty or none when the item is not in the cart. */
  catalogTileSemantics(
    l10n: AppLocalizations,
    name: string,
    price: string,
    quantity?: string | null,
  ): string {
    return quantity
      ? l10n.catalogTileSemanticsInCart(name, price, quantity)
      : l10n.catalogTileSemantics(name, price);
  },

  /** Any unknown id names the default palette. */
  themePaletteName(l10n: AppLocalizations, id: string): string {
    return paletteText(l10n, id).name;
  },
  themePaletteSubtitle(l10n: AppLocalizations, id: string): string {
    return paletteText(l10n, id).subtitle;
  },
  themePaletteSemantics(l10n: AppLocalizations, name: string, selected: boolean): string {
    return l10n.themePaletteSemantics(name, selected);
  },
};
