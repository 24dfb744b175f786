/*
 * Draws one card per fiscal unit and, from two units up, the chips for the catalog and shift
 * modes. Units and modes come from the settings controller, while certificate statuses come from a
 * second controller that this component creates on mount and disposes on unmount. An effect hands
 * that second controller the current units and configuration whenever either changes. Taps go to
 * it together with a screen port; editing and deleting first wait for a dialog and go on only if
 * the view is still mounted.
 */
import AddBusiness from '@mui/icons-material/AddBusiness';
import Store from '@mui/icons-material/Store';
import { Box, Button, Card, Chip, Divider, Stack, Typography } from '@mui/material';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { AppLocalizations } from '../../../l10n/tables/app_localizations';
import type { FiscalUnit } from '../../../models/fiscal_unit';
import type { MultiUnitMode } from '../../../models/store_config';
import type { RootNavigator } from '../../navigation/root_navigator';
import { useL10n, useViewContext } from '../../shared/app_providers';
import { useRegister } from '../../shared/register_provider';
import {
  certSummary,
  FiscalUnitsSectionController,
  overrideSummary,
} from '../controllers/fiscal_units_section_controller';
import type { SettingsController } from '../controllers/settings_controller';
import { fiscalUnitsServicesOf } from '../controllers/units_staff_services';
import { confirmDeletion } from '../dialogs/confirm_delete_dialog';
import { openFiscalUnitDialog } from '../dialogs/fiscal_unit_dialog';
import { settingsScreenPort } from '../settings_screen_port';
import { FiscalUnitIds as Ids } from '../test_ids';
import { SettingsSectionCard } from './settings_chrome';
import { unitsStaffTexts } from '../../../l10n/units_staff_texts';

/**
 * Minimum tap size shared by the buttons and the mode chips; the chips spread it into their own
 * styles.
 */
const TARGET = { minWidth: 48, minHeight: 44 } as const;

/**
 * Only asks the question and resolves to the answer; the deletion itself is left to the caller.
 * The unit's name is put into the text so that the user can tell which card was tapped.
 */
function confirmDelete(nav: RootNavigator, unit: FiscalUnit, l10n: AppLocalizations): Promise<boolean> {
  const t = unitsStaffTexts(l10n).units;
  return confirmDeletion(
    nav,
    { title: t.deleteTitle, text: t.deleteText(unit.name), cancel: t.cancel, confirm: t.delete },
    { dialog: Ids.deleteDialog, confirm: Ids.confirmDelete, cancel: Ids.cancelDelete },
  );
}

/**
 * Keeps no selection of its own: the highlighted chip follows the value passed in, so a tap shows
 * only after the parent redraws with the new mode. Tapping the chip already selected still calls
 * onTap.
 */
function ModeChips(props: {
  groupId: string;
  heading: string;
  value: MultiUnitMode;
  /**
   * The id serves as both React key and test id, so it must be unique within a group.
   */
  options: [id: string, mode: MultiUnitMode, label: string][];
  onTap: (mode: MultiUnitMode) => void;
}) {
  // The selection is exposed three ways: by colour for the eye, aria-pressed for assistive
  // technology and data-selected for tests. Automatic height and normal white space let a long
  // label wrap instead of being cut off.
  return (
    <Box>
      <Typography sx={{ fontWeight: 600, mb: 1 }}>{props.heading}</Typography>
      <Stack data-testid={props.groupId} role="group" direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
        {props.options.map(([id, mode, label]) => (
          <Chip
            key={id}
            data-testid={id}
            data-selected={props.value === mode ? 'true' : 'false'}
            aria-pressed={props.value === mode}
            label={label}
            color={props.value === mode ? 'primary' : 'default'}
            variant={props.value === mode ? 'filled' : 'outlined'}
            onClick={() => props.onTap(mode)}
            sx={{ ...TARGET, height: 'auto', '& .MuiChip-label': { whiteSpace: 'normal', py: 1 } }}
          />
        ))}
      </Stack>
    </Box>
  );
}

/** The store's EET recording units: cards, add, edit, default, delete and the multi-unit modes. */
export function FiscalUnitsSection({ settings }: { settings: SettingsController }) {
  const l10n = useL10n();
  const t = unitsStaffTexts(l10n).units;
  const register = useRegister();
  const ctx = useViewContext();
  const screen = settingsScreenPort({ ...ctx, l10n }, register.rbac);
  const snap = useSyncExternalStore(settings.state.subscribe, settings.state.getSnapshot);
  // Null during the first render, because the controller is created in an effect. Handlers
  // therefore check for it, and a tap before that does nothing.
  const [section, setSection] = useState<FiscalUnitsSectionController | null>(null);

  useEffect(() => {
    const created = new FiscalUnitsSectionController(settings, fiscalUnitsServicesOf(register));
    // One per mount (twice under StrictMode, each disposed), so the effect owns it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setSection(created);
    // Disposes the instance this run created, not whatever the state holds by then, so a change of
    // settings or register releases the right one.
    return () => created.dispose();
  }, [settings, register]);

  // Read on each render and compared by reference in the effect below, so a new object counts as a
  // change even if its contents are equal.
  const config = settings.liveFiscalUnitsConfig;
  useEffect(() => {
    // Does nothing while the controller is null; having section among the dependencies makes the
    // effect run again once it exists, so the first units are not missed.
    section?.follow(snap.fiscalUnits, config);
  }, [section, snap.fiscalUnits, config]);
  // Before the controller exists, an inert subscription and a null snapshot stand in, since a hook
  // cannot be skipped. React compares snapshots by identity, so a status map changed in place
  // would not cause a redraw.
  const statuses = useSyncExternalStore(
    section?.state.subscribe ?? noSubscribe,
    () => section?.state.value.certStatuses ?? null,
  );

  const units = snap.fiscalUnits;
  // Null opens the dialog for a new unit, a unit opens it for editing. The configuration and
  // cashier are read at the tap, not taken from the last render.
  const openEditor = async (unit: FiscalUnit | null) => {
    if (section === null) return;
    const saved = await openFiscalUnitDialog(
      ctx.navigator,
      { unit, config: settings.liveFiscalUnitsConfig, actor: settings.cashier },
      section.dialogServices,
    );
    // The view may have gone while the dialog was open, so mounted is checked after the wait; a
    // cancelled dialog skips the follow-up too.
    if (saved && ctx.mounted) await section.unitSaved();
  };
  const remove = async (unit: FiscalUnit) => {
    // The order matters: without a controller no question is asked, and mounted is read only after
    // the answer has arrived.
    if (section === null || !(await confirmDelete(ctx.navigator, unit, l10n)) || !ctx.mounted) return;
    await section.deleteUnit(screen, unit);
  };

  // The default unit gets neither the set-default nor the delete button, so another unit must
  // become the default before this one can be deleted here. With one unit the mode chips stay
  // hidden; a second makes them appear.
  return (
    <SettingsSectionCard title={t.sectionTitle} icon={<Store />} testId={Ids.section}>
      {units.map((unit) => {
        // A unit whose id is still null is keyed by its idProvozovny, while its buttons fall back
        // to 0. A unit with id 7 uses 7 for both.
        const key = unit.id ?? unit.idProvozovny;
        const buttonId = unit.id ?? 0;
        const prefix = unit.receiptPrefix.trim();
        const overrides = overrideSummary(unit, t);
        // Undefined covers three cases: the unit has no id, no statuses have arrived yet, or the
        // map has no entry for it. The summary has to cope with all three.
        const status = unit.id === null ? undefined : statuses?.get(unit.id);
        return (
          <Card
            key={String(key)}
            variant="outlined"
            data-testid={Ids.tile(key)}
            data-default={unit.isDefault ? 'true' : 'false'}
            sx={{ p: 1.5, borderColor: unit.isDefault ? 'primary.main' : undefined }}
          >
            <Stack spacing={0.5}>
              <Stack direction="row" spacing={1} sx={{ alignItems: 'center', flexWrap: 'wrap' }}>
                <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{unit.name}</Typography>
                {unit.isDefault && (
                  <Chip
                    data-testid={Ids.defaultBadge(buttonId)}
                    size="small"
                    color="primary"
                    label={t.defaultBadge}
                  />
                )}
              </Stack>
              <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
                {t.identityLine(unit.dic, unit.idProvozovny, unit.idPokladny)}
                {prefix !== '' ? ` • ${t.prefixPrefix}${prefix}` : ''}
              </Typography>
              <Typography
                data-testid={Ids.certLine(buttonId)}
                variant="body2"
                sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}
              >
                {certSummary(unit, status, l10n)}
              </Typography>
              {overrides !== '' && (
                <Typography variant="body2" sx={{ color: 'primary.main' }}>
                  {overrides}
                </Typography>
              )}
              <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1, pt: 0.5 }}>
                <Button data-testid={Ids.edit(buttonId)} sx={TARGET} onClick={() => void openEditor(unit)}>
                  {t.editUnit}
                </Button>
                {!unit.isDefault && (
                  <>
                    <Button
                      data-testid={Ids.setDefault(buttonId)}
                      sx={TARGET}
                      onClick={() => void section?.setAsDefault(screen, unit)}
                    >
                      {t.setAsDefault}
                    </Button>
                    <Button
                      data-testid={Ids.delete(buttonId)}
                      color="error"
                      sx={TARGET}
                      onClick={() => void remove(unit)}
                    >
                      {t.delete}
                    </Button>
                  </>
                )}
              </Stack>
            </Stack>
          </Card>
        );
      })}
      <Box>
        <Button
          data-testid={Ids.add}
          variant="outlined"
          startIcon={<AddBusiness />}
          sx={TARGET}
          onClick={() => void openEditor(null)}
        >
          {t.addUnit}
        </Button>
      </Box>
      {units.length >= 2 && (
        <>
          <Divider />
          <ModeChips
            groupId={Ids.catalogModes}
            heading={t.catalogHeading}
            value={settings.draft.multiUnitCatalogMode}
            options={[
              [Ids.catalogShared, 'shared', t.catalogShared],
              [Ids.catalogPerUnit, 'per_unit', t.catalogPerUnit],
            ]}
            onTap={(mode) => void section?.setMode(screen, 'catalogMode', mode)}
          />
          <ModeChips
            groupId={Ids.shiftModes}
            heading={t.shiftHeading}
            value={settings.draft.multiUnitShiftMode}
            options={[
              [Ids.shiftShared, 'shared', t.shiftShared],
              [Ids.shiftPerUnit, 'per_unit', t.shiftPerUnit],
            ]}
            onTap={(mode) => void section?.setMode(screen, 'shiftMode', mode)}
          />
        </>
      )}
    </SettingsSectionCard>
  );
}

/**
 * Kept at module level so its identity stays the same between renders; an inline function would
 * make React resubscribe on each one. It is read only while rendering, after the module has
 * loaded, so standing below the component is fine.
 */
const noSubscribe = () => () => undefined;
