/*
 * Edits one catalogue item, or creates one when `args.item` is null. The form lives in one state
 * object that the section widgets change through callbacks; saving validates it, builds an item
 * and passes it to the catalogue service. Images go to the store as soon as they are chosen, while
 * the form holds only the returned name until the item is saved. The route's Back is wired up
 * before the editor exists, so a small holder passes it the editor's latest handler. Failures in
 * saving and uploading go through `runGuarded`, which leaves the form open for another try.
 */
import Close from '@mui/icons-material/Close';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Divider,
  IconButton,
  Paper,
  Stack,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { CatalogItemGoneError, type CatalogService } from '../../../core/services/catalog_service';
import type { Cashier } from '../../../models/cashier';
import type { CatalogImagesFacility } from '../../../platform/catalog_images';
import type { AppRoute } from '../../navigation/root_navigator';
import { useL10n, useViewContext, useWindowSize, type ViewContext } from '../../shared/app_providers';
import { RouteDialog, showDialog } from '../../shared/dialog_host';
import { FriendlyErrorCopy, runGuarded } from '../../shared/friendly_error';
import type { CatalogImageCache } from '../catalog_image_cache';
import { CatalogItemIds as Ids } from '../test_ids';
import { CatalogVariantDraft, catalogNameError, catalogPriceError } from '../widgets/catalog_item_helpers';
import {
  appearanceInitiallyExpanded,
  buildCatalogItem,
  categorySuggestions,
  formSnapshot,
  initialCatalogItemForm,
  openPriceActive,
  showFiscalUnitPicker,
  type CatalogItemDialogArgs,
  type CatalogItemForm,
} from './catalog_item_form';
import {
  CatalogItemAppearanceSection,
  CatalogItemVariantsSection,
} from './widgets/catalog_item_appearance_section';
import {
  CatalogItemBasicInfoSection,
  CatalogItemVatAndCategorySection,
} from './widgets/catalog_item_basic_section';

export interface CatalogItemDialogServices {
  catalog: Pick<CatalogService, 'save'>;
  images: CatalogImageCache;
  imageStore: Pick<CatalogImagesFacility, 'upload'>;
}

export interface CatalogItemDialogShowArgs extends CatalogItemDialogArgs {
  /** Who the audit row names. */
  actor: Cashier | null;
  /** Runs after a save (the register reloads). */
  onSaved: () => unknown;
}

/** The last extension of a file name, without its dot; "" for none. */
export function lastExtension(fileName: string): string {
  // Splits on both slash kinds, so a path of either style is reduced to its last part.
  const base = fileName.split(/[/\\]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  // A dot at position 0 marks a hidden file and not an extension: ".png" gives "", "photo.tar.png"
  // gives "png" and "photo." gives "". Letter case is kept.
  return dot <= 0 ? '' : base.slice(dot + 1);
}

const COMPACT_WIDTH = 600;
const COMPACT_HEIGHT = 520;
const BUTTON = { minWidth: 48, minHeight: 44 } as const;

/** Lets the route's Back reach the editor's current values. */
class BackHolder {
  /**
   * Does nothing until the editor's first effect has run, so an early Back is harmless.
   */
  private handler: () => void = () => undefined;
  set(handler: () => void): void {
    this.handler = handler;
  }
  run(): void {
    this.handler();
  }
}

/**
 * Closes with true only from the discard button; the caller treats other outcomes as staying in
 * the editor.
 */
function DiscardDialog({ route }: { route: AppRoute<boolean> }) {
  const l10n = useL10n();
  return (
    <RouteDialog data-testid={Ids.discardDialog} maxWidth="xs">
      <DialogTitle>{l10n.catalogUnsavedTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{l10n.catalogUnsavedBody}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button sx={BUTTON} onClick={() => route.close(false)}>
          {l10n.catalogCancel}
        </Button>
        <Button sx={BUTTON} color="error" data-testid={Ids.discardConfirm} onClick={() => route.close(true)}>
          {l10n.catalogDiscard}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}

/**
 * Null in a field means that it passed. The object as a whole stays null until the first attempt
 * to save, which keeps a fresh form free of errors.
 */
interface Errors {
  name: string | null;
  price: string | null;
}

function CatalogItemEditor({
  route,
  args,
  services,
  back,
}: {
  route: AppRoute<void>;
  args: CatalogItemDialogShowArgs;
  services: CatalogItemDialogServices;
  back: BackHolder;
}) {
  const l10n = useL10n();
  const ctx = useViewContext();
  const { width, height } = useWindowSize();
  // Either side is enough: a window of 1024 by 500 gets the full-screen layout because of its
  // height.
  const compact = width < COMPACT_WIDTH || height < COMPACT_HEIGHT;
  // Built once on mounting; later changes to `args` do not reset what was typed.
  const [form, setForm] = useState<CatalogItemForm>(() => initialCatalogItemForm(args));
  // The values as opened, kept unchanged so that Back can tell whether there is something to lose.
  const [openedAs] = useState(() => formSnapshot(form));
  const [errors, setErrors] = useState<Errors | null>(null);
  // Variant drafts are changed in place, so the form object stays the same and React would see no
  // new state. Raising this counter forces the render.
  const [, redraw] = useState(0);
  // Refs change at once, without waiting for a render, so a second tap in the same moment already
  // sees the flag.
  const saving = useRef(false);
  const picking = useRef(false);
  const fileInput = useRef<HTMLInputElement | null>(null);
  const [suggestions] = useState(() => categorySuggestions(args.items));
  // Merges into the latest state, so several changes before one render do not overwrite each
  // other.
  const set = (changes: Partial<CatalogItemForm>) => setForm((f) => ({ ...f, ...changes }));
  const openActive = openPriceActive(form);
  const isNew = args.item === null;

  // Compares values and not edits: a name changed and then changed back closes without a question.
  const onBack = () => {
    if (formSnapshot(form) === openedAs) {
      route.close();
      return;
    }
    void showDialog<boolean>(ctx.navigator, (r) => <DiscardDialog route={r} />, {
      name: 'discard_item_changes',
    }).then((discard) => {
      // The editor may have closed while the question was open, so it is checked again before
      // closing.
      if (discard === true && route.mounted) route.close();
    });
  };

  // Has no dependency list on purpose: `onBack` captures the form of its render, so it must be
  // replaced after each one. Set only once, it would compare the opening values with themselves
  // and drop edits without asking.
  useEffect(() => back.set(onBack));

  // Computes the field errors, stores them for display and returns whether saving may go on. The
  // return value uses `next`, because the state set here is not readable until the next render.
  const validate = (): boolean => {
    const next: Errors = {
      name: catalogNameError(l10n, form.name) ?? (form.name.trim() === '' ? l10n.catalogItemNameError : null),
      price: openActive ? null : catalogPriceError(l10n, form.priceText),
    };
    setErrors(next);
    // With an active open price the price and the variant rows are hidden from the check, since
    // neither goes into the saved item. An empty variant list passes.
    const rowsOk =
      openActive || form.variants.every((v) => v.nameError(l10n) === null && v.priceError(l10n) === null);
    return next.name === null && next.price === null && rowsOk;
  };

  // Saves once at a time: validate, build, store, refresh the image cache, close, then tell the
  // register. The flag is raised only after validation, so a refused form can be submitted again
  // at once.
  const save = async () => {
    if (saving.current) return;
    if (!validate()) return;
    saving.current = true;
    try {
      const item = buildCatalogItem(form, args);
      let gone = false;
      const saved = await runGuarded(
        ctx,
        async () => {
          try {
            await services.catalog.save(item, args.actor);
          } catch (error) {
            // Noted before rethrowing, because `runGuarded` must still see the failure while the
            // code below needs to know its kind.
            gone = error instanceof CatalogItemGoneError;
            throw error;
          }
          // Gives success a value of its own, so it can be told from the undefined of a failed
          // run.
          return true;
        },
        new FriendlyErrorCopy(
          l10n.catalogSaveFailedHeadline,
          l10n.catalogSaveFailedReassurance,
          l10n.actionFailedNextStep,
        ),
      );
      if (saved !== true) {
        // The item went meanwhile: the form stays, and the register shows what is left.
        if (gone) await args.onSaved();
        return;
      }
      // Both the path the item had and the one it has now are cleared, as the image may have been
      // replaced or removed. For a new item the first is undefined.
      services.images.invalidateCatalogImageCache(args.item?.imagePath);
      services.images.invalidateCatalogImageCache(item.imagePath);
      // Closes before the reload, so the cashier does not wait for it. The promise of `show` can
      // therefore complete before `onSaved` has finished.
      if (route.mounted) route.close();
      await args.onSaved();
    } finally {
      saving.current = false;
    }
  };

  const pickImage = () => {
    if (picking.current) return;
    // The file input is hidden, so the button clicks it. This happens directly in the tap's
    // handler, as browsers open a file chooser only in response to a user action.
    fileInput.current?.click();
  };
  const pickAndCopyImage = async (file: File): Promise<string> => {
    const bytes = new Uint8Array(await file.arrayBuffer());
    return services.imageStore.upload(bytes, lastExtension(file.name));
  };
  const onFileChosen = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    const file = input.files?.[0];
    // The list is empty when no file was chosen.
    if (!file || picking.current) return;
    picking.current = true;
    try {
      const name = await runGuarded(
        ctx,
        () => pickAndCopyImage(file),
        new FriendlyErrorCopy(
          l10n.catalogPhotoFailedHeadline,
          l10n.catalogPhotoFailedReassurance,
          l10n.catalogPhotoFailedNextStep,
        ),
      );
      // The name is undefined after a failed upload, and then the former image stays in the form.
      if (name !== undefined && route.mounted) {
        services.images.invalidateCatalogImageCache(form.imagePath);
        services.images.invalidateCatalogImageCache(name);
        set({ imagePath: name });
      }
    } finally {
      picking.current = false;
      // Without this, choosing the same file again would raise no change event. It runs after a
      // failure too, so a retry with that file works.
      input.value = '';
    }
  };
  // Clears only the form's reference; the stored item keeps its image until the form is saved.
  const removeImage = () => {
    services.images.invalidateCatalogImageCache(form.imagePath);
    set({ imagePath: null });
  };

  const title = isNew ? l10n.catalogNewItem : l10n.catalogEditItemTitle;
  const closeButton = (
    <Tooltip title={l10n.close}>
      <IconButton
        data-testid={Ids.close}
        aria-label={l10n.close}
        onClick={() => route.close()}
        sx={{ width: 44, height: 44 }}
      >
        <Close />
      </IconButton>
    </Tooltip>
  );
  const actions = (
    <>
      <Button sx={BUTTON} data-testid={Ids.cancel} onClick={() => route.close()}>
        {l10n.catalogCancel}
      </Button>
      <Button sx={BUTTON} variant="contained" data-testid={Ids.save} onClick={() => void save()}>
        {l10n.catalogSave}
      </Button>
    </>
  );
  // Shared by both layouts, so a new field is added once. The variants section is left out while
  // the open price is active, but its rows stay in the form and return when that is switched off.
  const body = (
    <Box sx={{ pt: 1 }}>
      <input
        ref={fileInput}
        type="file"
        accept="image/png,image/jpeg,image/webp,image/gif"
        hidden
        data-testid={Ids.imageInput}
        onChange={(e) => void onFileChosen(e)}
      />
      <CatalogItemBasicInfoSection
        name={form.name}
        nameError={errors?.name ?? null}
        autofocus={isNew && !compact}
        onNameChanged={(name) => set({ name })}
        priceText={form.priceText}
        priceError={errors?.price ?? null}
        onPriceChanged={(priceText) => set({ priceText })}
        unit={form.unit}
        onUnitChanged={(unit) => set({ unit })}
        isOpenPrice={form.isOpenPrice}
        openPriceActive={openActive}
        onOpenPriceChanged={(isOpenPrice) => set({ isOpenPrice })}
        showFiscalUnitPicker={showFiscalUnitPicker(args)}
        fiscalUnits={args.fiscalUnits}
        fiscalUnitId={form.fiscalUnitId}
        onFiscalUnitChanged={(fiscalUnitId) => set({ fiscalUnitId })}
      />
      <CatalogItemVatAndCategorySection
        showVat={args.isVatPayer}
        vatRate={form.vatRate}
        vatRates={args.vatRates.rates}
        onVatRateChanged={(vatRate) => set({ vatRate })}
        showCategory={args.categoriesActive}
        category={form.category}
        onCategoryChanged={(category) => set({ category })}
        categories={suggestions}
        onCategoryPicked={(category) => set({ category })}
      />
      <CatalogItemAppearanceSection
        initiallyExpanded={appearanceInitiallyExpanded(args.item)}
        isPinned={form.isPinned}
        onPinnedChanged={(isPinned) => set({ isPinned })}
        colorHex={form.colorHex}
        onColorChanged={(colorHex) => set({ colorHex })}
        iconName={form.iconName}
        onIconChanged={(iconName) => set({ iconName })}
        imagePath={form.imagePath}
        onPickImage={pickImage}
        onRemoveImage={removeImage}
        images={services.images}
      />
      {!openActive && (
        <CatalogItemVariantsSection
          initiallyExpanded={args.item?.hasVariants ?? false}
          variants={form.variants}
          showErrors={errors !== null}
          onAddVariant={() => set({ variants: [...form.variants, new CatalogVariantDraft()] })}
          onRemoveVariant={(i) => set({ variants: form.variants.filter((_v, at) => at !== i) })}
          onChanged={() => redraw((n) => n + 1)}
        />
      )}
    </Box>
  );

  if (compact) {
    return (
      <RouteDialog fullScreen data-testid={Ids.dialog} data-layout="fullscreen">
        <Stack direction="row" sx={{ alignItems: 'center', px: 1, minHeight: 56 }}>
          {closeButton}
          <Typography variant="h6" noWrap sx={{ ml: 1, flex: 1 }}>
            {title}
          </Typography>
        </Stack>
        <DialogContent sx={{ px: 2 }}>{body}</DialogContent>
        <Paper elevation={4} square sx={{ pb: 'env(safe-area-inset-bottom)' }}>
          <DialogActions>{actions}</DialogActions>
        </Paper>
      </RouteDialog>
    );
  }
  return (
    <RouteDialog
      data-testid={Ids.dialog}
      data-layout="dialog"
      maxWidth={false}
      slotProps={{
        paper: { sx: { width: '100%', maxWidth: 560, maxHeight: 'min(760px, calc(100% - 64px))' } },
      }}
    >
      <Stack direction="row" sx={{ alignItems: 'flex-start', pl: 3, pr: 1, pt: 1.5, pb: 1 }}>
        <Typography
          variant="h6"
          sx={{
            flex: 1,
            pt: 0.75,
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
      <DialogContent>{body}</DialogContent>
      <Divider />
      <DialogActions>{actions}</DialogActions>
    </RouteDialog>
  );
}

/** The editor of one catalogue item, or of a new one; completes when it closes. */
export const CatalogItemDialog = {
  async show(
    ctx: ViewContext,
    args: CatalogItemDialogShowArgs,
    services: CatalogItemDialogServices,
  ): Promise<void> {
    // One holder for each opening. The route options need a Back handler before the editor is
    // mounted, and the arrow function looks up the current one only when Back is pressed.
    const back = new BackHolder();
    await showDialog<void>(
      ctx.navigator,
      (route) => <CatalogItemEditor route={route} args={args} services={services} back={back} />,
      { name: 'catalog_item_dialog', barrierDismissible: false, onBack: () => back.run() },
    );
  },
};
