/*
 * Draws the EET settings card: mode and scope, certificate, connection test, test mode and the
 * state of the reminders. The settings arrive as props and changes leave through callbacks, so the
 * parent owns them; local state covers only the open panel, measured widths and the reminder
 * reading. EetSection hands its whole props to the first three parts. Several parts work out the
 * same "active" condition, EET on and no opt-out, and it decides whether the scope switches, the
 * certificate status and the reminders appear. Which certificate banner applies is decided by the
 * imported rules; the code here gives that answer its look and wording.
 */
import CalendarMonth from '@mui/icons-material/EventBusy';
import CloudSync from '@mui/icons-material/CloudSync';
import Delete from '@mui/icons-material/Delete';
import ErrorOutline from '@mui/icons-material/Error';
import KeyOff from '@mui/icons-material/KeyOff';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import NotificationsOff from '@mui/icons-material/NotificationsOff';
import Route from '@mui/icons-material/Route';
import Schedule from '@mui/icons-material/Schedule';
import Science from '@mui/icons-material/Science';
import Security from '@mui/icons-material/Security';
import GppBad from '@mui/icons-material/GppBad';
import Upload from '@mui/icons-material/Upload';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import WarningAmber from '@mui/icons-material/WarningAmber';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  Chip,
  CircularProgress,
  MenuItem,
  Select,
  Stack,
  Typography,
  type Theme,
} from '@mui/material';
import ExpandMore from '@mui/icons-material/ExpandMore';
import { useEffect, useState, type ReactNode } from 'react';
import type { EetCertStatus } from '../../../core/eet/eet_crypto_service';
import { AppLocalizationsExt } from '../../../l10n/app_localizations_ext';
import type { AppLocalizations, SettingsCardTexts } from '../../../l10n/tables/app_localizations';
import { useL10n, useTextScale } from '../../shared/app_providers';
import { useElementSize } from '../../shared/element_size';
import { HelpHint, labelWithHint } from '../../shared/help_hint';
import type { TextFieldController } from '../../shared/text_field_controller';
import { EetSettingsIds as Ids } from '../test_ids';
import { DraftTextField } from './draft_text_field';
import {
  certBannerOf,
  certificateFileLine,
  PLAYGROUND_CHIPS,
  showsProductionWarning,
  type CertBanner,
} from './eet_section_rules';
import { SettingsSectionCard } from './settings_chrome';
import { SettingsSwitchTile } from './settings_switch_tile';

/**
 * Each name is a colour of theme.m3 and also a key of ON_TONE, so one value selects both the
 * background and its matching text colour.
 */
type Tone = 'errorContainer' | 'tertiaryContainer';
/**
 * A new tone needs its partner here, or the text of its banner would have no colour to use. "as
 * const" keeps the values as literal names, which lets them index the theme.
 */
const ON_TONE = { errorContainer: 'onErrorContainer', tertiaryContainer: 'onTertiaryContainer' } as const;
/**
 * The least tap area for the card's ordinary buttons.
 */
const TARGET = { minWidth: 48, minHeight: 44 } as const;

/** Whether EET reminders can be seen, and the way to turn them on. */
export interface SettingsReminders {
  /**
   * Null means that the state can't be told; the tile then shows nothing rather than a guess.
   */
  areEnabled(): Promise<boolean | null>;
  /**
   * The tile doesn't use the returned value; it asks areEnabled again afterwards.
   */
  enableOrOpenSettings(): Promise<boolean>;
}

export interface EetSectionProps {
  eetEnabled: boolean;
  onEetEnabledChanged: (value: boolean) => void;
  /**
   * The selector offers 'playground' and 'production'. The test certificate chips appear only for
   * 'playground'.
   */
  eetEnvironment: string;
  onEnvironmentChanged: (value: string) => void;
  /**
   * Null, an empty string and a string of blanks all count as no chosen certificate when the
   * remove button and the password field are shown.
   */
  certPath: string | null;
  dic: string;
  /**
   * A controller and not a string: the field subscribes to it and redraws by itself as the user
   * types. onPasswordEdited therefore carries no text and only tells the parent that something
   * changed.
   */
  certPassword: TextFieldController;
  onPasswordEdited: () => void;
  onPlaygroundDic: (dic: string) => void;
  onPick: () => void;
  onRemove: () => void;
  isTestingConnection: boolean;
  /**
   * Null means that no test can be started now, and the button is disabled.
   */
  onTest: (() => void) | null;
  lastTestMessage: string | null;
  /**
   * Has a meaning only while lastTestMessage is set; it then picks the colour of the message.
   */
  lastTestOk: boolean;
  eetCash: boolean;
  eetCard: boolean;
  eetBankQr: boolean;
  /**
   * One callback serves the three payment switches. The scope names match the props that hold
   * their values, so the parent can use the name as a key.
   */
  onScopeChanged: (scope: 'eetCash' | 'eetCard' | 'eetBankQr', value: boolean) => void;
  /**
   * Outranks eetEnabled: with both true the EET switch is still drawn as on, but the card treats
   * EET as inactive.
   */
  pausalniDanOptOut: boolean;
  onOptOutChanged: (value: boolean) => void;
  /**
   * Null means that there is no status to show, so the status line is left out.
   */
  certStatus: EetCertStatus | null;
  onGuide: () => void;
  testMode: boolean;
  onTestModeChanged: (value: boolean) => void;
  /**
   * Should stay the same object between renders. The tile's reading effect depends on it, so a new
   * object on each render would start a new reading every time.
   */
  reminders: SettingsReminders;
}

/** A rounded, announced banner: icon, bold title and text, and its action below. */
export function EetBannerCard(props: {
  testId: string;
  tone: Tone;
  icon: ReactNode;
  title: string;
  text: string;
  action: ReactNode;
}) {
  return (
    <Box
      data-testid={props.testId}
      role="status"
      aria-live="polite"
      sx={{
        borderRadius: 3,
        p: 1.5,
        // Both colours come from the one tone: 'errorContainer' gives that background with
        // onErrorContainer text, so a caller can't combine colours that don't belong together.
        bgcolor: (theme: Theme) => theme.m3[props.tone],
        color: (theme: Theme) => theme.m3[ON_TONE[props.tone]],
      }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <Box sx={{ display: 'flex', pt: 0.25 }}>{props.icon}</Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{props.title}</Typography>
          <Typography variant="body2">{props.text}</Typography>
        </Box>
      </Box>
      <Box sx={{ mt: 1 }}>{props.action}</Box>
    </Box>
  );
}

/**
 * The inherited colour makes the button take the text colour of the banner around it, whichever
 * tone that has. The id is passed in because the production warning and the status banner each
 * have their own button.
 */
function UploadButton({ testId, label, onPick }: { testId: string; label: string; onPick: () => void }) {
  return (
    <Button
      data-testid={testId}
      variant="outlined"
      color="inherit"
      startIcon={<Upload />}
      sx={TARGET}
      onClick={onPick}
    >
      {label}
    </Button>
  );
}

/**
 * The fixed look of each certificate banner. 'validInfo' is excluded because a valid certificate
 * gets a plain line and no banner. Since this is a Record over the remaining kinds, a kind added
 * to CertBanner doesn't compile until it has an entry here.
 */
const BANNERS: Record<
  Exclude<CertBanner, 'validInfo'>,
  {
    testId: string;
    tone: Tone;
    icon: ReactNode;
    /**
     * A function, because the language and the number of days are known only when the banner is
     * drawn. The full l10n is passed as well, for a title that is not among the settings card
     * texts.
     */
    title: (t: SettingsCardTexts, n: number, l10n: AppLocalizations) => string;
  }
> = {
  expired: {
    testId: Ids.certExpiredBanner,
    tone: 'errorContainer',
    icon: <ErrorOutline />,
    title: (t) => t.certExpiredTitle,
  },
  expiringSoon: {
    testId: Ids.certExpiringSoonBanner,
    tone: 'tertiaryContainer',
    icon: <Schedule />,
    // The one title that uses the day count: with 12 days left it calls certExpiringTitle(12).
    title: (t, n) => t.certExpiringTitle(n),
  },
  notFromAuthority: {
    testId: Ids.certNotFromAuthorityBanner,
    tone: 'errorContainer',
    icon: <GppBad />,
    title: (_t, _n, l10n) => l10n.certNotFromEetAuthorityTitle,
  },
  missingProd: {
    testId: Ids.certMissingProdBanner,
    tone: 'errorContainer',
    icon: <GppBad />,
    title: (t) => t.certMissingTitle,
  },
  notYetValid: {
    testId: Ids.certNotYetValidBanner,
    tone: 'errorContainer',
    icon: <CalendarMonth />,
    title: (t) => t.certNotYetValidTitle,
  },
  invalid: {
    testId: Ids.certInvalidBanner,
    tone: 'errorContainer',
    icon: <KeyOff />,
    title: (t) => t.certInvalidTitle,
  },
};

/**
 * Shows one certificate status at a time, as a quiet line when all is well and as a banner with an
 * upload button otherwise. The caller renders it only while EET is active and a status is known.
 */
function CertStatusLine({
  status,
  certPath,
  onPick,
}: {
  status: EetCertStatus;
  certPath: string | null;
  onPick: () => void;
}) {
  const l10n = useL10n();
  const t = l10n.settingsCards;
  // The rule sees the path as well as the status. A null answer means there is nothing to report,
  // and nothing is drawn.
  const row = certBannerOf(status, certPath);
  if (row === null) return null;
  const date = AppLocalizationsExt.certExpiryDate(l10n, status.expiresAt);
  // An unknown count becomes 0. The number appears only in the wording for 'expiringSoon', so for
  // the other kinds the fallback is never seen.
  const n = status.daysUntilExpiry ?? 0;
  // Returning early also narrows the type: below this block row can't be 'validInfo', which is
  // what allows the lookup in BANNERS.
  if (row === 'validInfo') {
    return (
      <Box
        data-testid={Ids.certValidityInfo}
        role="status"
        sx={{ display: 'flex', gap: 1, alignItems: 'center' }}
      >
        <VerifiedUser sx={{ fontSize: 18, color: 'primary.main' }} />
        <Typography variant="body2" sx={{ fontWeight: 500 }}>
          {t.certValidUntil(date)}
        </Typography>
      </Box>
    );
  }
  // All six wordings are built at each draw and one is picked, so none of these calls may have a
  // side effect. The key type again demands an entry for each kind that is left.
  const texts: Record<typeof row, string> = {
    expired: l10n.alertCertExpiredDetail(date),
    expiringSoon: l10n.alertCertExpiring(date, n),
    notFromAuthority: l10n.certNotFromEetAuthority,
    missingProd: l10n.alertCertMissingDetail,
    notYetValid: t.certNotYetValidText(date),
    invalid: t.certInvalidText,
  };
  const look = BANNERS[row];
  return (
    <EetBannerCard
      testId={look.testId}
      tone={look.tone}
      icon={look.icon}
      title={look.title(t, n, l10n)}
      text={texts[row]}
      action={<UploadButton testId={Ids.certBannerUpload} label={t.uploadCertificate} onPick={onPick} />}
    />
  );
}

/**
 * Holds the switches for EET, the opt-out and the payment types, with the environment tucked away
 * in a collapsible panel. The payment switches are removed while EET is inactive, but their values
 * stay with the parent and return unchanged.
 */
function EetModeSelector(props: EetSectionProps) {
  const t = useL10n().settingsCards;
  const scale = useTextScale();
  // Measures this part itself and not the window, because the card can be much narrower than the
  // screen.
  const [ref, size] = useElementSize<HTMLDivElement>();
  // The second test concerns enlarged text: 14 times the scale passes 20 a little above 1.42. At a
  // scale of 1.4 the result is 19.6 and the row stays; at 1.5 it is 21 and the selector moves
  // below its label.
  const stackEnvironment = size.width < 420 || 14 * scale > 20;
  const active = props.eetEnabled && !props.pausalniDanOptOut;
  // Decides only how the panel starts: open when a certificate path is set in the playground,
  // closed for production or without a path. Later changes of the props don't move it, so it won't
  // open or close under the user's hands.
  const [advanced, setAdvanced] = useState(
    () => props.eetEnvironment === 'playground' && props.certPath !== null && props.certPath !== '',
  );
  return (
    <Stack ref={ref} spacing={1}>
      <Box>
        <Button data-testid={Ids.guideButton} startIcon={<Route />} sx={TARGET} onClick={props.onGuide}>
          {t.eetGuide}
        </Button>
      </Box>
      <SettingsSwitchTile
        label={t.eetSwitch}
        hint={
          <HelpHint
            title={t.eetModeHintTitle}
            body={t.eetModeHintText}
            topicId="1_5"
            testId={Ids.eetModeHelp}
          />
        }
        subtitle={t.eetSwitchSubtitle}
        checked={props.eetEnabled}
        onChange={props.onEetEnabledChanged}
        testId={Ids.eetSwitch}
      />
      <SettingsSwitchTile
        label={t.optOut}
        subtitle={t.optOutSubtitle}
        checked={props.pausalniDanOptOut}
        onChange={props.onOptOutChanged}
        testId={Ids.optOutSwitch}
      />
      {active && (
        <>
          <Typography variant="caption" sx={{ color: 'text.secondary', pt: 1 }}>
            {t.scopeCaption}
          </Typography>
          <SettingsSwitchTile
            label={t.scopeCash}
            checked={props.eetCash}
            onChange={(v) => props.onScopeChanged('eetCash', v)}
            testId={Ids.cashSwitch}
          />
          <SettingsSwitchTile
            label={t.scopeCard}
            checked={props.eetCard}
            onChange={(v) => props.onScopeChanged('eetCard', v)}
            testId={Ids.cardSwitch}
          />
          <SettingsSwitchTile
            label={t.scopeBankQr}
            checked={props.eetBankQr}
            onChange={(v) => props.onScopeChanged('eetBankQr', v)}
            testId={Ids.bankQrSwitch}
          />
        </>
      )}
      <Accordion
        disableGutters
        elevation={0}
        expanded={advanced}
        onChange={(_e, open) => setAdvanced(open)}
        sx={{ '&::before': { display: 'none' }, bgcolor: 'transparent' }}
      >
        <AccordionSummary
          data-testid={Ids.advancedTile}
          expandIcon={<ExpandMore />}
          sx={{ px: 0, minHeight: 48 }}
        >
          <Typography>{t.advanced}</Typography>
        </AccordionSummary>
        <AccordionDetails sx={{ px: 0 }}>
          <Box
            sx={{
              display: 'flex',
              flexDirection: stackEnvironment ? 'column' : 'row',
              alignItems: stackEnvironment ? 'stretch' : 'center',
              gap: 1,
            }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              {labelWithHint(
                <Typography id={`${Ids.environmentSelect}_label`}>{t.environment}</Typography>,
                <HelpHint
                  title={t.environmentHintTitle}
                  body={t.environmentHintText}
                  topicId="1_5"
                  testId={Ids.environmentHelp}
                />,
              )}
            </Box>
            <Select
              data-testid={Ids.environmentSelect}
              value={props.eetEnvironment}
              onChange={(event) => props.onEnvironmentChanged(event.target.value)}
              inputProps={{ 'aria-label': t.environment }}
              fullWidth={stackEnvironment}
              size="small"
            >
              <MenuItem value="playground" data-testid={Ids.environmentOption('playground')}>
                {t.playground}
              </MenuItem>
              <MenuItem value="production" data-testid={Ids.environmentOption('production')}>
                {t.production}
              </MenuItem>
            </Select>
          </Box>
        </AccordionDetails>
      </Accordion>
    </Stack>
  );
}

/**
 * Shows the chosen certificate with its buttons and password, and the warnings about it. Choosing,
 * removing and using a test certificate are all reported to the parent, and the card changes when
 * new props come back.
 */
function EetCertificateCard(props: EetSectionProps) {
  const t = useL10n().settingsCards;
  const scale = useTextScale();
  const [ref, size] = useElementSize<HTMLDivElement>();
  // Large text stacks this row sooner than the environment row. At a scale of 1.35 and a width of
  // 500 the certificate is stacked, while the environment selector still stands beside its label.
  const stack = size.width < 420 || scale >= 1.3;
  const active = props.eetEnabled && !props.pausalniDanOptOut;
  // Trimmed, so a path of blanks alone counts as none. The remove button and the password field
  // both depend on this, as neither has a use without a chosen file.
  const hasPath = props.certPath !== null && props.certPath.trim() !== '';
  // The environment and the dic go in with the path because the line may name a built-in
  // certificate and not a picked file. Such a name gets its own wording, so the two can be told
  // apart; any other kind reads as no certificate.
  const line = certificateFileLine(props.certPath, props.eetEnvironment, props.dic);
  const fileText =
    line.kind === 'file' ? line.name : line.kind === 'builtIn' ? t.builtIn(line.name) : t.noCertificate;
  // Gets the status even when it is null, unlike CertStatusLine, so this rule has to cope with an
  // unknown status. It also receives "active" and is asked on every draw, whether EET is on or
  // not.
  const warning = showsProductionWarning({
    active,
    environment: props.eetEnvironment,
    dic: props.dic,
    certStatus: props.certStatus,
  });
  return (
    <Stack ref={ref} spacing={1.5}>
      {warning && (
        <EetBannerCard
          testId={Ids.prodWarningBanner}
          tone="errorContainer"
          icon={<WarningAmber />}
          title={t.prodWarningTitle}
          text={t.prodWarningText}
          action={
            <UploadButton testId={Ids.prodWarningUpload} label={t.uploadCertificate} onPick={props.onPick} />
          }
        />
      )}
      {props.eetEnvironment === 'playground' && (
        <Box>
          <Typography variant="body2" sx={{ color: 'text.secondary', mb: 0.5 }}>
            {t.testCertificates}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {PLAYGROUND_CHIPS.map((chip) => (
              <Chip
                key={chip.dic}
                data-testid={Ids.playgroundChip(chip.dic)}
                label={chip.label}
                onClick={() => props.onPlaygroundDic(chip.dic)}
                sx={{ minHeight: 44 }}
              />
            ))}
          </Box>
        </Box>
      )}
      <Box
        sx={{
          display: 'flex',
          flexDirection: stack ? 'column' : 'row',
          gap: 1.5,
          alignItems: stack ? 'stretch' : 'center',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {labelWithHint(
            <Typography sx={{ fontWeight: 500 }}>{t.certLabel}</Typography>,
            <HelpHint title={t.certHintTitle} body={t.certHintText} topicId="1_4" testId={Ids.certHelp} />,
          )}
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {t.certCaption}
          </Typography>
          <Typography data-testid={Ids.fileLine} variant="body2" sx={{ wordBreak: 'break-all' }}>
            {fileText}
          </Typography>
        </Box>
        <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap', rowGap: 1 }}>
          <Button
            data-testid={Ids.pickButton}
            variant="contained"
            color="secondary"
            startIcon={<Upload />}
            sx={TARGET}
            onClick={props.onPick}
          >
            {t.select}
          </Button>
          {hasPath && (
            <Button
              data-testid={Ids.clearButton}
              variant="outlined"
              color="error"
              startIcon={<Delete />}
              sx={TARGET}
              onClick={props.onRemove}
            >
              {t.remove}
            </Button>
          )}
        </Stack>
      </Box>
      {hasPath && (
        <DraftTextField
          controller={props.certPassword}
          testId={Ids.passwordField}
          label={t.certPassword}
          password
          enterKeyHint="done"
          onEdited={props.onPasswordEdited}
        />
      )}
      {active && props.certStatus !== null && (
        <CertStatusLine status={props.certStatus} certPath={props.certPath} onPick={props.onPick} />
      )}
    </Stack>
  );
}

/**
 * Starts the connection test and shows its last result. The test runs in the parent, which reports
 * progress through isTestingConnection and the outcome through the two lastTest props.
 */
function EetDiagnosticsActions(props: EetSectionProps) {
  const t = useL10n().settingsCards;
  // The button is disabled during a test, so a second tap can't start another one beside it. The
  // status box below stays in the page even when there is no message, because screen readers
  // announce changes inside a live region they already know; one added together with its text may
  // go unread.
  return (
    <Stack spacing={1}>
      <Box>
        <Button
          data-testid={Ids.testButton}
          variant="outlined"
          disabled={props.isTestingConnection || props.onTest === null}
          startIcon={
            props.isTestingConnection ? (
              <CircularProgress data-testid={Ids.testSpinner} size={18} />
            ) : (
              <CloudSync />
            )
          }
          sx={TARGET}
          onClick={() => props.onTest?.()}
        >
          {t.testConnection}
        </Button>
      </Box>
      <Box role="status" aria-live="polite">
        {props.lastTestMessage !== null && (
          <Typography
            data-testid={Ids.testResult}
            data-ok={props.lastTestOk}
            sx={{ fontWeight: 700, color: props.lastTestOk ? 'tertiary.main' : 'error.main' }}
          >
            {props.lastTestMessage}
          </Typography>
        )}
      </Box>
    </Stack>
  );
}

/** Whether reminders can be seen, read when shown and on every return to the window. */
function EetNotificationsStatusTile({ reminders }: { reminders: SettingsReminders }) {
  const t = useL10n().settingsCards;
  const scale = useTextScale();
  const [ref, size] = useElementSize<HTMLDivElement>();
  // Null covers three cases alike: no answer yet, an answer of "unknown", and a failed reading.
  const [enabled, setEnabled] = useState<boolean | null>(null);
  // A counter that is never shown. Raising it is the way to ask for a new reading, because the
  // effect below depends on it.
  const [reads, setReads] = useState(0);
  useEffect(() => {
    // Belongs to one run of the effect. If a first reading is still waiting when the user returns
    // to the window, the cleanup sets its flag to false and only the second reading may write, so
    // a slow old answer can't replace a newer one.
    let live = true;
    void reminders.areEnabled().then(
      (value) => {
        if (live) setEnabled(value);
      },
      () => {
        // A failed reading clears the earlier answer, so the tile disappears rather than showing a
        // state that may no longer hold.
        if (live) setEnabled(null);
      },
    );
    return () => {
      live = false;
    };
  }, [reminders, reads]);
  // The user may change the permission in the system settings and come back, and nothing in the
  // page would tell of it; the return itself is taken as the sign to read again.
  useEffect(() => {
    const onVisible = () => {
      // The event also fires when the page is hidden, so the state is checked first. The updater
      // form takes the current count, which is why the effect needs no dependencies and registers
      // its listener once.
      if (document.visibilityState === 'visible') setReads((n) => n + 1);
    };
    document.addEventListener('visibilitychange', onVisible);
    // Removal needs the very same function object that was added, hence the named constant.
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, []);
  // This return has to stay below the hooks, which React expects in the same order on each render.
  // The empty box carries the ref, so there is an element to measure before the tile itself
  // appears.
  if (enabled === null) return <Box ref={ref} />;
  // A width of 400 keeps the button beside the text at normal scale, but the same width at a scale
  // of 1.5 puts it underneath.
  const stack = size.width < 380 || scale >= 1.5;
  // Doesn't set the state from the outcome: the request may only have opened a settings page, so
  // what counts is the next reading.
  const turnOn = async () => {
    try {
      await reminders.enableOrOpenSettings();
    } finally {
      // Placed in finally so that the state is read again even when the request fails.
      setReads((n) => n + 1);
    }
  };
  return (
    <Box
      ref={ref}
      data-testid={Ids.notificationsTile}
      data-enabled={enabled}
      sx={{
        display: 'flex',
        flexDirection: stack ? 'column' : 'row',
        gap: 1.5,
        alignItems: stack ? 'stretch' : 'center',
      }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, flex: 1, minWidth: 0 }}>
        {enabled ? (
          <NotificationsActive sx={{ color: 'primary.main' }} />
        ) : (
          <NotificationsOff sx={{ color: 'error.main' }} />
        )}
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 500 }}>{t.notificationsTitle}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {enabled ? t.notificationsOn : t.notificationsOff}
          </Typography>
        </Box>
      </Box>
      {!enabled && (
        <Box sx={{ alignSelf: stack ? 'flex-end' : 'center' }}>
          <Button
            data-testid={Ids.notificationsAction}
            variant="contained"
            color="secondary"
            sx={{ minWidth: 44, minHeight: 44 }}
            onClick={() => void turnOn()}
          >
            {t.turnOn}
          </Button>
        </Box>
      )}
    </Box>
  );
}

/** The EET card: mode, certificate, connection test, test mode and the reminders' state. */
export function EetSection(props: EetSectionProps) {
  const t = useL10n().settingsCards;
  // When this turns false the reminders tile is unmounted and its reading is dropped; when EET
  // becomes active again, the tile starts from null and reads anew. The test mode switch doesn't
  // depend on it and stays visible.
  const active = props.eetEnabled && !props.pausalniDanOptOut;
  return (
    <SettingsSectionCard title={t.eetTitle} icon={<Security />} testId={Ids.card}>
      <EetModeSelector {...props} />
      <EetCertificateCard {...props} />
      <EetDiagnosticsActions {...props} />
      <SettingsSwitchTile
        label={t.testMode}
        icon={<Science />}
        subtitle={t.testModeSubtitle}
        checked={props.testMode}
        onChange={props.onTestModeChanged}
        testId={Ids.testModeSwitch}
      />
      {active && <EetNotificationsStatusTile reminders={props.reminders} />}
    </SettingsSectionCard>
  );
}
