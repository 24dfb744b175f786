import type { AppLocalizations } from '../../../l10n/tables/app_localizations';
import type { Cashier } from '../../../models/cashier';
import type { FiscalUnit } from '../../../models/fiscal_unit';
import type { Shift } from '../../../models/shift';
import type { StoreConfig, ThemeMode } from '../../../models/store_config';
import { intText } from '../../../models/value_forms';
import { DrawerIds } from '../test_ids';

// What the register's drawer shows, without React: the views map it to elements.

/** From this text scale on, destination rows grow with the text so that it does not clip. */
export const LARGE_TEXT_SCALE = 1.3;

/** The quick guide's chooser waits this long after the drawer closes. */
export const QUICK_GUIDE_DELAY_MS = 300;

/** The height of a destination row; null keeps the drawer's own height. */
export function destinationRowHeight(textScale: number): number | null {
  return textScale >= LARGE_TEXT_SCALE ? textScale * 44 + 12 : null;
}

export type DrawerBadge =
  | { readonly kind: 'none' }
  | { readonly kind: 'dot'; readonly label: string }
  | { readonly kind: 'count'; readonly text: string; readonly label: string };

/** A count wins over the attention dot; from 100 on the count reads "99+". */
export function drawerBadge(l10n: AppLocalizations, count = 0, attention = false): DrawerBadge {
  if (count >= 1)
    return {
      kind: 'count',
      text: count >= 100 ? '99+' : intText(count),
      label: l10n.summary.unsentSales(count),
    };
  if (attention) return { kind: 'dot', label: l10n.drawer.needsAttention };
  return { kind: 'none' };
}

/** The header's first line: the store's name, or "Register" for a blank one. */
export function drawerTitle(l10n: AppLocalizations, config: StoreConfig): string {
  return config.businessName.trim() === '' ? l10n.drawer.register : config.businessName;
}

/** The tax line of the configuration in force (the effective unit's). */
export function drawerTaxLine(l10n: AppLocalizations, effective: StoreConfig): string {
  const t = l10n.drawer;
  return effective.isVatPayer ? t.vatPayerTaxLine(effective.dic) : t.nonPayerTaxLine(effective.dic, t.nonVat);
}

export type PillTone = 'tertiary' | 'secondary' | 'primary' | 'neutral';

export interface CashierPillModel {
  readonly text: string;
  readonly icon: 'verifiedUser' | 'pointOfSale' | 'personOutline';
  readonly tone: PillTone;
  /** With staff records the pill is the shift readiness chip too. */
  readonly readinessChip: boolean;
  /** With staff records a tap opens the cashier-and-shift sheet, else the cashier switch. */
  readonly tap: 'cashierAndShift' | 'switchCashier';
}

export function cashierPill(
  l10n: AppLocalizations,
  cashiers: readonly Cashier[],
  active: Cashier | null,
  openShift: Shift | null,
): CashierPillModel {
  const t = l10n.drawer;
  if (cashiers.length > 0) {
    const ready = active !== null && openShift !== null;
    return {
      text: t.cashierAndShift(active?.name ?? t.selectCashier, openShift ? t.shiftOpen : t.shiftNotOpen),
      icon: ready ? 'verifiedUser' : 'pointOfSale',
      tone: ready ? 'tertiary' : 'secondary',
      readinessChip: true,
      tap: 'cashierAndShift',
    };
  }
  return {
    text: t.labelled(t.cashier, active?.name ?? t.unassigned),
    icon: 'personOutline',
    tone: active ? 'primary' : 'neutral',
    readinessChip: false,
    tap: 'switchCashier',
  };
}

export interface FiscalUnitPillModel {
  readonly text: string;
  readonly label: string;
  readonly tooltip: string;
}

export function fiscalUnitPill(l10n: AppLocalizations, unit: FiscalUnit): FiscalUnitPillModel {
  const t = l10n.drawer;
  return {
    text: t.unitWithPremises(unit.name, unit.idProvozovny),
    label: t.labelled(t.activeRecordingUnit, unit.name),
    tooltip: t.selectRecordingUnit,
  };
}

export type DestinationId = 'register' | 'summary' | 'settings' | 'manual' | 'support' | 'quickTour' | 'lock';

export interface DrawerDestination {
  readonly id: DestinationId;
  readonly key: string;
  readonly label: string;
  readonly badge: DrawerBadge;
  readonly section: 'sales' | 'manage';
}

export interface DestinationInputs {
  readonly pendingCount: number;
  readonly errorCount: number;
  /** The EET lock or its pre-warning. */
  readonly attention: boolean;
  readonly certAlert: boolean;
  readonly supportConfigured: boolean;
  /** The PIN or the biometric switch is on. */
  readonly lockAvailable: boolean;
}

/** The destinations in order, Sales then Manage; the first (Register) is the selected one. */
export function drawerDestinations(l10n: AppLocalizations, input: DestinationInputs): DrawerDestination[] {
  const t = l10n.drawer;
  const none = drawerBadge(l10n);
  const entry = (
    id: DestinationId,
    key: string,
    label: string,
    section: 'sales' | 'manage',
    badge: DrawerBadge = none,
  ): DrawerDestination => ({ id, key, label, badge, section });
  const all: (DrawerDestination | null)[] = [
    entry('register', DrawerIds.registerDestination, t.register, 'sales'),
    entry(
      'summary',
      DrawerIds.summaryDestination,
      t.summaryAndClose,
      'sales',
      drawerBadge(l10n, input.pendingCount + input.errorCount, input.attention),
    ),
    entry(
      'settings',
      DrawerIds.settingsDestination,
      l10n.settingsTitle,
      'manage',
      drawerBadge(l10n, 0, input.certAlert || input.attention),
    ),
    entry(
      'manual',
      DrawerIds.manualDestination,
      t.userManual,
      'manage',
      drawerBadge(l10n, 0, input.attention),
    ),
    input.supportConfigured
      ? entry('support', DrawerIds.supportDestination, t.contactSupport, 'manage')
      : null,
    entry('quickTour', DrawerIds.quickTourDestination, t.quickGuide, 'manage'),
    input.lockAvailable ? entry('lock', DrawerIds.lockDestination, t.lockRegister, 'manage') : null,
  ];
  return all.filter((d): d is DrawerDestination => d !== null);
}

/** What each destination does once the drawer has closed. */
export interface DestinationCallbacks {
  openSummary(): void;
  openSettings(): void;
  openManual(): void;
  openSupport(): void;
  chooseQuickTour(): void;
  lock(): void;
  /** Resolves after `ms`, on the register's clock. */
  wait(ms: number): Promise<void>;
}

export function destinationAction(id: DestinationId, c: DestinationCallbacks): () => void {
  switch (id) {
    case 'register':
      return () => undefined;
    case 'summary':
      return () => c.openSummary();
    case 'settings':
      return () => c.openSettings();
    case 'manual':
      return () => c.openManual();
    case 'support':
      return () => c.openSupport();
    case 'quickTour':
      return () => void c.wait(QUICK_GUIDE_DELAY_MS).then(() => c.chooseQuickTour());
    case 'lock':
      return () => c.lock();
  }
}

export type QuickTileId = 'tips' | 'discounts' | 'returns' | 'keep_awake' | 'sound' | 'haptics' | 'theme';

export interface QuickTileValues {
  readonly tipsEnabled: boolean;
  readonly discountsEnabled: boolean;
  readonly returnsEnabled: boolean;
  readonly keepScreenOn: boolean;
  readonly soundEnabled: boolean;
  readonly hapticsEnabled: boolean;
  readonly themeMode: string;
}

export interface QuickTile {
  readonly id: QuickTileId;
  readonly key: string;
  readonly label: string;
  readonly value: string;
  readonly active: boolean;
  /** The switch state for assistive technology; null for the theme, which has none. */
  readonly toggled: boolean | null;
  /** For the theme tile the icon follows the mode shown. */
  readonly theme: ThemeMode | null;
}

/** The theme shown for a stored mode: anything but "light" and "dark" is the system's. */
export function shownTheme(mode: string): ThemeMode {
  return mode === 'light' || mode === 'dark' ? mode : 'system';
}

/** System, then Light, then Dark, then System again. */
export function nextThemeMode(mode: string): ThemeMode {
  if (mode === 'system') return 'light';
  if (mode === 'light') return 'dark';
  return 'system';
}

export function quickTiles(l10n: AppLocalizations, v: QuickTileValues): QuickTile[] {
  const t = l10n.drawer;
  const toggle = (id: QuickTileId, label: string, on: boolean): QuickTile => ({
    id,
    key: DrawerIds.quickToggle(id),
    label,
    value: on ? t.on : t.off,
    active: on,
    toggled: on,
    theme: null,
  });
  const theme = shownTheme(v.themeMode);
  return [
    toggle('tips', t.tips, v.tipsEnabled),
    toggle('discounts', t.discounts, v.discountsEnabled),
    toggle('returns', t.returns, v.returnsEnabled),
    toggle('keep_awake', t.keepAwake, v.keepScreenOn),
    toggle('sound', t.sound, v.soundEnabled),
    toggle('haptics', t.vibration, v.hapticsEnabled),
    {
      id: 'theme',
      key: DrawerIds.quickToggle('theme'),
      label: t.theme,
      value: theme === 'light' ? t.light : theme === 'dark' ? t.dark : t.system,
      active: false,
      toggled: null,
      theme,
    },
  ];
}

/** The preference switches the tiles flip. */
export interface QuickTilePrefs {
  setTipsEnabled(value: boolean): Promise<void>;
  setDiscountsEnabled(value: boolean): Promise<void>;
  setReturnsEnabled(value: boolean): Promise<void>;
  setSoundEnabled(value: boolean): Promise<void>;
  setHapticsEnabled(value: boolean): Promise<void>;
}

export type SaveQuickConfig = (key: string, change: (config: StoreConfig) => StoreConfig) => Promise<void>;

/** The change a tap makes, from the values shown at the tap; run only once the admin check passed. */
export function quickTileChange(
  id: QuickTileId,
  shown: QuickTileValues,
  prefs: QuickTilePrefs,
  saveQuickConfig: SaveQuickConfig,
): () => Promise<void> {
  switch (id) {
    case 'tips':
      return () => prefs.setTipsEnabled(!shown.tipsEnabled);
    case 'discounts':
      return () => prefs.setDiscountsEnabled(!shown.discountsEnabled);
    case 'returns':
      return () => prefs.setReturnsEnabled(!shown.returnsEnabled);
    case 'sound':
      return () => prefs.setSoundEnabled(!shown.soundEnabled);
    case 'haptics':
      return () => prefs.setHapticsEnabled(!shown.hapticsEnabled);
    case 'keep_awake': {
      const keepScreenOn = !shown.keepScreenOn;
      return () => saveQuickConfig('keepScreenOn', (config) => config.copyWith({ keepScreenOn }));
    }
    case 'theme': {
      const themeMode = nextThemeMode(shown.themeMode);
      return () => saveQuickConfig('themeMode', (config) => config.copyWith({ themeMode }));
    }
  }
}
