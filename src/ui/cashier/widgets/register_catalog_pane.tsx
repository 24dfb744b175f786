/*
 * Connects the catalogue grid to the register's two controllers. The pane subscribes to both,
 * reads their current values at each draw and hands them to the grid with callbacks that change
 * the cart, the category filter or the edit mode. Editing an item loads the dialog code on demand
 * and then opens the editor. The grid and the editor share one image cache, kept outside the
 * component so that it outlives a single mount.
 */
import { useSyncExternalStore } from 'react';
import type { CatalogImagesFacility } from '../../../platform/catalog_images';
import { useRegister } from '../../shared/register_provider';
import { useViewContext } from '../../shared/app_providers';
import { CatalogImageCache } from '../catalog_image_cache';
import type { CashierRegisterController } from '../controllers/cashier_register_controller';
import type { CashierStatusController } from '../controllers/cashier_status_controller';
import { loadDialogViews } from '../dialogs/register_dialogs';
import { CatalogGridView } from './catalog_grid_view';
import type { TileSize } from './register_layout';

// One image cache per context's image store: the tiles and the editor share it.
const caches = new WeakMap<CatalogImagesFacility, CatalogImageCache>();

/**
 * Creates the cache at the first request for a store and returns the same instance afterwards. The
 * map is weak, so an entry does not keep a store alive that nothing else uses.
 */
function imageCacheFor(store: CatalogImagesFacility): CatalogImageCache {
  let cache = caches.get(store);
  if (!cache) caches.set(store, (cache = new CatalogImageCache(store)));
  return cache;
}

/** The register's catalogue grid over its status and input controllers. */
export function RegisterCatalogPane({
  status,
  register,
  tiles,
  toggleEditMode,
  reloadState,
  startItemsTour,
}: {
  status: CashierStatusController;
  register: CashierRegisterController;
  tiles: TileSize;
  toggleEditMode: () => void;
  /**
   * Serves the grid's own reload as well as the editor's saved callback, so both refresh the same
   * state.
   */
  reloadState: () => void;
  startItemsTour: () => void;
}) {
  // Both snapshots are dropped: the two calls only trigger redraws, and the values below are read
  // from the controllers. Missing either one would leave part of the grid stale.
  useSyncExternalStore(register.subscribe, register.getSnapshot);
  useSyncExternalStore(status.state.subscribe, status.state.getSnapshot);
  const ctx = useViewContext();
  const context = useRegister();
  const imageStore = context.platform.catalogImages;
  // Looked up at each draw, yet the same object for the same store, so redrawing does not lose
  // cached images.
  const images = imageCacheFor(imageStore);
  // The edit handler uses this draw's config for VAT, but reads the items, units and cashier from
  // the status only once the dialog code has loaded. The multi-unit mode comes from the baseline
  // config and not from this one.
  const config = status.effectiveConfig;
  return (
    <CatalogGridView
      items={status.catalog}
      selectedCategory={register.categoryFilter}
      onCategorySelected={(category) => register.setCategoryFilter(category)}
      editMode={register.editMode}
      currentCashier={status.activeCashier}
      onToggleEditMode={toggleEditMode}
      isVatPayer={config.isVatPayer}
      cart={register.cart}
      onAddItem={(item) => register.addCatalogItem(item)}
      onDecrementLine={(line) => register.decrementLine(line)}
      onEditItem={(item) =>
        void loadDialogViews().then(({ CatalogItemDialog }) =>
          CatalogItemDialog.show(
            ctx,
            {
              effectiveUnitId: status.activeUnit.id,
              items: status.catalog,
              item,
              fiscalUnits: status.units,
              isVatPayer: config.isVatPayer,
              multiUnitMode: status.baselineConfig.multiUnitCatalogMode,
              categoriesActive: status.categoriesActive,
              vatRates: config.vatRates,
              actor: status.activeCashier,
              onSaved: reloadState,
            },
            { catalog: context.catalog, images, imageStore },
          ),
        )
      }
      onReload={reloadState}
      onHelp={startItemsTour}
      categoriesActive={status.categoriesActive}
      maxTileExtent={tiles.maxExtent}
      tileAspectRatio={tiles.aspectRatio}
      catalog={context.catalog}
      images={images}
    />
  );
}
