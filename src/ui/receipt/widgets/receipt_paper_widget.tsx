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
import { isLinkedStornoSale, isPlaygroundSale, isTestSale } from '../../../core/pos/checkout_policy';
import { ReceiptContent, receiptPercentText } from '../../../core/export/receipt_content';
import { resolveSaleVatParts } from '../../../core/pos/pos_calculator';
import { AppL10nSupport } from '../../../l10n/app_l10n_support';
import type { Sale } from '../../../models/sale';
import type { StoreConfig } from '../../../models/store_config';
import { FitText, sp } from '../../shared/fit_text';
import { QrSquare } from '../../shared/qr_square';
import { ReceiptIds as Ids } from '../test_ids';

// The bundled font (with the Czech letters) is loaded by the receipt screen.
const MONO = '"Roboto Mono", ui-monospace, monospace';
// In rem, so the paper follows the user's text size.
const BASE = sp(13);
const SMALL = sp(12);
const LARGE = sp(18);
const MARGIN = 20;
const VALUE_SHARE = 0.65;
const MIN_USABLE = 100;
const CUSTOM_QR = 120;
const CUSTOM_QR_MARGIN = 6;
const TEST_WATERMARK = 'TESTOVACÍ DOKLAD – NEPLATÍ';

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

const money = (amount: number) => AppL10nSupport.receiptCurrencyFormat.format(amount);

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
  const [broken, setBroken] = useState(false);
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes as BlobPart])), [bytes]);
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

/** The card's width as laid out, for the value rows' share of it. */
function useWidth(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(360);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/** One receipt as on paper; its texts are Czech in every app language. */
export const ReceiptPaperWidget = memo(function ReceiptPaperWidget({
  sale,
  config,
}: {
  sale: Sale;
  config: StoreConfig;
}) {
  const content = useMemo(() => ReceiptContent.from(config, sale), [config, sale]);
  const [ref, width] = useWidth();
  const usable = Math.max(width - 2 * MARGIN, MIN_USABLE);
  const rows: ReactNode[] = [];
  const row = (key: string, node: ReactNode) => rows.push(<Fragment key={key}>{node}</Fragment>);
  const value = (key: string, label: string, amount: string, style?: Style) =>
    row(key, <ValueRow label={label} value={amount} style={style} usable={usable} />);

  if (content.logoBytes !== null) row('logo', <Logo bytes={content.logoBytes} />);
  row('name', <Centred style="large">{config.businessName}</Centred>);
  if (content.addressLine !== '') row('address', <Centred>{content.addressLine}</Centred>);
  row('dic', <Centred>{content.dicLine}</Centred>);
  if (content.nonPayerNote !== null) row('nonPayer', <Centred style="bold">{content.nonPayerNote}</Centred>);
  if (config.ico !== null && config.ico !== '') row('ico', <Centred>{`IČO: ${config.ico}`}</Centred>);
  if (content.registryLine !== '') row('registry', <Centred style="small">{content.registryLine}</Centred>);
  row('premises', <Centred>{`Provozovna: ${content.premisesId} • Pokladna: ${content.registerId}`}</Centred>);
  row('sep1', <Separator />);
  value('number', 'Doklad č.:', sale.receiptNumber, 'bold');
  value('date', 'Datum:', content.dateText);
  if (sale.cashierName !== null && sale.cashierName !== '') value('cashier', 'Obsluha:', sale.cashierName);
  if (content.titleBanner !== null) {
    row(
      'banner',
      <Box sx={{ mt: '6px' }}>
        <Centred style="bold" color="error.main">
          {content.titleBanner}
        </Centred>
      </Box>,
    );
  }
  if (isLinkedStornoSale(sale) && content.stornoLine !== null)
    row('storno', <Centred>{content.stornoLine}</Centred>);
  row('sep2', <Separator />);
  if (content.items.length > 0) {
    content.items.forEach((item, index) => {
      row(`item${index}`, <Box sx={styleSx('bold')}>{item.name}</Box>);
      value(`qty${index}`, `  ${item.quantityText} × ${money(item.unitPrice)}`, money(item.lineTotal));
      if (item.discountAmount !== 0) {
        const percent = item.discountPercent !== 0 ? ` (-${receiptPercentText(item.discountPercent)} %)` : '';
        value(`disc${index}`, `  Sleva na položku${percent}`, money(-item.discountAmount));
      }
    });
  } else {
    value('amount', 'Tržba', money(sale.totalAmount));
  }
  if (sale.discountAmount !== 0 || sale.tipAmount !== 0) row('sep3', <Separator />);
  if (sale.discountAmount !== 0) {
    const label =
      sale.discountPercent !== 0
        ? `Sleva na účtenku (-${receiptPercentText(sale.discountPercent)} %):`
        : 'Sleva na účtenku:';
    value('discount', label, money(-sale.discountAmount));
  }
  if (sale.tipAmount !== 0) value('tip', 'Spropitné:', money(sale.tipAmount));
  if (sale.note !== null && sale.note !== '') {
    row('sep4', <Separator />);
    row('note', <Box sx={styleSx('base')}>{`Poznámka: ${sale.note}`}</Box>);
  }
  row('sep5', <Separator />);
  if (sale.isVatPayer) {
    resolveSaleVatParts(sale, config.vatRates).forEach((part, index) => {
      if (part.rate === 0) {
        value(`vat${index}`, 'Osvobozeno od DPH (0 %)', money(part.base));
      } else {
        const rate = `${String(Math.round(part.rate))} %`;
        value(`base${index}`, `Základ daně ${rate}`, money(part.base));
        value(`tax${index}`, `DPH ${rate}`, money(part.tax));
        value(`gross${index}`, `Celkem ${rate}`, money(part.gross));
      }
      row(`gap${index}`, <Box sx={{ height: 4 }} />);
    });
  }
  value('total', 'CELKEM', money(sale.totalAmount), 'large');
  if (content.cashRoundedTotal !== null) value('cash', 'K úhradě', money(content.cashRoundedTotal), 'bold');
  value('payment', 'Způsob úhrady:', content.paymentLabel);
  row('sep6', <Separator />);
  if (content.outsideEetNote !== null)
    row('eetOff', <Box sx={styleSx('small')}>{content.outsideEetNote}</Box>);
  if (content.flatTaxNote !== null) row('flat', <Box sx={styleSx('small')}>{content.flatTaxNote}</Box>);
  if (content.fikLine !== null) {
    const label = content.fikLine.slice(0, content.fikLine.indexOf(':') + 1);
    row('pok', <CodeRow label={label} code={sale.fik !== null && sale.fik !== '' ? sale.fik : '—'} />);
  }
  if (content.bkpLine !== null) row('bkp', <CodeRow label="BKP:" code={sale.bkp ?? ''} />);
  if (content.pkpLine !== null) row('pkp', <CodeRow label="PKP:" code={sale.pkp ?? ''} />);
  if (content.offlineNote !== null) row('offline', <Box sx={styleSx('small')}>{content.offlineNote}</Box>);
  if (content.modeLine !== null) {
    row(
      'mode',
      <Box
        data-testid={isPlaygroundSale(sale) && !isTestSale(sale) ? Ids.playgroundNotice : undefined}
        sx={{ ...styleSx('small'), color: sale.eetStatus === 'ERROR' ? 'error.main' : 'inherit' }}
      >
        {content.modeLine}
      </Box>,
    );
  }
  if (content.footerText !== null || content.customQrData !== null) {
    row('sep7', <Separator />);
    if (content.footerText !== null) {
      row(
        'footer',
        <Box data-testid={Ids.customFooter} sx={{ ...styleSx('small'), textAlign: 'center' }}>
          {content.footerText}
        </Box>,
      );
    }
    if (content.customQrData !== null) {
      if (content.footerText !== null) row('qrGap', <Box sx={{ height: 8 }} />);
      if (content.customQrLabel !== null) {
        row(
          'qrLabel',
          <Box data-testid={Ids.customQrLabel} sx={{ ...styleSx('bold'), textAlign: 'center', mb: '4px' }}>
            {content.customQrLabel}
          </Box>,
        );
      }
      row(
        'qr',
        <QrSquare
          text={content.customQrData}
          side={CUSTOM_QR + 2 * CUSTOM_QR_MARGIN}
          margin={CUSTOM_QR_MARGIN}
          testId={Ids.customQr}
          label={content.customQrLabel ?? content.customQrData}
        />,
      );
    }
  }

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
        {TEST_WATERMARK}
      </Typography>
    </Box>
  );
}
