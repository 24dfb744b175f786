import { Box, Stack, Typography } from '@mui/material';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Cashier } from '../../models/cashier';
import type { EetEnvironment, StoreConfig } from '../../models/store_config';
import type { RegisterContext } from '../../register_context';
import type { RbacGuard } from '../auth/rbac_guard';
import { openEetGuideScreen } from '../help/eet_guide_screen';
import { EetGuideInput } from '../help/eet_guide_steps';
import type { RootNavigator } from '../navigation/root_navigator';
import { useL10n, useViewContext } from '../shared/app_providers';
import { PageAppBar } from '../shared/page_app_bar';
import { SettingsController } from './controllers/settings_controller';
import { settingsServicesOf } from './controllers/settings_services';
import type { SettingsSectionId } from './settings_section_id';
import { PrintersSection } from './printers/printers_section';
import { printerServicesOf, type PrinterServices } from './printers/printer_services';
import { SetupGroupHead } from './setup_group_head';
import { settingsScreenPort } from './settings_screen_port';
import { SettingsIds as Ids } from './test_ids';
import { useFieldText } from './widgets/draft_text_field';
import { EetSection, type SettingsReminders } from './widgets/eet_section';
import { FiscalUnitsSection } from './widgets/fiscal_units_section';
import { StaffSection } from './widgets/staff_section';
import { SettingsStickySaveBar } from './widgets/settings_chrome';
import { StoreDetailsSection } from './widgets/store_details_section';
import { storeDetailsErrors } from './widgets/store_details_rules';
import { TaxAndPaymentSection, type PaymentMethod } from './widgets/tax_and_payment_section';

export interface SettingsScreenArgs {
  readonly config: StoreConfig;
  /** Called with each saved configuration. */
  readonly onConfigChanged: (config: StoreConfig) => void;
  readonly cashier: Cashier | null;
  /** Shown first. */
  readonly section?: SettingsSectionId;
}

const PAYMENT_FIELD = { cash: 'enableCash', card: 'enableCard', bankQr: 'enableBankQr' } as const;

// Until the whole screen is assembled, the store, tax and EET cards stand in
// one form with the save bar.
function SettingsScreen(props: {
  args: SettingsScreenArgs;
  controller: SettingsController;
  guard: RbacGuard;
  reminders: SettingsReminders;
  printers: PrinterServices;
  onBack: () => void;
}) {
  const { controller, args } = props;
  const l10n = useL10n();
  const view = useViewContext();
  const screen = settingsScreenPort(
    {
      navigator: view.navigator,
      snackbars: view.snackbars,
      l10n,
      get mounted() {
        return view.mounted;
      },
    },
    props.guard,
  );
  const snap = useSyncExternalStore(controller.state.subscribe, controller.state.getSnapshot);
  const d = controller.draft;
  const dic = useFieldText(d.dicCtrl);
  const iban = useFieldText(d.ibanCtrl);
  const password = useFieldText(d.certPasswordCtrl);
  const [validateSerial, setValidateSerial] = useState(0);
  const storeRef = useRef<HTMLDivElement>(null);
  const eetRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    void controller.eet.scheduleCertStatusRefresh().catch(reportUncaught);
  }, [controller, snap.revision, dic, password]);

  useEffect(() => {
    const target = args.section === 'eet' ? eetRef.current : null;
    target?.scrollIntoView({ block: 'start' });
  }, [args.section]);

  const save = async () => {
    setValidateSerial((n) => n + 1);
    const errors = storeDetailsErrors(
      {
        businessName: d.businessNameCtrl.text,
        dic: d.dicCtrl.text,
        ico: d.icoCtrl.text,
        premisesId: d.idProvozovnyCtrl.text,
        registerId: d.idPokladnyCtrl.text,
        iban: d.ibanCtrl.text,
      },
      l10n.settingsCards,
    );
    if (errors.length > 0) {
      storeRef.current?.scrollIntoView({ block: 'start' });
      return;
    }
    await controller.saveConfig(screen);
  };

  return (
    <Box data-testid={Ids.screen} sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={l10n.settingsTitle} backTestId={Ids.back} onBack={props.onBack} position="static" />
      {args.section !== undefined && (
        <Typography data-testid={Ids.section} data-section={args.section} sx={{ display: 'none' }}>
          {args.section}
        </Typography>
      )}
      <SetupGroupHead
        draft={d}
        certStatus={controller.eet.certStatus}
        actions={{
          storeAndDic: () => storeRef.current?.scrollIntoView({ block: 'start' }),
          iban: () => storeRef.current?.scrollIntoView({ block: 'start' }),
          certificate: () => eetRef.current?.scrollIntoView({ block: 'start' }),
        }}
        onWizardEnd={(saved) => {
          // The wizard's answers, or the stored values when nothing here waits to be saved.
          if (saved || !controller.isDirty) void controller.reloadConfigFromDb().catch(reportUncaught);
        }}
      />
      <Box
        component="form"
        data-testid={Ids.form}
        noValidate
        onSubmit={(event) => event.preventDefault()}
        sx={{ flex: 1, width: '100%', maxWidth: 840, mx: 'auto', p: 2 }}
      >
        <Stack spacing={2}>
          <Box ref={storeRef}>
            <StoreDetailsSection
              draft={d}
              validateSerial={validateSerial}
              onEdited={() => controller.markDirty()}
            />
          </Box>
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
            onAddIban={() => storeRef.current?.scrollIntoView({ block: 'start', behavior: 'smooth' })}
          />
          <Box ref={eetRef}>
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
              onPick={() => void controller.pickCertificate(screen)}
              onRemove={() => controller.clearCertificate()}
              isTestingConnection={snap.isTestingConnection}
              onTest={
                controller.eet.canTestConnection
                  ? () => void controller.eet.testConnection(screen).catch(reportUncaught)
                  : null
              }
              lastTestMessage={snap.lastTestMessage}
              lastTestOk={snap.lastTestOk}
              eetCash={d.eetCash}
              eetCard={d.eetCard}
              eetBankQr={d.eetBankQr}
              onScopeChanged={(scope, value) => controller.change((draft) => void (draft[scope] = value))}
              pausalniDanOptOut={d.pausalniDanOptOut}
              onOptOutChanged={(value) =>
                controller.change((draft) => void (draft.pausalniDanOptOut = value))
              }
              certStatus={snap.certStatus}
              onGuide={() =>
                void openEetGuideScreen(view.navigator, {
                  input: new EetGuideInput({
                    eetEnabled: d.eetEnabled,
                    pausalniDanOptOut: d.pausalniDanOptOut,
                    eetEnvironment: d.eetEnvironment,
                    dic: d.dicCtrl.text,
                    idProvozovny: d.idProvozovnyCtrl.text,
                    idPokladny: d.idPokladnyCtrl.text,
                    certPath: d.certPath,
                    certStatus: snap.certStatus,
                  }),
                  onOpenSection: () => undefined,
                })
              }
              testMode={snap.baselineConfig.eetTestMode}
              onTestModeChanged={(value) => void controller.setTestMode(screen, value)}
              reminders={props.reminders}
            />
          </Box>
          <FiscalUnitsSection settings={controller} />
          <StaffSection actorId={controller.cashier?.id ?? null} />
          <PrintersSection
            services={props.printers}
            actor={args.cashier}
            onCount={(count) => controller.setPrinterCount(count)}
          />
        </Stack>
      </Box>
      <SettingsStickySaveBar dirty={snap.isDirty} busy={snap.isSaving} onSave={() => void save()} />
    </Box>
  );
}

/** An error nobody waits for goes to the page's handler of uncaught errors. */
function reportUncaught(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}

/** Opens the settings screen at `section`; completes when it is closed. */
export async function openSettingsScreen(
  nav: RootNavigator,
  args: SettingsScreenArgs,
  register: RegisterContext,
): Promise<void> {
  const controller = new SettingsController(
    {
      cashier: args.cashier,
      config: args.config,
      initialSection: args.section ?? null,
      onConfigChanged: args.onConfigChanged,
      reportError: reportUncaught,
    },
    settingsServicesOf(register),
  );
  await nav.push<void>(
    (route) => {
      route.onDispose(() => controller.dispose());
      return (
        <SettingsScreen
          args={args}
          controller={controller}
          guard={register.rbac}
          reminders={register.eetReminders}
          printers={printerServicesOf(register)}
          onBack={() => route.close()}
        />
      );
    },
    { name: Ids.screen },
  );
}
