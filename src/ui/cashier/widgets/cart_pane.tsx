/*
 * Draws the cart side of the register and reports what the cashier does through callbacks.
 * CartPane measures itself and its header to choose between layouts, then passes the line handlers
 * through CartLinesList to a memoized tile per line, and from there to LineActions, whose buttons
 * call them with the line object. Cart lines are changed in place, so the list copies the
 * displayed values into tile props; without those copies the memo comparison could not notice an
 * edit. An optional handler doubles as a feature switch: when it is absent, its button is left
 * out. Text for a line is built in one place, cartLineTexts, and shared by the summary and the
 * button labels.
 */
import { Box, Button, Divider, IconButton, Tooltip, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { alpha } from '@mui/material/styles';
import { memo, type ReactNode } from 'react';
import type { Cart, CartLine } from '../../../core/pos/cart';
import { formatPresetNumber } from '../../../core/pos/cart';
import { CheckoutPolicy } from '../../../core/pos/checkout_policy';
import type { ListenableValue } from '../../../core/support/listenable_value';
import { AppLocalizationsExt } from '../../../l10n/app_localizations_ext';
import type { AppLocalizations } from '../../../l10n/tables/app_localizations';
import type { PaymentMethod } from '../../../models/payment_method';
import type { StoreConfig } from '../../../models/store_config';
import { useL10n, useTextScale } from '../../shared/app_providers';
import { useElementSize } from '../../shared/element_size';
import { FitText, sp } from '../../shared/fit_text';
import {
  AddIcon,
  DeleteOutlineIcon,
  DeleteSweepIcon,
  LocalOfferIcon,
  RemoveIcon,
  ShoppingCartIcon,
  SwapVertIcon,
} from '../../shared/icons';
import { QuickTourHelpButton } from '../../shared/quick_tour_help_button';
import { RegisterIds as Ids } from '../test_ids';
import { CartCheckoutControls, CartModifiersBar, CartPayButton } from './cart_checkout_controls';
import {
  cartLineStacked,
  clearControlIconOnly,
  modifiersMaxHeight,
  resolveCurrentMethod,
} from './register_layout';

/**
 * The handlers get the CartLine object itself, not its index, so a handler has to find the line by
 * identity. The two optional ones also decide which buttons exist.
 */
export interface LineActionsProps {
  onDecrement: (line: CartLine) => void;
  onIncrement: (line: CartLine) => void;
  onRemove: (line: CartLine) => void;
  /** Only while discounts are in effect. */
  onEditDiscount?: (line: CartLine) => void;
  /** Only while returns are enabled. */
  onToggleSign?: (line: CartLine) => void;
}

/**
 * The pane keeps no cart state of its own: amounts, selection and flags come in here, and changes
 * go back out through the callbacks. The caller has to render again after changing the cart in
 * place.
 */
export interface CartPaneProps extends LineActionsProps {
  cart: Cart;
  config: StoreConfig;
  /**
   * Compared with zero, not tested for being positive: a negative typed amount also shows the
   * pending row and enables Clear, even when the cart has no lines.
   */
  pendingAmount: number;
  /**
   * One total feeds the cash-limit check, the checkout controls and the pay button, so these three
   * cannot disagree about the amount.
   */
  grandTotal: number;
  /**
   * Handed down as the holder, not as its current text. CartPane does not subscribe to it, so
   * typing a note does not by itself redraw the pane and its lines.
   */
  note: ListenableValue<string>;
  /**
   * An identifier, not the method object; resolveCurrentMethod looks it up against the config
   * before the cash limit is checked.
   */
  selectedMethod: string;
  onSelectMethod: (method: PaymentMethod) => void;
  onCashLimitSwitch: (method: string) => void;
  vatRate: number;
  onSetVatRate: (rate: number) => void;
  /**
   * Like the note, passed on unread; the pay button gets the holder.
   */
  processing: ListenableValue<boolean>;
  onClearAll: () => void;
  onOpenDiscountSheet: () => void;
  /**
   * Reaches the modifiers bar and the checkout controls but not the line tiles. Those show their
   * discount button when onEditDiscount is given, so the caller has to keep the two in agreement.
   */
  discountsEnabled: boolean;
  onPay: () => void;
  onHelp: () => void;
  helpButtons: boolean;
}

/** The whole cart: header, lines, the typed amount, modifiers, checkout controls and the pay button. */
export function CartPane(props: CartPaneProps) {
  const l10n = useL10n();
  const m3 = useTheme().m3;
  const scale = useTextScale();
  // Two separate measurements: the pane's height limits the modifiers area, while the header's
  // width decides how the clear control looks.
  const [paneRef, pane] = useElementSize<HTMLDivElement>();
  const [headerRef, header] = useElementSize<HTMLDivElement>();
  const { cart, config } = props;
  // Clear covers the typed amount as well as the lines, so an empty cart with 50 typed in still
  // has something to clear.
  const canClear = !cart.isEmpty || props.pendingAmount !== 0;
  // Depends on text scale as well as width, because a larger font can push the label out of a
  // header that would otherwise hold it. Both forms share one test id and one handler.
  const iconOnly = clearControlIconOnly(header.width, scale);
  const current = resolveCurrentMethod(config, props.selectedMethod);
  // Worked out on each render from the resolved method and the grand total, so changing either one
  // updates the pay button without any stored flag to reset.
  const limit = CheckoutPolicy.isCashLimitExceeded(current, props.grandTotal);
  // The line list is the one part that flexes, and its minHeight of 0 lets it shrink and scroll
  // instead of pushing the pay button out of the pane. The modifiers area scrolls within its own
  // maximum height; while the measured pane height is still 0, that maximum is computed from 600.
  return (
    <Box ref={paneRef} sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box ref={headerRef} sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, minHeight: 52 }}>
        <ShoppingCartIcon sx={{ color: m3.primary }} />
        <Typography data-testid={Ids.cartTitle} noWrap sx={{ flex: 1, fontWeight: 700, fontSize: sp(17) }}>
          {l10n.cartTitle(cart.itemCount)}
        </Typography>
        <QuickTourHelpButton visible={props.helpButtons} onPressed={props.onHelp} testId={Ids.cartHelp} />
        {iconOnly ? (
          <ClearCartIconButton label={l10n.clear} enabled={canClear} onClear={props.onClearAll} />
        ) : (
          <Button
            data-testid={Ids.cartClear}
            disabled={!canClear}
            onClick={props.onClearAll}
            startIcon={<DeleteSweepIcon />}
            sx={{ color: m3.error, minWidth: 48, minHeight: 44, textTransform: 'none' }}
          >
            {l10n.clear}
          </Button>
        )}
      </Box>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <CartLinesList cart={cart} isVatPayer={config.isVatPayer} {...lineActions(props)} />
      </Box>
      {props.pendingAmount !== 0 && <CartPendingRow amount={props.pendingAmount} />}
      <Divider />
      <Box sx={{ maxHeight: modifiersMaxHeight(pane.height || 600), overflowY: 'auto', px: 1.5, pt: 1 }}>
        <CartModifiersBar
          cart={cart}
          note={props.note}
          onOpenDiscountSheet={props.onOpenDiscountSheet}
          discountsEnabled={props.discountsEnabled}
        />
        <Box sx={{ height: 6 }} />
        <CartCheckoutControls
          compact={false}
          config={config}
          selectedMethod={props.selectedMethod}
          onSelectMethod={props.onSelectMethod}
          onCashLimitSwitch={props.onCashLimitSwitch}
          vatRate={props.vatRate}
          onSetVatRate={props.onSetVatRate}
          total={props.grandTotal}
          discountsEnabled={props.discountsEnabled}
        />
      </Box>
      <Box sx={{ p: 1.5 }}>
        <CartPayButton
          compact={false}
          total={props.grandTotal}
          processing={props.processing}
          onPay={props.onPay}
          cashLimitExceeded={limit}
        />
      </Box>
    </Box>
  );
}

/**
 * Cuts the pane's props down to the line handlers. CartLinesList collects whatever it does not
 * name into its actions and spreads them on every tile, so passing the full props would send the
 * note, config and totals along too. Absent optional handlers are left out as keys rather than set
 * to undefined.
 */
function lineActions(props: LineActionsProps): LineActionsProps {
  return {
    onDecrement: props.onDecrement,
    onIncrement: props.onIncrement,
    onRemove: props.onRemove,
    ...(props.onEditDiscount ? { onEditDiscount: props.onEditDiscount } : {}),
    ...(props.onToggleSign ? { onToggleSign: props.onToggleSign } : {}),
  };
}

/** The cart's clear control as an icon, in the error colour. */
export function ClearCartIconButton({
  label,
  enabled,
  onClear,
}: {
  label: string;
  enabled: boolean;
  onClear: () => void;
}) {
  const m3 = useTheme().m3;
  // A disabled button fires no pointer events, so the tooltip listens on the span around it;
  // without the span the label would not appear while Clear is disabled.
  return (
    <Tooltip title={label}>
      <span>
        <IconButton
          data-testid={Ids.cartClear}
          aria-label={label}
          disabled={!enabled}
          onClick={onClear}
          sx={{ color: m3.error, minWidth: 48, minHeight: 44 }}
        >
          <DeleteSweepIcon />
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** The empty-cart notice, or the lines with thin dividers between them. */
export function CartLinesList({
  cart,
  isVatPayer,
  ...actions
}: LineActionsProps & { cart: Cart; isVatPayer: boolean }) {
  const l10n = useL10n();
  const m3 = useTheme().m3;
  // Has to stay above the early return for the empty cart, since React needs the same hooks in the
  // same order at every render. The ref is attached to the list box alone, so the empty notice is
  // not measured.
  const [ref, size] = useElementSize<HTMLDivElement>();
  if (cart.isEmpty) {
    return (
      <Box
        data-testid={Ids.cartEmpty}
        sx={{
          height: '100%',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 0.5,
          p: 2,
          textAlign: 'center',
        }}
      >
        <ShoppingCartIcon sx={{ fontSize: 44, color: m3.outline }} />
        <Typography sx={{ fontWeight: 600 }}>{l10n.cartEmpty}</Typography>
        <Typography sx={{ fontSize: sp(13), color: m3.onSurfaceVariant }}>{l10n.cartEmptyHint}</Typography>
      </Box>
    );
  }
  // The width is measured once for the list and passed to every tile, which saves an observer per
  // line. The values after it repeat fields of the line on purpose: sameTile compares them.
  return (
    <Box ref={ref} sx={{ height: '100%', overflowY: 'auto' }}>
      {cart.lines.map((line, index) => (
        <Box key={lineKey(line, index)}>
          {index > 0 && <Divider />}
          <CartLineTile
            line={line}
            index={index}
            isVatPayer={isVatPayer}
            width={size.width}
            qty={line.qty}
            unitPrice={line.unitPrice}
            name={line.name}
            discountPercent={line.discountPercent}
            discountAmount={line.discountAmount}
            {...actions}
          />
        </Box>
      ))}
    </Box>
  );
}

// Lines are the same objects between changes, so they key their tiles.
const lineKeys = new WeakMap<CartLine, number>();
/**
 * Shared by all lists in the module and never reset, so a number is not given to a second line
 * object.
 */
let nextLineKey = 1;
/**
 * Gives a line object a number the first time it is seen and keeps it in the WeakMap, which does
 * not hold removed lines in memory. The index is part of the key: a line numbered 7 at index 2 has
 * "7:2", and once a line above it is removed it becomes "7:1", so React mounts its tile anew.
 */
function lineKey(line: CartLine, index: number): string {
  let key = lineKeys.get(line);
  if (key === undefined) {
    key = nextLineKey++;
    lineKeys.set(line, key);
  }
  return `${key}:${index}`;
}

/**
 * Ready-to-show strings for one line. The quantity comes twice, because the summary needs the unit
 * while the space between the minus and plus buttons has room for the number alone.
 */
interface LineTexts {
  name: string;
  /**
   * Equal to quantityOnly for the unit 'ks'; otherwise the display unit follows after a space.
   */
  quantity: string;
  quantityOnly: string;
  /**
   * Unit price × quantity = total, then the discount and VAT parts when they apply.
   */
  full: string;
  /**
   * The same without the calculation: it starts at the total.
   */
  short: string;
}

/**
 * Builds the strings from the line as it is now, so it must be called again after an in-place
 * change. The discount and VAT parts bring their own " • " separator and are empty when not
 * applicable, so they can be appended without a check.
 */
export function cartLineTexts(l10n: AppLocalizations, line: CartLine, isVatPayer: boolean): LineTexts {
  const format = l10n.currencyFormat;
  const name = AppLocalizationsExt.displayLineName(l10n, line.name);
  const quantityOnly = l10n.formatQty(line.unit, line.qty);
  const quantity =
    line.unit === 'ks' ? quantityOnly : `${quantityOnly} ${AppLocalizationsExt.displayUnit(l10n, line.unit)}`;
  const vat = isVatPayer ? ` • ${AppLocalizationsExt.vatRateSuffix(l10n, line.vatRate)}` : '';
  // Whether a discount is shown depends on its effect, itemDiscountAmount; how it is shown depends
  // on how it was entered. With discountAmount 0 and discountPercent 10 the percentage is printed,
  // while a discountAmount above 0 prints the resulting money amount. Math.abs keeps a negative
  // effect from adding a second minus sign after the fixed one.
  let discount = '';
  if (line.itemDiscountAmount !== 0) {
    const value =
      line.discountAmount > 0
        ? format.format(Math.abs(line.itemDiscountAmount))
        : `${formatPresetNumber(line.discountPercent)} %`;
    discount = ` • ${l10n.discount} -${value}`;
  }
  const total = format.format(line.total);
  return {
    name,
    quantity,
    quantityOnly,
    full: `${format.format(line.unitPrice)} × ${quantity} = ${total}${discount}${vat}`,
    short: `${total}${discount}${vat}`,
  };
}

/**
 * Anything new that a tile displays from the line has to be added here as a copied value, filled
 * in by CartLinesList and compared in sameTile, or the tile can keep showing the old one.
 */
interface TileProps extends LineActionsProps {
  line: CartLine;
  index: number;
  isVatPayer: boolean;
  width: number;
  // The line's own values: lines change in place, so a tile compares these.
  qty: number;
  unitPrice: number;
  name: string;
  discountPercent: number;
  discountAmount: number;
}

/** A tile redraws only when what it shows changed; its actions are the same operations at every build. */
function sameTile(a: TileProps, b: TileProps): boolean {
  // For an edited line both sides hold the same object, so reading a.line.qty and b.line.qty would
  // give equal numbers; the copied props still hold the earlier value. Handlers are compared by
  // presence alone, which means a tile may go on calling the ones from its last redraw, so they
  // must not depend on values captured at one render.
  return (
    a.line === b.line &&
    a.index === b.index &&
    a.isVatPayer === b.isVatPayer &&
    a.width === b.width &&
    a.qty === b.qty &&
    a.unitPrice === b.unitPrice &&
    a.name === b.name &&
    a.discountPercent === b.discountPercent &&
    a.discountAmount === b.discountAmount &&
    (a.onEditDiscount === undefined) === (b.onEditDiscount === undefined) &&
    (a.onToggleSign === undefined) === (b.onToggleSign === undefined)
  );
}

const CartLineTile = memo(function CartLineTile({ line, index, isVatPayer, width, ...rest }: TileProps) {
  // Picks out the handlers again, since rest also carries the copied values that exist for the
  // comparison and are of no use to LineActions.
  const actions: LineActionsProps = {
    onDecrement: rest.onDecrement,
    onIncrement: rest.onIncrement,
    onRemove: rest.onRemove,
    ...(rest.onEditDiscount ? { onEditDiscount: rest.onEditDiscount } : {}),
    ...(rest.onToggleSign ? { onToggleSign: rest.onToggleSign } : {}),
  };
  const l10n = useL10n();
  const m3 = useTheme().m3;
  const scale = useTextScale();
  const texts = cartLineTexts(l10n, line, isVatPayer);
  // A return is recognised by its negative unit price, not by its quantity; a price of 0 counts as
  // a sale.
  const isReturn = line.unitPrice < 0;
  const stacked = cartLineStacked(scale, width);
  // Matters to the stacked layout alone, as the row layout prints the full text at any scale. At
  // scale 1.3 a stacked tile starts its summary at the total, at 1.2 it still shows the
  // calculation.
  const summary = scale >= 1.3 ? texts.short : texts.full;
  // The whole tile opens the discount editor when discounts are on; otherwise it has neither a
  // click handler nor a pointer cursor.
  const onTap = actions.onEditDiscount;
  const buttons = (
    <LineActions line={line} index={index} texts={texts} isReturn={isReturn} stacked={stacked} {...actions} />
  );
  return (
    <Box
      data-testid={Ids.cartLine(index)}
      data-arrangement={stacked ? 'stacked' : 'row'}
      data-return={isReturn}
      onClick={onTap ? () => onTap(line) : undefined}
      sx={{
        px: 1.5,
        py: stacked ? 1 : 0.5,
        bgcolor: isReturn ? alpha(m3.errorContainer, 0.45) : undefined,
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      {stacked ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Typography
            data-testid={Ids.cartLineName}
            sx={{
              fontSize: sp(15),
              fontWeight: 600,
              color: isReturn ? m3.error : undefined,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {texts.name}
          </Typography>
          <Typography data-testid={Ids.cartLineSummary} sx={{ fontSize: sp(14), fontWeight: 700 }}>
            {summary}
          </Typography>
          {buttons}
        </Box>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 56 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              data-testid={Ids.cartLineName}
              noWrap
              sx={{ fontWeight: 600, color: isReturn ? m3.error : undefined }}
            >
              {texts.name}
            </Typography>
            <Typography
              data-testid={Ids.cartLineSummary}
              sx={{
                fontSize: sp(13),
                color: isReturn ? m3.error : m3.onSurfaceVariant,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {texts.full}
            </Typography>
          </Box>
          {buttons}
        </Box>
      )}
    </Box>
  );
}, sameTile);

function LineActions({
  line,
  index,
  texts,
  isReturn,
  stacked,
  onDecrement,
  onIncrement,
  onRemove,
  onEditDiscount,
  onToggleSign,
}: LineActionsProps & {
  line: CartLine;
  index: number;
  texts: LineTexts;
  isReturn: boolean;
  stacked: boolean;
}) {
  const l10n = useL10n();
  const m3 = useTheme().m3;
  // Adds the line name, so that the same button on two lines reads differently to a screen reader.
  const tip = (label: string) => `${label}: ${texts.name}`;
  // The buttons sit inside the clickable tile. If the click were allowed to bubble, pressing plus
  // would change the quantity and open the discount editor as well.
  const stop = (run: () => void) => (event: { stopPropagation(): void }) => {
    event.stopPropagation();
    run();
  };
  // A plain title: a tooltip per button costs too much in a long cart.
  const button = (label: string, run: () => void, icon: ReactNode, color?: string, testId?: string) => (
    <IconButton
      title={tip(label)}
      aria-label={tip(label)}
      data-testid={testId}
      onClick={stop(run)}
      sx={{ minWidth: 44, minHeight: 44, color }}
    >
      {icon}
    </IconButton>
  );
  // Minus is not disabled at any quantity, so what happens on going below one is up to the
  // onDecrement handler.
  const quantity = (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      {button(l10n.decrease, () => onDecrement(line), <RemoveIcon />)}
      <Box
        aria-label={l10n.quantitySemantics(texts.name, texts.quantityOnly)}
        sx={{ minWidth: 28, textAlign: 'center', fontWeight: 700 }}
      >
        {texts.quantityOnly}
      </Box>
      {button(l10n.increase, () => onIncrement(line), <AddIcon />)}
    </Box>
  );
  // These follow the optional handlers: with neither given, the fragment is empty and takes no
  // space.
  const extras = (
    <>
      {onToggleSign &&
        button(
          l10n.toggleReturn,
          () => onToggleSign(line),
          <SwapVertIcon sx={{ fontSize: 20 }} />,
          isReturn ? m3.error : m3.onSurfaceVariant,
          Ids.itemSignToggle(index),
        )}
      {onEditDiscount &&
        button(
          l10n.itemDiscount,
          () => onEditDiscount(line),
          <LocalOfferIcon sx={{ fontSize: 20 }} />,
          m3.primary,
          Ids.itemDiscount(index),
        )}
    </>
  );
  const remove = button(l10n.removeItem, () => onRemove(line), <DeleteOutlineIcon />, m3.error);
  // Stacked buttons start with the quantity and may wrap to another row; in the row layout they
  // stay on one line and do not shrink, so the name and summary give up the width instead.
  return (
    <Box sx={{ display: 'flex', flexWrap: stacked ? 'wrap' : 'nowrap', alignItems: 'center', flexShrink: 0 }}>
      {stacked ? (
        <>
          {quantity}
          {extras}
          {remove}
        </>
      ) : (
        <>
          {extras}
          {quantity}
          {remove}
        </>
      )}
    </Box>
  );
}

/** The amount being typed, until it is added. */
export function CartPendingRow({ amount }: { amount: number }) {
  const l10n = useL10n();
  const m3 = useTheme().m3;
  // The label keeps its width and the amount gets what is left. There is no check for zero here:
  // CartPane leaves the row out in that case.
  return (
    <Box
      data-testid={Ids.cartPendingRow}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1,
        bgcolor: m3.primaryContainer,
        color: m3.onPrimaryContainer,
      }}
    >
      <Typography noWrap sx={{ flexShrink: 0 }}>
        {l10n.enteredAmount}
      </Typography>
      <FitText align="right" sx={{ flex: 1 }}>
        <Typography component="span" sx={{ fontWeight: 700 }}>
          {l10n.currencyFormat.format(amount)}
        </Typography>
      </FitText>
    </Box>
  );
}
