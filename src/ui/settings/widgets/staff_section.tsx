/*
 * Lists the register's staff and adds, edits and deletes them through a `StaffSectionController`.
 * The section makes the controller in an effect, starts its load and follows its state, so the
 * list is drawn from that state and not changed here. Loads, saves and deletes each bring a
 * `StaffScreen`, through which the controller can show errors and refusals: the section's for
 * loading and deleting, the dialog's for saving. The dialog keeps its own entry and closes with
 * true only after the controller reports a save.
 */
import Badge from '@mui/icons-material/Badge';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import Person from '@mui/icons-material/Person';
import PersonAdd from '@mui/icons-material/PersonAdd';
import {
  Avatar,
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  MenuItem,
  Stack,
  TextField,
  Tooltip,
  Typography,
  useTheme,
} from '@mui/material';
import { Fragment, useEffect, useState, useSyncExternalStore } from 'react';
import type { StaffChangeRejection } from '../../../core/database/repositories/catalog_and_staff_repository';
import { AppLocalizationsExt } from '../../../l10n/app_localizations_ext';
import type { AppLocalizations } from '../../../l10n/tables/app_localizations';
import type { Cashier, CashierRole } from '../../../models/cashier';
import type { RootNavigator } from '../../navigation/root_navigator';
import { useL10n, useViewContext, type ViewContext } from '../../shared/app_providers';
import { RouteDialog, showDialog } from '../../shared/dialog_host';
import { FriendlyErrorCopy, runGuarded, showFriendlyErrorDialog } from '../../shared/friendly_error';
import { HelpHint } from '../../shared/help_hint';
import { useRegister } from '../../shared/register_provider';
import {
  STAFF_ROLES,
  StaffSectionController,
  staffEntryErrors,
  type StaffEntry,
  type StaffFieldErrors,
  type StaffScreen,
} from '../controllers/staff_section_controller';
import { staffServicesOf } from '../controllers/units_staff_services';
import { confirmDeletion } from '../dialogs/confirm_delete_dialog';
import { StaffIds as Ids } from '../test_ids';
import { SettingsSectionCard } from './settings_chrome';
import { SettingsSwitchTile } from './settings_switch_tile';
import { unitsStaffTexts } from '../../../l10n/units_staff_texts';

const TARGET = { minWidth: 44, minHeight: 44 } as const;
const BUTTON = { minWidth: 48, minHeight: 44 } as const;

/**
 * Tells why a change to the staff was refused, and settles only after the dialog's promise does.
 */
async function showRejected(
  nav: RootNavigator,
  l10n: AppLocalizations,
  headline: string,
  rejection: StaffChangeRejection,
): Promise<void> {
  // `rejection` is itself the key of its text, so a new `StaffChangeRejection` needs a text of the
  // same name under `staff`.
  const t = unitsStaffTexts(l10n).staff;
  await showDialog<void>(
    nav,
    (route) => (
      <RouteDialog data-testid={Ids.rejectedDialog} maxWidth="xs" fullWidth>
        <DialogTitle>{headline}</DialogTitle>
        <DialogContent>
          <Typography data-testid={Ids.rejectedText}>{t[rejection]}</Typography>
        </DialogContent>
        <DialogActions>
          <Button data-testid={Ids.rejectedClose} sx={BUTTON} onClick={() => route.close()}>
            {t.close}
          </Button>
        </DialogActions>
      </RouteDialog>
    ),
    { name: Ids.rejectedDialog },
  );
}

/** The staff section's view of a route: the section's own, or an open edit dialog's. */
function staffScreen(ctx: ViewContext, l10n: AppLocalizations): StaffScreen {
  const t = unitsStaffTexts(l10n).staff;
  // The texts are those of the moment of the call, so a screen is made anew for each load, save or
  // delete.
  return {
    l10n,
    // A getter, since a copied value would stay true after the route had gone while the controller
    // was still waiting.
    get mounted() {
      return ctx.mounted;
    },
    // The controller hands over plain texts; here they become the copy object that `runGuarded`
    // takes.
    runGuarded: (action, copy) =>
      runGuarded(ctx, action, new FriendlyErrorCopy(copy.headline, copy.reassurance, copy.nextStep)),
    // Not awaited, so the controller goes on without waiting for the user to answer the dialog.
    showLoadError: (error, onRetry) =>
      void showFriendlyErrorDialog(
        ctx,
        error,
        t.loadFailedHeadline,
        t.loadFailedReassurance,
        t.loadFailedNextStep,
        {
          onRetry,
          key: Ids.loadErrorDialog,
        },
      ),
    showRejected: (headline, rejection) => showRejected(ctx.navigator, l10n, headline, rejection),
  };
}

/**
 * The form for adding and editing; `cashier` is null for a new person. Typing changes only the
 * local `entry`, and nothing reaches the controller before a save. A save that does not succeed
 * leaves the dialog open with what was typed.
 */
function CashierEditDialog(props: {
  controller: StaffSectionController;
  cashier: Cashier | null;
  close: (saved: boolean) => void;
}) {
  const { controller, cashier } = props;
  const l10n = useL10n();
  const t = unitsStaffTexts(l10n).staff;
  const ctx = useViewContext();
  // Filled once, when the dialog opens, so a later change to the record does not replace what was
  // typed. A new person starts active, with no name and the role the controller proposes.
  const [entry, setEntry] = useState<StaffEntry>(() => ({
    name: cashier?.name ?? '',
    pin: '',
    role: controller.initialRole(cashier),
    active: cashier?.isActive ?? true,
  }));
  const [errors, setErrors] = useState<StaffFieldErrors>({});
  const [saving, setSaving] = useState(false);
  // Merges into the latest entry, so two edits before the next render both last.
  const edit = (changes: Partial<StaffEntry>) => setEntry((e) => ({ ...e, ...changes }));
  const save = async () => {
    // The disabled button stops only its own clicks; the form's submit calls this too.
    if (saving) return;
    const found = staffEntryErrors(entry, l10n);
    // Set even when nothing was found, which clears the messages of an earlier try. The entry is
    // checked only here, so a message stays under its field while the user types, until the next
    // save.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setSaving(true);
    // Made from the dialog's own context, so messages belong to the dialog's route and not to the
    // section behind it.
    const saved = await controller.save(staffScreen(ctx, l10n), entry, cashier);
    // The dialog can be closed while the save runs; then there is nothing left to update or close.
    if (!ctx.mounted) return;
    // Comes before the result is looked at, so that a refused save can be tried again.
    setSaving(false);
    if (saved) props.close(true);
  };
  return (
    <RouteDialog data-testid={Ids.dialog} fullWidth slotProps={{ paper: { sx: { maxWidth: 400 } } }}>
      <DialogTitle>{cashier === null ? t.addTitle : t.editTitle}</DialogTitle>
      <DialogContent>
        <Stack
          component="form"
          noValidate
          spacing={2}
          sx={{ pt: 1 }}
          onSubmit={(event) => {
            // Keeps the browser from sending the form itself and loading a page.
            event.preventDefault();
            void save();
          }}
        >
          <TextField
            autoFocus
            fullWidth
            label={t.nameLabel}
            value={entry.name}
            error={errors.name !== undefined}
            helperText={errors.name}
            onChange={(event) => edit({ name: event.target.value })}
            slotProps={{ htmlInput: { 'data-testid': Ids.name } }}
          />
          <TextField
            select
            fullWidth
            data-testid={Ids.role}
            label={t.role}
            value={entry.role}
            onChange={(event) => edit({ role: event.target.value as CashierRole })}
          >
            {STAFF_ROLES.map((role) => (
              <MenuItem key={role} value={role} data-testid={Ids.roleOption(role)}>
                {AppLocalizationsExt.cashierRoleDisplay(l10n, role)}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            fullWidth
            type="password"
            label={t.pinLabel}
            value={entry.pin}
            // A stored PIN is never loaded into the field, only told to exist.
            helperText={errors.pin ?? (cashier?.hasPin === true ? t.pinSet : undefined)}
            error={errors.pin !== undefined}
            autoComplete="new-password"
            onChange={(event) => edit({ pin: event.target.value })}
            slotProps={{ htmlInput: { 'data-testid': Ids.pin, inputMode: 'numeric' } }}
          />
          <SettingsSwitchTile
            testId={Ids.active}
            label={t.active}
            checked={entry.active}
            onChange={(active) => edit({ active })}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button data-testid={Ids.cancel} sx={BUTTON} onClick={() => props.close(false)}>
          {t.cancel}
        </Button>
        <Button
          data-testid={Ids.save}
          variant="contained"
          disabled={saving}
          sx={BUTTON}
          onClick={() => void save()}
        >
          {t.save}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}

/** Opens the add/edit dialog; true when a record was saved. */
export async function showCashierEditDialog(
  nav: RootNavigator,
  controller: StaffSectionController,
  cashier: Cashier | null,
): Promise<boolean> {
  const saved = await showDialog<boolean>(
    nav,
    (route) => (
      <CashierEditDialog controller={controller} cashier={cashier} close={(value) => route.close(value)} />
    ),
    { name: Ids.dialog },
  );
  // Anything but true, such as no value at all, counts as not saved.
  return saved === true;
}

function confirmDelete(nav: RootNavigator, l10n: AppLocalizations, cashier: Cashier): Promise<boolean> {
  const t = unitsStaffTexts(l10n).staff;
  // Only asks: the texts and test ids are this section's, and the deletion itself is left to the
  // caller, which acts on the answer.
  return confirmDeletion(
    nav,
    { title: t.deleteTitle, text: t.deleteText(cashier.name), cancel: t.cancel, confirm: t.delete },
    { dialog: Ids.deleteDialog, confirm: Ids.confirmDelete },
  );
}

/** The people who work the register: the list, add, edit and delete under the staff rules. */
export function StaffSection({ actorId, onRead }: { actorId: string | null; onRead?: () => void }) {
  const l10n = useL10n();
  const t = unitsStaffTexts(l10n).staff;
  const register = useRegister();
  const ctx = useViewContext();
  const m3 = useTheme().m3;
  // Null on the first render, until the effect has run. The add, edit and delete buttons test for
  // it and do nothing meanwhile.
  const [controller, setController] = useState<StaffSectionController | null>(null);

  useEffect(() => {
    const created = new StaffSectionController(actorId, staffServicesOf(register));
    // One per mount (twice under StrictMode, each disposed), so the effect owns it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setController(created);
    // Not awaited, as the result comes through the controller's state. Should that change before
    // the section has subscribed, `useSyncExternalStore` reads the value again on subscribing, so
    // nothing is missed.
    void created.load(staffScreen(ctx, l10n));
    // Runs on unmount, and also when `actorId` or the register changes, before the controller for
    // the new ones is made.
    return () => created.dispose();
    // Made once per section; the view context and texts are read when it loads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [actorId, register]);

  // Until there is a controller the snapshot is null and nothing is listened to. Its arrival
  // changes the subscribe function, which makes the hook subscribe anew.
  const snap = useSyncExternalStore(
    controller?.state.subscribe ?? noSubscribe,
    () => controller?.state.value ?? null,
  );
  const cashiers = snap?.cashiers ?? [];
  // True before there is a controller, so the text for an empty list does not flash up before the
  // staff have been read.
  const loading = snap?.loading ?? true;
  // Runs when loading ends, and again if `onRead` is another function, so a caller that wants one
  // call per load has to pass a stable one.
  useEffect(() => {
    if (!loading) onRead?.();
  }, [loading, onRead]);

  const remove = async (cashier: Cashier) => {
    // The order matters: without a controller the question is not even asked, and the mounted
    // check comes last because the section may have gone while the dialog was open.
    if (controller === null || !(await confirmDelete(ctx.navigator, l10n, cashier)) || !ctx.mounted) return;
    await controller.delete(staffScreen(ctx, l10n), cashier);
  };

  return (
    <SettingsSectionCard
      title={t.title}
      icon={<Badge />}
      testId={Ids.section}
      helpHint={<HelpHint title={t.hintTitle} body={t.hintText} topicId="4_1" />}
    >
      {!loading && cashiers.length === 0 && (
        <Typography data-testid={Ids.empty} sx={{ color: 'text.secondary' }}>
          {t.empty}
        </Typography>
      )}
      {cashiers.length > 0 && (
        <Box>
          {cashiers.map((cashier, index) => (
            <Fragment key={cashier.id}>
              {index > 0 && <Divider />}
              <Stack
                data-testid={Ids.row(cashier.id)}
                data-active={cashier.isActive ? 'true' : 'false'}
                direction="row"
                spacing={1.5}
                sx={{ alignItems: 'center', py: 1 }}
              >
                <Avatar
                  sx={
                    cashier.isActive
                      ? { bgcolor: m3.primaryContainer, color: m3.onPrimaryContainer }
                      : { bgcolor: m3.surfaceContainerHighest, color: m3.onSurfaceVariant }
                  }
                >
                  <Person />
                </Avatar>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography
                    sx={{
                      fontWeight: 600,
                      overflowWrap: 'anywhere',
                      textDecoration: cashier.isActive ? 'none' : 'line-through',
                    }}
                  >
                    {cashier.name}
                  </Typography>
                  <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                    {AppLocalizationsExt.cashierRoleDisplay(l10n, cashier.role)}
                    {cashier.hasPin ? t.pinSuffix : ''}
                  </Typography>
                </Box>
                <Tooltip title={t.editTooltip}>
                  <IconButton
                    data-testid={Ids.edit(cashier.id)}
                    aria-label={t.editTooltip}
                    sx={TARGET}
                    onClick={() => {
                      // The answer is dropped: the row changes when the controller's state does,
                      // not because the dialog closed.
                      if (controller !== null) void showCashierEditDialog(ctx.navigator, controller, cashier);
                    }}
                  >
                    <Edit />
                  </IconButton>
                </Tooltip>
                <Tooltip title={t.deleteTooltip}>
                  <IconButton
                    data-testid={Ids.delete(cashier.id)}
                    aria-label={t.deleteTooltip}
                    color="error"
                    sx={TARGET}
                    onClick={() => void remove(cashier)}
                  >
                    <Delete />
                  </IconButton>
                </Tooltip>
              </Stack>
            </Fragment>
          ))}
        </Box>
      )}
      <Box>
        <Button
          data-testid={Ids.add}
          variant="outlined"
          startIcon={<PersonAdd />}
          sx={BUTTON}
          onClick={() => {
            // Null opens the empty form for a new person.
            if (controller !== null) void showCashierEditDialog(ctx.navigator, controller, null);
          }}
        >
          {t.add}
        </Button>
      </Box>
    </SettingsSectionCard>
  );
}

/**
 * One constant for the module, since a function made on each render would have the hook subscribe
 * again each time. It returns an unsubscribe that does nothing, because the hook calls one when
 * the controller arrives.
 */
const noSubscribe = () => () => undefined;
