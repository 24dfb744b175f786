/*
 * Renders two settings cards, one for the VAT status and its rates, the other for the accepted
 * payment methods. It holds no state: values arrive as props and changes leave through callbacks,
 * so the parent decides what is shown next. Payment switches go through setPayment, which consults
 * leavesNoPaymentMethod and answers with a snackbar when the last active method would be turned
 * off. Rates are edited in a dialog, and its result is passed on only if the view is still there.
 */
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import Edit from '@mui/icons-material/Edit';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Payments from '@mui/icons-material/Payments';
import Percent from '@mui/icons-material/Percent';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import { Box, Button, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { VatRateTable } from '../../../models/vat_rate_table';
import { useL10n, useSnackbars, useViewContext } from '../../shared/app_providers';
import { HelpHint } from '../../shared/help_hint';
import { formatVatRates } from '../dialogs/vat_rates';
import { showVatRatesDialog } from '../dialogs/vat_rates_dialog';
import { StoreSettingsIds as Ids } from '../test_ids';
import { SettingsSectionCard } from './settings_chrome';
import { SettingsSwitchTile } from './settings_switch_tile';

/**
 * These names are also the keys of the enabled map in TaxAndPaymentSection. Adding one makes the
 * compiler ask for its entry there, but its switch has to be added by hand.
 */
export type PaymentMethod = 'cash' | 'card' | 'bankQr';

export interface TaxAndPaymentSectionProps {
  isVatPayer: boolean;
  onVatPayerChanged: (value: boolean) => void;
  vatRates: VatRateTable;
  onVatRatesChanged: (table: VatRateTable) => void;
  enableCash: boolean;
  enableCard: boolean;
  enableBankQr: boolean;
  onPaymentChanged: (method: PaymentMethod, value: boolean) => void;
  /**
   * Shows the notice under the bank QR switch whether that switch is on or off. The button that
   * calls onAddIban joins it only while the switch is on.
   */
  ibanMissing: boolean;
  onAddIban: () => void;
}

/** Whether turning `method` to `value` would leave no payment method on. */
export function leavesNoPaymentMethod(
  enabled: Readonly<Record<PaymentMethod, boolean>>,
  method: PaymentMethod,
  value: boolean,
): boolean {
  // Turning a method on cannot leave the set empty, so only switching off needs the check below.
  if (value) return false;
  // The method being changed is skipped, since its old value no longer counts. With only cash on,
  // turning cash off finds card and bankQr both off and gives true; with card on as well, it gives
  // false. The cast is needed because Object.keys is typed as returning plain strings.
  return (Object.keys(enabled) as PaymentMethod[]).every((other) => other === method || !enabled[other]);
}

/**
 * The title is left out only when undefined, so an empty string would still render a heading line.
 * A missing icon falls back to the info symbol.
 */
function InfoLine(props: { testId: string; title?: string; text: string; icon?: ReactNode }) {
  return (
    <Box data-testid={props.testId} sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
      <Box sx={{ display: 'flex', color: 'text.secondary', pt: 0.25 }}>{props.icon ?? <InfoOutlined />}</Box>
      <Box sx={{ minWidth: 0 }}>
        {props.title !== undefined && <Typography sx={{ fontWeight: 500 }}>{props.title}</Typography>}
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {props.text}
        </Typography>
      </Box>
    </Box>
  );
}

/** The VAT-payer switch with the rates, and the accepted payment methods. */
export function TaxAndPaymentSection(props: TaxAndPaymentSectionProps) {
  const t = useL10n().settingsCards;
  const ctx = useViewContext();
  const snackbars = useSnackbars();
  // Rebuilt from the props on every render, so setPayment judges the same values that the switches
  // show.
  const enabled = { cash: props.enableCash, card: props.enableCard, bankQr: props.enableBankQr };
  const setPayment = (method: PaymentMethod, value: boolean) => {
    // A refused change returns before the callback, so the parent never hears of it and its
    // settings stay as they were. The snackbar tells the user why nothing happened.
    if (leavesNoPaymentMethod(enabled, method, value)) {
      snackbars.show({ message: t.lastPaymentMethod, key: Ids.lastMethodSnackbar });
      return;
    }
    props.onPaymentChanged(method, value);
  };
  const editRates = async () => {
    // The current table is handed to the dialog as its starting point. An undefined result means
    // there is nothing to apply, and the present rates stay.
    const next = await showVatRatesDialog(ctx.navigator, props.vatRates);
    // The user may leave the settings while the dialog is open. Checking mounted after the await,
    // and not before it, keeps a late result from being reported for a view that is gone.
    if (next !== undefined && ctx.mounted) props.onVatRatesChanged(next);
  };
  return (
    <Stack spacing={2}>
      <SettingsSectionCard title={t.vatTitle} icon={<Percent />} testId={Ids.vatCard}>
        <SettingsSwitchTile
          label={t.vatPayer}
          hint={
            <HelpHint
              title={t.vatPayerHintTitle}
              body={t.vatPayerHintText}
              topicId="1_1"
              testId={Ids.vatPayerHelp}
            />
          }
          subtitle={props.isVatPayer ? t.vatOnSubtitle : t.vatOffSubtitle}
          checked={props.isVatPayer}
          onChange={props.onVatPayerChanged}
          testId={Ids.vatPayerSwitch}
        />
        {props.isVatPayer ? (
          <>
            <InfoLine testId={Ids.statutoryInfo} title={t.statutoryTitle} text={t.statutoryText} />
            <InfoLine
              testId={Ids.ratesTile}
              title={t.ratesTitle}
              text={formatVatRates(props.vatRates)}
              icon={<Percent />}
            />
            <Box>
              <Button
                data-testid={Ids.editRates}
                startIcon={<Edit />}
                sx={{ minHeight: 44 }}
                onClick={() => void editRates()}
              >
                {t.editRates}
              </Button>
            </Box>
          </>
        ) : (
          <InfoLine testId={Ids.nonVatInfo} text={t.nonVatInfo} icon={<ReceiptLong />} />
        )}
      </SettingsSectionCard>
      <SettingsSectionCard title={t.paymentsTitle} icon={<Payments />} testId={Ids.paymentsCard}>
        <SettingsSwitchTile
          label={t.cash}
          checked={props.enableCash}
          onChange={(value) => setPayment('cash', value)}
          testId={Ids.cashSwitch}
        />
        <SettingsSwitchTile
          label={t.card}
          checked={props.enableCard}
          onChange={(value) => setPayment('card', value)}
          testId={Ids.cardSwitch}
        />
        <SettingsSwitchTile
          label={t.bankQr}
          hint={<HelpHint title={t.bankQr} body={t.bankQrHintText} topicId="1_2" testId={Ids.bankQrHelp} />}
          subtitle={
            props.ibanMissing ? (
              <Box data-testid={Ids.ibanMissingHint} sx={{ color: 'error.main' }}>
                <Box sx={{ display: 'flex', gap: 0.75, alignItems: 'flex-start' }}>
                  <InfoOutlined sx={{ fontSize: 18, mt: 0.25 }} />
                  <span>{t.ibanSupport}</span>
                </Box>
                {props.enableBankQr && (
                  <Button
                    data-testid={Ids.addIban}
                    size="small"
                    startIcon={<ArrowUpward />}
                    sx={{ minHeight: 44 }}
                    onClick={props.onAddIban}
                  >
                    {t.addIban}
                  </Button>
                )}
              </Box>
            ) : undefined
          }
          checked={props.enableBankQr}
          onChange={(value) => setPayment('bankQr', value)}
          testId={Ids.bankQrSwitch}
        />
      </SettingsSectionCard>
    </Stack>
  );
}
