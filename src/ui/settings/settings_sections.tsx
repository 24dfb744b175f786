/*
 * Maps the settings section ids to what the screen draws for them: an icon, a summary function, a
 * body component and, where listed, an extra check at save. The screen builds one context per draw
 * and hands it to summaries and bodies alike; bodies show the controller's draft and send edits
 * back through the controller. `SETUP_SECTIONS` and `DAILY_SECTIONS` decide which cards exist, and
 * a body named in `READ_BEFORE_OPEN` must report through `bodyRead` before its card can open. Two
 * module-level maps keep per-register objects the same across redraws.
 */
import Badge from '@mui/icons-material/Badge';
import HomeWork from '@mui/icons-material/HomeWork';
import Lock from '@mui/icons-material/Lock';
import Palette from '@mui/icons-material/Palette';
import Payments from '@mui/icons-material/Payments';
import Print from '@mui/icons-material/Print';
import Storefront from '@mui/icons-material/Storefront';
import ToggleOn from '@mui/icons-material/ToggleOn';
import Verified from '@mui/icons-material/Verified';
import { Box, Stack } from '@mui/material';
import { useEffect, type ComponentType, type ReactNode } from 'react';
import type { EetEnvironment } from '../../models/store_config';
import type { AppLocalizations } from '../../l10n/tables/app_localizations';
import type { ImageScaler } from '../../platform/image_scaler';
import type { RegisterContext } from '../../register_context';
import type { SettingsController, SettingsScreen, SettingsSnapshot } from './controllers/settings_controller';
import { appearanceSummary, SettingsSummaries } from './controllers/settings_summaries';
import { printerServicesOf, type PrinterServices } from './printers/printer_services';
import { PrintersSection } from './printers/printers_section';
import type { SettingsSectionId } from './settings_section_id';
import { useFieldText } from './widgets/draft_text_field';
import { LanguageSection, ReceiptBrandingSection, ThemeSection } from './widgets/appearance_sections';
import { CheckoutFeaturesSection } from './widgets/checkout_features_section';
import { EetSection } from './widgets/eet_section';
import { FiscalUnitsSection } from './widgets/fiscal_units_section';
import { SecurityAndBackupSection, securitySectionValid } from './widgets/security_and_backup_section';
import { StaffSection } from './widgets/staff_section';
import { QuickPresetsSection } from './widgets/quick_presets_section';
import { StoreDetailsSection } from './widgets/store_details_section';
import { TaxAndPaymentSection, type PaymentMethod } from './widgets/tax_and_payment_section';
import { settingsScreenTexts } from '../../l10n/settings_screen_texts';

/** What every section's body is given by the screen. */
export interface SettingsSectionContext {
  /**
   * Bodies alter the draft through `change`, or call `markDirty` after a text field was edited.
   */
  readonly controller: SettingsController;
  readonly snap: SettingsSnapshot;
  /** The controller's port to the screen (snack bars, guarded actions). */
  readonly screen: SettingsScreen;
  readonly register: RegisterContext;
  readonly l10n: AppLocalizations;
  /** Counts the save's form checks: above 0, fields show their errors. */
  readonly validateSerial: number;
  /**
   * Reveals the section, then scrolls to it; while the section's first read is pending, the scroll
   * waits until the card has opened.
   */
  readonly jumpToSection: (id: SettingsSectionId) => void;
  /**
   * Opens the guide on the draft's current values, unsaved ones included.
   */
  readonly openEetGuide: () => void;
  /**
   * Scrolls without expanding a card; it is called from the checkout body, which itself holds the
   * block.
   */
  readonly scrollToQuickPresets: () => void;
  /** The element id of the quick-presets block, which the "Quick presets" chip scrolls to. */
  readonly quickPresetsAnchor: string;
  readonly scaler: ImageScaler;
  /** An error nobody waits for. */
  readonly reportError: (error: unknown) => void;
  /** Told by a body of `READ_BEFORE_OPEN` once its first read has settled (read or failed). */
  readonly bodyRead: (id: SettingsSectionId) => void;
}

/**
 * The sections whose body lists what a read brings (units, staff, printers): such a section opens once
 * that read has settled, all at once, so its list never pushes its own buttons and the sections under it
 * down after it shows.
 */
export const READ_BEFORE_OPEN: ReadonlySet<SettingsSectionId> = new Set<SettingsSectionId>([
  'fiscalUnits',
  'staff',
  'printers',
]);

/**
 * Takes only `ctx`, a new object on every draw of the screen, so an effect in a body should depend
 * on the members it uses: depending on `ctx` would run it at each redraw. Bodies of collapsed
 * cards are mounted too, shortly after the first frame, so their effects run before the user opens
 * the card.
 */
export type SettingsSectionBody = ComponentType<{ ctx: SettingsSectionContext }>;

/** How a section's card looks when collapsed: its icon and its one-line summary. */
export interface SettingsSectionChrome {
  readonly icon: ReactNode;
  /**
   * Called for each shown card on every draw of the screen, open or collapsed, so it has to be
   * synchronous and cheap.
   */
  readonly summary: (ctx: SettingsSectionContext) => string;
}

/**
 * Built anew on each call, so a summary reads the draft and the cutover state as they are at that
 * draw.
 */
const summaries = (ctx: SettingsSectionContext) =>
  new SettingsSummaries(ctx.controller.draft, ctx.controller.afterCutover);

/** The cards of all nine sections, present or not yet. */
export const SECTION_CHROME: Readonly<Record<SettingsSectionId, SettingsSectionChrome>> = {
  store: { icon: <Storefront />, summary: (c) => summaries(c).summaryStore(c.l10n) },
  taxAndPayment: { icon: <Payments />, summary: (c) => summaries(c).summaryTax(c.l10n) },
  eet: { icon: <Verified />, summary: (c) => summaries(c).summaryEet(c.l10n) },
  fiscalUnits: {
    icon: <HomeWork />,
    // Counts the units in the snapshot, not in the draft: with three units `unitsSummary` gets 3.
    summary: (c) => settingsScreenTexts(c.l10n).unitsSummary(c.snap.fiscalUnits.length),
  },
  staff: { icon: <Badge />, summary: () => '' },
  checkout: {
    icon: <ToggleOn />,
    // The feature switches live in the register's UI preferences and not in the draft, so they are
    // passed in beside it.
    summary: (c) => summaries(c).summaryCheckout(c.l10n, c.register.uiPreferences.features),
  },
  printers: {
    icon: <Print />,
    // A static call, as it needs no draft: the count comes from the snapshot, and `PrintersBody`
    // reports it to the controller through `onCount`.
    summary: (c) => SettingsSummaries.summaryPrinters(c.l10n, c.snap.printerCount),
  },
  appearance: {
    icon: <Palette />,
    summary: (c) => appearanceSummary(c.l10n, c.controller.draft.languageCode, c.controller.draft.themeMode),
  },
  security: { icon: <Lock />, summary: (c) => summaries(c).summarySecurity(c.l10n) },
};

/**
 * The draft field behind each payment method: switching `bankQr` off sets `draft.enableBankQr =
 * false`. `as const` keeps the values as literal keys; widened to `string` they could not index
 * the draft's typed fields. The save refuses a draft with all three fields off.
 */
const PAYMENT_FIELD = { cash: 'enableCash', card: 'enableCard', bankQr: 'enableBankQr' } as const;

/**
 * Hands the draft itself to the section, so its edits do not pass through `controller.change`;
 * `onEdited` is how the controller hears of them.
 */
function StoreBody({ ctx }: { ctx: SettingsSectionContext }) {
  return (
    <StoreDetailsSection
      draft={ctx.controller.draft}
      validateSerial={ctx.validateSerial}
      onEdited={() => ctx.controller.markDirty()}
    />
  );
}

function TaxAndPaymentBody({ ctx }: { ctx: SettingsSectionContext }) {
  const { controller } = ctx;
  const d = controller.draft;
  // Blank counts as missing: a text of two spaces trims to '' and gives `ibanMissing` true, and
  // `onAddIban` then leads to the store section.
  const iban = useFieldText(d.ibanCtrl);
  return (
    <TaxAndPaymentSection
      isVatPayer={d.isVatPayer}
      onVatPayerChanged={(value) => controller.change((draft) => void (draft.isVatPayer = value))}
      vatRates={d.vatRates}
      onVatRatesChanged={(table) => controller.change((draft) => void (draft.vatRates = table))}
      enableCash={d.enableCash}
      enableCard={d.enableCard}
      enableBankQr={d.enableBankQr}
      onPaymentChanged={(method: PaymentMethod, value) =>
        controller.change((draft) => void (draft[PAYMENT_FIELD[method]] = value))
      }
      ibanMissing={iban.trim() === ''}
      onAddIban={() => ctx.jumpToSection('store')}
    />
  );
}

/**
 * Several kinds of action meet here. Switches and scopes write the draft and wait for the save,
 * while the certificate and the playground DIČ have controller methods of their own. Test mode is
 * shown from `baselineConfig`, not the draft, and its switch calls `setTestMode` directly.
 * `onTest` is null while `canTestConnection` is false, so the section has no test to start.
 * Failures of the promises started here go to `ctx.reportError`, as nothing awaits them.
 */
function EetBody({ ctx }: { ctx: SettingsSectionContext }) {
  const { controller, snap, screen } = ctx;
  const d = controller.draft;
  const dic = useFieldText(d.dicCtrl);
  return (
    <EetSection
      eetEnabled={d.eetEnabled}
      onEetEnabledChanged={(value) => controller.change((draft) => void (draft.eetEnabled = value))}
      eetEnvironment={d.eetEnvironment}
      onEnvironmentChanged={(value) =>
        controller.change((draft) => void (draft.eetEnvironment = value as EetEnvironment))
      }
      certPath={d.certPath}
      dic={dic}
      certPassword={d.certPasswordCtrl}
      onPasswordEdited={() => controller.markDirty()}
      onPlaygroundDic={(value) => controller.selectPlaygroundDic(value)}
      onPick={() => void controller.pickCertificate(screen).catch(ctx.reportError)}
      onRemove={() => controller.clearCertificate()}
      isTestingConnection={snap.isTestingConnection}
      onTest={
        controller.eet.canTestConnection
          ? () => void controller.eet.testConnection(screen).catch(ctx.reportError)
          : null
      }
      lastTestMessage={snap.lastTestMessage}
      lastTestOk={snap.lastTestOk}
      eetCash={d.eetCash}
      eetCard={d.eetCard}
      eetBankQr={d.eetBankQr}
      onScopeChanged={(scope, value) => controller.change((draft) => void (draft[scope] = value))}
      pausalniDanOptOut={d.pausalniDanOptOut}
      onOptOutChanged={(value) => controller.change((draft) => void (draft.pausalniDanOptOut = value))}
      certStatus={snap.certStatus}
      onGuide={ctx.openEetGuide}
      testMode={snap.baselineConfig.eetTestMode}
      onTestModeChanged={(value) => void controller.setTestMode(screen, value).catch(ctx.reportError)}
      reminders={ctx.register.eetReminders}
    />
  );
}

/**
 * Both blocks work on the register's UI preferences, not on the draft, so nothing in this body
 * calls `markDirty`. The box around the presets carries the id the chip's scroll looks up; without
 * it the scroll would step down four screens and stop.
 */
function CheckoutBody({ ctx }: { ctx: SettingsSectionContext }) {
  const { register } = ctx;
  return (
    <Stack spacing={2}>
      <CheckoutFeaturesSection
        prefs={register.uiPreferences}
        loadCategories={loadCategoriesOf(register)}
        onQuickPresets={ctx.scrollToQuickPresets}
      />
      <Box id={ctx.quickPresetsAnchor}>
        <QuickPresetsSection prefs={register.uiPreferences} />
      </Box>
    </Stack>
  );
}

/**
 * Weak keys let a loader go together with its register context; a plain `Map` would hold on to
 * every context used.
 */
const categoryLoaders = new WeakMap<RegisterContext, () => Promise<readonly string[]>>();

/** One loader per context, so the features card does not load again on every redraw. */
function loadCategoriesOf(register: RegisterContext): () => Promise<readonly string[]> {
  let load = categoryLoaders.get(register);
  if (load === undefined) {
    // The function is kept, not its result: each call reads the catalog again. It gives one entry
    // per item, repeats included, so items in categories A, A and B return A, A, B.
    load = async () => (await register.database.getCatalogItems()).map((item) => item.category);
    categoryLoaders.set(register, load);
  }
  return load;
}

/**
 * Edits take three paths: language and logo go through `change`, theme mode and palette through
 * their own controller methods, and the receipt texts are edited in their field controllers and
 * reported with `markDirty`. Receipt errors stay hidden until the first save attempt raises
 * `validateSerial` from 0 to 1.
 */
function AppearanceBody({ ctx }: { ctx: SettingsSectionContext }) {
  const { controller, register } = ctx;
  const d = controller.draft;
  return (
    <Stack spacing={2}>
      <LanguageSection
        languageCode={d.languageCode}
        onChanged={(code) => controller.change((draft) => void (draft.languageCode = code))}
      />
      <ThemeSection
        themeMode={d.themeMode}
        onModeChanged={(mode) => controller.updateThemeMode(mode)}
        themePalette={d.themePalette}
        onPaletteChanged={(palette) => controller.updateThemePalette(palette)}
        prefs={register.uiPreferences}
        orientation={register.platform.orientation}
      />
      <ReceiptBrandingSection
        receiptLogoData={d.receiptLogoData}
        onLogoChanged={(logo) => controller.change((draft) => void (draft.receiptLogoData = logo))}
        footer={d.receiptFooterTextCtrl}
        qrLabel={d.receiptCustomQrLabelCtrl}
        qrData={d.receiptCustomQrDataCtrl}
        iban={d.ibanCtrl}
        onEdited={() => controller.markDirty()}
        showErrors={ctx.validateSerial > 0}
        filePicker={register.platform.filePicker}
        scaler={ctx.scaler}
      />
    </Stack>
  );
}

/**
 * The controller holds the promise of the units' first read, so this body only passes on that it
 * has settled. Until it does, the card stays closed even when the user has asked for it.
 */
function FiscalUnitsBody({ ctx }: { ctx: SettingsSectionContext }) {
  const { controller, bodyRead } = ctx;
  // The dependencies are the controller and the screen's memoised `bodyRead`, so ordinary redraws
  // do not run this again. A repeated report would change nothing, as the screen counts only the
  // first one per section.
  useEffect(() => {
    // A promise that has already settled still calls back, so a body mounted after the read
    // reports as well.
    void controller.fiscalUnitsRead.then(() => bodyRead('fiscalUnits'));
  }, [controller, bodyRead]);
  return <FiscalUnitsSection settings={controller} />;
}

/**
 * With no cashier the section gets a null actor id. It has to call `onRead`, since `staff` is in
 * `READ_BEFORE_OPEN` and its card waits for that.
 */
function StaffBody({ ctx }: { ctx: SettingsSectionContext }) {
  return <StaffSection actorId={ctx.controller.cashier?.id ?? null} onRead={() => ctx.bodyRead('staff')} />;
}

/**
 * Besides the errors its fields show, this section is checked at save by `securitySectionValid`,
 * listed in `SECTION_CHECKS`.
 */
function SecurityBody({ ctx }: { ctx: SettingsSectionContext }) {
  return <SecurityAndBackupSection controller={ctx.controller} validateSerial={ctx.validateSerial} />;
}

/**
 * Held outside the component, so closing and reopening the settings with the same register context
 * finds the same services.
 */
const printerServices = new WeakMap<RegisterContext, PrinterServices>();

/**
 * Two separate reports leave this body: `onCount` gives the controller the number for the card's
 * summary, and `onRead` lets the waiting card open.
 */
function PrintersBody({ ctx }: { ctx: SettingsSectionContext }) {
  const { register, controller } = ctx;
  // Looked up while drawing and stored at once when absent, so later redraws pass the section the
  // same object.
  let services = printerServices.get(register);
  if (services === undefined) {
    services = printerServicesOf(register);
    printerServices.set(register, services);
  }
  return (
    <PrintersSection
      services={services}
      actor={controller.cashier}
      onCount={(count) => controller.setPrinterCount(count)}
      onRead={() => ctx.bodyRead('printers')}
    />
  );
}

/**
 * The body of each section the screen shows, by group in the screen's
 * order. A section not listed here is not shown (no card, no jump chip).
 */
export const SETUP_SECTIONS: Readonly<Partial<Record<SettingsSectionId, SettingsSectionBody>>> = {
  store: StoreBody,
  taxAndPayment: TaxAndPaymentBody,
  eet: EetBody,
  fiscalUnits: FiscalUnitsBody,
};

/**
 * The order of the cards comes from `SETTINGS_SECTION_IDS`, which the screen filters by these
 * keys, so moving a line here moves nothing on screen. An id belongs in one group only: in both,
 * it would get two cards with the same element id, and a jump would find just the first.
 */
export const DAILY_SECTIONS: Readonly<Partial<Record<SettingsSectionId, SettingsSectionBody>>> = {
  staff: StaffBody,
  checkout: CheckoutBody,
  printers: PrintersBody,
  appearance: AppearanceBody,
  security: SecurityBody,
};

/**
 * A section's own check of the draft, run by the save beside the search for
 * fields showing an error; false marks the section invalid.
 */
export const SECTION_CHECKS: Readonly<
  Partial<Record<SettingsSectionId, (c: SettingsController) => boolean>>
> = {
  security: securitySectionValid,
};
