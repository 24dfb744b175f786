/*
 * Lays out the selling area: it measures its own box, picks a layout and fills it with keypad,
 * catalogue and cart panes. State lives in the register and status controllers; the panes read it
 * at render time and send changes back through register methods or the ops callbacks.
 * Notifications about the typed amount travel separately, so the parts that show it are wrapped in
 * OnInput. The narrow layout shows one main pane at a time and moves payment into a footer, where
 * the remaining height decides which controls are kept.
 */
import {
  Box,
  ButtonBase,
  Chip,
  Divider,
  Paper,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useSyncExternalStore, type ReactNode } from 'react';
import type { CartLine } from '../../../core/pos/cart';
import { CheckoutPolicy } from '../../../core/pos/checkout_policy';
import type { PaymentMethod } from '../../../models/payment_method';
import type { CashierRegisterController } from '../controllers/cashier_register_controller';
import type { CashierStatusController } from '../controllers/cashier_status_controller';
import type { QuickTourTopic } from '../../shared/quick_tour_requests';
import { useL10n, useTextScale } from '../../shared/app_providers';
import { useElementSize } from '../../shared/element_size';
import { FitText } from '../../shared/fit_text';
import {
  DialpadIcon,
  ExpandLessIcon,
  ExpandMoreIcon,
  GridViewIcon,
  ShoppingCartIcon,
  StoreIcon,
  UndoIcon,
} from '../../shared/icons';
import { RegisterIds as Ids } from '../test_ids';
import {
  CartCheckoutControls,
  CartCompactQuickBar,
  CartLimitWarningBanner,
  CartNoteField,
  CartPayButton,
} from './cart_checkout_controls';
import { CalmErrorBoundary } from '../../shared/calm_error_panel';
import { CartLinesList, CartPane, CartPendingRow, ClearCartIconButton } from './cart_pane';
import { NumpadPad, type PadFeedback } from './numpad_pad';
import { RegisterCatalogPane } from './register_catalog_pane';
import {
  catalogTileSize,
  chooseWorkspaceLayout,
  limitBannerShouldShow,
  modeSwitcherCompact,
  NARROW_FOOTER_MINIMAL,
  NARROW_MIDDLE_MIN,
  narrowFooterMaxHeight,
  narrowQuickBarShown,
  resolveActiveMethods,
  resolveCurrentMethod,
  THREE_PANE_GAP,
  THREE_PANE_MARGIN,
  threePaneOrder,
  threePaneWidths,
  type PaneId,
  type TileSize,
} from './register_layout';

/** The operations the register screen hands its workspace. */
export interface WorkspaceOperations {
  /**
   * Takes no amount or method: the handler has to read them from the register when it is called.
   */
  pay: () => void;
  clearCart: () => void;
  removeLine: (line: CartLine) => void;
  editLineDiscount: (line: CartLine) => void;
  toggleLineSign: (line: CartLine) => void;
  openDiscountSheet: () => void;
  toggleEditMode: () => void;
  /**
   * Bound to the keypad's add key, while the Multiple variant below belongs to its add-multiple
   * key.
   */
  commitInput: () => void;
  commitInputMultiple: () => void;
  switchFiscalUnit: () => void;
  openLastReceipt: () => void;
  /**
   * Starts a tour on request, from the help buttons, whereas offerTopicTour is called as a side
   * effect of opening the items tab.
   */
  startQuickTour: (topic: QuickTourTopic) => void;
  offerTopicTour: (topic: QuickTourTopic) => void;
  reloadState: () => void;
}

/**
 * The layouts pass this whole set down by spreading it, so a field added here reaches the nested
 * panes without further wiring.
 */
export interface WorkspaceProps {
  status: CashierStatusController;
  register: CashierRegisterController;
  ops: WorkspaceOperations;
  feedback: PadFeedback;
  helpButtons: boolean;
}

/** Rebuilds its part at each change of the typed amount, which the register's own notifications do not cover. */
function OnInput({ register, children }: { register: CashierRegisterController; children: () => ReactNode }) {
  // Children is a function, so its body runs inside this component. A key press then renders this
  // part alone, and values computed inside the function are fresh, while values computed outside
  // it date from the parent's last render.
  useSyncExternalStore(register.input.subscribe, register.input.getSnapshot);
  return <>{children()}</>;
}

/** The keypad, the catalogue and the cart in one of three layouts, chosen from the space this part gets. */
export function CashierWorkspaceBody(props: WorkspaceProps) {
  // The measured size is that of the box returned below, not of the window, so space taken by the
  // app bar or other neighbours is already accounted for.
  const [ref, size] = useElementSize<HTMLDivElement>();
  const { register } = props;
  const layout = chooseWorkspaceLayout(size.width, size.height, register.tabletLayoutMode);
  let content: ReactNode = null;
  // Before the first measurement the width is 0 and nothing is drawn, which avoids mounting one
  // layout and swapping it for another straight away. The outer box is rendered regardless,
  // because without it the ref would have nothing to measure and the width would stay 0.
  if (size.width > 0) {
    if (layout.kind === 'threePane') content = <ThreePaneLayout {...props} width={size.width} />;
    else if (layout.kind === 'twoPane') content = <TwoPaneLayout {...props} cartWidth={layout.cartWidth} />;
    else content = <CashierNarrowLayout {...props} height={size.height} />;
  }
  return (
    <Box
      ref={ref}
      data-testid={Ids.workspace}
      data-layout={layout.kind}
      sx={{ flex: 1, minHeight: 0, minWidth: 0, position: 'relative', display: 'flex' }}
    >
      {content}
    </Box>
  );
}

function WorkspacePane(props: WorkspaceProps) {
  const { register } = props;
  // Tab 0 is the keypad. Quick-sell mode shows the catalogue whatever the tab says, since the tabs
  // are hidden there and a remembered tab 0 would otherwise leave no way to reach the items.
  if (register.activeTab === 0 && !register.quickSell) return <NumpadPane {...props} />;
  return <CatalogPane {...props} tiles={catalogTileSize(false, register.quickSell)} />;
}

function NumpadPane({ register, ops, feedback, helpButtons }: WorkspaceProps) {
  // The error boundary sits inside the pane, so a failure while rendering the keypad leaves the
  // cart and the rest of the workspace usable. With returns switched off the sign handler is left
  // out of the props instead of being passed as undefined.
  return (
    <Box data-testid={Ids.tourNumpad} sx={{ height: '100%', minHeight: 0, p: 1 }}>
      <CalmErrorBoundary>
        <OnInput register={register}>
          {() => (
            <NumpadPad
              typed={register.input.value}
              itemCount={register.cart.itemCount}
              payableTotal={register.cart.payableTotal}
              onKey={(key) => register.onNumpadPress(key)}
              onAdd={ops.commitInput}
              onAddMultiple={ops.commitInputMultiple}
              returnsEnabled={register.returnsEnabled}
              isNegative={register.negativeEntry}
              {...(register.returnsEnabled ? { onToggleSign: () => register.toggleNegativeEntry() } : {})}
              onHelp={() => ops.startQuickTour('keypad')}
              helpButtons={helpButtons}
              feedback={feedback}
            />
          )}
        </OnInput>
      </CalmErrorBoundary>
    </Box>
  );
}

function CatalogPane({ status, register, ops, tiles }: WorkspaceProps & { tiles: TileSize }) {
  // The tile size is chosen by the calling layout and repeated in data attributes, so it can be
  // read from the page without measuring tiles.
  return (
    <Box
      data-testid={Ids.tourCatalog}
      data-tile-extent={tiles.maxExtent}
      data-tile-ratio={tiles.aspectRatio}
      sx={{ height: '100%', minHeight: 0 }}
    >
      <CalmErrorBoundary>
        <RegisterCatalogPane
          status={status}
          register={register}
          tiles={tiles}
          toggleEditMode={ops.toggleEditMode}
          reloadState={ops.reloadState}
          startItemsTour={() => ops.startQuickTour('items')}
        />
      </CalmErrorBoundary>
    </Box>
  );
}

function CartPaneFor({ status, register, ops, helpButtons }: WorkspaceProps) {
  // The baseline is what the discount rule and the cash-limit switch are given, while the cart
  // pane itself shows the effective configuration. Passing one for the other would matter wherever
  // the active unit's settings differ.
  const baseline = status.baselineConfig;
  return (
    <Box data-testid={Ids.tourCart} sx={{ height: '100%', minHeight: 0 }}>
      <CalmErrorBoundary>
        <OnInput register={register}>
          {() => {
            // Worked out once per render and used twice: it sets the pane's flag and decides
            // whether lines get a discount handler at all, so the two cannot disagree.
            const discounts = register.effectiveDiscountsEnabled(baseline);
            return (
              <CartPane
                cart={register.cart}
                config={status.effectiveConfig}
                pendingAmount={register.signedPendingAmount}
                grandTotal={register.grandTotal}
                note={register.noteController}
                selectedMethod={register.paymentMethod}
                onSelectMethod={(method) => register.selectPaymentMethodFromInput(method)}
                onCashLimitSwitch={(method) => register.switchMethodFromCashLimit(baseline, method)}
                vatRate={register.vatRate}
                onSetVatRate={(rate) => register.setVatRate(rate)}
                processing={register.processingState}
                onClearAll={ops.clearCart}
                onDecrement={(line) => register.decrementLine(line)}
                onIncrement={(line) => register.incrementLine(line)}
                onRemove={ops.removeLine}
                {...(discounts ? { onEditDiscount: ops.editLineDiscount } : {})}
                {...(register.returnsEnabled ? { onToggleSign: ops.toggleLineSign } : {})}
                onOpenDiscountSheet={ops.openDiscountSheet}
                discountsEnabled={discounts}
                onPay={ops.pay}
                onHelp={() => ops.startQuickTour('checkout')}
                helpButtons={helpButtons}
              />
            );
          }}
        </OnInput>
      </CalmErrorBoundary>
    </Box>
  );
}

function TwoPaneLayout(props: WorkspaceProps & { cartWidth: number }) {
  const m3 = useTheme().m3;
  // The cart keeps the width the layout choice gave it and does not shrink; the left column takes
  // the rest. The minWidth and minHeight of 0 let the panes become smaller than their content and
  // scroll inside, instead of stretching the row.
  return (
    <Box sx={{ display: 'flex', flex: 1, minHeight: 0 }}>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <CashierModeSwitcher {...props} />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <WorkspacePane {...props} />
        </Box>
      </Box>
      <Box sx={{ width: props.cartWidth, flexShrink: 0, pt: 1, pr: 1, pb: 1 }}>
        <Paper
          variant="outlined"
          data-testid={Ids.twoPaneCart}
          sx={{ height: '100%', borderRadius: 4, overflow: 'hidden', bgcolor: m3.surfaceContainerLow }}
        >
          <CartPaneFor {...props} />
        </Paper>
      </Box>
    </Box>
  );
}

function ThreePaneLayout(props: WorkspaceProps & { width: number }) {
  const m3 = useTheme().m3;
  const { register } = props;
  const quickSell = register.quickSell;
  // The widths are split from the full workspace width, while the order comes from the user's side
  // settings, so swapping sides does not change any sizes.
  const widths = threePaneWidths(props.width, quickSell);
  const order = threePaneOrder(register.cartSide, register.numpadNextToCart, quickSell);
  const card = { borderRadius: '20px', bgcolor: m3.surface, overflow: 'hidden', height: '100%' } as const;
  // The id serves as the React key, so when the order changes the panes are moved rather than
  // rebuilt, and what they hold inside, such as a scroll position or unsaved input, is not thrown
  // away by a remount. In quick-sell mode the cart and the catalogue ignore their computed widths
  // and grow by flex instead.
  const pane = (id: PaneId) => {
    switch (id) {
      case 'cart':
        return (
          <Box
            key={id}
            data-testid={Ids.threePaneCart}
            sx={{
              ...card,
              flex: quickSell ? 1 : undefined,
              width: quickSell ? undefined : widths.cart,
              minWidth: 0,
            }}
          >
            <CartPaneFor {...props} />
          </Box>
        );
      case 'numpad':
        // A missing keypad width counts as 0, so the style stays a valid number even when the
        // split reserves no room for the pane.
        return (
          <Box
            key={id}
            data-testid={Ids.threePaneNumpad}
            sx={{ ...card, width: widths.numpad ?? 0, flexShrink: 0, py: 1 }}
          >
            <NumpadPane {...props} />
          </Box>
        );
      // Stands for the catalogue, the remaining pane id; a newly added id would also land here
      // unless it gets its own case.
      default:
        return (
          <Box
            key={id}
            data-testid={Ids.threePaneCatalog}
            sx={{
              ...card,
              flex: quickSell ? 1 : undefined,
              width: quickSell ? undefined : widths.catalog,
              flexShrink: 0,
              minWidth: 0,
            }}
          >
            <CatalogPane {...props} tiles={catalogTileSize(true, quickSell)} />
          </Box>
        );
    }
  };
  // The tabs are switched off because the keypad and the catalogue no longer share one place, but
  // the switcher is still needed for its unit and receipt chips. Gap and margin use the same
  // constants that belong to the width calculation's module; changing them here alone would make
  // the panes miss the available width.
  return (
    <Box
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, bgcolor: m3.surfaceContainer }}
    >
      <CashierModeSwitcher {...props} showTabs={false} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          gap: `${THREE_PANE_GAP}px`,
          p: `${THREE_PANE_MARGIN}px`,
        }}
      >
        {order.map(pane)}
      </Box>
    </Box>
  );
}

/** The phone layout: tabs, the keypad or the catalogue, and a collapsible cart in a footer. */
export function CashierNarrowLayout(props: WorkspaceProps & { height: number }) {
  const m3 = useTheme().m3;
  const { register, height } = props;
  // Used twice: as the limit on the footer's box and, passed on to NarrowFooter, to decide what
  // fits. One value for both keeps the contents in step with the space.
  const footerMax = narrowFooterMaxHeight(height);
  // The middle takes what the footer leaves but is not squeezed below NARROW_MIDDLE_MIN; on a very
  // short screen it scrolls instead. An expanded cart replaces the keypad or catalogue there, so
  // the cart lines and the keypad are not shown together. OnInput surrounds the footer because its
  // total must follow the typing.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, minWidth: 0 }}>
      <CashierModeSwitcher {...props} cartExpanded={register.cartExpanded} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ height: '100%', minHeight: NARROW_MIDDLE_MIN }}>
          {register.cartExpanded ? <NarrowCart {...props} /> : <WorkspacePane {...props} />}
        </Box>
      </Box>
      <Paper
        elevation={8}
        square
        data-testid={Ids.narrowFooter}
        sx={{
          maxHeight: footerMax,
          bgcolor: m3.surface,
          display: 'flex',
          flexDirection: 'column',
          flexShrink: 0,
        }}
      >
        <OnInput register={register}>{() => <NarrowFooter {...props} footerMax={footerMax} />}</OnInput>
      </Paper>
    </Box>
  );
}

function NarrowCart({ status, register, ops }: WorkspaceProps) {
  const l10n = useL10n();
  const baseline = status.baselineConfig;
  return (
    <OnInput register={register}>
      {() => {
        const discounts = register.effectiveDiscountsEnabled(baseline);
        // A typed amount that is not yet in the cart also counts, so clearing is possible with an
        // empty cart and 50 on the keypad. With no lines and an amount of 0 the button is
        // disabled.
        const canClear = !register.cart.isEmpty || register.pendingAmount !== 0;
        // The line list takes the free height, so the pending row, the note and the clear button
        // stay below it. The pending row appears for an amount above 0 but prints the signed
        // amount, so a return entry keeps its sign.
        return (
          <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            <Divider />
            <Box sx={{ flex: 1, minHeight: 0 }}>
              <CartLinesList
                cart={register.cart}
                isVatPayer={status.effectiveConfig.isVatPayer}
                onDecrement={(line) => register.decrementLine(line)}
                onIncrement={(line) => register.incrementLine(line)}
                onRemove={ops.removeLine}
                {...(discounts ? { onEditDiscount: ops.editLineDiscount } : {})}
                {...(register.returnsEnabled ? { onToggleSign: ops.toggleLineSign } : {})}
              />
            </Box>
            {register.pendingAmount > 0 && <CartPendingRow amount={register.signedPendingAmount} />}
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1 }}>
              <CartNoteField note={register.noteController} />
              <ClearCartIconButton label={l10n.clearCart} enabled={canClear} onClear={ops.clearCart} />
            </Box>
          </Box>
        );
      }}
    </OnInput>
  );
}

function NarrowFooter({
  status,
  register,
  ops,
  height,
  footerMax,
}: WorkspaceProps & { height: number; footerMax: number }) {
  const scale = useTextScale();
  const config = status.effectiveConfig;
  const baseline = status.baselineConfig;
  // Resolved against the effective configuration instead of using the stored choice directly, so
  // the limit checks below judge the method that actually applies.
  const method = resolveCurrentMethod(config, register.paymentMethod);
  const total = register.grandTotal;
  // The plain limit check, meant for the pay button. The banner asks a separate function that also
  // looks at the configuration, so the two results need not be equal.
  const limit = CheckoutPolicy.isCashLimitExceeded(method, total);
  const bannerDue = limitBannerShouldShow(config, method, total);
  const discounts = register.effectiveDiscountsEnabled(baseline);
  // Takes the height of the whole workspace, not of the footer, along with the things that make
  // the bar taller or compete with it: text scale, number of methods, VAT, discounts and the
  // banner.
  const quickBar = narrowQuickBarShown({
    height,
    textScale: scale,
    activeMethodCount: resolveActiveMethods(config).length,
    isVatPayer: config.isVatPayer,
    discounts,
    limitBannerDue: bannerDue,
  });
  const selectMethod = (m: PaymentMethod) => register.selectPaymentMethodFromInput(m);
  const cashLimitSwitch = (m: string) => register.switchMethodFromCashLimit(baseline, m);
  const setVat = (rate: number) => register.setVatRate(rate);
  // Built once and placed in all three versions of the footer. It does not shrink, so in the two
  // larger versions the scrolling part gives way first and the pay button stays in view.
  const pay = (
    <Box sx={{ p: 1, pt: 0.5, flexShrink: 0 }}>
      <CartPayButton
        compact
        total={total}
        processing={register.processingState}
        onPay={ops.pay}
        cashLimitExceeded={limit}
      />
    </Box>
  );
  const toggle = <NarrowCartToggle register={register} />;
  // Comes before the test for an expanded cart on purpose of order: when the footer is this low,
  // the toggle and the pay button are kept and the checkout controls are dropped even with the
  // cart open. The box scrolls in case those two do not fit either.
  if (footerMax < NARROW_FOOTER_MINIMAL) {
    return (
      <Box sx={{ overflowY: 'auto' }}>
        {toggle}
        {pay}
      </Box>
    );
  }
  // With the cart open the footer holds the complete checkout controls in a scrolling middle. No
  // separate quick bar or banner is placed in this branch.
  if (register.cartExpanded) {
    return (
      <>
        {toggle}
        <Divider />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1, py: 0.5 }}>
          <CartCheckoutControls
            compact
            config={config}
            selectedMethod={register.paymentMethod}
            onSelectMethod={selectMethod}
            onCashLimitSwitch={cashLimitSwitch}
            vatRate={register.vatRate}
            onSetVatRate={setVat}
            total={total}
            cart={register.cart}
            onOpenDiscountSheet={ops.openDiscountSheet}
            discountsEnabled={discounts}
          />
        </Box>
        {pay}
      </>
    );
  }
  // With the cart closed the middle is left out entirely when neither the quick bar nor the banner
  // is due, so the footer shrinks to toggle and pay button. When both are due they share one
  // scrolling area, the bar first.
  return (
    <>
      {toggle}
      {(quickBar || bannerDue) && (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1 }}>
          {quickBar && (
            <>
              <Divider />
              <CartCompactQuickBar
                config={config}
                cart={register.cart}
                selectedMethod={register.paymentMethod}
                onSelectMethod={selectMethod}
                vatRate={register.vatRate}
                onSetVatRate={setVat}
                onOpenDiscountSheet={ops.openDiscountSheet}
                discountsEnabled={discounts}
              />
            </>
          )}
          {bannerDue && (
            <Box sx={{ pb: 0.5 }}>
              <CartLimitWarningBanner
                config={config}
                method={method}
                total={total}
                onSwitch={cashLimitSwitch}
              />
            </Box>
          )}
        </Box>
      )}
      {pay}
    </>
  );
}

function NarrowCartToggle({ register }: { register: CashierRegisterController }) {
  const l10n = useL10n();
  const m3 = useTheme().m3;
  const title = l10n.cartTitle(register.cart.itemCount);
  // This is the cart's own payable total, whereas the pay button is given the register's
  // grandTotal.
  const total = l10n.currencyFormat.format(register.cart.payableTotal);
  const expanded = register.cartExpanded;
  // The label joins title and total into one phrase, and aria-pressed reports whether the cart is
  // open. Title and amount split the free width 3 to 2: with 250 pixels to share, 150 go to the
  // title, which is cut when too long, and 100 to the amount. The arrow points the way the cart
  // will move, down when it is open.
  return (
    <ButtonBase
      data-testid={Ids.narrowCartToggle}
      aria-pressed={expanded}
      aria-label={l10n.cartToggleSemantics(title, total)}
      onClick={() => register.toggleCartExpanded()}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        minHeight: 44,
        width: '100%',
        flexShrink: 0,
      }}
    >
      <ShoppingCartIcon sx={{ color: m3.primary }} />
      <Typography noWrap sx={{ flex: 3, fontWeight: 700, textAlign: 'left' }}>
        {title}
      </Typography>
      <FitText align="right" sx={{ flex: 2 }}>
        <Typography component="span" sx={{ fontWeight: 700 }}>
          {total}
        </Typography>
      </FitText>
      {expanded ? <ExpandMoreIcon /> : <ExpandLessIcon />}
    </ButtonBase>
  );
}

/** The keypad/items tabs, the unit chip and, in quick-sell mode, the last-receipt chip. */
export function CashierModeSwitcher({
  status,
  register,
  ops,
  cartExpanded = false,
  showTabs = true,
}: WorkspaceProps & { cartExpanded?: boolean; showTabs?: boolean }) {
  const l10n = useL10n();
  const m3 = useTheme().m3;
  const scale = useTextScale();
  const [ref, size] = useElementSize<HTMLDivElement>();
  // An unmeasured width of 0 is replaced by 400, so the first render judges a plausible phone
  // width instead of none at all.
  const compact = modeSwitcherCompact(size.width || 400, scale);
  // Hidden by the caller's choice or by quick-sell mode; either one is enough.
  const tabs = showTabs && !register.quickSell;
  const unitChip = status.hasMultipleUnits;
  const receiptChip = register.quickSell;
  // An empty box still carries the ref, so the width goes on being measured and is ready when a
  // chip or the tabs appear. The hooks above have already run, which keeps their order the same on
  // both paths.
  if (!tabs && !unitChip && !receiptChip) return <Box ref={ref} />;
  // With the cart open neither tab is shown as selected, because neither pane is visible. This
  // also means a tap on either tab then reports its number, not null.
  const selected = cartExpanded ? null : register.activeTab;
  const selectedSx = {
    '&.Mui-selected, &.Mui-selected:hover': {
      bgcolor: m3.secondaryContainer,
      color: m3.onSecondaryContainer,
    },
  };
  // The value must be the number the register uses for that tab, since the group compares it with
  // the selected value and hands it to onChange.
  const modeTab = (value: number, testId: string, icon: ReactNode, label: string) => (
    <ToggleButton
      value={value}
      data-testid={testId}
      sx={{
        flex: 1,
        gap: 1,
        minHeight: 44,
        textTransform: 'none',
        fontWeight: 600,
        px: compact ? 1 : 3,
        minWidth: 0,
        ...selectedSx,
      }}
    >
      {icon}
      {/* Shrinks rather than pushing the tabs past a narrow screen with large text. */}
      <FitText align="center" sx={{ minWidth: 0, flex: '0 1 auto' }}>
        {label}
      </FitText>
    </ToggleButton>
  );
  const unit = status.activeUnit;
  const chipSx = { minHeight: 44, minWidth: 44, borderRadius: 2 } as const;
  // The two chips are independent: the unit chip depends on there being several units, the receipt
  // chip on quick-sell mode, and both can be shown together. A long unit name is cut at 240 pixels
  // so that it does not widen the row.
  const chips = (
    <>
      {unitChip && (
        <Tooltip title={l10n.selectRecordingUnit}>
          <Chip
            data-testid={Ids.activeUnitChip}
            icon={<StoreIcon />}
            label={
              <Box
                sx={{ maxWidth: 240, overflow: 'hidden', textOverflow: 'ellipsis' }}
              >{`${unit.name} · #${unit.idProvozovny}`}</Box>
            }
            onClick={ops.switchFiscalUnit}
            sx={{ ...chipSx, bgcolor: m3.secondaryContainer, color: m3.onSecondaryContainer }}
          />
        </Tooltip>
      )}
      {receiptChip && (
        <Chip
          data-testid={Ids.lastReceiptChip}
          icon={<UndoIcon />}
          label={l10n.lastReceiptUndo}
          onClick={ops.openLastReceipt}
          sx={chipSx}
        />
      )}
    </>
  );
  // The row wraps, so chips that do not fit beside the tabs move to a second line. The tabs fill
  // the width in compact mode without a unit chip; otherwise they keep their natural width, up to
  // 480 pixels, and leave room for it.
  return (
    <Box
      ref={ref}
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        alignItems: 'center',
        gap: '6px 8px',
        px: compact ? '6px' : 2,
        py: 1,
        flexShrink: 0,
      }}
    >
      {tabs && (
        <ToggleButtonGroup
          exclusive
          size={compact ? 'small' : 'medium'}
          value={selected}
          onChange={(_event, tab: number | null) => {
            // An exclusive group reports null when the selected tab is tapped again. That is taken
            // as a request to show the pane, and returning here keeps null from reaching
            // setActiveTab.
            if (tab === null) {
              register.setCartExpanded(false);
              return;
            }
            register.setActiveTab(tab);
            // The tab is set first, so the items pane is already the active one when its tour is
            // offered. A repeated tap on the selected tab has returned above and offers nothing.
            if (tab === 1) ops.offerTopicTour('items');
          }}
          sx={{
            flex: compact && !unitChip ? 1 : undefined,
            maxWidth: 'min(480px, 100%)',
            minWidth: 0,
            width: compact && !unitChip ? '100%' : 'auto',
          }}
        >
          {modeTab(0, Ids.modeKeypad, <DialpadIcon fontSize="small" />, l10n.keypadTab)}
          {modeTab(1, Ids.modeItems, <GridViewIcon fontSize="small" />, l10n.itemsTab)}
        </ToggleButtonGroup>
      )}
      {chips}
    </Box>
  );
}
