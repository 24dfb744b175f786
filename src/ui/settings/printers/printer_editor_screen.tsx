/*
 * Draws the form for one printer profile and connects it to the controller that owns the edited
 * state. openPrinterEditor pushes a route, and on the first build makes the controller with the
 * callbacks it needs, then starts it. PrinterEditor subscribes to the controller's state and draws
 * from the snapshot, while its fields, chips and buttons call controller methods, mostly with a
 * changed copy of the profile. The app bar's back button and the route's back handler share one
 * check for unsaved changes, and the controller is disposed together with the route.
 */
import { Box, Button, Card, Slider, Stack, TextField, Typography } from '@mui/material';
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Cashier } from '../../../models/cashier';
import { PrinterCutModes, PrinterTransports, type PrinterProfile } from '../../../models/printer_profile';
import type { AppLocalizations } from '../../../l10n/tables/app_localizations';
import { PlatformError } from '../../../platform/errors';
import type { AppRoute } from '../../navigation/root_navigator';
import { useL10n } from '../../shared/app_providers';
import { FriendlyErrorCopy, runGuarded } from '../../shared/friendly_error';
import { DeleteOutlineIcon } from '../../shared/icons';
import { PageAppBar } from '../../shared/page_app_bar';
import type { ViewContext } from '../../shared/view_context';
import { SettingsSwitchTile } from '../widgets/settings_switch_tile';
import { PrinterIds as Ids } from '../test_ids';
import {
  PrinterEditorController,
  portError,
  addressError,
  type PrinterEditorScreen,
} from './controllers/printer_editor_controller';
import { ChipRow, ChoiceChip, reportUncaught } from './choice_chip';
import { MonoBitmapView } from './mono_bitmap_view';
import { NumberRow } from './number_row';
import { confirmPrinterDelete, openUnsavedPrinterDialog } from './printer_editor_dialogs';
import { PrinterFinder } from './printer_finder';
import { PrintIcon, SaveIcon, TuneIcon } from './printer_icons';
import type { PrinterServices } from './printer_services';
import { openPrinterCalibrationWizard } from './printer_calibration_wizard';
import { printerSettingsTexts } from '../../../l10n/printer_settings_texts';

const TARGET = { minWidth: 48, minHeight: 44 } as const;

function EditorCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card variant="outlined" sx={{ p: 2 }}>
      <Stack spacing={1.5}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, color: 'primary.main' }}>
          {title}
        </Typography>
        {children}
      </Stack>
    </Card>
  );
}

/**
 * True only for a platform error with the code 'unavailable'. Any other failure of the USB search
 * gives false, and the finder then keeps its ordinary text for an empty result.
 */
function isUnavailable(error: unknown): boolean {
  return error instanceof PlatformError && error.code === 'unavailable';
}

/**
 * Keeps hardly any state of its own: the values shown come from the controller's snapshot, so they
 * outlive a redraw or a remount of this component. The cards are built first as constants and then
 * placed in order in the final return; only the connection card changes its parts with the
 * transport.
 */
function PrinterEditor({
  controller,
  services,
  onBack,
}: {
  controller: PrinterEditorController;
  services: PrinterServices;
  onBack: () => void;
}) {
  const l10n = useL10n();
  const t = printerSettingsTexts(l10n);
  // React compares snapshots by identity, so getSnapshot has to return the same object until the
  // state really changes, or the component would redraw without end. Both functions are passed
  // detached from the store and therefore have to work without their receiver.
  const s = useSyncExternalStore(controller.state.subscribe, controller.state.getSnapshot);
  // Set when a USB search fails as unavailable and not reset while this editor stays mounted. It
  // only picks the text the finder shows for an empty result.
  const [usbNotHere, setUsbNotHere] = useState(false);
  const p = s.profile;
  // Each change starts from the profile of the current render and goes to the controller as a
  // whole profile. Values that belong together therefore go in one call, as the paper width and
  // clearPrintableDots do below.
  const update = (changes: Parameters<PrinterProfile['copyWith']>[0]) =>
    controller.update(p.copyWith(changes));
  // The port can show its error as soon as it was touched, while the address waits for a
  // validation, so a half-typed address is not marked as wrong. With neither portTouched nor
  // validated set, a new wifi printer shows no error at all. Both texts stay null for the other
  // transports, which do not draw these fields.
  const showPort = s.portTouched || s.validated;
  const addressText = s.validated && p.transport === 'wifi' ? addressError(l10n, s.address) : null;
  const portText = showPort && p.transport === 'wifi' ? portError(l10n, s.port) : null;

  // The name and the transport chips are there for every transport. USB adds a finder that
  // searches at once; wifi adds one that waits for its button, plus the address and port fields.
  // The bluetooth chip is disabled but can still show as selected if the profile already has that
  // transport. The wifi search reads the port from the controller's profile when it runs, because
  // the field holds only text, and each address found serves as both id and name. The single space
  // as helper text keeps its line in place, so the form does not jump when an error appears.
  const connection = (
    <EditorCard title={t.cards.connection}>
      <TextField
        label={t.nameField}
        value={s.name}
        onChange={(e) => controller.setName(e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': Ids.name } }}
      />
      <ChipRow>
        {PrinterTransports.map((value) => (
          <ChoiceChip
            key={value}
            testId={Ids.transport(value)}
            label={t.transport[value]}
            selected={p.transport === value}
            disabled={value === 'bluetooth'}
            onClick={() => controller.selectTransport(value)}
          />
        ))}
      </ChipRow>
      <Typography variant="body2" color="text.secondary">
        {t.bluetoothNote}
      </Typography>
      {p.transport === 'usb' && (
        <PrinterFinder
          key="usb"
          testId={Ids.usbFinder}
          search={async () => {
            try {
              return await services.usbDevices();
            } catch (error) {
              // The flag is set before the error goes on, so the right text is ready when the
              // finder leaves its searching state. The rethrow is needed too: PrinterFinder turns
              // the failure into an empty list, and without it this function would have no list to
              // return.
              if (isUnavailable(error)) setUsbNotHere(true);
              throw error;
            }
          }}
          currentId={p.address}
          onPick={(id) => controller.pickAddress(id)}
          buttonLabel={t.usbSearch}
          searchingLabel={t.searching}
          emptyText={usbNotHere ? t.usbNotHere : t.usbNone}
          autoSearch
        />
      )}
      {p.transport === 'wifi' && (
        <>
          <PrinterFinder
            key="wifi"
            testId={Ids.lanFinder}
            search={async () =>
              (await services.findLanPrinters(controller.profile.port)).map((a) => ({ id: a, name: a }))
            }
            currentId={p.address}
            onPick={(id) => controller.pickAddress(id)}
            buttonLabel={t.lanSearch}
            searchingLabel={t.searching}
            emptyText={t.lanNone}
            hint={t.lanHint}
            autoSearch={false}
          />
          <TextField
            label={t.addressField}
            value={s.address}
            error={addressText !== null}
            helperText={addressText ?? ' '}
            onChange={(e) => controller.setAddress(e.target.value)}
            slotProps={{ htmlInput: { 'data-testid': Ids.address, inputMode: 'url' } }}
          />
          <TextField
            label={t.portField}
            value={s.port}
            error={portText !== null}
            helperText={portText ?? ' '}
            onChange={(e) => controller.setPort(e.target.value)}
            slotProps={{ htmlInput: { 'data-testid': Ids.port, inputMode: 'numeric' } }}
          />
        </>
      )}
    </EditorCard>
  );

  // A new paper width or resolution also sends clearPrintableDots, because a printable width set
  // by hand belongs to the old paper. Without an override the row shows the computed dots with the
  // automatic mark; with one it shows the bare number and a button back to automatic. The chips
  // compare the exact width while the row rounds it: a stored 57.5 reads as 58 in the row, yet
  // selects no chip.
  const paper = (
    <EditorCard title={t.cards.paper}>
      <ChipRow>
        {[58, 80].map((mm) => (
          <ChoiceChip
            key={mm}
            testId={Ids.paper(mm)}
            label={`${mm} mm`}
            selected={p.paperWidthMm === mm}
            onClick={() => update({ paperWidthMm: mm, clearPrintableDots: true })}
          />
        ))}
      </ChipRow>
      <NumberRow
        testId={Ids.paperWidth}
        label={t.paperWidth}
        value={Math.round(p.paperWidthMm)}
        min={30}
        max={120}
        step={1}
        onChange={(v) => update({ paperWidthMm: v, clearPrintableDots: true })}
      />
      <Typography>{t.resolution}</Typography>
      <ChipRow>
        {[180, 203, 300].map((dpi) => (
          <ChoiceChip
            key={dpi}
            testId={Ids.dpi(dpi)}
            label={`${dpi} DPI`}
            selected={p.dpi === dpi}
            onClick={() => update({ dpi, clearPrintableDots: true })}
          />
        ))}
      </ChipRow>
      <NumberRow
        testId={Ids.printableDots}
        label={t.printableWidth}
        value={p.printableDots}
        valueText={p.printableDotsOverride === null ? `${p.printableDots} (${t.auto})` : undefined}
        min={64}
        max={1728}
        step={8}
        onChange={(v) => update({ printableDotsOverride: v })}
        trailing={
          p.printableDotsOverride !== null && (
            <Button
              data-testid={Ids.printableDotsAuto}
              sx={TARGET}
              onClick={() => update({ clearPrintableDots: true })}
            >
              {t.auto}
            </Button>
          )
        }
      />
    </EditorCard>
  );

  // The profile may hold fractions of a millimetre, but the rows show whole ones: a left margin of
  // 2.4 reads as 2. Drawing changes nothing in the profile, so the 2.4 stays until that row
  // reports a new value. The last row counts lines, not millimetres, and needs no rounding.
  const margins = (
    <EditorCard title={t.cards.margins}>
      <NumberRow
        testId={Ids.marginLeft}
        label={t.marginLeft}
        value={Math.round(p.marginLeftMm)}
        min={0}
        max={20}
        step={1}
        onChange={(v) => update({ marginLeftMm: v })}
      />
      <NumberRow
        testId={Ids.marginRight}
        label={t.marginRight}
        value={Math.round(p.marginRightMm)}
        min={0}
        max={20}
        step={1}
        onChange={(v) => update({ marginRightMm: v })}
      />
      <NumberRow
        testId={Ids.paddingTop}
        label={t.paddingTop}
        value={Math.round(p.paddingTopMm)}
        min={0}
        max={30}
        step={1}
        onChange={(v) => update({ paddingTopMm: v })}
      />
      <NumberRow
        testId={Ids.feedLines}
        label={t.feedLines}
        value={p.feedLinesAfter}
        min={0}
        max={20}
        step={1}
        onChange={(v) => update({ feedLinesAfter: v })}
      />
    </EditorCard>
  );

  // The slider reports while it is being dragged, not just on release, so one drag can send the
  // controller a whole run of profiles. Each goes through update like any other change, and the
  // thumb follows the threshold that comes back in the snapshot.
  const quality = (
    <EditorCard title={t.cards.text}>
      <NumberRow
        testId={Ids.fontScale}
        label={t.fontSize}
        value={p.fontScalePercent}
        min={50}
        max={200}
        step={10}
        onChange={(v) => update({ fontScalePercent: v })}
      />
      <Typography>{t.darkness}</Typography>
      <Box sx={{ px: 2, pt: 3 }}>
        <Slider
          data-testid={Ids.threshold}
          value={p.threshold}
          min={20}
          max={235}
          step={5}
          valueLabelDisplay="on"
          aria-label={t.darkness}
          onChange={(_e, v) => update({ threshold: Math.round(v) })}
        />
      </Box>
    </EditorCard>
  );

  // The chips follow PrinterCutModes, as the transport chips follow PrinterTransports: a mode
  // added to that list appears here without further work, but needs its label in t.cut.
  const hardware = (
    <EditorCard title={t.cards.hardware}>
      <Typography>{t.cutting}</Typography>
      <ChipRow>
        {PrinterCutModes.map((mode) => (
          <ChoiceChip
            key={mode}
            testId={Ids.cut(mode)}
            label={t.cut[mode]}
            selected={p.cutMode === mode}
            onClick={() => update({ cutMode: mode })}
          />
        ))}
      </ChipRow>
      <SettingsSwitchTile
        label={t.drawer}
        checked={p.drawerKick}
        onChange={(v) => update({ drawerKick: v })}
        testId={Ids.drawer}
      />
      <NumberRow
        testId={Ids.copies}
        label={t.copies}
        value={p.copies}
        min={1}
        max={5}
        step={1}
        onChange={(v) => update({ copies: v })}
      />
    </EditorCard>
  );

  // The timeout is stored in milliseconds and edited in whole seconds. A stored 2500 shows as 2,
  // since the rest is cut off, and stays 2500 until the row changes; choosing 3 then stores 3000.
  // The chunk size and the delay are passed through as they are.
  const reliability = (
    <EditorCard title={t.cards.reliability}>
      <NumberRow
        testId={Ids.chunkSize}
        label={t.chunkSize}
        value={p.chunkSize}
        min={16}
        max={4096}
        step={64}
        onChange={(v) => update({ chunkSize: v })}
      />
      <NumberRow
        testId={Ids.chunkDelay}
        label={t.chunkDelay}
        value={p.chunkDelayMs}
        min={0}
        max={500}
        step={10}
        onChange={(v) => update({ chunkDelayMs: v })}
      />
      <NumberRow
        testId={Ids.timeout}
        label={t.timeout}
        value={Math.floor(p.timeoutMs / 1000)}
        min={1}
        max={30}
        step={1}
        onChange={(v) => update({ timeoutMs: v * 1000 })}
      />
    </EditorCard>
  );

  const behavior = (
    <EditorCard title={t.cards.behavior}>
      <SettingsSwitchTile
        label={t.autoPrint}
        subtitle={t.autoPrintSubtitle}
        checked={p.autoPrint}
        onChange={(v) => update({ autoPrint: v })}
        testId={Ids.autoPrint}
      />
      <SettingsSwitchTile
        label={t.isDefault}
        checked={p.isDefault}
        onChange={(v) => update({ isDefault: v })}
        testId={Ids.isDefault}
      />
    </EditorCard>
  );

  // Pressing Enter in a text field would make the browser submit the form and load the page anew,
  // so the submit event is cancelled and saving starts only from its button. Saving and test
  // printing each disable just their own button while they run. Delete is offered only for a
  // printer that is not new, and its rejection is passed to reportUncaught because nothing awaits
  // the promise. The preview frame stays out until the state holds a bitmap.
  return (
    <Box
      data-testid={Ids.editor}
      data-dirty={s.dirty}
      sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}
    >
      <PageAppBar
        title={controller.isNew ? t.titleNew : t.titleExisting}
        backTestId={Ids.editorBack}
        onBack={onBack}
      />
      <Box
        component="form"
        noValidate
        data-testid={Ids.list}
        onSubmit={(e) => e.preventDefault()}
        sx={{ width: '100%', maxWidth: 640, mx: 'auto', p: 2, overflowY: 'auto' }}
      >
        <Stack spacing={2}>
          <EditorCard title={t.cards.preview}>
            <Typography variant="body2">{t.previewCaption}</Typography>
            {s.preview && (
              <Box
                data-testid={Ids.preview}
                data-renders={s.renders}
                sx={{ border: 1, borderColor: 'divider', maxWidth: 420, width: '100%', mx: 'auto' }}
              >
                <MonoBitmapView bitmap={s.preview} />
              </Box>
            )}
          </EditorCard>
          {connection}
          {paper}
          {margins}
          {quality}
          {hardware}
          {reliability}
          {behavior}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            <Button
              variant="contained"
              data-testid={Ids.save}
              startIcon={<SaveIcon />}
              disabled={s.saving}
              onClick={() => void controller.save()}
              sx={TARGET}
            >
              {t.save}
            </Button>
            <Button
              variant="outlined"
              data-testid={Ids.testPrint}
              startIcon={<PrintIcon />}
              disabled={s.testPrinting}
              onClick={() => void controller.testPrint()}
              sx={TARGET}
            >
              {t.testPrint}
            </Button>
            <Button
              variant="outlined"
              data-testid={Ids.calibrate}
              startIcon={<TuneIcon />}
              onClick={() => void controller.calibrate()}
              sx={TARGET}
            >
              {t.calibrate}
            </Button>
            {!controller.isNew && (
              <Button
                color="error"
                data-testid={Ids.delete}
                startIcon={<DeleteOutlineIcon />}
                onClick={() => void controller.delete().catch(reportUncaught)}
                sx={TARGET}
              >
                {t.delete}
              </Button>
            )}
          </Box>
        </Stack>
      </Box>
    </Box>
  );
}

/**
 * Handed over once per opened editor. The controller keeps the profile, actor and texts it was
 * made with, while the form takes its own texts from useL10n at each redraw.
 */
export interface PrinterEditorArgs {
  /** Absent for a new printer. */
  readonly profile: PrinterProfile | null;
  readonly actor: Cashier | null;
  readonly services: PrinterServices;
  readonly l10n: AppLocalizations;
}

/** The editor of one printer; true after it saved or deleted the profile. */
export function openPrinterEditor(ctx: ViewContext, args: PrinterEditorArgs): Promise<boolean | undefined> {
  const nav = ctx.navigator;
  // Lives outside the builder, so later redraws find the same controller with its edits instead of
  // starting again from args.profile. The leave check is kept beside it because the app bar button
  // needs the very function the back handler uses.
  let made: { controller: PrinterEditorController; leave: () => boolean } | null = null;
  // The builder runs at every redraw; the controller is made at the first.
  const make = (route: AppRoute<boolean>) => {
    // Gives the controller the route, the snackbars and the dialogs as plain functions tied to
    // this one route, so it can ask and report without knowing any component.
    const screen: PrinterEditorScreen = {
      // A getter, because the answer changes over time: a plain property would freeze the value
      // from the moment of creation, and work that resumes after an await could not tell that the
      // editor has closed.
      get mounted() {
        return route.mounted;
      },
      snack: (message) => ctx.snackbars.show({ message, key: Ids.snackbar }),
      // Runs the action through runGuarded with the shared texts for a failed action. Here too
      // mounted is read through the route each time, since an action can outlast the editor.
      guarded: (action) =>
        runGuarded(
          {
            navigator: nav,
            snackbars: ctx.snackbars,
            get mounted() {
              return route.mounted;
            },
          },
          action,
          FriendlyErrorCopy.actionFailed(args.l10n),
        ),
      // The result is what openPrinterEditor resolves to. PrintersSection reads its list again
      // only on true, so a close after a change to the stored profiles has to pass true.
      close: (result) => route.close(result),
      confirmDelete: () => confirmPrinterDelete(nav),
      askUnsaved: () => openUnsavedPrinterDialog(nav),
      // The wizard works on the profile the controller passes at that moment, not on args.profile,
      // so it can start from edits that are not saved yet.
      calibrate: (profile) =>
        openPrinterCalibrationWizard(nav, { profile, services: args.services, l10n: args.l10n }),
    };
    const controller = new PrinterEditorController(
      { profile: args.profile, actor: args.actor, l10n: args.l10n, reportError: reportUncaught },
      args.services,
      screen,
    );
    // Ties the controller to the route and not to the component, so a remount of PrinterEditor
    // leaves it running.
    route.onDispose(() => controller.dispose());
    // Returns true when the editor deals with the attempt to leave itself, and false when the
    // route may simply close. The answer has to come at once, so the question about unsaved
    // changes is only started here and goes on in the background. The dirty flag is read at the
    // moment of the call, not from an earlier render.
    const leave = () => {
      if (!controller.snapshot.dirty) return false;
      void controller.onPopBlocked();
      return true;
    };
    route.setBackHandler(leave);
    // Comes last, so disposal and the back handler are already in place for whatever the start
    // sets going.
    controller.start();
    return { controller, leave };
  };
  return nav.push<boolean>(
    (route) => {
      made ??= make(route);
      const { controller, leave } = made;
      return (
        <PrinterEditor
          controller={controller}
          services={args.services}
          onBack={() => {
            // With nothing unsaved the route closes without a result, and the caller sees
            // undefined and does not read its list again. Otherwise leave has already taken over
            // and this click does nothing more.
            if (!leave()) route.close();
          }}
        />
      );
    },
    { name: Ids.editor },
  );
}
