/*
 * Draws the cart's checkout area: note and discount chips, payment method and VAT rate, limit
 * warnings and the pay button, plus a short bar for the collapsed phone cart. Configuration, total
 * and selection come in as props and go through the rules of `register_layout` and
 * `CheckoutPolicy`; choices go back through callbacks. The note works differently: it is a shared
 * listenable value that the fields write directly and that its readers subscribe to. The pay
 * button follows the processing flag in the same way.
 */
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  InputAdornment,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useSyncExternalStore, type ReactNode } from 'react';
import type { Cart } from '../../../core/pos/cart';
import { CheckoutPolicy } from '../../../core/pos/checkout_policy';
import type { ListenableValue } from '../../../core/support/listenable_value';
import { AppLocalizationsExt } from '../../../l10n/app_localizations_ext';
import type { PaymentMethod } from '../../../models/payment_method';
import type { StoreConfig } from '../../../models/store_config';
import type { RootNavigator } from '../../navigation/root_navigator';
import { useNavigator } from '../../navigation/navigator_view';
import { useL10n, useTextScale } from '../../shared/app_providers';
import { TOUCH_FIELD } from '../../shared/touch_targets';
import { PlainTextField } from '../../shared/plain_text_field';
import { usePayLock } from '../../shared/app_prompts';
import { RouteDialog, showDialog } from '../../shared/dialog_host';
import { useElementSize } from '../../shared/element_size';
import { FitText, sp } from '../../shared/fit_text';
import {
  CheckIcon,
  CreditCardIcon,
  EditNoteIcon,
  GppBadIcon,
  KeyboardReturnIcon,
  LocalOfferIcon,
  PaymentsIcon,
  QrCodeIcon,
  ReceiptIcon,
} from '../../shared/icons';
import { RegisterIds as Ids } from '../test_ids';
import {
  cashDue,
  limitBannerShouldShow,
  nextVatRate,
  payButtonDisabled,
  payButtonForm,
  resolveActiveMethods,
  resolveCurrentMethod,
} from './register_layout';

/** The note is the register's own value; the fields edit it in place. */
function setNote(note: ListenableValue<string>, text: string): void {
  // Runs on every change of the text, so there is no draft: closing the note dialog, by whatever
  // way, keeps what was typed.
  note.value = text;
}

/**
 * Both functions are handed over detached from `value`, so they have to work without being called
 * as its methods. The snapshot is a string and compares by content, so setting the same text again
 * causes no redraw.
 */
function useText(value: ListenableValue<string>): string {
  return useSyncExternalStore(value.subscribe, value.getSnapshot);
}

/**
 * Spread first in each chip's `sx`, so that colours added after it win. `flexShrink: 0` keeps a
 * chip at full width, and a crowded row wraps instead of squeezing it.
 */
const CHIP_SX = {
  minHeight: 44,
  minWidth: 48,
  borderRadius: 2,
  flexShrink: 0,
  '& .MuiChip-icon': { fontSize: 18 },
} as const;

/**
 * The minus sign is written here, so the amount is expected as a positive number: 25 gives the
 * word, a minus and the formatted 25. Zero or less gives the word alone.
 */
function discountLabel(l10n: ReturnType<typeof useL10n>, cart: Cart): string {
  const amount = cart.totalDiscountAmount;
  return amount > 0 ? `${l10n.discount} -${l10n.currencyFormat.format(amount)}` : l10n.discount;
}

/** The note and discount chips over the checkout controls of the full cart pane. */
export function CartModifiersBar({
  cart,
  note,
  onOpenDiscountSheet,
  discountsEnabled,
}: {
  cart: Cart;
  note: ListenableValue<string>;
  onOpenDiscountSheet: () => void;
  discountsEnabled: boolean;
}) {
  const l10n = useL10n();
  const nav = useNavigator();
  // Trimmed for display only. A note of three spaces counts as empty here, so the chip stays
  // outlined with its default label, while the stored note keeps the spaces.
  const text = useText(note).trim();
  const m3 = useTheme().m3;
  return (
    <Box data-testid={Ids.modifiersRow} sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
      <Chip
        data-testid={Ids.noteChip}
        data-active={text !== ''}
        icon={<EditNoteIcon />}
        label={
          <Box sx={{ maxWidth: '7.5rem', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {text || l10n.note}
          </Box>
        }
        variant={text !== '' ? 'filled' : 'outlined'}
        onClick={() => void showNoteDialog(nav, note)}
        sx={{
          ...CHIP_SX,
          ...(text !== '' ? { bgcolor: m3.secondaryContainer, color: m3.onSecondaryContainer } : {}),
        }}
      />
      {discountsEnabled && (
        <DiscountChip testId={Ids.discountChip} cart={cart} onOpenDiscountSheet={onOpenDiscountSheet} />
      )}
    </Box>
  );
}

/**
 * Subscribes to the note itself, so the field redraws with each keystroke although the dialog was
 * opened with a fixed element.
 */
function NoteDialog({ note, onClose }: { note: ListenableValue<string>; onClose: () => void }) {
  const l10n = useL10n();
  const text = useText(note);
  return (
    <RouteDialog data-testid={Ids.noteDialog} fullWidth maxWidth="xs">
      <DialogTitle>{l10n.note}</DialogTitle>
      <DialogContent>
        <PlainTextField
          autoFocus
          fullWidth
          multiline
          maxRows={2}
          value={text}
          placeholder={l10n.purchaseNoteHint}
          onChange={(event) => setNote(note, event.target.value)}
          onKeyDown={(event) => {
            // Enter closes the dialog, while Shift+Enter falls through and adds a line.
            if (event.key === 'Enter' && !event.shiftKey) {
              // Without this, the multiline field would also put a line break into the note on the
              // closing Enter.
              event.preventDefault();
              onClose();
            }
          }}
          slotProps={{ htmlInput: { 'data-testid': Ids.noteField } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{l10n.ok}</Button>
      </DialogActions>
    </RouteDialog>
  );
}

/** The note dialog edits the register's note in place; it answers nothing. */
export async function showNoteDialog(nav: RootNavigator, note: ListenableValue<string>): Promise<void> {
  await showDialog<void>(nav, (route) => <NoteDialog note={note} onClose={() => route.close()} />, {
    name: Ids.noteDialog,
  });
}

/** The phone layout's note field. */
export function CartNoteField({ note }: { note: ListenableValue<string> }) {
  const l10n = useL10n();
  // Not trimmed, unlike on the chip: trimming here would swallow the space typed between two
  // words.
  const text = useText(note);
  return (
    <PlainTextField
      size="small"
      fullWidth
      label={l10n.purchaseNoteHint}
      sx={TOUCH_FIELD}
      value={text}
      onChange={(event) => setNote(note, event.target.value)}
      slotProps={{
        htmlInput: { 'data-testid': Ids.narrowNoteField },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <EditNoteIcon fontSize="small" />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/**
 * Wraps the shared chip for the narrow layout, with a test id of its own, and keeps it at the left
 * at its natural width.
 */
export function CartDiscountChip({
  cart,
  onOpenDiscountSheet,
}: {
  cart: Cart;
  onOpenDiscountSheet: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-start' }}>
      <DiscountChip testId={Ids.narrowDiscountChip} cart={cart} onOpenDiscountSheet={onOpenDiscountSheet} />
    </Box>
  );
}

/** "Discount", with the cart's total discount once there is one; highlighted then. */
function DiscountChip({
  testId,
  cart,
  onOpenDiscountSheet,
}: {
  testId: string;
  cart: Cart;
  onOpenDiscountSheet: () => void;
}) {
  const l10n = useL10n();
  const m3 = useTheme().m3;
  // The same test as in `discountLabel`, so the highlight and the amount appear together.
  const discounted = cart.totalDiscountAmount > 0;
  return (
    <Chip
      data-testid={testId}
      data-active={discounted}
      icon={<LocalOfferIcon />}
      label={discountLabel(l10n, cart)}
      variant={discounted ? 'filled' : 'outlined'}
      onClick={onOpenDiscountSheet}
      sx={{
        ...CHIP_SX,
        ...(discounted ? { bgcolor: m3.secondaryContainer, color: m3.onSecondaryContainer } : {}),
      }}
    />
  );
}

/**
 * Width per segment, in pixels at text scale 1, from which icons are drawn beside the labels.
 * Three methods need 336 at scale 1 and 504 at scale 1.5. A measured width of 0 counts as enough,
 * and the compact form shows no icons at any width.
 */
const METHOD_WITH_ICON_MIN = 112;

/**
 * Typed as a record over `PaymentMethod`, so adding a method without an icon fails to compile.
 */
const METHOD_ICONS: Record<PaymentMethod, ReactNode> = {
  cash: <PaymentsIcon fontSize="small" />,
  card: <CreditCardIcon fontSize="small" />,
  bank_qr: <QrCodeIcon fontSize="small" />,
};

export interface CheckoutControlsProps {
  compact: boolean;
  config: StoreConfig;
  /**
   * A plain string, which `resolveCurrentMethod` turns into the method that is shown. Use that
   * result for display, not this value.
   */
  selectedMethod: string;
  onSelectMethod: (method: PaymentMethod) => void;
  /**
   * Called only from the warning banner, with 'card' or 'bank_qr'. It is separate from
   * `onSelectMethod`, so the owner can treat a switch forced by the limit differently from a
   * normal choice.
   */
  onCashLimitSwitch: (method: string) => void;
  vatRate: number;
  onSetVatRate: (rate: number) => void;
  total: number;
  /**
   * The discount chip needs this, `onOpenDiscountSheet` and `discountsEnabled` together; if one is
   * missing, the chip is left out.
   */
  cart?: Cart;
  onOpenDiscountSheet?: () => void;
  discountsEnabled: boolean;
}

/** Method, VAT rate of typed amounts, the cash due and the statutory warnings. */
export function CartCheckoutControls(props: CheckoutControlsProps) {
  const l10n = useL10n();
  const m3 = useTheme().m3;
  const scale = useTextScale();
  const { config, compact, total } = props;
  const methods = resolveActiveMethods(config);
  // The highlighted segment, the cash due and the banner all use this one result, so they cannot
  // disagree about the method.
  const current = resolveCurrentMethod(config, props.selectedMethod);
  // Null means there is no cash amount to show, and the line is left out. A due amount of 0 is not
  // null and would be drawn.
  const due = cashDue(current, total);
  const [ref, size] = useElementSize<HTMLDivElement>();
  // The full form's icons, while each segment keeps room for its label beside one.
  const icons = !compact && (size.width === 0 || size.width / methods.length >= METHOD_WITH_ICON_MIN * scale);
  const rates = config.vatRates.rates;
  // Beside the selector the caption gets one third of the free width. In the compact form, or from
  // a text scale of 1.3 upwards, it moves above so that the rates have the full width.
  const captionAbove = compact || scale >= 1.3;
  // The hover state is named as well, because MUI's own hover style for a selected button would
  // otherwise replace the colour under the pointer.
  const selectedSx = {
    '&.Mui-selected, &.Mui-selected:hover': {
      bgcolor: m3.secondaryContainer,
      color: m3.onSecondaryContainer,
    },
  };
  // Built on each render but placed only for a VAT payer. When the current rate is not among the
  // configured ones, the value is null and no button looks pressed.
  const vatSelector = (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size="small"
      value={rates.includes(props.vatRate) ? props.vatRate : null}
      onChange={(_event, rate: number | null) => {
        // An exclusive group reports null when the pressed button is pressed again. Ignoring that
        // keeps a rate selected, and comparing with null lets a rate of 0 through.
        if (rate !== null) props.onSetVatRate(rate);
      }}
      aria-label={l10n.vatForTypedAmount}
    >
      {rates.map((rate) => (
        <ToggleButton
          key={rate}
          value={rate}
          data-testid={Ids.vatRate(rate)}
          sx={{ minWidth: 44, minHeight: 44, px: 0.5, whiteSpace: 'nowrap', ...selectedSx }}
        >
          {`${rate} %`}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
  return (
    <Box ref={ref} sx={{ display: 'flex', flexDirection: 'column' }}>
      {props.cart !== undefined && props.onOpenDiscountSheet !== undefined && props.discountsEnabled && (
        <Box sx={{ mb: 0.5 }}>
          <CartDiscountChip cart={props.cart} onOpenDiscountSheet={props.onOpenDiscountSheet} />
        </Box>
      )}
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={current}
        onChange={(_event, method: PaymentMethod | null) => {
          // Pressing the current method again reports null; dropping it means the choice cannot be
          // cleared.
          if (method !== null) props.onSelectMethod(method);
        }}
      >
        {methods.map((method) => (
          <ToggleButton
            key={method}
            value={method}
            data-testid={Ids.paymentMethod(method)}
            sx={{
              minHeight: compact ? 44 : 48,
              minWidth: 48,
              px: 0.75,
              gap: 0.75,
              textTransform: 'none',
              fontWeight: 600,
              ...selectedSx,
            }}
          >
            {icons && METHOD_ICONS[method]}
            {/* Shrinks rather than cuts or breaks a word, so large text keeps the whole label. */}
            <FitText align="center" sx={{ minWidth: 0, flex: '0 1 auto' }}>
              {AppLocalizationsExt.paymentMethodShort(l10n, method)}
            </FitText>
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      {config.isVatPayer && (
        <Box
          role="group"
          aria-label={l10n.vatForTypedAmount}
          sx={{
            mt: 1,
            display: 'flex',
            flexDirection: captionAbove ? 'column' : 'row',
            alignItems: captionAbove ? 'stretch' : 'center',
            gap: captionAbove ? 0.5 : 1,
          }}
        >
          <Typography
            sx={{
              fontSize: sp(12),
              color: m3.onSurfaceVariant,
              flex: captionAbove ? undefined : 1,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {l10n.vatForTypedAmount}
          </Typography>
          <Box sx={{ flex: captionAbove ? undefined : 2 }}>{vatSelector}</Box>
        </Box>
      )}
      {due !== null && (
        <Typography
          data-testid={Ids.cashToPay}
          sx={{ mt: 1, fontWeight: 700, fontSize: sp(16), textAlign: 'right' }}
        >{`${l10n.cashToPayLabel}: ${l10n.currencyFormat.format(due)}`}</Typography>
      )}
      {limitBannerShouldShow(config, current, total) && (
        <Box sx={{ mt: 1 }}>
          <CartLimitWarningBanner
            config={config}
            method={current}
            total={total}
            onSwitch={props.onCashLimitSwitch}
          />
        </Box>
      )}
    </Box>
  );
}

/** The cash limit (which wins) or the full tax document; nothing when neither applies. */
export function CartLimitWarningBanner({
  config,
  method,
  total,
  onSwitch,
}: {
  config: StoreConfig;
  method: string;
  total: number;
  onSwitch: (method: string) => void;
}) {
  const l10n = useL10n();
  const m3 = useTheme().m3;
  // Tested first, and the document check below runs only if this is false, so at most one banner
  // appears.
  const cashLimit = CheckoutPolicy.isCashLimitExceeded(method, total);
  const docLimit = !cashLimit && CheckoutPolicy.needsFullTaxDocument(config.isVatPayer, total);
  // Comes after the hooks, which React needs to run in the same order on every render. Past the
  // next block, only the cash limit case is left.
  if (!cashLimit && !docLimit) return null;
  if (docLimit) {
    return (
      <Box
        role="status"
        aria-live="polite"
        data-testid={Ids.vatDocLimitBanner}
        sx={{
          display: 'flex',
          gap: 1,
          p: 1.25,
          borderRadius: 2,
          bgcolor: m3.secondaryContainer,
          color: m3.onSecondaryContainer,
        }}
      >
        <ReceiptIcon fontSize="small" />
        <Typography sx={{ fontSize: sp(13) }}>{l10n.vatDocLimitBanner}</Typography>
      </Box>
    );
  }
  const card = config.enableCard;
  // Bank QR is offered only for a total of zero or more: at -500 the QR button is absent even if
  // the configuration is ready, while the card button depends on `enableCard` alone.
  const qr = total >= 0 && CheckoutPolicy.isBankQrReady(config);
  // The row of buttons needs the policy's consent and at least one button to show, otherwise an
  // empty box would add a gap under the text.
  return (
    <Box
      role="status"
      aria-live="polite"
      data-testid={Ids.cashLimitBanner}
      sx={{ p: 1.25, borderRadius: 2, bgcolor: m3.errorContainer, color: m3.onErrorContainer }}
    >
      <Box sx={{ display: 'flex', gap: 1 }}>
        <GppBadIcon fontSize="small" />
        <Typography sx={{ fontSize: sp(13), fontWeight: 600 }}>{l10n.cashLimitBanner}</Typography>
      </Box>
      {CheckoutPolicy.hasCashLimitAlternative(config) && (card || qr) && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
          {card && (
            <Button
              variant="outlined"
              color="inherit"
              size="small"
              startIcon={<CreditCardIcon />}
              data-testid={Ids.cashLimitSwitchCard}
              onClick={() => onSwitch('card')}
              sx={{ minHeight: 44, minWidth: 44 }}
            >
              {l10n.switchToCard}
            </Button>
          )}
          {qr && (
            <Button
              variant="outlined"
              color="inherit"
              size="small"
              startIcon={<QrCodeIcon />}
              data-testid={Ids.cashLimitSwitchQr}
              onClick={() => onSwitch('bank_qr')}
              sx={{ minHeight: 44, minWidth: 44 }}
            >
              {l10n.switchToQr}
            </Button>
          )}
        </Box>
      )}
    </Box>
  );
}

/** The pay button: a payment, a refund, or blocked by the cash limit (still pressable). */
export function CartPayButton({
  compact,
  total,
  processing,
  onPay,
  cashLimitExceeded,
}: {
  compact: boolean;
  total: number;
  /** Followed here alone: a payment's start redraws the button, not the register. */
  processing: ListenableValue<boolean>;
  onPay: () => void;
  cashLimitExceeded: boolean;
}) {
  // Subscribed here and not in the parent, so a change of the flag redraws this button alone.
  const busy = useSyncExternalStore(processing.subscribe, processing.getSnapshot);
  const l10n = useL10n();
  const m3 = useTheme().m3;
  const payLocked = usePayLock();
  // The form does not depend on the pay lock, only `disabled` does. A locked button therefore
  // keeps its label and icon.
  const form = payButtonForm(total, cashLimitExceeded, busy);
  const disabled = payButtonDisabled(total, busy, payLocked);
  const colors =
    form === 'blocked'
      ? { bg: m3.errorContainer, fg: m3.onErrorContainer }
      : form === 'refund'
        ? { bg: m3.error, fg: m3.onError }
        : { bg: m3.tertiary, fg: m3.onTertiary };
  const format = l10n.currencyFormat;
  // A refund is shown without its sign, since the wording already says it: a total of -250 is
  // formatted as 250.
  const label =
    form === 'blocked'
      ? l10n.payBlocked
      : form === 'refund'
        ? l10n.refundAmount(format.format(Math.abs(total)))
        : l10n.payAmount(format.format(total));
  const icon =
    form === 'blocked' ? <GppBadIcon /> : form === 'refund' ? <KeyboardReturnIcon /> : <CheckIcon />;
  // A busy button is normally drawn in the colours of its form, slightly faded, so the spinner
  // stays readable. Disabled for another reason, it gets MUI's grey look. The hover rule repeats
  // the background because MUI would otherwise change it.
  return (
    <Button
      fullWidth
      variant="contained"
      disableElevation
      data-testid={Ids.payButton}
      data-form={form}
      disabled={disabled}
      onClick={onPay}
      sx={{
        height: compact ? 56 : 64,
        borderRadius: 3,
        bgcolor: colors.bg,
        color: colors.fg,
        textTransform: 'none',
        '&:hover': { bgcolor: colors.bg, filter: 'brightness(1.05)' },
        '&.Mui-disabled': busy ? { bgcolor: colors.bg, color: colors.fg, opacity: 0.85 } : {},
      }}
    >
      {busy ? (
        <Box role="status" aria-live="polite" aria-label={l10n.processingPayment} sx={{ display: 'flex' }}>
          <CircularProgress size={24} sx={{ color: colors.fg }} />
        </Box>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0, maxWidth: '100%' }}>
          {icon}
          <FitText>
            <Typography component="span" sx={{ fontWeight: 700, fontSize: sp(18) }}>
              {label}
            </Typography>
          </FitText>
        </Box>
      )}
    </Button>
  );
}

/** The collapsed phone cart's quick choices: method, VAT rate of typed amounts and discount. */
export function CartCompactQuickBar({
  config,
  cart,
  selectedMethod,
  onSelectMethod,
  vatRate,
  onSetVatRate,
  onOpenDiscountSheet,
  discountsEnabled,
}: {
  config: StoreConfig;
  cart: Cart;
  selectedMethod: string;
  onSelectMethod: (method: PaymentMethod) => void;
  vatRate: number;
  /**
   * The bar has one VAT chip instead of a row of rates. Each press passes on whatever
   * `nextVatRate` gives for the configured rates and the current one.
   */
  onSetVatRate: (rate: number) => void;
  onOpenDiscountSheet: () => void;
  discountsEnabled: boolean;
}) {
  const l10n = useL10n();
  const m3 = useTheme().m3;
  const methods = resolveActiveMethods(config);
  const current = resolveCurrentMethod(config, selectedMethod);
  // Nothing to choose means no bar at all: one method, no VAT payer, discounts off. If only one of
  // these differs, just that part is drawn; a single method never gets a chip. It stands after the
  // hooks so that their order stays the same.
  if (methods.length <= 1 && !config.isVatPayer && !discountsEnabled) return null;
  const selected = { bgcolor: m3.secondaryContainer, color: m3.onSecondaryContainer };
  // Decides the highlight, while `discountLabel` applies the same test for the text. The chip
  // stays visible without a discount, because it is also the way to add one.
  const discounted = cart.totalDiscountAmount > 0;
  return (
    // Wraps rather than scrolls, so large text leaves no choice out of sight.
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', py: 0.5 }}>
      {methods.length >= 2 &&
        methods.map((method) => (
          <Chip
            key={method}
            data-testid={Ids.compactPaymentChip(method)}
            data-selected={method === current}
            label={AppLocalizationsExt.paymentMethodShort(l10n, method)}
            variant={method === current ? 'filled' : 'outlined'}
            onClick={() => onSelectMethod(method)}
            sx={{ ...CHIP_SX, ...(method === current ? selected : {}) }}
          />
        ))}
      {config.isVatPayer && (
        <Chip
          data-testid={Ids.compactVatChip}
          label={AppLocalizationsExt.vatRateSuffix(l10n, vatRate)}
          variant="outlined"
          onClick={() => onSetVatRate(nextVatRate(config.vatRates.rates, vatRate))}
          sx={CHIP_SX}
        />
      )}
      {discountsEnabled && (
        <Chip
          data-testid={Ids.compactDiscountChip}
          data-selected={discounted}
          label={discountLabel(l10n, cart)}
          variant={discounted ? 'filled' : 'outlined'}
          onClick={onOpenDiscountSheet}
          sx={{ ...CHIP_SX, ...(discounted ? selected : {}) }}
        />
      )}
    </Box>
  );
}
