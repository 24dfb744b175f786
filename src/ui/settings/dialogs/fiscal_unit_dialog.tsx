/*
 * Edits one fiscal unit in a dialog and tells the caller whether it was saved. Each opening makes
 * a single controller, which the outer view and the form inside it both subscribe to. An edit goes
 * from an input to the controller and comes back as a new snapshot that redraws the form, so
 * neither component keeps field values of its own. The view adds title, buttons and a frame that
 * depends on the window size. Only a successful save closes the dialog with true; Cancel and the
 * close icon give false.
 */
import Close from '@mui/icons-material/Close';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Upload from '@mui/icons-material/Upload';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  AppBar,
  Box,
  Button,
  Chip,
  CircularProgress,
  DialogActions,
  DialogContent,
  Divider,
  IconButton,
  MenuItem,
  Paper,
  Stack,
  TextField,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { useSyncExternalStore, type ReactNode } from 'react';
import type { FiscalUnitTexts } from '../../../l10n/units_staff_texts';
import type { RootNavigator } from '../../navigation/root_navigator';
import { UpperCaseTextFormatter } from '../../shared/app_prompts';
import { useL10n, useViewContext, useWindowSize } from '../../shared/app_providers';
import { RouteDialog, showDialog } from '../../shared/dialog_host';
import { disposingBuilder } from '../../shared/dispose_with_dialog';
import { IbanInputField } from '../../shared/iban_input_field';
import { useRegister } from '../../shared/register_provider';
import {
  FiscalUnitDialogController,
  PLAYGROUND_UNIT_DICS,
  type FiscalUnitDialogArgs,
  type FiscalUnitDialogServices,
} from '../controllers/fiscal_unit_dialog_controller';
import { certFileName, type FiscalUnitFormValues } from '../controllers/fiscal_unit_form';
import { settingsScreenPort } from '../settings_screen_port';
import { FiscalUnitIds as Ids } from '../test_ids';
import { SettingsSwitchTile } from '../widgets/settings_switch_tile';
import { validateOptionalIban } from '../widgets/store_details_rules';
import { unitsStaffTexts } from '../../../l10n/units_staff_texts';

/**
 * Smallest size of the buttons and chips here, so that a short label still leaves enough room for
 * a finger.
 */
const TARGET = { minWidth: 48, minHeight: 44 } as const;
/**
 * The key type comes from PLAYGROUND_UNIT_DICS. As long as that list has literal types, an entry
 * added there without a label here does not compile.
 */
const PLAYGROUND_CHIP_LABELS: Record<(typeof PLAYGROUND_UNIT_DICS)[number], string> = {
  CZ00000019: 'PO (CZ00000019)',
  CZ8551015704: 'OSVČ (CZ8551015704)',
  CZ683555118: 'VČP (CZ683555118)',
};

/**
 * Null is an answer of its own and not a missing false: it means "inherit" for the two tax
 * overrides and "unset" for the delegation choice.
 */
type TriState = boolean | null;
/**
 * The select works with string values, so null travels as 'inherit', true as 'true' and false as
 * 'false'.
 */
const triValue = (value: TriState) => (value === null ? 'inherit' : String(value));
/**
 * Reverse of triValue for its three strings. Other text would read as false, so a new option needs
 * a case both here and in triValue.
 */
const triParse = (text: string): TriState => (text === 'inherit' ? null : text === 'true');

/**
 * Controlled select over a TriState. It stores nothing: the choice goes out through onChange and
 * shows only once the parent passes the new value back.
 */
function TriStateSelect(props: {
  testId: string;
  label: string;
  value: TriState;
  /**
   * Picked by position, so the order must stay null, true, false. For the VAT mode that is
   * inherit, payer, non-payer.
   */
  labels: [inherit: string, yes: string, no: string];
  onChange: (value: TriState) => void;
}) {
  return (
    <TextField
      select
      fullWidth
      data-testid={props.testId}
      label={props.label}
      value={triValue(props.value)}
      onChange={(event) => props.onChange(triParse(event.target.value))}
    >
      <MenuItem value="inherit">{props.labels[0]}</MenuItem>
      <MenuItem value="true">{props.labels[1]}</MenuItem>
      <MenuItem value="false">{props.labels[2]}</MenuItem>
    </TextField>
  );
}

/**
 * Draws the fields from the controller's snapshot and sends each change back to it. Error texts
 * come from the snapshot too; the form itself decides only what is visible and which inputs are
 * forced to upper case.
 */
function FiscalUnitForm({ controller }: { controller: FiscalUnitDialogController }) {
  const l10n = useL10n();
  const t = unitsStaffTexts(l10n).units;
  const register = useRegister();
  const ctx = useViewContext();
  // Built on each render from the current context, texts and rights, then passed along when a
  // certificate is picked or verified, so the controller gets the port as an argument of those
  // calls.
  const screen = settingsScreenPort({ ...ctx, l10n }, register.rbac);
  // React calls both functions without their object, so they must not rely on `this`. getSnapshot
  // has to return the same object until something changes, or React would keep rendering again.
  const snap = useSyncExternalStore(controller.state.subscribe, controller.state.getSnapshot);
  const v = snap.values;
  const e = snap.errors;
  // Handlers pass only the keys they change, for example { dic }, and never have to rebuild the
  // other values.
  const edit = (changes: Partial<FiscalUnitFormValues>) => controller.edit(changes);
  // A plain function that returns an element, not a component. A component declared inside the
  // render would be a new type each time, so React would remount the input and the user would lose
  // focus after every keystroke. Only an undefined error counts as "no error"; an empty string
  // would still mark the field. With `upper`, the formatter gets the old and new text without
  // selections, and just its resulting text is used.
  const text = (
    testId: string,
    label: string,
    value: string,
    onChange: (text: string) => void,
    options: { error?: string; numeric?: boolean; placeholder?: string; upper?: boolean } = {},
  ) => (
    <TextField
      fullWidth
      label={label}
      value={value}
      placeholder={options.placeholder}
      error={options.error !== undefined}
      helperText={options.error}
      onChange={(event) =>
        onChange(
          options.upper === true
            ? UpperCaseTextFormatter.formatEditUpdate(
                { text: value, selectionStart: null, selectionEnd: null },
                { text: event.target.value, selectionStart: null, selectionEnd: null },
              ).text
            : event.target.value,
        )
      }
      slotProps={{
        htmlInput: {
          'data-testid': testId,
          inputMode: options.numeric === true ? 'numeric' : undefined,
          autoCapitalize: options.upper === true ? 'characters' : undefined,
        },
      }}
    />
  );

  // The certificate block depends on two values: useCustomCert opens it, and a non-null certPath
  // adds the remove button and the password. The status box stays mounted while there is no
  // message, because screen readers announce text that appears inside an existing live region. The
  // delegation accordion reads defaultExpanded only when it mounts, so typing does not fold it. It
  // starts open for a filled EIC or for any answer other than null: a stored "no" is false, which
  // differs from null, and opens it.
  return (
    <Stack spacing={2} sx={{ pt: 1 }}>
      {text(Ids.name, t.name, v.name, (name) => edit({ name }), { error: e.name })}
      {text(Ids.dic, t.dic, v.dic, (dic) => edit({ dic }), { error: e.dic, upper: true })}
      {controller.showsPlaygroundChips && (
        <Box>
          <Typography variant="body2" sx={{ color: 'text.secondary', mb: 0.5 }}>
            {t.testCertificates}
          </Typography>
          <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
            {PLAYGROUND_UNIT_DICS.map((dic) => (
              <Chip
                key={dic}
                data-testid={Ids.playgroundChip(dic)}
                label={PLAYGROUND_CHIP_LABELS[dic]}
                onClick={() => controller.selectPlaygroundDic(dic)}
                sx={TARGET}
              />
            ))}
          </Stack>
        </Box>
      )}
      {text(Ids.premises, t.premises, v.idProvozovny, (idProvozovny) => edit({ idProvozovny }), {
        error: e.idProvozovny,
        numeric: true,
      })}
      {text(Ids.registerId, t.registerId, v.idPokladny, (idPokladny) => edit({ idPokladny }), {
        error: e.idPokladny,
      })}
      {text(Ids.prefix, t.prefix, v.receiptPrefix, (receiptPrefix) => edit({ receiptPrefix }), {
        error: e.receiptPrefix,
      })}
      <Typography
        data-testid={Ids.preview}
        data-valid={snap.previewValid ? 'true' : 'false'}
        variant="body2"
        sx={{ color: snap.previewValid ? 'text.secondary' : 'error.main', overflowWrap: 'anywhere' }}
      >
        {t.previewLabel}
        {snap.preview}
      </Typography>
      {text(Ids.address, t.address, v.businessAddress, (businessAddress) => edit({ businessAddress }), {
        placeholder: t.addressHint,
      })}
      <IbanInputField
        fieldKey={Ids.iban}
        value={v.iban}
        onChange={(iban) => edit({ iban })}
        validator={(input) => validateOptionalIban(input, l10n.settingsCards)}
        validateSerial={snap.validateSerial}
      />
      <TriStateSelect
        testId={Ids.vatOverride}
        label={t.vatMode}
        value={v.vatPayerOverride}
        labels={[t.inherit, t.vatPayer, t.nonVatPayer]}
        onChange={(vatPayerOverride) => edit({ vatPayerOverride })}
      />
      <TriStateSelect
        testId={Ids.flatTaxOverride}
        label={t.flatTax}
        value={v.flatTaxOverride}
        labels={[t.inherit, t.optOutYes, t.optOutNo]}
        onChange={(flatTaxOverride) => edit({ flatTaxOverride })}
      />
      <SettingsSwitchTile
        testId={Ids.customCertSwitch}
        label={t.customCert}
        subtitle={t.customCertSubtitle}
        checked={v.useCustomCert}
        onChange={(on) => controller.setUseCustomCert(on)}
      />
      {v.useCustomCert && (
        <Stack spacing={1.5} sx={{ pl: 1 }}>
          <Typography data-testid={Ids.certFile} variant="body2" sx={{ overflowWrap: 'anywhere' }}>
            {v.certPath !== null && v.certPath.trim() !== '' ? certFileName(v.certPath) : t.noCertificate}
          </Typography>
          <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
            <Button
              data-testid={Ids.pickCert}
              variant="outlined"
              startIcon={<Upload />}
              sx={TARGET}
              onClick={() => void controller.pickCertificate(screen)}
            >
              {t.select}
            </Button>
            {v.certPath !== null && (
              <Button
                data-testid={Ids.clearCert}
                color="error"
                sx={TARGET}
                onClick={() => controller.clearCertificate()}
              >
                {t.remove}
              </Button>
            )}
          </Stack>
          {v.certPath !== null && (
            <TextField
              fullWidth
              type="password"
              label={t.certPassword}
              value={v.certPassword}
              autoComplete="off"
              onChange={(event) => edit({ certPassword: event.target.value })}
              slotProps={{ htmlInput: { 'data-testid': Ids.certPassword } }}
            />
          )}
        </Stack>
      )}
      <Box>
        <Button
          data-testid={Ids.testCert}
          variant="outlined"
          disabled={snap.testing || !snap.canVerify}
          startIcon={snap.testing ? <CircularProgress size={18} /> : <VerifiedUser />}
          sx={TARGET}
          onClick={() => void controller.verify(screen)}
        >
          {t.verify}
        </Button>
      </Box>
      <Box role="status" aria-live="polite">
        {snap.testMessage !== null && (
          <Typography
            data-testid={Ids.testResult}
            data-ok={snap.testOk ? 'true' : 'false'}
            sx={{
              fontWeight: 700,
              color: snap.testOk ? 'tertiary.main' : 'error.main',
              overflowWrap: 'anywhere',
            }}
          >
            {snap.testMessage}
          </Typography>
        )}
      </Box>
      <Accordion
        data-testid={Ids.delegation}
        variant="outlined"
        disableGutters
        defaultExpanded={v.eicPoverujiciho.trim() !== '' || v.povereniVicePopl !== null}
      >
        <AccordionSummary expandIcon={<ExpandMore />}>
          <Typography>{t.delegation}</Typography>
        </AccordionSummary>
        <AccordionDetails>
          <Stack spacing={2}>
            {text(Ids.eic, t.eic, v.eicPoverujiciho, (eicPoverujiciho) => edit({ eicPoverujiciho }), {
              error: e.eic,
              upper: true,
            })}
            <TriStateSelect
              testId={Ids.povereni}
              label={t.povereni}
              value={v.povereniVicePopl}
              labels={[t.unset, t.yes, t.no]}
              onChange={(povereniVicePopl) => edit({ povereniVicePopl })}
            />
          </Stack>
        </AccordionDetails>
      </Accordion>
      {controller.offersDefaultSwitch && (
        <SettingsSwitchTile
          testId={Ids.isDefault}
          label={t.setAsDefault}
          checked={v.isDefault}
          onChange={(isDefault) => edit({ isDefault })}
        />
      )}
    </Stack>
  );
}

/**
 * Puts the same form and buttons into one of two frames, and owns the step from a finished save to
 * closing the route.
 */
function FiscalUnitDialogView({
  controller,
  close,
}: {
  /**
   * Made by openFiscalUnitDialog and handed to disposingBuilder there, so this view neither
   * creates nor disposes it.
   */
  controller: FiscalUnitDialogController;
  /**
   * The value becomes the dialog's result, so true must be passed only after the save has
   * succeeded.
   */
  close: (saved: boolean) => void;
}) {
  const l10n = useL10n();
  const t: FiscalUnitTexts = unitsStaffTexts(l10n).units;
  const register = useRegister();
  const ctx = useViewContext();
  const screen = settingsScreenPort({ ...ctx, l10n }, register.rbac);
  const size = useWindowSize();
  // A subscription separate from the form's; the view needs it to disable Save while a save is
  // running.
  const snap = useSyncExternalStore(controller.state.subscribe, controller.state.getSnapshot);
  // Either side alone is enough: 599 x 800 and 1024 x 500 both fill the screen, while exactly 600
  // x 520 still gets the framed dialog.
  const fullScreen = size.width < 600 || size.height < 520;
  const title = controller.isNew ? t.newTitle : t.editTitle;
  const save = async () => {
    // A false result leaves the dialog open with what was typed, so the user can correct it and
    // save again.
    if (await controller.save(screen)) {
      // Cancel and the close icon stay active during the save, so the dialog may be gone by now;
      // without this check it would be closed a second time.
      if (ctx.mounted) close(true);
    }
  };
  // Shared by both frames. Save is disabled while a save runs, which keeps a second tap from
  // starting another one.
  const buttons: ReactNode = (
    <>
      <Button data-testid={Ids.cancel} sx={TARGET} onClick={() => close(false)}>
        {t.cancel}
      </Button>
      <Button
        data-testid={Ids.save}
        variant="contained"
        disabled={snap.saving}
        sx={TARGET}
        onClick={() => void save()}
      >
        {t.save}
      </Button>
    </>
  );
  const closeButton = (
    <Tooltip title={t.close}>
      <IconButton data-testid={Ids.close} aria-label={t.close} onClick={() => close(false)} sx={TARGET}>
        <Close />
      </IconButton>
    </Tooltip>
  );
  // The two frames hold the form at different places in the tree, so resizing across the limit
  // remounts it. The values survive because they live in the controller; the accordion goes back
  // to its default state.
  const form = <FiscalUnitForm controller={controller} />;
  // Only the middle part grows and scrolls, so the title bar and the buttons stay in view on a
  // small screen.
  if (fullScreen) {
    return (
      <RouteDialog fullScreen data-testid={Ids.dialog} data-layout="full" aria-label={title}>
        <AppBar position="static" color="default" elevation={0}>
          <Toolbar sx={{ gap: 1 }}>
            {closeButton}
            <Typography component="h2" variant="h6" noWrap sx={{ flex: 1, minWidth: 0 }}>
              {title}
            </Typography>
          </Toolbar>
        </AppBar>
        <DialogContent sx={{ flex: 1, overflowY: 'auto' }}>{form}</DialogContent>
        <Paper elevation={3} square>
          <Stack direction="row" spacing={1} sx={{ justifyContent: 'flex-end', p: 1 }}>
            {buttons}
          </Stack>
        </Paper>
      </RouteDialog>
    );
  }
  // The height is capped at 760px or at the container less 64px, whichever is smaller: a 700px
  // container gives 636px. A long title is cut after two lines.
  return (
    <RouteDialog
      data-testid={Ids.dialog}
      data-layout="dialog"
      aria-label={title}
      slotProps={{
        paper: { sx: { width: '100%', maxWidth: 560, maxHeight: 'min(760px, calc(100% - 64px))' } },
      }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', px: 3, pt: 2, pb: 1 }}>
        <Typography
          component="h2"
          variant="h6"
          sx={{
            flex: 1,
            minWidth: 0,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {title}
        </Typography>
        {closeButton}
      </Stack>
      <Divider />
      <DialogContent>{form}</DialogContent>
      <Divider />
      <DialogActions>{buttons}</DialogActions>
    </RouteDialog>
  );
}

/** Opens the unit dialog for `args.unit` (a new unit when null); true when the unit was saved. */
export async function openFiscalUnitDialog(
  nav: RootNavigator,
  args: FiscalUnitDialogArgs,
  services: FiscalUnitDialogServices,
): Promise<boolean> {
  // Made once, outside the builder, so that running the builder again reuses the same controller
  // and keeps what the user has typed.
  const controller = new FiscalUnitDialogController(args, services);
  const saved = await showDialog<boolean>(
    nav,
    disposingBuilder([controller], (route) => (
      <FiscalUnitDialogView controller={controller} close={(value) => route.close(value)} />
    )),
    { name: Ids.dialog },
  );
  // A dialog that ends without a value gives undefined, which counts as not saved, just like
  // false.
  return saved === true;
}
