/*
 * Draws the register's catalogue pane and turns taps on it into items for the cart. The items pass
 * through the derivation cache, the category filter and then the search text; what is left goes to
 * a virtualised tile grid, or to an empty state when nothing is left. A tile, a pinned chip and
 * Enter in the search field all end in one tap handler, which opens the editor in edit mode and
 * otherwise takes the item through its dialogs before onAddItem. The pane holds the search text
 * and the tap lock itself, while category, edit mode and cart come in as props.
 */
import Add from '@mui/icons-material/Add';
import Bolt from '@mui/icons-material/Bolt';
import Close from '@mui/icons-material/Close';
import Edit from '@mui/icons-material/Edit';
import EditOff from '@mui/icons-material/EditOff';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import Inventory2 from '@mui/icons-material/Inventory2';
import Search from '@mui/icons-material/Search';
import SearchOff from '@mui/icons-material/SearchOff';
import { Box, Button, Chip, IconButton, InputAdornment, Stack, Tooltip, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { Cart, CartLine } from '../../../core/pos/cart';
import type { CatalogService } from '../../../core/services/catalog_service';
import { AppLocalizationsExt } from '../../../l10n/app_localizations_ext';
import type { AppLocalizations } from '../../../l10n/tables/app_localizations';
import type { Cashier } from '../../../models/cashier';
import type { CatalogItem } from '../../../models/catalog_item';
import { useL10n, useTextScale, useViewContext, type ViewContext } from '../../shared/app_providers';
import { useElementWidth, useRefSize } from '../../shared/element_size';
import { PlainTextField } from '../../shared/plain_text_field';
import type { CatalogImageCache } from '../catalog_image_cache';
import { CatalogIds as Ids } from '../test_ids';
import {
  confirmDeleteCatalogItem,
  showCatalogOpenPriceDialog,
  showCatalogQuantityDialog,
  showCatalogVariantSheet,
} from '../dialogs/register_dialogs';
import {
  ALL_CATEGORIES,
  CatalogDerivationCache,
  EMPTY_STATE_MIN_HEIGHT,
  GRID_PADDING,
  GRID_SPACING,
  catalogColumnCount,
  catalogLayout,
  categoryInEffect,
  filterVisibleItems,
  searchSubmitChoice,
} from './catalog_grid_logic';
import { CatalogIcon } from './catalog_icons';
import { CatalogTile, decrementOne, tileKeySuffix } from './catalog_tile';

export interface CatalogGridViewProps {
  items: readonly CatalogItem[];
  /**
   * May name a category that no item has any more; the pane then shows all items and does not call
   * onCategorySelected to correct it.
   */
  selectedCategory: string;
  onCategorySelected: (category: string) => void;
  editMode: boolean;
  currentCashier: Cashier | null;
  onToggleEditMode: () => void;
  isVatPayer: boolean;
  cart: Cart;
  onAddItem: (item: CatalogItem) => void;
  onDecrementLine: (line: CartLine) => void;
  /**
   * Null asks for a new item, an item asks to edit that one.
   */
  onEditItem: (item: CatalogItem | null) => void;
  onReload: () => unknown;
  onHelp: () => void;
  categoriesActive: boolean;
  /**
   * Steers the column count and is widened for large text.
   */
  maxTileExtent: number;
  /**
   * Width divided by height; a tile becomes taller than this when its text needs the room.
   */
  tileAspectRatio: number;
  /** Deletes items with their audit rows. */
  catalog: Pick<CatalogService, 'delete'>;
  images: CatalogImageCache;
}

/**
 * The ringing-up sequence behind a tap: the price of an item priced at sale,
 * else the variant, then a weighed quantity; null when a dialog was cancelled
 * or the pane has gone.
 */
export async function completeTappedItem(
  ctx: ViewContext,
  l10n: AppLocalizations,
  item: CatalogItem,
): Promise<CatalogItem | null> {
  // Each step replaces toAdd with a refined version, so later dialogs see the earlier choices
  // while item keeps its original name.
  let toAdd = item;
  const damage = item.variantsDamage;
  // Tested before the open price, so damaged variants stop the sale even of an item whose price
  // would be typed in.
  if (damage !== null) {
    // Neither a half list of prices nor the base price: the item waits for its variants to be mended.
    console.error(`Catalogue item ${String(item.id)} not sold: variants_json ${damage}`);
    ctx.snackbars.show({ message: l10n.catalogItemDamaged(item.name), tone: 'error' });
    return null;
  }
  // An open price wins over variants: an item with both is asked for a price only.
  if (item.isOpenPrice) {
    const price = await showCatalogOpenPriceDialog(ctx, item);
    // The pane can unmount while the dialog is open, hence the mounted test after the await.
    // Comparing with undefined keeps a price of 0 from being taken for a cancel.
    if (price === undefined || !ctx.mounted) return null;
    toAdd = toAdd.copyWith({ price, isOpenPrice: false });
  } else if (item.hasVariants) {
    const variant = await showCatalogVariantSheet(ctx, item);
    if (variant === undefined || !ctx.mounted) return null;
    // "Tea" with the variant "Large" is sold as "Tea (Large)" at the variant's own price, and
    // without the variants it stands as one plain item.
    toAdd = toAdd.copyWith({
      name: `${item.name} (${variant.name})`,
      price: variant.price,
      clearVariantsJson: true,
    });
  }
  // Comes last so that the quantity dialog is handed the item with its final name and price.
  if (toAdd.isWeightedUnit) {
    const qty = await showCatalogQuantityDialog(ctx, toAdd);
    // A quantity of zero or less counts as a cancel, so nothing reaches the cart.
    if (qty === undefined || qty <= 0 || !ctx.mounted) return null;
    // The quantity travels in defaultQty, so onAddItem needs nothing besides the item.
    toAdd = toAdd.copyWith({ defaultQty: qty });
  }
  return toAdd;
}

/**
 * Returns a ref together with the size measured through it. The caller must attach the ref to an
 * element that stays rendered, or there is nothing to measure.
 */
function usePaneSize(): [RefObject<HTMLDivElement | null>, { width: number; height: number }] {
  const ref = useRef<HTMLDivElement | null>(null);
  return [ref, useRefSize(ref)];
}

const TARGET = { minWidth: 44, minHeight: 44 } as const;

/** The register's catalogue pane: search, pinned items, categories and the tile grid. */
export function CatalogGridView(props: CatalogGridViewProps) {
  const { items, editMode, categoriesActive } = props;
  const l10n = useL10n();
  const ctx = useViewContext();
  const textScale = useTextScale();
  const [paneRef, pane] = usePaneSize();
  // Kept as typed, because trimming here would swallow the space between two words while the
  // second is still to come. The filter works on the trimmed form.
  const [query, setQuery] = useState('');
  // A ref and not state, since the next tap must see the change at once, without waiting for a
  // render.
  const tapInProgress = useRef(false);
  // The lazy initial value gives one cache per mounted pane; one built in the function body would
  // forget its lists on every render.
  const [cache] = useState(() => new CatalogDerivationCache());
  // Must run before resolveCategoryFiltered: the cached filter result is matched by category alone
  // and is dropped only here, when the list changes. The cache compares the array object and its
  // length, so an edited catalogue has to arrive as a new array.
  const { sortedCategories, pinnedItems } = cache.update(items);

  const category = categoryInEffect(categoriesActive, sortedCategories, props.selectedCategory);
  const categoryFiltered = cache.resolveCategoryFiltered(items, category);
  const trimmed = query.trim();
  // The search narrows the chosen category and not the whole catalogue, so a match in another
  // category stays hidden until that filter is lifted.
  const visible =
    trimmed === '' ? categoryFiltered : filterVisibleItems(l10n, categoryFiltered, trimmed, categoriesActive);
  // Counts the whole catalogue, so the search field does not vanish as filters narrow the grid.
  // For example, 13 items in a pane 450 wide and 170 high give a search field and a compact
  // header, but no pinned bar, which needs a height of 180.
  const layout = catalogLayout({
    itemCount: items.length,
    query,
    pinnedCount: pinnedItems.length,
    width: pane.width,
    height: pane.height,
    textScale,
  });

  const handleItemTap = async (item: CatalogItem) => {
    if (editMode) {
      props.onEditItem(item);
      return;
    }
    // A tap during a running dialog sequence is dropped, not queued, so two sequences never
    // overlap. An item without dialogs frees the lock before the next click event, so quick
    // repeated taps on it each count.
    if (tapInProgress.current) return;
    tapInProgress.current = true;
    try {
      const toAdd = await completeTappedItem(ctx, l10n, item);
      if (toAdd) props.onAddItem(toAdd);
    } finally {
      // In a finally block because a dialog that throws would otherwise leave the lock set and the
      // pane deaf to further taps.
      tapInProgress.current = false;
    }
  };
  const tap = (item: CatalogItem) => void handleItemTap(item);

  // Searches the same category as the grid. If "Tea" and "Iced tea" both match, typing "tea" picks
  // "Tea" by its exact name, while "te" picks nothing and leaves the text standing.
  const handleSearchSubmit = () => {
    const chosen = searchSubmitChoice(l10n, categoryFiltered, query, categoriesActive);
    if (!chosen) return;
    // Cleared before the dialogs open, so the field is empty again even if the cashier cancels.
    setQuery('');
    tap(chosen);
  };
  const clearSearch = () => setQuery('');

  // False when the layout hides the field; both header forms test it before giving it room.
  const searchField = layout.showSearch && (
    <PlainTextField
      size="small"
      fullWidth
      placeholder={l10n.catalogSearchHint}
      value={query}
      onChange={(e) => setQuery(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') {
          // Stops the browser's own action for Enter, such as submitting an enclosing form.
          e.preventDefault();
          handleSearchSubmit();
        }
      }}
      slotProps={{
        htmlInput: { 'data-testid': Ids.searchField, 'aria-label': l10n.catalogSearchHint },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Search />
            </InputAdornment>
          ),
          endAdornment: query !== '' && (
            <InputAdornment position="end">
              <Tooltip title={l10n.catalogClearSearch}>
                <IconButton
                  data-testid={Ids.searchClear}
                  aria-label={l10n.catalogClearSearch}
                  onClick={clearSearch}
                  sx={TARGET}
                >
                  <Close />
                </IconButton>
              </Tooltip>
            </InputAdornment>
          ),
        },
      }}
    />
  );
  const helpButton = (
    <Tooltip title={l10n.catalogHelp}>
      <IconButton data-testid={Ids.help} aria-label={l10n.catalogHelp} onClick={props.onHelp} sx={TARGET}>
        <HelpOutline />
      </IconButton>
    </Tooltip>
  );
  const addButton = (
    <Button
      data-testid={Ids.addItem}
      startIcon={<Add />}
      onClick={() => props.onEditItem(null)}
      sx={{ minWidth: 48, minHeight: 44, whiteSpace: 'nowrap' }}
    >
      {l10n.catalogNewItem}
    </Button>
  );
  const editTitle = editMode ? l10n.catalogFinishEditing : l10n.catalogEditModeTooltip;
  const editButton = (
    <Tooltip title={editTitle}>
      <IconButton
        data-testid={Ids.editMode}
        aria-label={editTitle}
        aria-pressed={editMode}
        onClick={props.onToggleEditMode}
        sx={{ ...TARGET, ...(editMode ? { bgcolor: 'secondary.light' } : {}) }}
      >
        {editMode ? <EditOff /> : <Edit />}
      </IconButton>
    </Tooltip>
  );
  // The compact form gives the search a row of its own above the buttons. In the wide form an
  // empty stretching box stands in for a hidden search field, which keeps the add and edit buttons
  // at the far edge.
  const header = layout.compactHeader ? (
    <Box sx={{ px: 2, pb: 0.5 }}>
      {searchField && <Box sx={{ mb: 0.5 }}>{searchField}</Box>}
      <Stack direction="row" sx={{ alignItems: 'center' }}>
        {helpButton}
        <Box sx={{ flex: 1 }} />
        {addButton}
        <Box sx={{ width: 4 }} />
        {editButton}
      </Stack>
    </Box>
  ) : (
    <Stack direction="row" sx={{ px: 2, pb: 0.5, alignItems: 'center' }}>
      {helpButton}
      {searchField ? <Box sx={{ flex: 1, mr: 1 }}>{searchField}</Box> : <Box sx={{ flex: 1 }} />}
      {addButton}
      <Box sx={{ width: 4 }} />
      {editButton}
    </Stack>
  );

  // Flex children shrink by default, which would squeeze the chips instead of letting the row
  // scroll. The row's own flexShrink of 0 keeps a low pane from flattening it.
  const bar = (testId: string, children: ReactNode) => (
    <Stack
      direction="row"
      data-testid={testId}
      // Chips keep their whole label and the row scrolls; with large text the row grows.
      sx={{
        minHeight: 48,
        px: 2,
        py: '2px',
        gap: 1,
        alignItems: 'center',
        overflowX: 'auto',
        flexShrink: 0,
        '& > *': { flexShrink: 0 },
      }}
    >
      {children}
    </Stack>
  );
  // Built from pinnedItems and not from the visible items, so neither the search nor the category
  // changes this bar. In edit mode its chips open the editor, as the tiles do.
  const speedDial =
    layout.showSpeedDial &&
    bar(
      Ids.speedDialBar,
      pinnedItems.map((item) => {
        const price = item.isOpenPrice ? l10n.catalogPriceAtSale : l10n.currencyFormat.format(item.price);
        return (
          <Chip
            key={tileKeySuffix(item)}
            data-testid={Ids.speedDialItem(tileKeySuffix(item))}
            icon={
              <CatalogIcon iconKey={item.iconName} fallback={Bolt} color="primary" sx={{ fontSize: 16 }} />
            }
            label={`${item.name} • ${price}`}
            onClick={() => tap(item)}
            sx={{ maxWidth: 220, fontSize: '0.8125rem', fontWeight: 600 }}
          />
        );
      }),
    );
  // The count chip shows the size of the whole catalogue, whatever the filters leave. The
  // highlight follows the category in effect, so a selection that no longer exists lights up the
  // chip for all.
  const categoryBar =
    categoriesActive &&
    bar(Ids.categoryBar, [
      <Chip
        key="__count__"
        size="small"
        data-testid={Ids.itemCount}
        label={l10n.catalogItemCount(items.length)}
        sx={{ fontSize: '0.75rem', fontWeight: 700, color: 'text.secondary' }}
      />,
      ...[ALL_CATEGORIES, ...sortedCategories].map((c) => (
        <Chip
          key={c}
          data-testid={Ids.categoryChip(c)}
          label={
            c === ALL_CATEGORIES ? l10n.catalogAllCategories : AppLocalizationsExt.displayCategory(l10n, c)
          }
          color={c === category ? 'primary' : 'default'}
          variant={c === category ? 'filled' : 'outlined'}
          aria-pressed={c === category}
          onClick={() => props.onCategorySelected(c)}
          sx={{ minWidth: 48, minHeight: 44, borderRadius: '8px' }}
        />
      )),
    ]);
  const banner = editMode && (
    <Box data-testid={Ids.editBanner} sx={{ bgcolor: 'secondary.light', px: 2, py: '6px', flexShrink: 0 }}>
      <Typography sx={{ fontSize: 12 }}>{l10n.catalogEditBanner}</Typography>
    </Box>
  );

  // Uses the category in effect, so a catalogue without items offers to add the first one even if
  // an old category is still selected.
  const filtered = trimmed !== '' || category !== ALL_CATEGORIES;
  const empty = (
    <EmptyState
      filtered={filtered}
      onClear={() => {
        // Both filters are reset, since either of them may be what hides the items.
        setQuery('');
        props.onCategorySelected(ALL_CATEGORIES);
      }}
      onAdd={() => props.onEditItem(null)}
    />
  );

  return (
    <Box
      ref={paneRef}
      data-testid={Ids.pane}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, overflow: 'hidden' }}
    >
      {header}
      {speedDial}
      {categoryBar}
      {banner}
      {visible.length === 0 ? (
        empty
      ) : (
        <TileGrid
          items={visible}
          props={props}
          onTap={tap}
          onDelete={(item) =>
            void confirmDeleteCatalogItem(
              ctx,
              l10n,
              { catalog: props.catalog, images: props.images },
              item,
              props.currentCashier,
              props.onReload,
            )
          }
        />
      )}
    </Box>
  );
}

/**
 * Measures its own box, the height left under the bars, and fills it only from 60 pixels up. The
 * outer box is rendered regardless, because without it there would be no height to measure and the
 * content could never appear.
 */
function EmptyState({
  filtered,
  onClear,
  onAdd,
}: {
  filtered: boolean;
  onClear: () => void;
  onAdd: () => void;
}) {
  const l10n = useL10n();
  const [ref, size] = usePaneSize();
  const Icon = filtered ? SearchOff : Inventory2;
  return (
    <Box ref={ref} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      {size.height >= EMPTY_STATE_MIN_HEIGHT && (
        <Stack sx={{ p: 2, alignItems: 'center', justifyContent: 'center', minHeight: '100%', gap: 1.5 }}>
          <Icon sx={{ fontSize: 48, color: 'text.secondary' }} />
          <Typography sx={{ textAlign: 'center' }}>
            {filtered ? l10n.catalogNoMatches : l10n.catalogEmpty}
          </Typography>
          {filtered ? (
            <Button
              variant="outlined"
              data-testid={Ids.emptyClearFilter}
              onClick={onClear}
              sx={{ minHeight: 44 }}
            >
              {l10n.catalogClearSearch}
            </Button>
          ) : (
            <Button variant="contained" data-testid={Ids.emptyAdd} onClick={onAdd} sx={{ minHeight: 44 }}>
              {l10n.catalogAddFirst}
            </Button>
          )}
        </Stack>
      )}
    </Box>
  );
}

/** Two lines of name (1rem × 1.2) and three of price (0.85rem × 1.43), in rem. */
const TILE_TEXT_REM = 2 * 1.2 + 3 * 0.85 * 1.43;

/**
 * Virtualises rows, not tiles: the measured width decides the columns, and each row on or near the
 * screen cuts its own tiles out of items.
 */
function TileGrid({
  items,
  props,
  onTap,
  onDelete,
}: {
  items: readonly CatalogItem[];
  props: CatalogGridViewProps;
  onTap: (item: CatalogItem) => void;
  onDelete: (item: CatalogItem) => void;
}) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const size = useElementWidth(scrollRef);
  const textScale = useTextScale();
  // Large text asks for wider tiles, hence fewer columns (two on a phone at 200 %).
  const columns = catalogColumnCount(size, props.maxTileExtent * Math.max(1, textScale * 0.75));
  // Has to match the inner width inside catalogColumnCount. With a width of 400 and a
  // maxTileExtent of 160, inner is 376 and 376 / 170 rounds up to 3 columns; at text scale 2 the
  // extent is 240, and 376 / 250 rounds up to 2.
  const inner = Math.max(0, size - 2 * GRID_PADDING);
  // In that example the tiles are (376 - 20) / 3, about 118.7 wide, or 183 with two columns. The
  // text needs about 6.05 * 16 + 20, or 116.7 pixels of height at scale 1, and the larger of the
  // two heights wins.
  const tileWidth = Math.max(0, (inner - (columns - 1) * GRID_SPACING) / columns);
  // Tall enough for two lines of name and two of price at the user's text size.
  const tileHeight = Math.max(tileWidth / props.tileAspectRatio, TILE_TEXT_REM * 16 * textScale + 20);
  // The last row may be partly filled: 10 items in 3 columns make 4 rows.
  const rows = Math.ceil(items.length / columns);
  // eslint-disable-next-line react-hooks/incompatible-library -- the rows are read afresh on every render
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scrollRef.current,
    // Rows are not measured after rendering, so this must equal the drawn height plus the gap. The
    // last row brings its gap of 10 along, which is why the end padding adds just 2 to reach 12.
    estimateSize: () => tileHeight + GRID_SPACING,
    overscan: 3,
    paddingStart: GRID_PADDING,
    paddingEnd: GRID_PADDING - GRID_SPACING,
  });
  // The virtualizer remembers row sizes, so a new tile height takes effect only once they are
  // discarded. Doing it in a layout effect avoids painting rows at the old offsets.
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, tileHeight, columns]);
  // The tiles keep the same callbacks from render to render, so a scroll or a cart change redraws only the tiles it touches.
  const latest = useRef({ props, onTap, onDelete });
  // Without a dependency list this runs after every render, so the callbacks below find the
  // current props.
  useLayoutEffect(() => {
    latest.current = { props, onTap, onDelete };
  });
  // Looks up latest when called and not when created, so the empty dependency list cannot tie it
  // to an outdated handler.
  const tapTile = useCallback((item: CatalogItem) => latest.current.onTap(item), []);
  const deleteTile = useCallback((item: CatalogItem) => latest.current.onDelete(item), []);
  const decrementTile = useCallback((item: CatalogItem) => {
    const { cart, editMode, onDecrementLine } = latest.current.props;
    decrementOne(item, cart, editMode, onDecrementLine);
  }, []);
  // The scroll box is rendered even at width 0, since it is the element being measured; the rows
  // wait for a width. The inner box has the full height of all rows, which gives the scrollbar its
  // range. With 3 columns, row index 2 takes items 6 to 8.
  return (
    <Box
      ref={scrollRef}
      data-testid={Ids.grid}
      data-columns={columns}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}
    >
      <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {size > 0 &&
          virtualizer.getVirtualItems().map((row) => (
            <Box
              key={row.key}
              sx={GRID_ROW}
              // Offsets change on every scroll: inline, not one generated class per offset.
              style={{
                height: tileHeight,
                transform: `translateY(${row.start}px)`,
                gridTemplateColumns: `repeat(${columns}, 1fr)`,
              }}
            >
              {items.slice(row.index * columns, row.index * columns + columns).map((item) => (
                <CatalogTile
                  key={tileKeySuffix(item)}
                  item={item}
                  qty={props.cart.qtyOfCatalog(item.id)}
                  editMode={props.editMode}
                  isVatPayer={props.isVatPayer}
                  images={props.images}
                  onTap={tapTile}
                  onDecrement={decrementTile}
                  onDelete={deleteTile}
                />
              ))}
            </Box>
          ))}
      </Box>
    </Box>
  );
}

/**
 * The side offsets and the gap must agree with the padding and spacing subtracted for tileWidth.
 * The gap is a string in px because sx would multiply a bare number by the theme's spacing unit.
 */
const GRID_ROW = {
  position: 'absolute',
  top: 0,
  left: GRID_PADDING,
  right: GRID_PADDING,
  display: 'grid',
  columnGap: `${GRID_SPACING}px`,
} as const;
