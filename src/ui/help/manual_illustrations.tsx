/*
 * Draws the manual's small pictures from ordinary MUI components instead of image files, so they
 * follow the theme and the current language. ManualIllustration checks the id, asks drawing for
 * the content and puts it in a Frame with its caption. drawing first tries the numbered flows,
 * which need both texts and icons, and then a switch with one hand-made picture per case. The
 * helpers in between are stateless building blocks that these pictures share. Amounts, selections
 * and switch positions are fixed samples, not data from the store.
 */
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import Checklist from '@mui/icons-material/Checklist';
import ContrastOutlined from '@mui/icons-material/Contrast';
import CreditCard from '@mui/icons-material/CreditCard';
import DateRange from '@mui/icons-material/DateRange';
import Download from '@mui/icons-material/Download';
import Edit from '@mui/icons-material/Edit';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import Fingerprint from '@mui/icons-material/Fingerprint';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import GridViewOutlined from '@mui/icons-material/GridViewOutlined';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import InsertChartOutlined from '@mui/icons-material/InsertChartOutlined';
import LockOpenOutlined from '@mui/icons-material/LockOpenOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Login from '@mui/icons-material/Login';
import MilitaryTechOutlined from '@mui/icons-material/MilitaryTechOutlined';
import Password from '@mui/icons-material/Password';
import Payments from '@mui/icons-material/Payments';
import PushPinOutlined from '@mui/icons-material/PushPinOutlined';
import QrCode2 from '@mui/icons-material/QrCode2';
import RestoreOutlined from '@mui/icons-material/Restore';
import RocketLaunchOutlined from '@mui/icons-material/RocketLaunchOutlined';
import SaveAltOutlined from '@mui/icons-material/SaveAlt';
import ScheduleOutlined from '@mui/icons-material/Schedule';
import ContentCut from '@mui/icons-material/ContentCut';
import ScienceOutlined from '@mui/icons-material/ScienceOutlined';
import Search from '@mui/icons-material/Search';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import Straighten from '@mui/icons-material/Straighten';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import SyncOutlined from '@mui/icons-material/Sync';
import TableChartOutlined from '@mui/icons-material/TableChartOutlined';
import TouchAppOutlined from '@mui/icons-material/TouchAppOutlined';
import TuneOutlined from '@mui/icons-material/Tune';
import UploadFileOutlined from '@mui/icons-material/UploadFile';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import Badge from '@mui/icons-material/BadgeOutlined';
import SensorsOutlined from '@mui/icons-material/Sensors';
import WifiOffOutlined from '@mui/icons-material/WifiOff';
import WifiOutlined from '@mui/icons-material/Wifi';
import { Box, Button, Chip, Divider, Stack, Switch, TextField, Typography } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import type { ReactNode } from 'react';
import { isManualIllustrationId, type ManualIllustrationId } from '../../core/manual/manual_illustration_ids';
import { AppLocalizationsExt } from '../../l10n/app_localizations_ext';
import type { AppLocalizations } from '../../l10n/tables/app_localizations';
import { useL10n } from '../shared/app_providers';
import { ManualScreenIds as Ids } from './test_ids';
import { manualTexts } from '../../l10n/manual_texts';

/** A drawing's frame: announced by its caption alone, and nothing inside it can be operated. */
function Frame({ id, caption, children }: { id: string; caption: string; children: ReactNode }) {
  // The caption serves twice: as the accessible name of the image and as visible text below it.
  // The visible copy is hidden from assistive technology, otherwise it would be read out a second
  // time. inert keeps the sample buttons and fields out of the focus order, which pointerEvents
  // alone would not do.
  return (
    <Box data-testid={Ids.illustration(id)} role="img" aria-label={caption} sx={{ my: 1 }}>
      <Box
        inert
        aria-hidden
        sx={{
          bgcolor: (t) => t.m3.surfaceContainerLow,
          border: 1,
          borderColor: (t) => t.m3.outlineVariant,
          borderRadius: '12px',
          p: '12px',
          pointerEvents: 'none',
          userSelect: 'none',
        }}
      >
        {children}
      </Box>
      <Typography
        aria-hidden
        variant="body2"
        sx={{ mt: '4px', textAlign: 'center', color: (t) => t.m3.onSurfaceVariant }}
      >
        {caption}
      </Typography>
    </Box>
  );
}

/**
 * A bordered tile standing for a screen area. It grows to share its row equally with its
 * neighbours, and text beyond two lines is cut off, so a long translation cannot stretch the
 * drawing.
 */
function LabelBox({
  text,
  icon: Icon,
  selected = false,
}: {
  text: string;
  icon?: SvgIconComponent;
  selected?: boolean;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.5,
        p: 1,
        minHeight: 40,
        border: 1,
        borderColor: (t) => t.m3.outline,
        borderRadius: '8px',
        bgcolor: (t) => (selected ? t.m3.primaryContainer : t.m3.surface),
      }}
    >
      {Icon && <Icon sx={{ fontSize: 18 }} />}
      <Typography
        variant="body2"
        sx={{
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Draws one chip per text and fills the one at index selected; an index outside the list leaves
 * them all outlined. The text is also the React key, so the texts of one row must differ from each
 * other.
 */
function Chips({ texts, selected }: { texts: readonly string[]; selected: number }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, my: 0.5 }}>
      {texts.map((text, i) => (
        <Chip
          key={text}
          label={text}
          color={i === selected ? 'primary' : 'default'}
          variant={i === selected ? 'filled' : 'outlined'}
        />
      ))}
    </Box>
  );
}

/**
 * The switch is controlled by on and has no change handler, so it stays in the position the
 * drawing gives it.
 */
function SwitchRow({ text, on, icon: Icon }: { text: string; on: boolean; icon?: SvgIconComponent }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {Icon && <Icon sx={{ color: (t) => t.m3.onSurfaceVariant }} />}
      <Typography sx={{ flex: 1 }}>{text}</Typography>
      <Switch checked={on} tabIndex={-1} />
    </Box>
  );
}

/**
 * Icons for the step-by-step drawings, keyed by illustration id and matched to the steps by
 * position. A list needs at least as many icons as its flow has steps in every language:
 * printer_flow carries five, the others four. An id must be present both here and in the flow
 * texts to be drawn as a flow.
 */
const FLOW_ICONS: Readonly<Record<string, readonly SvgIconComponent[]>> = {
  portal_flow: [Login, StorefrontOutlined, MilitaryTechOutlined, Download],
  go_live_flow: [Badge, UploadFileOutlined, SensorsOutlined, RocketLaunchOutlined],
  device_swap_flow: [SaveAltOutlined, RestoreOutlined, UploadFileOutlined, SensorsOutlined],
  eet_error_flow: [TouchAppOutlined, SyncOutlined, InsertChartOutlined, SettingsOutlined],
  card_flow: [CreditCard, HelpOutline, Checklist, CheckCircleOutline],
  printer_flow: [WifiOutlined, Straighten, ContrastOutlined, VerifiedOutlined, ContentCut],
  cutover_flow: [EventOutlined, LockOutlined, UploadFileOutlined, LockOpenOutlined],
  dry_run_flow: [SettingsOutlined, ScienceOutlined, FlagOutlined, Checklist],
  catalog_flow: [AddCircleOutline, Edit, TuneOutlined, TouchAppOutlined],
  export_flow: [InsertChartOutlined, DateRange, TableChartOutlined, ShareOutlined],
};

/**
 * Stacks the steps as rows of number, icon and text. Numbers come from the position, so index 0
 * shows 1. Step texts double as keys and must be distinct within a flow.
 */
function FlowStrip({ steps, icons }: { steps: readonly string[]; icons: readonly SvgIconComponent[] }) {
  return (
    <Stack spacing="4px">
      {steps.map((text, i) => {
        // The assertion rests on the icon list being long enough. A fifth step with four icons
        // would make Icon undefined, and React throws when it renders an undefined component.
        const Icon = icons[i]!;
        return (
          <Box key={text} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Box
              sx={{
                width: 28,
                height: 28,
                borderRadius: '50%',
                flexShrink: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 13,
                bgcolor: (t) => t.m3.primaryContainer,
                color: (t) => t.m3.onPrimaryContainer,
              }}
            >
              {i + 1}
            </Box>
            <Icon sx={{ color: (t) => t.m3.onSurfaceVariant }} />
            <Typography>{text}</Typography>
          </Box>
        );
      })}
    </Stack>
  );
}

type Role = 'primaryContainer' | 'tertiaryContainer' | 'errorContainer';
/**
 * Pairs each container colour with the theme colour meant for content on top of it, so Pill needs
 * just one role to get a readable combination. A new Role needs an entry here as well.
 */
const ON_ROLE = {
  primaryContainer: 'onPrimaryContainer',
  tertiaryContainer: 'onTertiaryContainer',
  errorContainer: 'onErrorContainer',
} as const;

/**
 * A rounded status label whose background and foreground both follow from role: errorContainer,
 * for instance, takes its text and icon colour from onErrorContainer.
 */
function Pill({ text, role, icon: Icon }: { text: string; role: Role; icon: SvgIconComponent }) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.5,
        py: 0.5,
        borderRadius: 4,
        bgcolor: (t) => t.m3[role],
        color: (t) => t.m3[ON_ROLE[role]],
      }}
    >
      <Icon sx={{ fontSize: 18 }} />
      <Typography variant="body2" sx={{ fontWeight: 700 }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Sample slips, a sale and its cancellation with the signs reversed. The tax is contained in the
 * total: 90.00 × 21 / 121 = 15.62. The runs of spaces align the amounts and survive because the
 * slips are drawn in a monospaced font with whitespace preserved. The first line of each slip is
 * its React key.
 */
const slipLines = [
  ['Účtenka č. 0042', 'Káva 2×   90,00', 'DPH 21 %  15,62', 'CELKEM   90,00 Kč', 'POK: ABCD-1234'],
  ['Storno k č. 0042', 'Káva 2×  -90,00', 'DPH 21 % -15,62', 'CELKEM  -90,00 Kč', 'POK: EFGH-5678'],
];

/** The drawing of each id, from the texts of the current language. */
function drawing(id: ManualIllustrationId, l10n: AppLocalizations): ReactNode {
  const art = manualTexts(l10n).art;
  // Sample amounts go through the locale's currency format, so a number such as 250 appears as the
  // reader would see it in their own language.
  const money = (amount: number) => l10n.currencyFormat.format(amount);
  const flowSteps = manualTexts(l10n).flows[id];
  const flowIcons = FLOW_ICONS[id];
  // Flows are settled before the switch, so an id with both texts and icons never reaches a case
  // below. If one of the two is absent, the id falls through to the switch, and without a case
  // there it draws nothing.
  if (flowSteps && flowIcons) return <FlowStrip steps={flowSteps} icons={flowIcons} />;
  switch (id) {
    // Selections are positions in the lists: 3 picks "daily" among the schedules and 1 picks "14"
    // among the numbers to keep. Inserting an entry before them shifts what appears selected. The
    // schedule keys are turned into labels by the localization, while the keep numbers are shown
    // as they are.
    case 'auto_backup': {
      const a = art.autoBackup;
      return (
        <Stack spacing={1}>
          <SwitchRow text={a.title} on />
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <FolderOutlined />
            <Typography>{a.folder + a.folderName}</Typography>
          </Box>
          <Typography sx={{ fontWeight: 600 }}>{a.howOften}</Typography>
          <Chips
            texts={['off', '6h', '12h', 'daily', 'weekly'].map((k) => l10n.autoBackupScheduleLabel(k))}
            selected={3}
          />
          <Typography sx={{ fontWeight: 600 }}>{a.keep}</Typography>
          <Chips texts={['7', '14', '30', '60']} selected={1} />
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <LockOutlined />
            <Typography>{a.encryption}</Typography>
          </Box>
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            <Button variant="contained" color="secondary" tabIndex={-1}>
              {a.backUpNow}
            </Button>
            <Button variant="outlined" tabIndex={-1}>
              {a.restore}
            </Button>
          </Box>
        </Stack>
      );
    }
    // Two arrangements side by side, given widths of 2 to 3. The left one stacks a keypad/items
    // switch over the cart, with the keypad selected; the right one shows items and cart next to
    // each other.
    case 'layouts':
      return (
        <Box sx={{ display: 'flex', gap: 2 }}>
          <Stack spacing={1} sx={{ flex: 2 }}>
            <Box sx={{ display: 'flex', gap: 1 }}>
              <LabelBox text={art.layouts.keypad} selected />
              <LabelBox text={art.layouts.items} />
            </Box>
            <LabelBox text={art.layouts.cart} icon={ShoppingCartOutlined} />
          </Stack>
          <Box sx={{ display: 'flex', gap: 1, flex: 3 }}>
            <LabelBox text={art.layouts.items} icon={GridViewOutlined} />
            <LabelBox text={art.layouts.cart} icon={ShoppingCartOutlined} />
          </Box>
        </Box>
      );
    // Twelve keys in three columns make four rows, in the order of the array. "+" alone gets the
    // primary colours, to stand out as the key that adds the amount. The display above shows 250
    // and the first rate, 21 %, is selected.
    case 'keypad':
      return (
        <Box sx={{ maxWidth: 280, mx: 'auto' }}>
          <Typography variant="caption">{art.keypadLabel}</Typography>
          <Typography variant="h5" sx={{ textAlign: 'end' }}>
            {money(250)}
          </Typography>
          <Chips texts={['21 %', '12 %', '0 %']} selected={0} />
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '6px' }}>
            {['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '00', '+'].map((key) => (
              <Box
                key={key}
                sx={{
                  aspectRatio: '1.6',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  borderRadius: '8px',
                  fontWeight: 600,
                  bgcolor: (t) => (key === '+' ? t.m3.primary : t.m3.surface),
                  color: (t) => (key === '+' ? t.m3.onPrimary : t.m3.onSurface),
                  border: 1,
                  borderColor: (t) => t.m3.outlineVariant,
                }}
              >
                {key}
              </Box>
            ))}
          </Box>
        </Box>
      );
    // The first method, cash, is drawn as the chosen one. The const assertion keeps the method
    // names as literal types and each pair as a tuple; without it the entries would widen to a mix
    // of strings and icons, and the destructured Icon could not be used as a component.
    case 'payment':
      return (
        <Stack spacing={1}>
          <Box
            sx={{
              p: 1.5,
              borderRadius: '8px',
              textAlign: 'center',
              bgcolor: (t) => t.m3.primary,
              color: (t) => t.m3.onPrimary,
            }}
          >
            <Typography sx={{ fontWeight: 700 }}>{art.payPrefix + money(250)}</Typography>
          </Box>
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            {(
              [
                ['cash', Payments],
                ['card', CreditCard],
                ['bank_qr', QrCode2],
              ] as const
            ).map(([method, Icon], i) => (
              <Chip
                key={method}
                icon={<Icon />}
                label={AppLocalizationsExt.paymentMethodShort(l10n, method)}
                color={i === 0 ? 'primary' : 'default'}
                variant={i === 0 ? 'filled' : 'outlined'}
              />
            ))}
          </Box>
        </Stack>
      );
    // Paper colours are fixed to black on white, so the slips look printed in a dark theme too.
    // Joining with line breaks works because whitespace is preserved; otherwise each slip would
    // collapse into running text.
    case 'receipt':
      return (
        <Box sx={{ display: 'flex', gap: 1.5, flexWrap: 'wrap', justifyContent: 'center' }}>
          {slipLines.map((lines) => (
            <Box
              key={lines[0]}
              sx={{
                bgcolor: '#FFFFFF',
                color: '#000000',
                border: '1px solid #333333',
                p: 1,
                fontFamily: 'monospace',
                fontSize: 12,
                whiteSpace: 'pre',
              }}
            >
              {lines.join('\n')}
            </Box>
          ))}
        </Box>
      );
    // The figures must agree with each other: 1250 + 500 − 200 = 1550 expected, 1550 counted,
    // difference 0. Change one and the others have to follow. The third value of a row makes it
    // bold, which is used for the two calculated results.
    case 'daily_report': {
      const d = art.dailyReport;
      const rows: [string, number, boolean][] = [
        [d.cashSales, 1250, false],
        [d.cashIn, 500, false],
        [d.cashOut, -200, false],
        [d.expected, 1550, true],
        [d.actual, 1550, false],
        [d.difference, 0, true],
      ];
      return (
        <Stack spacing={0.5}>
          <Typography sx={{ fontWeight: 700 }}>{d.title}</Typography>
          <Divider />
          {rows.map(([label, amount, bold]) => (
            <Box
              key={label}
              sx={{ display: 'flex', justifyContent: 'space-between', fontWeight: bold ? 700 : 400 }}
            >
              <span>{label}</span>
              <span>{money(amount)}</span>
            </Box>
          ))}
        </Stack>
      );
    }
    // Shows the status labels from good to urgent. Colour follows the severity: one primary label,
    // three tertiary ones for waiting or no network, and the error colour for the entry beyond 48
    // hours. The const assertion lets each role pass as a Role instead of a plain string.
    case 'eet_status':
      return (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, justifyContent: 'center' }}>
          {(
            [
              ['EET: OK', 'primaryContainer', CheckCircleOutline],
              [art.eetStatus.pending, 'tertiaryContainer', ScheduleOutlined],
              ['EET: 2 (>24h)', 'tertiaryContainer', ScheduleOutlined],
              [art.eetStatus.noNetwork, 'tertiaryContainer', WifiOffOutlined],
              ['EET: !1 (>48h!)', 'errorContainer', ErrorOutline],
            ] as const
          ).map(([text, role, icon]) => (
            <Pill key={text} text={text} role={role} icon={icon} />
          ))}
        </Box>
      );
    case 'certificate':
      return (
        <Stack spacing={1} sx={{ alignItems: 'flex-start' }}>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <VerifiedOutlined color="primary" />
            <Typography>{art.certificate.valid}</Typography>
          </Box>
          <Button variant="contained" color="secondary" tabIndex={-1}>
            {art.certificate.test}
          </Button>
        </Stack>
      );
    // Test mode is the one shown as selected, at index 0.
    case 'modes':
      return (
        <Stack spacing={0.5}>
          <Typography sx={{ fontWeight: 600 }}>{art.modes.title}</Typography>
          <Chips texts={[art.modes.test, art.modes.live]} selected={0} />
          <Typography variant="body2">{art.modes.note}</Typography>
        </Stack>
      );
    case 'security':
      return (
        <Stack>
          <SwitchRow text={art.security.pin} on icon={Password} />
          <SwitchRow text={art.security.biometric} on icon={Fingerprint} />
        </Stack>
      );
    // Amounts serve as keys, so each pinned amount may appear once.
    case 'speed_dial':
      return (
        <Stack spacing={1}>
          <Typography sx={{ fontWeight: 600 }}>{art.speedDial}</Typography>
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            {[45, 60, 85, 120].map((amount) => (
              <Box
                key={amount}
                sx={{
                  display: 'flex',
                  gap: 0.5,
                  alignItems: 'center',
                  px: 1.5,
                  py: 1,
                  borderRadius: '8px',
                  bgcolor: (t) => t.m3.secondaryContainer,
                  color: (t) => t.m3.onSecondaryContainer,
                }}
              >
                <PushPinOutlined sx={{ fontSize: 18 }} />
                <Typography>{money(amount)}</Typography>
              </Box>
            ))}
          </Box>
        </Stack>
      );
    // Both rows offer the same percentages but select different ones, 10 % for the discount and 5
    // % for the tip, so the reader can tell them apart.
    case 'discounts':
      return (
        <Stack spacing={0.5}>
          <Typography sx={{ fontWeight: 600 }}>{art.discounts.discount}</Typography>
          <Chips texts={['5 %', '10 %', '15 %']} selected={1} />
          <Typography sx={{ fontWeight: 600 }}>{art.discounts.tip}</Typography>
          <Chips texts={['5 %', '10 %', '15 %']} selected={0} />
        </Stack>
      );
    case 'register_layouts': {
      const r = art.registerLayouts;
      return (
        <Stack spacing={0.5}>
          <Typography sx={{ fontWeight: 600 }}>{r.title}</Typography>
          <Chips texts={[r.auto, r.split, r.stacked]} selected={0} />
        </Stack>
      );
    }
    case 'checkout_options': {
      // Switch positions, matched by index to the option texts from the localization. The six
      // flags must keep the order of those texts; a seventh text would find no flag and be drawn
      // as off.
      const on = [true, true, false, true, false, true];
      return (
        <Stack>
          {art.checkoutOptions.map((text, i) => (
            <SwitchRow key={text} text={text} on={on[i]!} />
          ))}
        </Stack>
      );
    }
    // Imitates the search field with a bordered box and hint text instead of a real input, with
    // the filter chips below and "all" selected.
    case 'receipt_search':
      return (
        <Stack spacing={1}>
          <Box
            sx={{
              display: 'flex',
              gap: 1,
              alignItems: 'center',
              border: 1,
              borderColor: (t) => t.m3.outline,
              borderRadius: '8px',
              p: 1,
            }}
          >
            <Search />
            <Typography sx={{ color: (t) => t.m3.onSurfaceVariant }}>{art.receiptSearch.hint}</Typography>
          </Box>
          <Chips texts={[art.receiptSearch.all, 'Offline', art.receiptSearch.errors]} selected={0} />
        </Stack>
      );
    case 'store_details': {
      // Sample values, matched by index to the field labels, so labels and values have to be
      // reordered together. Just the first comes from the localization; the other four are the
      // same in every language. The fields are read-only because their value is fixed.
      const values = [art.samplePersonName, '12345678', 'CZ12345678', '11', '1'];
      return (
        <Stack spacing={1}>
          {art.storeDetails.map((label, i) => (
            <TextField
              key={label}
              size="small"
              label={label}
              value={values[i]}
              slotProps={{ htmlInput: { tabIndex: -1, readOnly: true } }}
            />
          ))}
        </Stack>
      );
    }
    // Null tells ManualIllustration to leave out the frame and the caption too, so a known id
    // without a drawing leaves no empty box in the text.
    default:
      return null;
  }
}

/** A topic's drawing; an id that names none shows nothing and takes no space. */
export function ManualIllustration({ id }: { id: string }) {
  // The hook runs before the id check because React needs the same hooks in the same order on each
  // render, including those that end up showing nothing.
  const l10n = useL10n();
  // Besides rejecting unknown ids, this check narrows the string to ManualIllustrationId, which
  // drawing requires.
  if (!isManualIllustrationId(id)) return null;
  // drawing is called as a plain function, not rendered as an element: an element would never be
  // null, and the next line could not detect an absent picture.
  const content = drawing(id, l10n);
  if (content === null) return null;
  // A drawing without a caption still appears, with an empty string as its label.
  return (
    <Frame id={id} caption={manualTexts(l10n).captions[id] ?? ''}>
      {content}
    </Frame>
  );
}
