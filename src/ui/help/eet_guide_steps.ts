/*
 * Turns a store's EET settings and its last certificate inspection into seven step states for a
 * guide to show. EetGuideInput freezes the settings and derives a few yes/no answers from them.
 * computeEetGuideSteps reads those, returns early when the store does not report at all, and
 * otherwise judges the steps one by one, leaving the fourth to certificateStep. Nothing is kept
 * between calls, so a changed setting needs a new input and a new computation.
 */
import { EetCertLifecycleState, type EetCertStatus } from '../../core/eet/eet_crypto_service';
import { isValidDic } from '../../core/eet/eet_fields';
import { AppLocalizationsExt } from '../../l10n/app_localizations_ext';
import type { AppLocalizations, EetGuideStepNumber } from '../../l10n/tables/app_localizations';

/** The EET test identities; a live store must not report under them. */
export const PLAYGROUND_DICS: readonly string[] = ['CZ00000019', 'CZ683555118', 'CZ8551015704'];

export interface EetGuideInputFields {
  readonly eetEnabled: boolean;
  readonly pausalniDanOptOut: boolean;
  /** "production" reports live; anything else is the test environment. */
  readonly eetEnvironment: string;
  readonly dic: string;
  readonly idProvozovny: string;
  readonly idPokladny: string;
  readonly certPath?: string | null;
  /** The certificate as last inspected; none when nobody looked yet. */
  readonly certStatus?: EetCertStatus | null;
}

/** The store's EET state the guide judges. Immutable. */
export class EetGuideInput implements EetGuideInputFields {
  readonly eetEnabled: boolean;
  readonly pausalniDanOptOut: boolean;
  readonly eetEnvironment: string;
  readonly dic: string;
  readonly idProvozovny: string;
  readonly idPokladny: string;
  readonly certPath: string | null;
  readonly certStatus: EetCertStatus | null;

  constructor(fields: EetGuideInputFields) {
    this.eetEnabled = fields.eetEnabled;
    this.pausalniDanOptOut = fields.pausalniDanOptOut;
    this.eetEnvironment = fields.eetEnvironment;
    this.dic = fields.dic;
    this.idProvozovny = fields.idProvozovny;
    this.idPokladny = fields.idPokladny;
    // An omitted field and an explicit null both end up as null, so later checks need to compare
    // with null alone.
    this.certPath = fields.certPath ?? null;
    this.certStatus = fields.certStatus ?? null;
    Object.freeze(this);
  }

  get isProduction(): boolean {
    return this.eetEnvironment === 'production';
  }

  /**
   * A path of blanks counts as no certificate: "  " trims to "" and gives false. Just the text is
   * tested, not whether a file exists there.
   */
  get hasOwnCert(): boolean {
    return (this.certPath ?? '').trim() !== '';
  }

  /**
   * Trims and uppercases before comparing, so " cz683555118 " matches the list. Outside production
   * the answer is false whatever the DIC.
   */
  get playgroundDicInProd(): boolean {
    return this.isProduction && PLAYGROUND_DICS.includes(this.dic.trim().toUpperCase());
  }
}

export const EetGuideStatus = {
  done: 'done',
  todo: 'todo',
  attention: 'attention',
  notNeeded: 'notNeeded',
} as const;
export type EetGuideStatus = (typeof EetGuideStatus)[keyof typeof EetGuideStatus];

export interface EetGuideStepState {
  readonly step: EetGuideStepNumber;
  readonly status: EetGuideStatus;
  readonly note?: string;
}

export const EET_GUIDE_STEPS: readonly EetGuideStepNumber[] = [1, 2, 3, 4, 5, 6, 7];

/**
 * Leaves the note key out when there is none, instead of storing undefined under it.
 */
function state(step: EetGuideStepNumber, status: EetGuideStatus, note?: string): EetGuideStepState {
  return note === undefined ? { step, status } : { step, status, note };
}

/** Where the store stands on each of the seven steps, in step order; notes in the language of `l10n`. */
export function computeEetGuideSteps(input: EetGuideInput, l10n: AppLocalizations): EetGuideStepState[] {
  const t = l10n.eetGuide;
  // The opt-out overrides the switch: enabled together with opt-out is inactive, and the opt-out's
  // note also wins when both settings speak against reporting.
  const active = input.eetEnabled && !input.pausalniDanOptOut;
  const first = state(
    1,
    EetGuideStatus.done,
    active ? t.noteEetOn : input.pausalniDanOptOut ? t.noteFlatTax : t.noteEetOff,
  );
  // Step 1 stays done here, and slice(1) marks steps 2 to 7 as notNeeded, so the result has seven
  // entries in this case too.
  if (!active) return [first, ...EET_GUIDE_STEPS.slice(1).map((s) => state(s, EetGuideStatus.notNeeded))];

  const status = input.certStatus;
  const shopDataComplete =
    isValidDic(input.dic.trim().toUpperCase()) &&
    input.idProvozovny.trim() !== '' &&
    input.idPokladny.trim() !== '';
  // The null test must come before the fields of status are read. A certificate that expires soon
  // still counts as ready, although certificateStep marks it with attention.
  const readyForLive =
    input.isProduction &&
    input.hasOwnCert &&
    status !== null &&
    (status.state === EetCertLifecycleState.valid || status.state === EetCertLifecycleState.expiringSoon) &&
    !status.isPlaygroundCertificate &&
    !input.playgroundDicInProd;
  const ready = readyForLive ? EetGuideStatus.done : EetGuideStatus.todo;

  // A test DIC in production outranks complete shop data: with all three fields filled in, the
  // step still asks for attention.
  const second = input.playgroundDicInProd
    ? state(2, EetGuideStatus.attention, t.noteTestDicInLive)
    : state(2, shopDataComplete ? EetGuideStatus.done : EetGuideStatus.todo);
  const sixth = readyForLive
    ? state(6, EetGuideStatus.done)
    : input.isProduction
      ? state(6, EetGuideStatus.attention, t.noteLiveNotReady)
      : state(6, EetGuideStatus.todo, t.noteTestMode);
  return [
    first,
    second,
    state(3, input.hasOwnCert ? EetGuideStatus.done : EetGuideStatus.todo),
    certificateStep(input, l10n),
    state(5, ready),
    sixth,
    state(7, ready),
  ];
}

/**
 * The first match wins. Test identities in production come first, so that message shows even when
 * no certificate path is set; the lifecycle state matters once a path and an inspection both
 * exist.
 */
function certificateStep(input: EetGuideInput, l10n: AppLocalizations): EetGuideStepState {
  const t = l10n.eetGuide;
  const status = input.certStatus;
  if (input.isProduction && (status?.isPlaygroundCertificate === true || input.playgroundDicInProd))
    return state(4, EetGuideStatus.attention, t.notePlaygroundInProduction);
  if (!input.hasOwnCert)
    return input.isProduction
      ? state(4, EetGuideStatus.todo, t.noteProductionCertMissing)
      : state(4, EetGuideStatus.todo);
  if (status === null) return state(4, EetGuideStatus.todo);
  // There is no default branch: a lifecycle state added later needs its own case, or this function
  // would end without a step.
  switch (status.state) {
    case EetCertLifecycleState.expired:
      return state(4, EetGuideStatus.attention, t.noteCertExpired);
    case EetCertLifecycleState.expiringSoon:
      // An unknown number of days is shown as 0.
      return state(4, EetGuideStatus.attention, t.noteCertExpiresIn(status.daysUntilExpiry ?? 0));
    case EetCertLifecycleState.notYetValid:
      return state(4, EetGuideStatus.attention, t.noteCertNotYetValid);
    case EetCertLifecycleState.invalid:
    case EetCertLifecycleState.missing:
      return state(4, EetGuideStatus.attention, t.noteCertInvalid);
    case EetCertLifecycleState.notFromEetAuthority:
      return state(4, EetGuideStatus.attention, l10n.certNotFromEetAuthority);
    case EetCertLifecycleState.valid:
      return state(
        4,
        EetGuideStatus.done,
        t.noteCertValidUntil(AppLocalizationsExt.certExpiryDate(l10n, status.expiresAt)),
      );
  }
}
