/*
 * Renders the screens of a shop's setup wizard, from language and shop name through VAT, EET,
 * payments, features and PIN to a closing summary. The steps keep no state of their own: they draw
 * the draft state `s` and send changes through setters on `draft`, so a screen changes only when
 * its caller renders it with a new `s`. Choosing a language and opening the EET guide go out
 * through callbacks instead. Answers carry over between steps, for example card payments add a row
 * to the features step. `summaryValues` turns the same state into plain texts, which the summary
 * step only lays out.
 */
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import BadgeIcon from '@mui/icons-material/Badge';
import BlockIcon from '@mui/icons-material/Block';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import CreditScoreIcon from '@mui/icons-material/CreditScore';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import LockClockIcon from '@mui/icons-material/LockClock';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import PaymentsIcon from '@mui/icons-material/Payments';
import PercentIcon from '@mui/icons-material/Percent';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import RouteIcon from '@mui/icons-material/Route';
import ScienceIcon from '@mui/icons-material/Science';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import ShieldIcon from '@mui/icons-material/Shield';
import StorefrontIcon from '@mui/icons-material/Storefront';
import TuneIcon from '@mui/icons-material/Tune';
import VolunteerActivismIcon from '@mui/icons-material/VolunteerActivism';
import WalletIcon from '@mui/icons-material/Wallet';
import {
  Box,
  Button,
  Card,
  Chip,
  Divider,
  InputAdornment,
  Stack,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../l10n/tables/app_localizations';
import { UpperCaseTextFormatter } from '../shared/app_prompts';
import { useL10n } from '../shared/app_providers';
import { IbanInputField } from '../shared/iban_input_field';
import { PinSetupFields } from '../lock/pin_setup_fields';
import { normalizeDic } from '../settings/widgets/store_details_rules';
import {
  eetGatedByDic,
  wizardEetOutcome,
  VatChoice,
  WizardStepKind,
  type WizardDraft,
  type WizardDraftState,
} from './controllers/wizard_draft';
import { WizardIds as Ids } from './test_ids';
import {
  WizardCheckCard,
  WizardChoiceCard,
  WizardInfoBox,
  WizardStepHeader,
  WizardSummaryRow,
} from './wizard_components';

// Each language names itself.
const LANGUAGES: readonly [code: string, name: string][] = [
  ['cs', 'Čeština'],
  ['en', 'English'],
  ['vi', 'Tiếng Việt'],
];

/**
 * `s` is what a step draws, and `draft` is what it calls. The steps also ask `draft` for things
 * that are not in `s`, such as `afterCutover` and `ibanError`.
 */
interface StepProps {
  draft: WizardDraft;
  s: WizardDraftState;
}

/**
 * Looks up both texts by step kind, so a new `WizardStepKind` that gets a screen needs an entry in
 * `titles` and in `subtitles`.
 */
function Header({ kind }: { kind: WizardStepKind }) {
  const t = useL10n().wizard;
  return <WizardStepHeader title={t.titles[kind]} subtitle={t.subtitles[kind]} />;
}

/**
 * The language goes to `onSelectLanguage` rather than to a draft setter, while name and address go
 * to `draft`. Only the name can show an error here; the address has none, and the summary copes
 * with an empty one.
 */
export function WizardStoreStep({
  draft,
  s,
  onSelectLanguage,
}: StepProps & { onSelectLanguage: (code: string) => void }) {
  const l10n = useL10n();
  const t = l10n.wizard;
  // While none was chosen, the language the wizard shows.
  const shown = s.languageCode === 'system' ? l10n.localeName.slice(0, 2) : s.languageCode;
  // Decides only which chip is highlighted; nothing is written to the draft. With 'system' and a
  // locale name of 'en_US', `shown` is 'en' and English lights up; with 'de_DE' it is 'de', which
  // is not offered, so Czech does. The codes repeat those in LANGUAGES, so a new language has to
  // be added in both places or its chip never looks selected.
  const selected = ['cs', 'en', 'vi'].includes(shown) ? shown : 'cs';
  return (
    <Box>
      <Stack data-testid={Ids.languageSelector} direction="row" sx={{ flexWrap: 'wrap', gap: 1, mb: 3 }}>
        {LANGUAGES.map(([code, name]) => (
          <Chip
            key={code}
            data-testid={Ids.language(code)}
            data-selected={code === selected}
            label={name}
            color={code === selected ? 'primary' : 'default'}
            variant={code === selected ? 'filled' : 'outlined'}
            onClick={() => onSelectLanguage(code)}
            sx={{ minHeight: 40, minWidth: 80, '& .MuiChip-label': { whiteSpace: 'normal' } }}
          />
        ))}
      </Stack>
      <Header kind={WizardStepKind.store} />
      <TextField
        fullWidth
        label={t.businessNameLabel}
        value={s.businessName}
        onChange={(e) => draft.setBusinessName(e.target.value)}
        error={s.errors.businessName !== null}
        helperText={s.errors.businessName ?? undefined}
        autoComplete="organization"
        slotProps={{
          htmlInput: { 'data-testid': Ids.businessName, autoCapitalize: 'words', enterKeyHint: 'next' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <StorefrontIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      <TextField
        fullWidth
        sx={{ mt: '14px' }}
        label={t.businessAddressLabel}
        placeholder={t.businessAddressHint}
        value={s.businessAddress}
        onChange={(e) => draft.setBusinessAddress(e.target.value)}
        autoComplete="street-address"
        slotProps={{
          htmlInput: {
            'data-testid': Ids.businessAddress,
            autoCapitalize: 'sentences',
            enterKeyHint: 'done',
          },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <LocationOnIcon />
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}

/**
 * One choice out of three, held in `s.vatChoice`. The tax number field exists only under "yes" and
 * the hint only under "unsure". Leaving "yes" removes the field, but this step does not clear
 * `s.dic` itself.
 */
export function WizardVatStep({ draft, s }: StepProps) {
  const t = useL10n().wizard;
  // Each tuple is choice, title, subtitle, icon and test id, in the order the map below unpacks
  // them. The icons can share the key "i" because each is handed to its own card and they never
  // become siblings in one list.
  const cards: [VatChoice, string, string, ReactNode, string][] = [
    [VatChoice.yes, t.yes, t.vatYesSubtitle, <ReceiptLongIcon key="i" />, Ids.vatYes],
    [VatChoice.no, t.no, t.vatNoSubtitle, <StorefrontIcon key="i" />, Ids.vatNo],
    [VatChoice.unsure, t.unsure, t.vatUnsureSubtitle, <HelpOutlineIcon key="i" />, Ids.vatUnsure],
  ];
  return (
    <Box>
      <Header kind={WizardStepKind.vat} />
      <Stack sx={{ gap: '10px' }}>
        {cards.map(([choice, title, subtitle, ic, id]) => (
          <WizardChoiceCard
            key={choice}
            testId={id}
            icon={ic}
            title={title}
            subtitle={subtitle}
            selected={s.vatChoice === choice}
            onTap={() => draft.setVatChoice(choice)}
          />
        ))}
      </Stack>
      {s.vatChoice === VatChoice.yes && (
        <TextField
          fullWidth
          sx={{ mt: 2 }}
          label={t.dicLabel}
          value={s.dic}
          onChange={(e) => {
            // The element is kept in a constant because the animation frame callback below still
            // needs it after this handler has returned.
            const input = e.target as HTMLInputElement;
            // The old value is passed without a selection because the draft stores only the text.
            // The new one carries the caret as the browser left it, so the formatter can work out
            // where the caret belongs in the text it returns.
            const next = UpperCaseTextFormatter.formatEditUpdate(
              { text: s.dic, selectionStart: null, selectionEnd: null },
              { text: input.value, selectionStart: input.selectionStart, selectionEnd: input.selectionEnd },
            );
            draft.setDic(next.text);
            // The field is controlled, so when the formatted text differs from what was typed,
            // React writes the value again and the browser moves the caret to the end. Waiting a
            // frame puts the selection back after that write; without it, typing in the middle of
            // the number would throw the caret to its end.
            requestAnimationFrame(() => input.setSelectionRange(next.selectionStart, next.selectionEnd));
          }}
          error={s.errors.dic !== null}
          helperText={s.errors.dic ?? undefined}
          slotProps={{
            htmlInput: { 'data-testid': Ids.dic, autoCapitalize: 'characters', enterKeyHint: 'done' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <BadgeIcon />
                </InputAdornment>
              ),
            },
          }}
        />
      )}
      {s.vatChoice === VatChoice.unsure && (
        <Box sx={{ mt: '14px' }}>
          <WizardInfoBox testId={Ids.vatUnsureHint} icon={<InfoOutlinedIcon />} text={t.vatUnsureHint} />
        </Box>
      )}
    </Box>
  );
}

/**
 * Three answers are stored in two flags: yes is (true, false), no is (false, false) and unsure is
 * (true, true), as `wantsEet` and `eetUnsure`. Unsure therefore counts as wanting EET wherever
 * only `wantsEet` is tested. The pair (false, true) is not set by any card here; it would light up
 * both "no" and "unsure".
 */
export function WizardEetStep({ draft, s, onOpenEetGuide }: StepProps & { onOpenEetGuide: () => void }) {
  const t = useL10n().wizard;
  // `wantsEet` alone is not enough, since it is also true for "unsure"; without the second test
  // both cards would look selected and both info boxes would show.
  const yes = s.wantsEet && !s.eetUnsure;
  // After the cutover there is no trying in the playground: selling with EET needs the shop's certificate.
  const after = draft.afterCutover;
  // Shared by the "yes" and "unsure" boxes, which differ only in the test id. Those boxes exclude
  // each other, so at most one guide button is on screen.
  const guideButton = (id: string) => (
    <Button
      data-testid={id}
      startIcon={<RouteIcon />}
      onClick={onOpenEetGuide}
      sx={{ mt: 1, textTransform: 'none' }}
    >
      {t.eetGuide}
    </Button>
  );
  // The hint for `eetGatedByDic` tests `wantsEet` without `eetUnsure`, so it can stand beside
  // either the "yes" or the "unsure" box. After the cutover both of these use the test id
  // `eetCertificateInfo`, which stays unique because only one of them is rendered at a time.
  return (
    <Box>
      <Header kind={WizardStepKind.eet} />
      <Stack sx={{ gap: '10px' }}>
        <WizardChoiceCard
          testId={Ids.eetYes}
          icon={<CloudUploadIcon />}
          title={t.yes}
          subtitle={after ? t.eetYesSubtitleAfterCutover : t.eetYesSubtitle}
          selected={yes}
          onTap={() => draft.setEetChoice(true, false)}
        />
        <WizardChoiceCard
          testId={Ids.eetNo}
          icon={<BlockIcon />}
          title={t.no}
          subtitle={t.eetNoSubtitle}
          selected={!s.wantsEet}
          onTap={() => draft.setEetChoice(false, false)}
        />
        <WizardChoiceCard
          testId={Ids.eetUnsure}
          icon={<HelpOutlineIcon />}
          title={t.unsure}
          subtitle={after ? t.eetUnsureSubtitleAfterCutover : t.eetUnsureSubtitle}
          selected={s.eetUnsure}
          onTap={() => draft.setEetChoice(true, true)}
        />
      </Stack>
      {yes && (
        <Box sx={{ mt: '14px' }}>
          {after ? (
            <WizardInfoBox
              testId={Ids.eetCertificateInfo}
              icon={<VerifiedUserIcon />}
              text={t.eetCertificateInfo}
            />
          ) : (
            <WizardInfoBox testId={Ids.eetTestInfo} icon={<ScienceIcon />} text={t.eetTestInfo} />
          )}
          {guideButton(Ids.eetGuide)}
        </Box>
      )}
      {s.wantsEet && eetGatedByDic(s) && (
        <Box sx={{ mt: '14px' }}>
          <WizardInfoBox testId={Ids.eetGatedHint} icon={<LockClockIcon />} text={t.eetGatedHint} />
        </Box>
      )}
      {s.eetUnsure && (
        <Box sx={{ mt: '14px' }}>
          <WizardInfoBox
            testId={after ? Ids.eetCertificateInfo : Ids.eetUnsureHint}
            icon={after ? <VerifiedUserIcon /> : <InfoOutlinedIcon />}
            text={after ? t.eetCertificateInfo : t.eetUnsureHint}
          />
          {guideButton(Ids.eetUnsureGuide)}
        </Box>
      )}
    </Box>
  );
}

/**
 * Ties the one error text to the payment cards: the text carries this as its DOM id and each card
 * receives it as `errorId`. It must stay unique in the page.
 */
const PAYMENTS_ERROR_ID = 'wizard_payments_error_text';

/**
 * The payment methods are independent switches, unlike the single choice cards of the neighbouring
 * steps, so one error covers the whole group. The IBAN field is mounted only while bank QR is on;
 * its text lives in the draft, and this step does not clear it when the field disappears.
 */
export function WizardPaymentsStep({ draft, s }: StepProps) {
  const l10n = useL10n();
  const t = l10n.wizard;
  const m3 = useTheme().m3;
  // Undefined while there is no error, because the text element is then not rendered and the cards
  // would refer to an id that does not exist.
  const paymentsErrorId = s.paymentsError !== null ? PAYMENTS_ERROR_ID : undefined;
  return (
    <Box>
      <Header kind={WizardStepKind.payments} />
      <Stack sx={{ gap: '10px' }}>
        <WizardCheckCard
          testId={Ids.paymentCash}
          icon={<PaymentsIcon />}
          title={t.cashPayment}
          subtitle={t.cashSubtitle}
          value={s.enableCash}
          errorId={paymentsErrorId}
          onChanged={(v) => draft.setEnableCash(v)}
        />
        <WizardCheckCard
          testId={Ids.paymentCard}
          icon={<CreditCardIcon />}
          title={t.cardPayment}
          subtitle={t.cardSubtitle}
          value={s.enableCard}
          errorId={paymentsErrorId}
          onChanged={(v) => draft.setEnableCard(v)}
        />
        <WizardCheckCard
          testId={Ids.paymentBankQr}
          icon={<QrCode2Icon />}
          title={t.bankQrPayment}
          subtitle={t.bankQrSubtitle}
          value={s.enableBankQr}
          errorId={paymentsErrorId}
          onChanged={(v) => draft.setEnableBankQr(v)}
        />
      </Stack>
      {s.paymentsError !== null && (
        <Typography
          id={PAYMENTS_ERROR_ID}
          data-testid={Ids.paymentsError}
          sx={{ mt: '10px', color: m3.error, fontWeight: 600 }}
        >
          {s.paymentsError}
        </Typography>
      )}
      {s.enableBankQr && (
        <Box sx={{ mt: 2 }}>
          <IbanInputField
            fieldKey={Ids.iban}
            value={s.iban}
            onChange={(text) => draft.setIban(text)}
            enterKeyHint="done"
            prefixIcon={<AccountBalanceIcon />}
            helperText={t.ibanSupporting}
            validator={(text) => draft.ibanError(text, l10n)}
            validateSerial={s.ibanValidations}
          />
        </Box>
      )}
    </Box>
  );
}

export function WizardFeaturesStep({ draft, s }: StepProps) {
  const t = useL10n().wizard;
  // Each tuple is test id, title, subtitle, icon, current value and setter. The setters are
  // wrapped in arrow functions so that they are called on `draft` and keep their `this`.
  const rows: [string, string, string, ReactNode, boolean, (v: boolean) => void][] = [
    [
      Ids.featureTips,
      t.tips,
      t.tipsSubtitle,
      <VolunteerActivismIcon key="i" />,
      s.tipsEnabled,
      (v) => draft.setTipsEnabled(v),
    ],
    [
      Ids.featureDiscounts,
      t.discounts,
      t.discountsSubtitle,
      <PercentIcon key="i" />,
      s.discountsEnabled,
      (v) => draft.setDiscountsEnabled(v),
    ],
    [
      Ids.featureCashMovements,
      t.cashMovements,
      t.cashMovementsSubtitle,
      <WalletIcon key="i" />,
      s.cashMovementsEnabled,
      (v) => draft.setCashMovementsEnabled(v),
    ],
  ];
  // Confirming card payments makes sense only when cards are accepted, so the row is left out
  // otherwise. The flag itself may still be true in the draft at that point; `summaryValues`
  // applies the same double condition, and the two should be changed together.
  if (s.enableCard)
    rows.push([
      Ids.featureCardConfirm,
      t.cardConfirm,
      t.cardConfirmSubtitle,
      <CreditScoreIcon key="i" />,
      s.cardConfirmEnabled,
      (v) => draft.setCardConfirmEnabled(v),
    ]);
  // A divider goes above every row but the first, so three rows get two and four get three. The
  // test id is spread in as a plain `object` because the typed input props would reject the
  // unknown `data-testid` key in a literal.
  return (
    <Box>
      <Header kind={WizardStepKind.features} />
      <Card variant="outlined">
        {rows.map(([id, title, subtitle, ic, value, set], i) => (
          <Box key={id}>
            {i > 0 && <Divider />}
            <Stack direction="row" sx={{ alignItems: 'center', gap: 2, px: 2, py: 1.5 }}>
              {ic}
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
                <Typography variant="body2">{subtitle}</Typography>
              </Box>
              <Switch
                checked={value}
                onChange={(e) => set(e.target.checked)}
                slotProps={{ input: { 'aria-label': title, ...({ 'data-testid': id } as object) } }}
              />
            </Stack>
          </Box>
        ))}
      </Card>
    </Box>
  );
}

/**
 * The PIN fields exist only while a PIN is wanted. They expect an errors object, so when the draft
 * holds no PIN error a pair of nulls is passed in its place.
 */
export function WizardPinStep({ draft, s }: StepProps) {
  const l10n = useL10n();
  const t = l10n.wizard;
  return (
    <Box>
      <Header kind={WizardStepKind.pin} />
      <Stack sx={{ gap: '10px' }}>
        <WizardChoiceCard
          testId={Ids.pinYes}
          icon={<LockIcon />}
          title={t.pinYes}
          subtitle={t.pinYesSubtitle}
          selected={s.wantsPin}
          onTap={() => draft.setWantsPin(true)}
        />
        <WizardChoiceCard
          testId={Ids.pinNo}
          icon={<LockOpenIcon />}
          title={t.pinNo}
          subtitle={t.pinNoSubtitle}
          selected={!s.wantsPin}
          onTap={() => draft.setWantsPin(false)}
        />
      </Stack>
      {s.wantsPin && (
        <Box sx={{ mt: 2 }}>
          <PinSetupFields
            l10n={l10n}
            pin={s.pin}
            confirm={s.pinConfirm}
            onPinChange={(text) => draft.setPin(text)}
            onConfirmChange={(text) => draft.setPinConfirm(text)}
            pinFieldKey={Ids.pin}
            confirmFieldKey={Ids.pinConfirm}
            errors={s.errors.pin ?? { pin: null, confirm: null }}
          />
        </Box>
      )}
    </Box>
  );
}

/** The summary's six values, in the wizard's language. */
export function summaryValues(s: WizardDraftState, l10n: AppLocalizations, afterCutover: boolean) {
  const t = l10n.wizard;
  // The draft holds the text as typed. Trimming here means an address of spaces only counts as
  // empty, and the shop value then has no second line.
  const name = s.businessName.trim();
  const address = s.businessAddress.trim();
  // `wizardEetOutcome` returns the key of a wizard text, not the text itself, so every outcome it
  // can return needs an entry in the language tables.
  const eet = t[wizardEetOutcome(s, afterCutover)];
  // A method that is off leaves `false` in the array, which the filter drops while keeping the
  // order. With cash and bank QR on and card off, the array is [cash, false, QR] and the summary
  // reads "cash, QR" in the wizard's language.
  const payments = [
    s.enableCash && t.cashPayment,
    s.enableCard && t.cardPayment,
    s.enableBankQr && t.bankQrPayment,
  ].filter((x): x is string => typeof x === 'string');
  // Card confirmation also needs `enableCard`, because its flag can stay true after cards were
  // switched off and would otherwise list a feature whose switch is hidden.
  const features = [
    s.tipsEnabled && t.tips,
    s.discountsEnabled && t.discounts,
    s.cashMovementsEnabled && t.cashMovements,
    s.enableCard && s.cardConfirmEnabled && t.cardConfirm,
  ].filter((x): x is string => typeof x === 'string');
  // "No" and "unsure" both read as not paying VAT; only "yes" shows the tax number, in its
  // normalized form. For the PIN, `keepExistingPin` wins over `wantsPin`, so a kept PIN is
  // reported as kept whichever card was chosen.
  return {
    shop: address === '' ? name : `${name}\n${address}`,
    vat: s.vatChoice === VatChoice.yes ? t.vatPayer(normalizeDic(s.dic)) : t.notVatPayer,
    eet,
    payments: payments.join(', '),
    features: features.length === 0 ? t.noneSelected : features.join(', '),
    pin: s.keepExistingPin ? t.existingPinKept : s.wantsPin ? t.enabled : t.disabled,
  };
}

/**
 * Read-only: it calls no setter. `afterCutover` comes from `draft` because it is not part of the
 * state, and it is passed on so that the EET wording fits the side of the cutover.
 */
export function WizardSummaryStep({ draft, s }: StepProps) {
  const l10n = useL10n();
  const t = l10n.wizard;
  const m3 = useTheme().m3;
  const v = summaryValues(s, l10n, draft.afterCutover);
  // The first entry is both the React key and the argument of `Ids.summaryRow`, so renaming one
  // also changes that row's test id.
  const rows: [string, ReactNode, string, string][] = [
    ['shop', <StorefrontIcon key="i" />, t.summaryShop, v.shop],
    ['vat', <PercentIcon key="i" />, t.summaryVat, v.vat],
    ['eet', <ShieldIcon key="i" />, t.summaryEet, v.eet],
    ['payments', <PaymentsIcon key="i" />, t.summaryPayments, v.payments],
    ['features', <TuneIcon key="i" />, t.summaryFeatures, v.features],
    ['pin', <LockIcon key="i" />, t.summaryPin, v.pin],
  ];
  return (
    <Box>
      <Header kind={WizardStepKind.summary} />
      <Card data-testid={Ids.summaryCard} sx={{ p: 2, bgcolor: m3.surfaceContainerLow }} variant="outlined">
        {rows.map(([id, ic, label, value], i) => (
          <Box key={id}>
            {i > 0 && <Divider />}
            <WizardSummaryRow testId={Ids.summaryRow(id)} icon={ic} label={label} value={value} />
          </Box>
        ))}
      </Card>
    </Box>
  );
}
