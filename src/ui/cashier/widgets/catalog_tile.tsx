/*
 * Draws one catalogue item as a tappable tile and turns taps, long presses and its small buttons
 * into callbacks that receive the item. The tile keeps no cart state: quantity and mode come in as
 * props, and decrementOne finds the cart line that taking a piece back applies to. Photos take two
 * steps: the image cache says at once whether one exists, then TileImage asks it for a url.
 * Subscribing to the cache's version redraws a tile on a cache change although its props stay
 * equal.
 */
import DeleteOutline from '@mui/icons-material/DeleteOutlineOutlined';
import Remove from '@mui/icons-material/Remove';
import { Box, ButtonBase, IconButton, Tooltip, Typography } from '@mui/material';
import { memo, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Cart, CartLine } from '../../../core/pos/cart';
import { AppLocalizationsExt } from '../../../l10n/app_localizations_ext';
import { PIECES_UNIT, type CatalogItem } from '../../../models/catalog_item';
import { useL10n } from '../../shared/app_providers';
import type { CatalogImageCache } from '../catalog_image_cache';
import { CatalogIds as Ids } from '../test_ids';
import { CatalogIcon, catalogIconData } from './catalog_icons';
import { cssColorOf, normalizeCatalogTileHex } from './catalog_item_helpers';

const LONG_PRESS_MS = 500;
const TEXT_SHADOW = '0 1px 3px rgba(0,0,0,0.6)';

/** Callbacks take the item, so the grid hands every tile the same ones and a tile redraws only when its own props change. */
export interface CatalogTileProps {
  item: CatalogItem;
  /** How much of the item the cart holds. */
  qty: number;
  /**
   * Puts a delete button in place of the badge and the minus button, and turns the long press off.
   */
  editMode: boolean;
  isVatPayer: boolean;
  images: CatalogImageCache;
  onTap: (item: CatalogItem) => void;
  /**
   * Reached in two ways, the minus button and the long press, each taking one step per press.
   */
  onDecrement: (item: CatalogItem) => void;
  onDelete: (item: CatalogItem) => void;
}

/** The id suffix of an item's elements: its id, or its name before it has one. */
export function tileKeySuffix(item: CatalogItem): string {
  // Only null falls back to the name, so an id of 0 would still give "0".
  return item.id === null ? item.name : String(item.id);
}

/** Takes one piece of the item back out of the cart: the first line of it loses one. */
export function decrementOne(
  item: CatalogItem,
  cart: Cart,
  editMode: boolean,
  onDecrementLine: (line: CartLine) => void,
): void {
  // Leaving here on a null id keeps it from ever being compared with the lines' catalogItemId.
  if (editMode || item.id === null) return;
  // With several lines of the same item, find stops at the first, so the later ones stay as they
  // are until that one is gone.
  const line = cart.lines.find((l) => l.catalogItemId === item.id);
  if (line) onDecrementLine(line);
}

function TileImage({ images, path, suffix }: { images: CatalogImageCache; path: string; suffix: string }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Each run of the effect has its own flag. When the path changes or the tile unmounts, the
    // cleanup clears it, and an answer that arrives late for the old path is dropped instead of
    // replacing the new picture.
    let live = true;
    void images.imageUrl(path).then((u) => live && setUrl(u));
    return () => {
      live = false;
    };
  }, [images, path]);
  // Null both before the url has arrived and after the browser failed to load it; in either case
  // the tile's colour shows through under the scrim.
  if (url === null) return null;
  return (
    <Box
      component="img"
      src={url}
      alt=""
      data-testid={Ids.tileImage(suffix)}
      onError={() => setUrl(null)}
      sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}

/** One item of the catalogue grid: colour or photo, name, price and what the cart holds of it. */
export const CatalogTile = memo(function CatalogTile(props: CatalogTileProps) {
  const { item, qty, editMode, isVatPayer, images } = props;
  const l10n = useL10n();
  // The returned value is not needed, only the redraw: memo would otherwise hold the tile back,
  // because the cache object in the props stays the same while its contents change.
  useSyncExternalStore(images.version.subscribe, images.version.getSnapshot);
  const suffix = tileKeySuffix(item);
  const hasImage = images.catalogImageExists(item.imagePath);
  const hasWatermark = catalogIconData(item.iconName) !== null;
  const priceText = item.isOpenPrice ? l10n.catalogPriceAtSale : l10n.currencyFormat.format(item.price);
  // Pieces go without a unit, so such an item shows the bare price; any other unit is appended
  // after a slash, and the VAT suffix follows last.
  const unitText = item.unit === PIECES_UNIT ? '' : ` / ${AppLocalizationsExt.displayUnit(l10n, item.unit)}`;
  const vatText = isVatPayer ? `  •  ${AppLocalizationsExt.vatRateSuffix(l10n, item.vatRate)}` : '';
  const qtyText = qty > 0 ? l10n.formatQty(item.unit, qty) : '';
  // Badge and delete button share the top right corner, so edit mode has to hide the badge. The
  // text's right padding grows in both cases to stay clear of them.
  const showBadge = !editMode && qty > 0;
  const decrement = () => props.onDecrement(item);

  // A long press takes one back out; the click that ends it must not add one.
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A ref rather than state: the timer sets it and the click reads it without a redraw in between.
  const longPressed = useRef(false);
  const cancelPress = () => {
    if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  const startPress = () => {
    // Reset before the guard below. A long press that ends outside the tile brings no click to
    // clear the flag, and the next tap would then be swallowed.
    longPressed.current = false;
    cancelPress();
    if (editMode || qty <= 0) return;
    // Fires once per press. Released after 300 ms, the timer is cancelled and the click adds one;
    // held for 600 ms, one is taken out at 500 ms and the click that follows is ignored.
    pressTimer.current = setTimeout(() => {
      longPressed.current = true;
      decrement();
    }, LONG_PRESS_MS);
  };
  // Stops a pending timer on unmount, so a tile that has left the grid takes nothing out. The
  // first render's cancelPress is good enough here, since it touches only the ref.
  useEffect(() => cancelPress, []);

  // Later siblings paint over earlier ones: photo, scrim, watermark, tap area, then the corner
  // buttons. Those buttons lie beside the tap area, not inside it, so pressing one triggers
  // neither onTap nor the long-press timer. The badge lets pointers through, so a tap on it counts
  // as a tap on the tile.
  return (
    <Box
      data-testid={Ids.tile(suffix)}
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        borderRadius: '12px',
        overflow: 'hidden',
        bgcolor: cssColorOf(normalizeCatalogTileHex(item.colorHex)),
      }}
    >
      {hasImage && item.imagePath && <TileImage images={images} path={item.imagePath} suffix={suffix} />}
      <Box
        data-testid={hasImage ? Ids.tileScrim(suffix) : undefined}
        sx={{
          position: 'absolute',
          inset: 0,
          background: hasImage
            ? 'linear-gradient(to bottom right, rgba(0,0,0,0.45), rgba(0,0,0,0.75))'
            : 'linear-gradient(to bottom right, rgba(0,0,0,0.05), rgba(0,0,0,0.25))',
        }}
      />
      {hasWatermark && (
        <CatalogIcon
          iconKey={item.iconName}
          data-testid={Ids.tileWatermark(suffix)}
          aria-hidden
          sx={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            height: '85%',
            width: 'auto',
            color: 'rgba(255,255,255,0.22)',
            pointerEvents: 'none',
          }}
        />
      )}
      <ButtonBase
        // Named by its visible name and price; what a tap does is the description.
        aria-description={qty > 0 ? l10n.catalogTileHintInCart(qtyText) : l10n.catalogTileHint}
        onClick={() => {
          // Cleared as it is used, because a click from the keyboard comes without a pointer press
          // that would reset it.
          if (longPressed.current) {
            longPressed.current = false;
            return;
          }
          // Called in edit mode as well; what a tap means there is up to the handler.
          props.onTap(item);
        }}
        onPointerDown={startPress}
        onPointerUp={cancelPress}
        onPointerLeave={cancelPress}
        onContextMenu={(e) => e.preventDefault()}
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          justifyContent: 'space-between',
          textAlign: 'left',
          p: 1.25,
          pr: showBadge || editMode ? 5.5 : 1.25,
          color: '#fff',
          // The tile clips what lies outside it, so its ring is drawn inside, on a white edge.
          '&.Mui-focusVisible, &:focus-visible': { outlineOffset: -3, boxShadow: 'inset 0 0 0 6px #fff' },
        }}
      >
        <Typography
          sx={{
            fontWeight: 700,
            textShadow: TEXT_SHADOW,
            lineHeight: 1.2,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {item.name}
        </Typography>
        <Typography
          sx={{
            fontWeight: 700,
            fontSize: '0.85rem',
            lineHeight: 1.43,
            textShadow: TEXT_SHADOW,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {priceText + unitText + vatText}
        </Typography>
      </ButtonBase>
      {editMode && (
        <Tooltip title={l10n.catalogDeleteTitle}>
          <IconButton
            data-testid={Ids.tileDelete(suffix)}
            aria-label={l10n.catalogDeleteTitle}
            onClick={() => props.onDelete(item)}
            sx={{ position: 'absolute', top: 0, right: 0, width: 44, height: 44, color: '#fff' }}
          >
            <DeleteOutline />
          </IconButton>
        </Tooltip>
      )}
      {showBadge && (
        <>
          <Box
            data-testid={Ids.tileBadge(suffix)}
            sx={{
              position: 'absolute',
              top: 6,
              right: 6,
              minWidth: 24,
              minHeight: 24,
              px: 0.75,
              borderRadius: '8px',
              bgcolor: 'background.paper',
              color: 'text.primary',
              fontWeight: 700,
              fontSize: 13,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            {qtyText}
          </Box>
          <Tooltip title={l10n.catalogDecrease(item.name)}>
            <IconButton
              data-testid={Ids.tileDecrement(suffix)}
              aria-label={l10n.catalogDecrease(item.name)}
              onClick={decrement}
              sx={{
                position: 'absolute',
                right: 0,
                bottom: 0,
                width: 44,
                height: 44,
                borderRadius: '12px 0 0 0',
                // Mixes 8% transparency into the paper colour, so a little of the tile shows
                // through until hover makes it solid.
                bgcolor: (t) => `color-mix(in srgb, ${t.palette.background.paper} 92%, transparent)`,
                color: 'error.main',
                '&:hover': { bgcolor: 'background.paper' },
              }}
            >
              <Remove />
            </IconButton>
          </Tooltip>
        </>
      )}
    </Box>
  );
});
