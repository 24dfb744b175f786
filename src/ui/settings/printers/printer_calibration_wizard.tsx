/*
 * Draws the printer calibration as five steps, each with a print button and chips for judging the
 * paper. The view holds no answers itself: it renders the controller's snapshot and sends clicks
 * back to the controller, whose next snapshot redraws it. The opening function creates that
 * controller, ties it to a route and hands the caller the profile the route closes with.
 */
import { Box, Button, LinearProgress, Stack, Typography } from '@mui/material';
import { useId, useSyncExternalStore, type ReactNode } from 'react';
import { PrinterCutModes, type PrinterProfile } from '../../../models/printer_profile';
import type { AppLocalizations } from '../../../l10n/tables/app_localizations';
import type { RootNavigator } from '../../navigation/root_navigator';
import { useL10n } from '../../shared/app_providers';
import { PageAppBar } from '../../shared/page_app_bar';
import { PrinterWizardIds as Ids } from '../test_ids';
import { CALIBRATION_STEPS, CalibrationController } from './controllers/calibration_controller';
import { ChipRow, ChoiceChip, reportUncaught } from './choice_chip';
import { MonoBitmapView } from './mono_bitmap_view';
import { PrintIcon } from './printer_icons';
import type { PrinterServices } from './printer_services';
import { printerSettingsTexts } from '../../../l10n/printer_settings_texts';

/**
 * Least size of the print and next buttons, kept large enough to tap.
 */
const TARGET = { minWidth: 48, minHeight: 44 } as const;

/**
 * A plain view of one controller. Going back is passed in separately, because closing the route
 * belongs to whoever opened it.
 */
function CalibrationWizard({
  controller,
  onBack,
}: {
  controller: CalibrationController;
  onBack: () => void;
}) {
  const t = printerSettingsTexts(useL10n());
  const w = t.wizard;
  // Both functions are handed over detached, so they must work without `this`. React compares
  // snapshots by identity, so `getSnapshot` has to return the same object until something changes.
  const s = useSyncExternalStore(controller.state.subscribe, controller.state.getSnapshot);
  const c = controller;
  // Links the progress bar to the visible step line, which serves as its accessible name.
  const stepLineId = useId();

  // One element shared by all five steps. It is disabled while the controller is busy, so a second
  // click can't start another print meanwhile.
  const printButton = (
    <Box>
      <Button
        variant="contained"
        data-testid={Ids.print}
        startIcon={<PrintIcon />}
        disabled={s.busy}
        onClick={() => void c.print()}
        sx={TARGET}
      >
        {s.printed ? w.printAgain : w.print}
      </Button>
    </Box>
  );
  // Used by steps 1 to 3; steps 4 and 5 offer only their answer chips. `canGoNext` is read from
  // the controller and not from the snapshot, so a change to it shows up only when a new snapshot
  // triggers a render.
  const nextButton = (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
      <Button
        variant="contained"
        data-testid={Ids.next}
        disabled={!c.canGoNext}
        onClick={() => c.next()}
        sx={TARGET}
      >
        {w.next}
      </Button>
    </Box>
  );

  let body: ReactNode;
  // There is no default case: a step outside 1 to 5 would leave the body empty.
  switch (s.step) {
    case 1:
      // The question appears after an attempt, whereas the later steps wait for `printed`.
      // `connected` is compared with true and false separately, so until it is answered neither
      // chip is selected and the hint stays hidden.
      body = (
        <>
          <Typography>{w.connectText}</Typography>
          {printButton}
          {s.attempted && (
            <ChipRow>
              <ChoiceChip
                testId={Ids.connectYes}
                label={t.yes}
                selected={s.connected === true}
                onClick={() => c.answerConnected(true)}
              />
              <ChoiceChip
                testId={Ids.connectNo}
                label={t.no}
                selected={s.connected === false}
                onClick={() => c.answerConnected(false)}
              />
            </ChipRow>
          )}
          {s.connected === false && (
            <Typography variant="body2" data-testid={Ids.connectHint}>
              {w.connectHint}
            </Typography>
          )}
          {nextButton}
        </>
      );
      break;
    case 2:
      // The marks run from 1 to 10, the range `applyWidthAnswer` expects, where 10 means the full
      // width was seen. `mark` may match no chip, but `leftVisible` always selects either yes or
      // no, so that question starts with an answer already showing.
      body = (
        <>
          <Typography>{w.widthText}</Typography>
          {printButton}
          {s.printed && (
            <>
              <ChipRow>
                {Array.from({ length: 10 }, (_, i) => i + 1).map((m) => (
                  <ChoiceChip
                    key={m}
                    testId={Ids.mark(m)}
                    label={String(m)}
                    selected={s.mark === m}
                    onClick={() => c.chooseMark(m)}
                  />
                ))}
              </ChipRow>
              <Typography>{w.leftQuestion}</Typography>
              <ChipRow>
                <ChoiceChip
                  testId={Ids.leftYes}
                  label={t.yes}
                  selected={s.leftVisible}
                  onClick={() => c.answerLeftVisible(true)}
                />
                <ChoiceChip
                  testId={Ids.leftNo}
                  label={t.no}
                  selected={!s.leftVisible}
                  onClick={() => c.answerLeftVisible(false)}
                />
              </ChipRow>
            </>
          )}
          {nextButton}
        </>
      );
      break;
    case 3:
      // The strip numbers count from 1 and match the five entries of `DENSITY_STRIP_THRESHOLDS`:
      // strip 3 stands for index 2, a threshold of 130. Adding a strip means changing both places.
      body = (
        <>
          <Typography>{w.densityText}</Typography>
          {printButton}
          {s.printed && (
            <ChipRow>
              {[1, 2, 3, 4, 5].map((n) => (
                <ChoiceChip
                  key={n}
                  testId={Ids.density(n)}
                  label={String(n)}
                  selected={s.strip === n}
                  onClick={() => c.chooseStrip(n)}
                />
              ))}
            </ChipRow>
          )}
          {nextButton}
        </>
      );
      break;
    case 4:
      // These chips act as plain buttons and never look selected, since an answer here is an
      // action and not a setting to display. The note depends on `slowed` alone, so it can be
      // visible while the chips are hidden.
      body = (
        <>
          <Typography>{w.cleanText}</Typography>
          {printButton}
          {s.slowed && (
            <Typography variant="body2" data-testid={Ids.slowedNote}>
              {w.slowedNote}
            </Typography>
          )}
          {s.printed && (
            <ChipRow>
              <ChoiceChip
                testId={Ids.cleanYes}
                label={t.yes}
                selected={false}
                onClick={() => c.answerClean(true)}
              />
              <ChoiceChip
                testId={Ids.cleanNo}
                label={t.no}
                selected={false}
                onClick={() => c.answerClean(false)}
              />
            </ChipRow>
          )}
        </>
      );
      break;
    case 5:
      // The profile carries a cut mode from the start, so a chip is highlighted only once
      // `cutterChosen` is set; otherwise the existing value would look like the user's answer. The
      // same flag holds back the feed text and the print button until a mode is picked. The feed
      // chips add "ok" to the two answers `applyFeedAnswer` takes, as that one calls for no change
      // in feed.
      body = (
        <>
          <Typography>{w.cutterQuestion}</Typography>
          <ChipRow>
            {PrinterCutModes.map((mode) => (
              <ChoiceChip
                key={mode}
                testId={Ids.cut(mode)}
                label={t.cut[mode]}
                selected={s.cutterChosen && s.profile.cutMode === mode}
                onClick={() => c.chooseCut(mode)}
              />
            ))}
          </ChipRow>
          {s.cutterChosen && (
            <>
              <Typography>{w.feedText}</Typography>
              {printButton}
            </>
          )}
          {s.printed && (
            <ChipRow>
              <ChoiceChip
                testId={Ids.feedMuch}
                label={w.feedMuch}
                selected={false}
                onClick={() => c.answerFeed('much')}
              />
              <ChoiceChip
                testId={Ids.feedOk}
                label={w.feedOk}
                selected={false}
                onClick={() => c.answerFeed('ok')}
              />
              <ChoiceChip
                testId={Ids.feedLittle}
                label={w.feedLittle}
                selected={false}
                onClick={() => c.answerFeed('little')}
              />
            </ChipRow>
          )}
        </>
      );
      break;
  }

  // The frame around the step is the same throughout: title, progress, body, then any error and
  // the last bitmap sent. Steps count from 1, so the title index is one less, and with five steps
  // the bar stands at 40 on step 2.
  return (
    <Box data-testid={Ids.screen} data-step={s.step} sx={{ minHeight: '100vh' }}>
      <PageAppBar title={w.title} backTestId={Ids.back} onBack={onBack} />
      <Box data-testid={Ids.list} sx={{ width: '100%', maxWidth: 640, mx: 'auto', p: 2 }}>
        <Stack spacing={2}>
          <Typography id={stepLineId} data-testid={Ids.stepLine}>
            {w.stepLine(s.step, CALIBRATION_STEPS)}
          </Typography>
          <LinearProgress
            aria-labelledby={stepLineId}
            variant="determinate"
            value={(s.step / CALIBRATION_STEPS) * 100}
          />
          <Typography variant="h5" component="h2">
            {w.stepTitles[s.step - 1]}
          </Typography>
          {body}
          {s.error !== null && (
            <Typography color="error" data-testid={Ids.error}>
              {s.error}
            </Typography>
          )}
          {s.sent && (
            <>
              <Typography variant="body2">{w.sentCaption}</Typography>
              <Box
                data-testid={Ids.sentPreview}
                sx={{ border: 1, borderColor: 'divider', maxWidth: 420, width: '100%', mx: 'auto' }}
              >
                <MonoBitmapView bitmap={s.sent} />
              </Box>
            </>
          )}
        </Stack>
      </Box>
    </Box>
  );
}

/** The wizard over a copy of `profile`; the tuned profile after "Just right", else nothing. */
export function openPrinterCalibrationWizard(
  nav: RootNavigator,
  args: { profile: PrinterProfile; services: PrinterServices; l10n: AppLocalizations },
): Promise<PrinterProfile | undefined> {
  // Kept outside the route's builder, so that building the page again reuses the controller; a new
  // one each time would lose the step and the answers so far.
  let controller: CalibrationController | null = null;
  return nav.push<PrinterProfile>(
    (route) => {
      // Created inside the builder because the controller needs the route, which doesn't exist
      // before the push.
      controller ??= new CalibrationController(
        args.profile,
        args.l10n,
        args.services,
        {
          // A getter, so the controller sees the route's state at the moment it asks. A plain
          // property would keep the value from when the controller was created, and work finishing
          // after the page has gone would still find it mounted.
          get mounted() {
            return route.mounted;
          },
          // Closing with a profile settles the promise from `push` with it.
          close: (profile) => route.close(profile),
        },
        reportUncaught,
      );
      // Back closes without a value, so the caller gets undefined; the printer editor's
      // `calibrate` then leaves its working copy as it was.
      return <CalibrationWizard controller={controller} onBack={() => route.close()} />;
    },
    { name: Ids.screen },
  );
}
