/*
 * Puts the catalogue grid's modal questions to the cashier: how much of a weighed item, which
 * variant, what price, and whether to delete. Each show function opens a dialog or sheet on the
 * view's navigator and gives its component a route; the component answers by closing that route,
 * and the value passed to close becomes the result of the promise. Typed amounts stay raw text in
 * component state and become numbers only on confirm, so refused text leaves the dialog open with
 * an error. The delete flow alone goes on to act on the answer, calling the catalogue service,
 * then the image cache, then the caller's reload.
 */
import CloseIcon from '@mui/icons-material/Close';
import {
  Box,
  Button,
  Chip,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Divider,
  IconButton,
  InputAdornment,
  Stack,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useState, type FormEvent } from 'react';
import { isValidEntryAmount, isValidEntryQuantity, parseAmount } from '../../../core/pos/cart';
import type { CatalogService } from '../../../core/services/catalog_service';
import { AppLocalizationsExt } from '../../../l10n/app_localizations_ext';
import type { AppLocalizations } from '../../../l10n/tables/app_localizations';
import type { Cashier } from '../../../models/cashier';
import type { CatalogItem, CatalogVariant } from '../../../models/catalog_item';
import { roundCurrency } from '../../../models/money';
import type { AppRoute } from '../../navigation/root_navigator';
import { useL10n, type ViewContext } from '../../shared/app_providers';
import { RouteDialog, RouteSheet, showDialog, showSheet } from '../../shared/dialog_host';
import { FriendlyErrorCopy, runGuarded } from '../../shared/friendly_error';
import { CatalogDialogIds as Ids } from '../test_ids';
import type { CatalogImageCache } from '../catalog_image_cache';
import { CatalogIcon } from './catalog_icons';
import { catalogPriceError } from './catalog_item_helpers';

/** The weighed quantities offered as chips. */
export const QUANTITY_PRESETS = [0.1, 0.25, 0.5, 1.0, 1.5, 2.0] as const;

/** A preset's id: its shortest decimal form with at least one decimal ("0.25", "1.0"). */
export function presetKey(quantity: number): string {
  // String(1) would give "1", so whole quantities take toFixed to get "1.0", while 0.25 passes
  // through String unchanged.
  return Number.isInteger(quantity) ? quantity.toFixed(1) : String(quantity);
}

/** The typed quantity when the register takes it, unrounded; null otherwise. */
export function acceptedQuantity(text: string): number | null {
  // Text that can't be parsed counts as 0, which the entry check refuses, so unreadable input and
  // a typed zero both end as null.
  const value = parseAmount(text) ?? 0;
  return isValidEntryQuantity(value) ? value : null;
}

/** The typed price rounded to hellers when the register takes it; null otherwise. */
export function acceptedOpenPrice(text: string): number | null {
  const value = parseAmount(text) ?? 0;
  // The check sees the amount before rounding, so it is the check that has to refuse a price that
  // would round to nothing: 0.004 gives null, while 0.005 passes and becomes 0.01.
  return isValidEntryAmount(value) ? roundCurrency(value) : null;
}

/**
 * A floor on both sides, so a short translated label can't shrink a button below 48 by 44 pixels.
 */
const BUTTON = { minWidth: 48, minHeight: 44 } as const;

/**
 * inputMode only suggests a keypad with a decimal key. The field stays a text field, so commas and
 * letters still reach the state and are sorted out on confirm.
 */
const decimalInput = { inputMode: 'decimal', autoComplete: 'off' } as const;

/** Cancel and Add to cart under an amount the cashier types. */
function AddToCartActions(props: { route: AppRoute<number>; confirmId: string; onConfirm: () => void }) {
  // Cancel closes the route here with undefined, but the confirm button only calls onConfirm: the
  // dialog that owns the text decides whether it is good enough to close with.
  const l10n = useL10n();
  return (
    <DialogActions>
      <Button sx={BUTTON} data-testid={Ids.cancel} onClick={() => props.route.close(undefined)}>
        {l10n.catalogCancel}
      </Button>
      <Button sx={BUTTON} variant="contained" data-testid={props.confirmId} onClick={props.onConfirm}>
        {l10n.catalogAddToCart}
      </Button>
    </DialogActions>
  );
}

function QuantityDialog({ route, item }: { route: AppRoute<number>; item: CatalogItem }) {
  const l10n = useL10n();
  const unit = AppLocalizationsExt.displayUnit(l10n, item.unit);
  // Starting at 1 means that confirming an untouched dialog answers with one unit.
  const [text, setText] = useState('1');
  // Null means nothing has been refused. The helper line then holds a single space, which keeps
  // its height, so the dialog doesn't jump when a message appears.
  const [error, setError] = useState<string | null>(null);
  const confirm = () => {
    const value = acceptedQuantity(text);
    if (value === null) setError(l10n.catalogQuantityError);
    else route.close(value);
  };
  // A preset chip fills the field and does not confirm. It writes the text formatQty produces for
  // the item's unit, and confirm later parses that text like typed input, so the two must agree on
  // the decimal sign.
  return (
    <RouteDialog data-testid={Ids.weightDialog} fullWidth maxWidth="xs">
      <DialogTitle>{l10n.catalogQuantityTitle(unit, item.name)}</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontWeight: 600, mb: 1.5 }}>
          {`${l10n.currencyFormat.format(item.price)} / ${unit}`}
        </Typography>
        <TextField
          fullWidth
          autoFocus
          label={l10n.catalogQuantityLabel(unit)}
          value={text}
          error={error !== null}
          helperText={error ?? ' '}
          onChange={(e) => setText(e.target.value)}
          slotProps={{
            htmlInput: { ...decimalInput, 'data-testid': Ids.weightField },
            input: { endAdornment: <InputAdornment position="end">{unit}</InputAdornment> },
          }}
        />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '10px' }}>
          {QUANTITY_PRESETS.map((q) => (
            <Chip
              key={q}
              data-testid={Ids.weightPreset(presetKey(q))}
              label={`${l10n.formatQty(item.unit, q)} ${unit}`}
              onClick={() => setText(l10n.formatQty(item.unit, q))}
            />
          ))}
        </Box>
      </DialogContent>
      <AddToCartActions route={route} confirmId={Ids.weightConfirm} onConfirm={confirm} />
    </RouteDialog>
  );
}

/** Asks how much of a weighed item; none when cancelled. */
export function showCatalogQuantityDialog(ctx: ViewContext, item: CatalogItem): Promise<number | undefined> {
  return showDialog<number>(ctx.navigator, (route) => <QuantityDialog route={route} item={item} />, {
    name: 'catalog_quantity',
  });
}

function VariantSheet({ route, item }: { route: AppRoute<CatalogVariant>; item: CatalogItem }) {
  const l10n = useL10n();
  // There is no confirm step: tapping a variant closes the sheet with that very object from
  // item.variants. The name serves as the React key and in the test id, so names must be unique
  // within an item. With an empty list the sheet shows just its heading and close button.
  return (
    <RouteSheet testId={Ids.variantSheet}>
      <Stack direction="row" sx={{ alignItems: 'center' }}>
        <CatalogIcon iconKey={item.iconName} color="primary" sx={{ mr: 1 }} />
        <Typography sx={{ fontSize: 16, fontWeight: 700, flex: 1 }}>
          {l10n.catalogSelectVariant(item.name)}
        </Typography>
        <Tooltip title={l10n.close}>
          <IconButton
            data-testid={Ids.variantClose}
            aria-label={l10n.close}
            sx={{ width: 44, height: 44 }}
            onClick={() => route.close(undefined)}
          >
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Stack>
      <Divider sx={{ my: '6px' }} />
      {item.variants.map((variant) => (
        <Button
          key={variant.name}
          fullWidth
          variant="contained"
          color="secondary"
          data-testid={Ids.variantOption(variant.name)}
          onClick={() => route.close(variant)}
          sx={{
            my: '4px',
            minHeight: 48,
            px: 2,
            py: '10px',
            justifyContent: 'space-between',
            textTransform: 'none',
          }}
        >
          <Typography noWrap sx={{ fontSize: 15, fontWeight: 600 }}>
            {variant.name}
          </Typography>
          <Typography sx={{ fontSize: 15, fontWeight: 700, ml: 1 }}>
            {l10n.currencyFormat.format(variant.price)}
          </Typography>
        </Button>
      ))}
    </RouteSheet>
  );
}

/** Asks which variant of an item; none when closed. */
export function showCatalogVariantSheet(
  ctx: ViewContext,
  item: CatalogItem,
): Promise<CatalogVariant | undefined> {
  return showSheet<CatalogVariant>(ctx.navigator, (route) => <VariantSheet route={route} item={item} />, {
    name: 'catalog_variant',
  });
}

function OpenPriceDialog({ route, item }: { route: AppRoute<number>; item: CatalogItem }) {
  const l10n = useL10n();
  // Empty at first, so a price has to be typed: confirming straight away yields null and shows an
  // error.
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Runs in two ways: from the form when Enter is pressed, with an event, and from the button,
  // which sits outside the form and passes none. Without preventDefault the browser would submit
  // the form itself and reload the page.
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    const value = acceptedOpenPrice(text);
    // The raw text goes to catalogPriceError so that the message can depend on what was typed. An
    // accepted price leaves already rounded, so "12,345" closes the route with 12.35.
    if (value === null) setError(catalogPriceError(l10n, text));
    else route.close(value);
  };
  // The title is cut after two lines, so a long item name can't push the price field far down.
  return (
    <RouteDialog data-testid={Ids.openPriceDialog} fullWidth maxWidth="xs">
      <DialogTitle
        sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
      >
        {item.name}
      </DialogTitle>
      <DialogContent>
        <Box component="form" onSubmit={submit} sx={{ pt: 1 }}>
          <TextField
            fullWidth
            autoFocus
            label={l10n.catalogPriceInCzk}
            value={text}
            error={error !== null}
            helperText={error ?? ' '}
            onChange={(e) => setText(e.target.value)}
            slotProps={{
              htmlInput: { ...decimalInput, enterKeyHint: 'done', 'data-testid': Ids.openPriceField },
              input: {
                endAdornment: <InputAdornment position="end">{l10n.currencyFormat.symbol}</InputAdornment>,
              },
            }}
          />
        </Box>
      </DialogContent>
      <AddToCartActions route={route} confirmId={Ids.openPriceConfirm} onConfirm={() => submit()} />
    </RouteDialog>
  );
}

/** Asks the price of an item priced at sale, rounded to hellers; none when cancelled. */
export function showCatalogOpenPriceDialog(ctx: ViewContext, item: CatalogItem): Promise<number | undefined> {
  return showDialog<number>(ctx.navigator, (route) => <OpenPriceDialog route={route} item={item} />, {
    name: 'catalog_open_price',
  });
}

/**
 * Answers false on cancel and true on delete. A promise from showDialog can also yield undefined,
 * so the caller has to test for true itself.
 */
function DeleteDialog({ route, item }: { route: AppRoute<boolean>; item: CatalogItem }) {
  const l10n = useL10n();
  return (
    <RouteDialog data-testid={Ids.deleteDialog} maxWidth="xs">
      <DialogTitle>{l10n.catalogDeleteTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{l10n.catalogDeleteQuestion(item.name)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button sx={BUTTON} data-testid={Ids.cancel} onClick={() => route.close(false)}>
          {l10n.catalogCancel}
        </Button>
        <Button
          sx={BUTTON}
          variant="contained"
          color="error"
          data-testid={Ids.deleteConfirm}
          onClick={() => route.close(true)}
        >
          {l10n.catalogDelete}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}

/**
 * Narrowed to the one method that deletion needs from each, so a small object can stand in for the
 * whole service or cache.
 */
export interface CatalogDeleteServices {
  catalog: Pick<CatalogService, 'delete'>;
  images: Pick<CatalogImageCache, 'invalidateCatalogImageCache'>;
}

/** Asks, then deletes the item with its audit row, forgets its image and reloads the register. */
export async function confirmDeleteCatalogItem(
  ctx: ViewContext,
  l10n: AppLocalizations,
  services: CatalogDeleteServices,
  item: CatalogItem,
  actor: Cashier | null,
  onReload: () => unknown,
): Promise<void> {
  // The texts come in as a parameter because this is a plain async function, where the useL10n
  // hook can't be called.
  const yes = await showDialog<boolean>(
    ctx.navigator,
    (route) => <DeleteDialog route={route} item={item} />,
    {
      name: 'catalog_delete',
    },
  );
  // Held in a constant because TypeScript keeps the null check below in force inside the async
  // callback for a constant, but not for item.id.
  const id = item.id;
  // Stops unless the answer was exactly true, the item has an id, and the view is still mounted,
  // since it may have gone while the dialog was open.
  if (yes !== true || id === null || !ctx.mounted) return;
  // The callback returns true as its own mark of success. Any other outcome ends the flow at the
  // check below, with the image cache and the list left as they were.
  const deleted = await runGuarded(
    ctx,
    async () => {
      await services.catalog.delete(id, actor);
      return true;
    },
    new FriendlyErrorCopy(
      l10n.catalogDeleteFailedHeadline,
      l10n.catalogDeleteFailedReassurance,
      l10n.actionFailedNextStep,
    ),
  );
  if (deleted !== true) return;
  // The image is dropped before the reload, so the grid isn't refreshed while the deleted item's
  // picture is still cached. Both steps run outside runGuarded, so an error from onReload reaches
  // the caller.
  services.images.invalidateCatalogImageCache(item.imagePath);
  // onReload may return a promise or a plain value; await takes either.
  await onReload();
}
