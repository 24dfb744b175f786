/*
 * Draws the register's number pad and turns presses into callbacks; the typed amount itself is
 * held by the parent and comes back as a prop. Keys report a short text to one press function,
 * which gives feedback and routes plus and sign to their own callbacks and the rest to the general
 * key callback. The key block is memoized and gets functions that never change, which read the
 * newest props at the moment of a press. The add key also tells a long press from a click with a
 * timer. Sizes come from the measured height and the text scale.
 */
import { Box, ButtonBase, IconButton, Tooltip, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useL10n, useTextScale } from '../../shared/app_providers';
import { useElementSize, useElementWidth } from '../../shared/element_size';
import { FitText, sp } from '../../shared/fit_text';
import { Latest } from '../../shared/latest';
import { AddShoppingCartIcon, BackspaceIcon, ShoppingCartIcon, UndoIcon } from '../../shared/icons';
import { QuickTourHelpButton } from '../../shared/quick_tour_help_button';
import { RegisterIds as Ids } from '../test_ids';
import { ADD_LABEL_MIN_WIDTH, keypadMinHeight, numpadClasses, numpadDisplayText } from './register_layout';

/**
 * The values also end up in the data-tone attribute of the keys, so renaming one changes the
 * markup.
 */
export enum KeyTone {
  normal = 'normal',
  primary = 'primary',
  danger = 'danger',
  active = 'active',
}

/**
 * A normal press, the plus key's included, calls tap; a long press on the add key calls added
 * instead.
 */
export interface PadFeedback {
  tap(): void;
  added(): void;
}

export interface NumpadPadProps {
  /**
   * The raw amount with '.' as its decimal mark, whatever the locale shows. The text '0' stands
   * for nothing typed and hides the long-press hint.
   */
  typed: string;
  itemCount: number;
  payableTotal: number;
  /**
   * Receives the digits, '.', 'C' and '⌫'. The '+' and '±' keys never arrive here, because the
   * press function routes them elsewhere.
   */
  onKey: (key: string) => void;
  onAdd: () => void;
  onAddMultiple: () => void;
  returnsEnabled: boolean;
  isNegative: boolean;
  /** Given only when returns are enabled. */
  onToggleSign?: () => void;
  onHelp: () => void;
  helpButtons: boolean;
  feedback: PadFeedback;
}

/**
 * How long, in milliseconds, the add key must be held before it counts as a long press.
 */
export const LONG_PRESS_MS = 500;

/** The register's numeric pad: the typed amount, the subtotal and the keys. */
export function NumpadPad(props: NumpadPadProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const m3 = theme.m3;
  const scale = useTextScale();
  const [ref, size] = useElementSize<HTMLDivElement>();
  // A measured height of 0, as before the first measurement, is replaced by 600, so the pad does
  // not start out in its smallest form.
  const classes = numpadClasses(size.height || 600, scale);
  const negative = props.isNegative;
  const format = l10n.currencyFormat;
  const display = numpadDisplayText(props.typed, negative, format.decimalSeparator, format.symbol);
  // Both conditions are needed: the sign key would do nothing without its callback.
  const signShown = props.returnsEnabled && props.onToggleSign !== undefined;
  const margin = classes.keypadMargin;
  // The minimum includes the margins above and below the keys, but the key block adds those itself
  // as padding, so they are taken off here. With no sign key and a margin of 8, 216 becomes 200.
  const minKeys = keypadMinHeight(signShown, margin) - 2 * margin;
  const fg = negative ? m3.error : m3.onPrimaryContainer;

  // A return is labelled even on a compact pad, in its short form. The ordinary caption is dropped
  // there to save height, which leaves the label null.
  let label: ReactNode = null;
  if (negative) {
    label = (
      <Box
        data-testid={Ids.numpadReturnModeLabel}
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          gap: 0.5,
          color: m3.error,
          minWidth: 0,
        }}
      >
        <UndoIcon sx={{ fontSize: 14 }} />
        <Typography noWrap sx={{ fontWeight: 700, fontSize: sp(13) }}>
          {classes.compact ? l10n.returnShort.toLocaleUpperCase(l10n.localeName) : l10n.returnModeLabel}
        </Typography>
      </Box>
    );
  } else if (!classes.compact) {
    label = (
      <Typography noWrap sx={{ fontSize: sp(12), color: m3.onPrimaryContainer, textAlign: 'right' }}>
        {l10n.enteredAmount}
      </Typography>
    );
  }

  // The keys keep their callbacks, so a typed digit redraws the amount and not the keys.
  const [latest] = useState(() => new Latest(props));
  // Has no dependency list, so it runs after every committed draw. The stable handlers below
  // therefore see the props of the draw on screen and not those of the first one.
  useLayoutEffect(() => latest.set(props));
  // The outer arrow is the state initializer and runs once; the inner function it returns is kept
  // for the life of the pad. A function made anew at each draw would defeat the memo on the keys.
  const [press] = useState(() => (key: string) => {
    // Read at press time. Taking the props from the enclosing scope would freeze the callbacks of
    // the first draw.
    const now = latest.get();
    now.feedback.tap();
    if (key === '+') now.onAdd();
    else if (key === '±') now.onToggleSign?.();
    else now.onKey(key);
  });
  // Kept stable in the same way as press. It gives the added feedback and no tap, since a long
  // press does not pass through press.
  const [addMultiple] = useState(() => () => {
    const now = latest.get();
    now.feedback.added();
    now.onAddMultiple();
  });

  return (
    <Box ref={ref} sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, gap: 0.75 }}>
      <Box
        data-testid={Ids.numpadAmountDisplay}
        data-negative={negative}
        sx={{
          borderRadius: 3,
          bgcolor: negative ? m3.errorContainer : m3.primaryContainer,
          border: negative ? `2px solid ${m3.error}` : '2px solid transparent',
          px: 1,
          py: classes.tiny ? 0.25 : 0.75,
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          flexShrink: 0,
        }}
      >
        <QuickTourHelpButton
          visible={props.helpButtons}
          onPressed={props.onHelp}
          testId={Ids.numpadHelp}
          color={fg}
        />
        <Box
          role="status"
          aria-live="polite"
          aria-label={l10n.enteredAmountSemantics(display)}
          data-testid={Ids.numpadAmountSemantics}
          sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
        >
          {label}
          <FitText align="right" testId={Ids.numpadAmountText}>
            <Typography
              component="span"
              aria-hidden
              sx={{ fontWeight: 700, fontSize: sp(classes.amountFontSize), lineHeight: 1.15, color: fg }}
            >
              {display}
            </Typography>
          </FitText>
        </Box>
        <Tooltip title={l10n.backspace}>
          <IconButton
            aria-label={l10n.backspace}
            data-testid={Ids.numpadBackspace}
            onClick={() => press('⌫')}
            sx={{ minWidth: 44, minHeight: 44, color: fg }}
          >
            <BackspaceIcon />
          </IconButton>
        </Tooltip>
      </Box>
      {!classes.compact && props.typed !== '0' && (
        <Typography
          data-testid={Ids.numpadAddHint}
          noWrap
          sx={{ fontSize: sp(12), color: m3.onSurfaceVariant, textAlign: 'right', flexShrink: 0 }}
        >
          {l10n.longPressToAddMultiple}
        </Typography>
      )}
      {!classes.compact && (
        <Box
          data-testid={Ids.numpadSubtotal}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            color: m3.onSurfaceVariant,
            flexShrink: 0,
            px: 0.5,
          }}
        >
          <ShoppingCartIcon sx={{ fontSize: 18 }} />
          <Typography noWrap sx={{ fontSize: sp(14) }}>
            {l10n.cartSubtotal(props.itemCount)}
          </Typography>
          <FitText align="right" sx={{ flex: 1 }}>
            <Typography component="span" sx={{ fontWeight: 700, color: m3.onSurface }}>
              {format.format(props.payableTotal)}
            </Typography>
          </FitText>
        </Box>
      )}
      <NumpadKeys
        press={press}
        onAddMultiple={addMultiple}
        signShown={signShown}
        negative={negative}
        decimalSeparator={format.decimalSeparator}
        margin={margin}
        minKeys={minKeys}
      />
    </Box>
  );
}

interface NumpadKeysProps {
  /** The same function at every draw. */
  press: (key: string) => void;
  /**
   * Must be the same function at every draw too, or the memo has no effect.
   */
  onAddMultiple: () => void;
  signShown: boolean;
  negative: boolean;
  decimalSeparator: string;
  margin: number;
  /**
   * Minimum height of the keys without margins, in pixels. When the pad is lower than this, the
   * surrounding box scrolls and the keys are not squeezed further.
   */
  minKeys: number;
}

/** The keys, drawn again only when what they show changes, not at each typed digit. */
const NumpadKeys = memo(function NumpadKeys({
  press,
  onAddMultiple,
  signShown,
  negative,
  decimalSeparator,
  margin,
  minKeys,
}: NumpadKeysProps) {
  const l10n = useL10n();
  // The digit column has four equal rows. Beside it the weights are 1 for clear, 1 for sign and 2
  // for add, so the two columns roughly line up. Without the sign key the weights are 1 and 2, and
  // both remaining keys grow to fill the height.
  return (
    <Box data-testid={Ids.numpadKeys} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: `${margin}px` }}>
      <Box sx={{ display: 'flex', gap: 1, height: '100%', minHeight: minKeys }}>
        <Box
          data-testid={Ids.numpadDigits}
          sx={{ flex: 3, display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          {[
            ['7', '8', '9'],
            ['4', '5', '6'],
            ['1', '2', '3'],
          ].map((row) => (
            <KeyRow key={row[0]}>
              {row.map((key) => (
                <NumKey key={key} text={key} onPress={press} />
              ))}
            </KeyRow>
          ))}
          <KeyRow>
            <NumKey text="0" flex={2} onPress={press} />
            <NumKey text="." label={decimalSeparator} onPress={press} />
          </KeyRow>
        </Box>
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <KeyRow>
            <NumKey
              text="C"
              tone={KeyTone.danger}
              onPress={press}
              testId={Ids.numpadClear}
              ariaLabel={l10n.clearTypedAmount}
            />
          </KeyRow>
          {signShown && (
            <KeyRow>
              <NumKey
                text="±"
                label="+/−"
                tone={negative ? KeyTone.active : KeyTone.normal}
                onPress={press}
                testId={Ids.numpadSign}
                ariaLabel={l10n.toggleSign}
                hint={l10n.returnSignHint}
              />
            </KeyRow>
          )}
          <KeyRow flex={2}>
            <AddKey onPress={() => press('+')} onLongPress={onAddMultiple} />
          </KeyRow>
        </Box>
      </Box>
    </Box>
  );
});

/**
 * The zero minimum height lets a row shrink below its content, so the flex weights and not the
 * text decide the heights.
 */
function KeyRow({ children, flex = 1 }: { children: ReactNode; flex?: number }) {
  return <Box sx={{ flex, display: 'flex', gap: 1, minHeight: 0 }}>{children}</Box>;
}

/**
 * The active tone has the same fill as danger and differs only by its visible border, which marks
 * a sign key that is switched on.
 */
function useToneColors(tone: KeyTone): { bg: string; fg: string; border: string } {
  const m3 = useTheme().m3;
  switch (tone) {
    case KeyTone.primary:
      return { bg: m3.primary, fg: m3.onPrimary, border: 'transparent' };
    case KeyTone.danger:
      return { bg: m3.errorContainer, fg: m3.onErrorContainer, border: 'transparent' };
    case KeyTone.active:
      return { bg: m3.errorContainer, fg: m3.onErrorContainer, border: m3.error };
    default:
      return { bg: m3.surfaceContainerHighest, fg: m3.onSurface, border: 'transparent' };
  }
}

function NumKey({
  text,
  label,
  flex = 1,
  tone = KeyTone.normal,
  onPress,
  testId,
  ariaLabel,
  hint,
}: {
  text: string;
  /**
   * Replaces only what is drawn; a press still reports text. The decimal key can show ',' and yet
   * send '.', and the sign key shows "+/−" and sends '±'.
   */
  label?: string;
  flex?: number;
  tone?: KeyTone;
  onPress: (key: string) => void;
  testId?: string;
  ariaLabel?: string;
  /**
   * Shown as the browser's own tooltip through the title attribute.
   */
  hint?: string;
}) {
  const colors = useToneColors(tone);
  // The border is 2px wide in every tone and merely transparent in most, so a change of tone does
  // not move the content.
  return (
    <ButtonBase
      data-testid={testId}
      aria-label={ariaLabel}
      title={hint}
      data-tone={tone}
      onClick={() => onPress(text)}
      sx={{
        flex,
        minWidth: 0,
        minHeight: 0,
        borderRadius: 3,
        bgcolor: colors.bg,
        color: colors.fg,
        border: `2px solid ${colors.border}`,
        fontSize: sp(26),
        fontWeight: 600,
        transition: 'filter 120ms',
        '&:hover': { filter: 'brightness(0.96)' },
        '&:active': { filter: 'brightness(0.9)' },
      }}
    >
      <FitText align="center" sx={{ width: '100%', px: 0.5 }}>
        {label ?? text}
      </FitText>
    </ButtonBase>
  );
}

/**
 * Holds one timer per press. Released after 300 ms, the timer is cleared and the click that
 * follows calls onPress. Held for 700 ms, onLongPress runs at 500 ms and the click after the
 * release is swallowed, so the amount is not added a second time. The context menu is suppressed
 * because holding a finger on the key could open it.
 */
function AddKey({ onPress, onLongPress }: { onPress: () => void; onLongPress: () => void }) {
  const l10n = useL10n();
  const colors = useToneColors(KeyTone.primary);
  // Its width alone: the pad's hint coming and going changes the key's height, which shows nothing.
  const ref = useRef<HTMLButtonElement>(null);
  const width = useElementWidth(ref);
  // Refs and not state: these change during a press and must not cause a redraw.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  // May be called when no timer is pending. Release, leaving the key and a cancelled pointer all
  // come through here, so sliding off the key in time prevents the long press.
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <ButtonBase
      ref={ref}
      data-testid={Ids.numpadAdd}
      data-tone={KeyTone.primary}
      aria-label={l10n.addAmountToCart}
      title={l10n.longPressToAddMultiple}
      onPointerDown={() => {
        // A long press that ends outside the key brings no click to clear the flag, so each new
        // press starts by clearing it.
        longPressed.current = false;
        // A second pointer going down replaces the first timer, so two cannot run at once.
        cancel();
        timer.current = setTimeout(() => {
          timer.current = null;
          // Set before the callback, so that the click following the release is already recognised
          // as part of the long press.
          longPressed.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(event) => event.preventDefault()}
      onClick={() => {
        // Uses up the flag, so only the one click belonging to the long press is ignored. A click
        // from the keyboard comes without pointer events and normally goes straight to onPress.
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        onPress();
      }}
      sx={{
        flex: 1,
        minWidth: 0,
        minHeight: 0,
        borderRadius: 3,
        bgcolor: colors.bg,
        color: colors.fg,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
        '&:hover': { filter: 'brightness(1.06)' },
      }}
    >
      <AddShoppingCartIcon sx={{ fontSize: 30 }} />
      {width >= ADD_LABEL_MIN_WIDTH && (
        <Typography data-testid={Ids.numpadAddLabel} sx={{ fontWeight: 700, fontSize: sp(16) }}>
          {l10n.add}
        </Typography>
      )}
    </ButtonBase>
  );
}
