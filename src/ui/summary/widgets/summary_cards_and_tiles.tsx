/*
 * Draws the parts of the daily summary that show a day and its receipts: a load failure notice, a
 * closing-time checklist, the day's totals with date navigation, and a row for one sale. The
 * components keep no state of their own: figures come in through props, presses go out through
 * callbacks, and the parent decides what changes next. Texts and number formats come from the
 * localization hook, colours from the theme's m3 palette. The totals card and the sale row use the
 * same icons for cash, card and QR payments, so a method looks alike in both places.
 */
import {
  Box,
  Button,
  Card,
  CardActionArea,
  Divider,
  IconButton,
  Stack,
  Tooltip,
  Typography,
  useTheme,
} from '@mui/material';
import { memo, type ReactNode } from 'react';
import {
  eetDisplayState,
  isPlaygroundSale,
  isReturnSale,
  isStornoSale,
} from '../../../core/pos/checkout_policy';
import { AppLocalizationsExt } from '../../../l10n/app_localizations_ext';
import { DatePattern } from '../../../l10n/l10n_formats';
import { Sale } from '../../../models/sale';
import { useL10n } from '../../shared/app_providers';
import type { DaySummary } from '../controllers/summary_report';
import {
  CalendarIcon,
  CheckCircleIcon,
  ChecklistIcon,
  ChevronLeftIcon,
  ChevronRightIcon,
  ClockIcon,
  CloseSmallIcon,
  CreditCardIcon,
  ErrorOutlineSmallIcon,
  PaymentsIcon,
  QrCodeIcon,
  QuestionIcon,
  ReceiptIcon,
  RefreshIcon,
  ReturnIcon,
  SyncProblemIcon,
  TaskDoneIcon,
  UndoIcon,
} from '../summary_icons';
import { SummaryIds as Ids } from '../test_ids';

/**
 * Built once for the module, so the rows share one pattern instead of parsing it again on each
 * render.
 */
const HHMM = new DatePattern('HH:mm');

/**
 * Keeps no busy flag: the button stays enabled after a press, so onRetry has to cope with repeated
 * presses, and the card stays until the parent stops rendering it.
 */
export function SummaryLoadErrorCard({ onRetry }: { onRetry: () => void }) {
  const t = useL10n();
  const m3 = useTheme().m3;
  return (
    <Card
      data-testid={Ids.loadErrorCard}
      sx={{ p: 2, bgcolor: m3.errorContainer, color: m3.onErrorContainer }}
    >
      <Stack sx={{ alignItems: 'center' }} direction="row" spacing={1}>
        <SyncProblemIcon />
        <Typography sx={{ fontWeight: 'bold' }}>{t.summary.loadErrorTitle}</Typography>
      </Stack>
      <Typography sx={{ my: 1 }}>{t.summary.loadErrorBody}</Typography>
      <Box sx={{ textAlign: 'end' }}>
        <Button
          variant="contained"
          data-testid={Ids.loadErrorRetry}
          startIcon={<RefreshIcon />}
          onClick={onRetry}
          sx={{ minWidth: 64, minHeight: 48 }}
        >
          {t.tryAgain}
        </Button>
      </Box>
    </Card>
  );
}

/**
 * Lists the closing steps in the order the localization table gives them. Each step's text doubles
 * as its React key, so two identical steps in one language would clash.
 */
export function SummaryClosingTimeCard({
  onDismiss,
  onCloseDay,
}: {
  /**
   * Only reports the press. The card does not hide itself, so the parent has to remember the
   * dismissal and stop rendering it.
   */
  onDismiss: () => void;
  /**
   * Starts the closing flow in the parent; nothing is confirmed or checked here first.
   */
  onCloseDay: () => void;
}) {
  const t = useL10n().summary;
  const m3 = useTheme().m3;
  return (
    <Card
      data-testid={Ids.closingCard}
      sx={{ p: 2, bgcolor: m3.primaryContainer, color: m3.onPrimaryContainer }}
    >
      <Stack sx={{ alignItems: 'center' }} direction="row" spacing={1}>
        <ChecklistIcon />
        <Typography sx={{ fontWeight: 'bold', flex: 1 }}>{t.closingTitle}</Typography>
        <Tooltip title={t.dismiss}>
          <IconButton
            data-testid={Ids.closingDismiss}
            aria-label={t.dismiss}
            onClick={onDismiss}
            sx={{ minWidth: 44, minHeight: 44 }}
          >
            <CloseSmallIcon />
          </IconButton>
        </Tooltip>
      </Stack>
      {t.closingSteps.map((step) => (
        <Typography key={step}>{step}</Typography>
      ))}
      <Button
        fullWidth
        variant="contained"
        data-testid={Ids.closingCloseDay}
        startIcon={<TaskDoneIcon />}
        onClick={onCloseDay}
        sx={{ mt: 1.5, minHeight: 44 }}
      >
        {t.closeDay}
      </Button>
    </Card>
  );
}

/**
 * One column of the payment breakdown. The amount is formatted once and used both on screen and in
 * the group's aria-label, so the spoken and visible values agree. The minWidth of 0 lets the
 * column shrink below its text width, which noWrap needs in order to cut long amounts with an
 * ellipsis.
 */
function MiniSummary({ label, amount, icon }: { label: string; amount: number; icon: ReactNode }) {
  const t = useL10n();
  const text = t.currencyFormat.format(amount);
  return (
    <Box role="group" aria-label={`${label} ${text}`} sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <Box sx={{ color: 'text.secondary' }}>{icon}</Box>
      <Typography variant="body2" noWrap>
        {label}
      </Typography>
      <Typography sx={{ fontWeight: 'bold' }} noWrap>
        {text}
      </Typography>
    </Box>
  );
}

export interface ZReportCardProps {
  selectedDay: Date;
  /**
   * Decided by the parent rather than compared with the clock here. It adds the "today" prefix and
   * disables the next-day button, which is what keeps this card from stepping into the future.
   */
  isToday: boolean;
  /**
   * When null, the sums and the receipt count are shown as 0, so on this card a missing summary
   * looks the same as a day without sales.
   */
  daySummary: DaySummary | null;
  /**
   * Receives a relative step, -1 or 1, not a date; the parent does the calendar arithmetic and
   * passes the new selectedDay back.
   */
  onShiftDay: (days: number) => void;
  onPickDate: () => void;
  /**
   * Rendered as given under the last divider, so this card needs to know nothing about shifts.
   */
  shiftControls: ReactNode;
}

/**
 * Shows the selected day, its total and the split by payment method. The next-day button sits in a
 * span because a disabled button fires no pointer events, and the tooltip needs an enabled element
 * to listen on.
 */
export function SummaryZReportCard(props: ZReportCardProps) {
  const l10n = useL10n();
  const t = l10n.summary;
  const m3 = useTheme().m3;
  const s = props.daySummary;
  // Takes the stored method code, such as 'bank_qr', and returns its short label in the current
  // language.
  const short = (m: string) => AppLocalizationsExt.paymentMethodShort(l10n, m);
  const dayText = `${props.isToday ? t.todayPrefix : ''}${l10n.dateFormatShort.format(props.selectedDay)}`;
  return (
    <Card data-testid={Ids.zReportCard} sx={{ p: 2 }}>
      <Stack sx={{ alignItems: 'center', justifyContent: 'space-between' }} direction="row">
        <Tooltip title={t.previousDay}>
          <IconButton
            data-testid={Ids.previousDay}
            aria-label={t.previousDay}
            onClick={() => props.onShiftDay(-1)}
          >
            <ChevronLeftIcon />
          </IconButton>
        </Tooltip>
        <Button
          data-testid={Ids.dateButton}
          aria-description={t.selectDate}
          startIcon={<CalendarIcon />}
          onClick={props.onPickDate}
          sx={{ minHeight: 44, minWidth: 48, fontWeight: 'bold', whiteSpace: 'nowrap' }}
        >
          {dayText}
        </Button>
        <Tooltip title={t.nextDay}>
          <span>
            <IconButton
              data-testid={Ids.nextDay}
              aria-label={t.nextDay}
              disabled={props.isToday}
              onClick={() => props.onShiftDay(1)}
            >
              <ChevronRightIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Stack>
      <Typography color="text.secondary" sx={{ fontWeight: 'bold', mt: 1 }}>
        {t.dayTotal}
      </Typography>
      <Typography
        data-testid={Ids.dayTotal}
        variant="h4"
        sx={{ fontWeight: 'bold', color: m3.primary }}
        noWrap
      >
        {l10n.currencyFormat.format(s?.total_sum ?? 0)}
      </Typography>
      <Typography data-testid={Ids.receiptCount} color="text.secondary">
        {t.totalReceipts(s?.total_count ?? 0)}
      </Typography>
      <Divider sx={{ my: 1.5 }} />
      <Stack direction="row" spacing={1}>
        <MiniSummary label={short('cash')} amount={s?.cash_sum ?? 0} icon={<PaymentsIcon />} />
        <MiniSummary label={short('card')} amount={s?.card_sum ?? 0} icon={<CreditCardIcon />} />
        <MiniSummary label={short('bank_qr')} amount={s?.bank_sum ?? 0} icon={<QrCodeIcon />} />
      </Stack>
      <Divider sx={{ my: 1.5 }} />
      {props.shiftControls}
    </Card>
  );
}

/**
 * Maps a stored payment code to its icon. An unknown code gets the question mark instead of
 * failing, so a receipt with an unfamiliar method still renders. A new method needs a case here
 * and, if it has its own sum, a column in the totals card.
 */
function methodIcon(method: string) {
  switch (method) {
    case 'cash':
      return <PaymentsIcon />;
    case 'card':
      return <CreditCardIcon />;
    case 'bank_qr':
      return <QrCodeIcon />;
    default:
      return <QuestionIcon />;
  }
}

/** One receipt of the list; the time shows "--:--" for an unreadable timestamp. */
/** Drawn again only for another sale: a keystroke redraws the screen, not the rows it keeps. */
export const SummarySaleTile = memo(function SummarySaleTile({
  sale,
  onOpen,
}: {
  /**
   * Compared by reference in memo, so a sale changed in place would not redraw its row; an update
   * has to arrive as a new object.
   */
  sale: Sale;
  /**
   * Also part of the memo comparison: the parent must pass the same function between renders, or
   * each of its renders redraws the rows.
   */
  onOpen: (sale: Sale) => void;
}) {
  const l10n = useL10n();
  const t = l10n.summary;
  const m3 = useTheme().m3;
  // Drives the error colours and the extra note line. The avatar icon tests isReturn first, then
  // isVoid, and falls back to the payment method.
  const isVoid = isStornoSale(sale);
  const isReturn = isReturnSale(sale);
  const state = eetDisplayState(sale);
  // Compared through getTime because === on two Date objects tests identity, not the moment they
  // hold.
  const time =
    sale.timestamp.getTime() === Sale.invalidTimestamp.getTime() ? '--:--' : HHMM.format(sale.timestamp);
  let subtitle = '';
  // The test mark is left out when the state is 'disabled', even for a playground sale.
  if (isPlaygroundSale(sale) && state !== 'disabled') subtitle += 'TEST • ';
  // Joins number, time and method into one line: receipt 125 sold at 14:05 starts "125 • 14:05 •
  // ". The cashier follows only if the name is neither missing nor empty, so no separator is left
  // dangling.
  subtitle += `${sale.receiptNumber} • ${time} • ${AppLocalizationsExt.paymentMethodLabel(l10n, sale.paymentMethod)}`;
  if ((sale.cashierName ?? '') !== '') subtitle += ` • ${sale.cashierName ?? ''}`;
  // Lines placed under the subtitle. They are joined with '\n', which the pre-line style keeps as
  // breaks, and the text is clamped to three lines. A rejected void sale fills all three, so a
  // subtitle that wraps pushes the last one out of view.
  const extra: string[] = [];
  if (state === 'error') extra.push(t.rejectedByEet);
  // The sale's own note wins over the generic label. The return label is reached only when
  // isStornoSale holds as well, since the whole line depends on isVoid.
  if (isVoid)
    extra.push((sale.note ?? '') !== '' ? (sale.note ?? '') : isReturn ? t.returnLabel : t.voidLabel);
  // Needs an entry for each value eetDisplayState can return; without one, trailing would be
  // undefined and reading its text would throw. The text serves as both the tooltip and the icon's
  // accessible name.
  const states = {
    disabled: { icon: <ReceiptIcon />, color: m3.onSurfaceVariant, text: t.outsideEet },
    online: { icon: <CheckCircleIcon />, color: m3.tertiary, text: t.sentToTax },
    pending: { icon: <ClockIcon />, color: m3.secondary, text: t.pendingSubmission },
    error: { icon: <ErrorOutlineSmallIcon />, color: m3.error, text: t.rejectedByEet },
  } as const;
  const trailing = states[state];
  return (
    <Card data-testid={Ids.saleTile(sale.receiptNumber)} sx={{ mb: 1 }}>
      <CardActionArea
        onClick={() => onOpen(sale)}
        sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: isVoid ? m3.errorContainer : m3.primaryContainer,
            color: isVoid ? m3.onErrorContainer : m3.onPrimaryContainer,
          }}
        >
          {isReturn ? <ReturnIcon /> : isVoid ? <UndoIcon /> : methodIcon(sale.paymentMethod)}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 'bold', color: isVoid ? m3.error : undefined }}>
            {l10n.currencyFormat.format(sale.totalAmount)}
          </Typography>
          <Typography
            variant="body2"
            color="text.secondary"
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              whiteSpace: 'pre-line',
            }}
          >
            {[subtitle, ...extra].join('\n')}
          </Typography>
        </Box>
        <Tooltip title={trailing.text}>
          <Box aria-label={trailing.text} role="img" sx={{ color: trailing.color, display: 'flex' }}>
            {trailing.icon}
          </Box>
        </Tooltip>
        <ChevronRightIcon color="action" />
      </CardActionArea>
    </Card>
  );
});
