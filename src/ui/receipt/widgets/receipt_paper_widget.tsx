/*
 * Draws one sale as a paper-like receipt card. `ReceiptContent.from` reads the sale, then a single
 * pass over its screen rows picks a layout by each row's role and collects the nodes in order,
 * remembering the previous role for spacing. The card's measured width flows back into the value
 * rows, which cap their amount column at a share of it. A sale whose stored data is damaged leaves
 * this path early: reading returns the error as a value, and an alert takes the card's place.
 */
import { Box, Typography } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import {
  Fragment,
  memo,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { isPlaygroundSale, isTestSale } from '../../../core/pos/checkout_policy';
import { ReceiptContent, type ReceiptRowRole } from '../../../core/export/receipt_content';
import { ReceiptWording } from '../../../core/export/receipt_wording';
import type { Sale } from '../../../models/sale';
import type { StoreConfig } from '../../../models/store_config';
import { useElementWidth } from '../../shared/element_size';
import { FitText, sp } from '../../shared/fit_text';
import { QrSquare } from '../../shared/qr_square';
import { ReceiptIds as Ids } from '../test_ids';
import { useL10n } from '../../shared/app_providers';
import { DamagedRowError } from '../../../models/damaged_row';

// The bundled font (with the Czech letters) is loaded by the receipt screen.
const MONO = '"Roboto Mono", ui-monospace, monospace';
// In rem, so the paper follows the user's text size.
const BASE = sp(13);
const SMALL = sp(12);
const LARGE = sp(18);
/**
 * Padding in pixels on each side of the card; it is taken off the width twice to get the usable
 * width, so padding and calculation must keep using the same constant.
 */
const MARGIN = 20;
const VALUE_SHARE = 0.65;
/**
 * Floor for the usable width, so a very narrow card does not squeeze the amounts to nothing: a
 * width of 120 would leave 80, and 100 is used.
 */
const MIN_USABLE = 100;
/**
 * The side handed to `QrSquare` includes the margin at both edges: 120 + 2 * 6 = 132.
 */
const CUSTOM_QR = 120;
const CUSTOM_QR_MARGIN = 6;

type Style = 'base' | 'bold' | 'small' | 'large';

function styleSx(style: Style) {
  return {
    fontFamily: MONO,
    fontSize: style === 'small' ? SMALL : style === 'large' ? LARGE : BASE,
    fontWeight: style === 'bold' || style === 'large' ? 700 : 400,
    lineHeight: 1.35,
    color: 'inherit',
  } as const;
}

/**
 * The label takes the remaining space and wraps, while the value keeps its width up to the cap.
 * The group carries both texts as one accessible name and its parts are hidden from assistive
 * technology, so the pair is read once and together. `pre-wrap` keeps the leading spaces that
 * callers use as indent.
 */
function ValueRow({
  label,
  value,
  style = 'base',
  usable,
}: {
  label: string;
  value: string;
  style?: Style;
  usable: number;
}) {
  // At the default card width of 360 the usable width is 320, so the value may take up to 208.
  const maxValue = usable * VALUE_SHARE;
  return (
    <Box
      role="group"
      aria-label={`${label} ${value}`}
      sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}
    >
      <Box aria-hidden sx={{ ...styleSx(style), flex: 1, minWidth: 0, whiteSpace: 'pre-wrap' }}>
        {label}
      </Box>
      <Box aria-hidden sx={{ maxWidth: maxValue, flexShrink: 0 }}>
        <FitText align="right" sx={styleSx(style)}>
          {value}
        </FitText>
      </Box>
    </Box>
  );
}

/**
 * Label and code share a line if they fit, else the code wraps below. `break-all` is needed
 * because a long code has no spaces to break at, and the text stays selectable for copying.
 */
function CodeRow({ label, code }: { label: string; code: string }) {
  return (
    <Box
      role="group"
      aria-label={`${label} ${code}`}
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        columnGap: 1,
        rowGap: '2px',
        minHeight: 48,
      }}
    >
      <Box aria-hidden sx={{ ...styleSx('small'), fontWeight: 700 }}>
        {label}
      </Box>
      <Box
        aria-hidden
        sx={{ ...styleSx('small'), userSelect: 'text', wordBreak: 'break-all', cursor: 'text' }}
      >
        {code}
      </Box>
    </Box>
  );
}

function Centred({
  children,
  style = 'base',
  color,
}: {
  children: ReactNode;
  style?: Style;
  color?: string;
}) {
  return <Box sx={{ ...styleSx(style), textAlign: 'center', color: color ?? 'inherit' }}>{children}</Box>;
}

function Separator() {
  return <Box role="separator" sx={{ my: 1, borderTop: 1, borderColor: (t: Theme) => t.m3.outline }} />;
}

function Logo({ bytes }: { bytes: Uint8Array }) {
  // Set when the image fails to load; the whole block then goes, including its bottom margin,
  // instead of leaving a broken picture on the receipt.
  const [broken, setBroken] = useState(false);
  // Keyed on the array's identity, so the same `bytes` object keeps its URL across renders; a
  // fresh array with equal content would make a new one.
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes as BlobPart])), [bytes]);
  // Releases the blob URL when it is replaced or the logo unmounts; without this the browser would
  // hold the image's memory until the page goes.
  useLayoutEffect(() => () => URL.revokeObjectURL(url), [url]);
  if (broken) return null;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', mb: 1 }}>
      <Box
        component="img"
        data-testid={Ids.customLogo}
        src={url}
        alt=""
        onError={() => setBroken(true)}
        sx={{ maxWidth: 180, maxHeight: 64, objectFit: 'contain' }}
      />
    </Box>
  );
}

/** The card's width as laid out, for the value rows' share of it; `initial` until it is measured. */
function useWidth(initial: number): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const measured = useElementWidth(ref);
  return [ref, measured > 0 ? measured : initial];
}

/** The receipt's content, or the fault of a damaged sale row, logged where it is found. */
function readReceipt(config: StoreConfig, sale: Sale): ReceiptContent | DamagedRowError {
  try {
    return ReceiptContent.from(config, sale);
  } catch (error) {
    // Only damage in the stored row becomes a return value; other errors are rethrown so that a
    // programming mistake is not shown as a damaged sale.
    if (!(error instanceof DamagedRowError)) throw error;
    console.error(`Receipt not shown: ${error.message}`);
    return error;
  }
}

/** In place of the paper: a sale that cannot be read is shown as damaged, not as an empty receipt. */
function DamagedPaper({ sale }: { sale: Sale }) {
  const texts = useL10n().receiptScreen;
  return (
    <Box
      data-testid={Ids.damaged}
      role="alert"
      sx={{
        borderRadius: 3,
        p: `${MARGIN}px`,
        bgcolor: (t: Theme) => t.m3.errorContainer,
        color: (t: Theme) => t.m3.onErrorContainer,
      }}
    >
      <Typography variant="h6" component="h2">
        {texts.damagedTitle}
      </Typography>
      <Typography variant="body2">{texts.damagedText(sale.receiptNumber)}</Typography>
    </Box>
  );
}

/**
 * Used for centred rows that reach the default branch below; a role not listed gives undefined,
 * which `Centred` turns into its base style.
 */
const CENTRED_STYLES: Partial<Record<ReceiptRowRole, Style>> = {
  business: 'large',
  nonPayer: 'bold',
  registry: 'small',
};

/**
 * The same lookup for label-and-value rows; roles not listed fall back to the base style of
 * `ValueRow`.
 */
const VALUE_STYLES: Partial<Record<ReceiptRowRole, Style>> = {
  receiptNumber: 'bold',
  total: 'large',
  cashDue: 'bold',
};

/** One receipt as on paper: the content's rows for the screen, laid out in their order. */
export const ReceiptPaperWidget = memo(function ReceiptPaperWidget({
  sale,
  config,
  expectedWidth = 360,
}: {
  sale: Sale;
  config: StoreConfig;
  /** The width the screen lays the card out at, so that its first frame is drawn once. */
  expectedWidth?: number;
}) {
  // Memoised, so a damaged sale is not logged again on renders where `config` and `sale` are the
  // same objects.
  const read = useMemo(() => readReceipt(config, sale), [config, sale]);
  const [ref, width] = useWidth(expectedWidth);
  // Must stay below the hooks above: React needs the same hooks in the same order on each render,
  // whether the sale is readable or not.
  if (read instanceof DamagedRowError) return <DamagedPaper sale={sale} />;
  const content = read;
  // 360 - 2 * 20 = 320 at the default width.
  const usable = Math.max(width - 2 * MARGIN, MIN_USABLE);
  const rows: ReactNode[] = [];
  const row = (key: string, node: ReactNode) => rows.push(<Fragment key={key}>{node}</Fragment>);
  const value = (key: string, label: string, amount: string, style?: Style) =>
    row(key, <ValueRow label={label} value={amount} style={style} usable={usable} />);

  if (content.logoBytes !== null) row('logo', <Logo bytes={content.logoBytes} />);
  let previous: ReceiptRowRole | null = null;
  content.rowsFor('screen').forEach((r, index) => {
    // Roles such as `divider` or `item` can occur repeatedly, so the index makes the key unique.
    // Extra nodes of the same row add a suffix, as in `item3` and `item3qty`.
    const key = `${r.role}${index}`;
    switch (r.role) {
      case 'divider':
        row(key, <Separator />);
        break;
      case 'gap':
        row(key, <Box sx={{ height: 4 }} />);
        break;
      case 'banner':
        row(
          key,
          <Box sx={{ mt: '6px' }}>
            <Centred style="bold" color="error.main">
              {r.label}
            </Centred>
          </Box>,
        );
        break;
      // An item takes two lines: its name in bold, then the first detail, indented by two spaces,
      // against the amount. A missing detail leaves just the indent.
      case 'item':
        row(key, <Box sx={styleSx('bold')}>{r.label}</Box>);
        value(`${key}qty`, `  ${r.detail[0] ?? ''}`, r.value);
        break;
      case 'itemDiscount':
        value(key, `  ${r.label}`, r.value);
        break;
      case 'fik':
      case 'bkp':
      case 'pkp':
        // An empty code shows a dash, so its label does not stand there without a value.
        row(key, <CodeRow label={r.label} code={r.value !== '' ? r.value : '—'} />);
        break;
      case 'mode':
        row(
          key,
          <Box
            data-testid={isPlaygroundSale(sale) && !isTestSale(sale) ? Ids.playgroundNotice : undefined}
            sx={{ ...styleSx('small'), color: sale.eetStatus === 'ERROR' ? 'error.main' : 'inherit' }}
          >
            {r.label}
          </Box>,
        );
        break;
      case 'footer':
        row(
          key,
          <Box data-testid={Ids.customFooter} sx={{ ...styleSx('small'), textAlign: 'center' }}>
            {r.label}
          </Box>,
        );
        break;
      case 'qrLabel':
        // The gap after a footer goes before whichever comes first, the QR label or the code. With
        // a label present, `previous` is `qrLabel` when the code's turn comes, so the space is not
        // added twice.
        if (previous === 'footer') row(`${key}gap`, <Box sx={{ height: 8 }} />);
        row(
          key,
          <Box data-testid={Ids.customQrLabel} sx={{ ...styleSx('bold'), textAlign: 'center', mb: '4px' }}>
            {r.label}
          </Box>,
        );
        break;
      case 'qr':
        if (previous === 'footer') row(`${key}gap`, <Box sx={{ height: 8 }} />);
        row(
          key,
          <QrSquare
            text={r.value}
            side={CUSTOM_QR + 2 * CUSTOM_QR_MARGIN}
            margin={CUSTOM_QR_MARGIN}
            testId={Ids.customQr}
            label={r.label}
          />,
        );
        break;
      // Roles without a layout of their own are placed by the row's alignment: spread as label and
      // value, centred, or plain text at the left.
      default:
        if (r.alignment === 'spread') value(key, r.label, r.value, VALUE_STYLES[r.role]);
        else if (r.alignment === 'centre')
          row(key, <Centred style={CENTRED_STYLES[r.role]}>{r.label}</Centred>);
        else row(key, <Box sx={styleSx(r.emphasis === 'small' ? 'small' : 'base')}>{r.label}</Box>);
    }
    // Updated for each row, dividers and gaps included, so the footer spacing applies only to a
    // direct neighbour.
    previous = r.role;
  });

  // `position: relative` anchors the watermark to the card and `overflow: hidden` clips it at the
  // rounded corners. The paper is marked as Czech whatever language the surrounding screen uses.
  return (
    <Box
      ref={ref}
      data-testid={Ids.paper}
      lang="cs"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: 3,
        bgcolor: (t: Theme) => t.m3.surfaceContainerLowest,
        color: (t: Theme) => t.m3.onSurface,
        boxShadow: 1,
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', p: `${MARGIN}px` }}>{rows}</Box>
      {isTestSale(sale) && <TestWatermark />}
    </Box>
  );
});

/**
 * Lies over the whole card but lets pointer events through, so the codes beneath can still be
 * selected. `containerType: 'size'` makes `cqw` refer to the card's width: at 360 the text is
 * 25.2px, and from 400 on it stays at 28px.
 */
function TestWatermark() {
  return (
    <Box
      data-testid={Ids.testWatermark}
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        containerType: 'size',
      }}
    >
      <Typography
        component="span"
        sx={{
          fontFamily: MONO,
          fontSize: 'min(28px, 7cqw)',
          fontWeight: 700,
          color: 'error.main',
          opacity: 0.35,
          transform: 'rotate(-0.6rad)',
          whiteSpace: 'nowrap',
        }}
      >
        {ReceiptWording.testReceipt}
      </Typography>
    </Box>
  );
}
