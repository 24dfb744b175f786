// A test-only page: the catalogue pane over the real host, with a cart and
// the register's callbacks standing in for the register screen.
import { Box } from '@mui/material';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { AppTheme } from '../../src/core/theme/app_theme';
import { Cart, type CartLine } from '../../src/core/pos/cart';
import { ListenableValue } from '../../src/core/support/listenable_value';
import { AppL10nSupport } from '../../src/l10n/app_l10n_support';
import { CatalogItem, CatalogVariant } from '../../src/models/catalog_item';
import { VatRateTable } from '../../src/models/vat_rate_table';
import { createBrowserPlatform } from '../../src/platform/browser/browser_platform';
import { createRegisterContext, setRegisterContext } from '../../src/register_context';
import { CatalogImageCache } from '../../src/ui/cashier/catalog_image_cache';
import { CatalogItemDialog } from '../../src/ui/cashier/dialogs/catalog_item_dialog';
import { CatalogGridView } from '../../src/ui/cashier/widgets/catalog_grid_view';
import { ALL_CATEGORIES } from '../../src/ui/cashier/widgets/catalog_grid_logic';
import { bindBrowserHistory } from '../../src/ui/navigation/browser_history_binding';
import { NavigatorView } from '../../src/ui/navigation/navigator_view';
import { RootNavigator } from '../../src/ui/navigation/root_navigator';
import { AppProviders, useViewContext } from '../../src/ui/shared/app_providers';
import { SnackbarService } from '../../src/ui/shared/snackbar_service';
import { WindowMetrics } from '../../src/ui/shared/window_metrics';
import { CATALOG_HARNESS_READY, type CatalogHarness } from './catalog_api';

const register = createRegisterContext(createBrowserPlatform());
setRegisterContext(register);
const db = register.database;
const catalog = register.catalog;
const imageStore = register.platform.catalogImages;
const images = new CatalogImageCache(imageStore);

const search = new URLSearchParams(location.search);
const l10n = AppL10nSupport.forLanguageCode(search.get('lang'));
const navigator = new RootNavigator();
const snackbars = new SnackbarService();
const metrics = new WindowMetrics();
bindBrowserHistory(navigator);

const cart = new Cart();
const cartVersion = new ListenableValue(0);
const catalogue = new ListenableValue<readonly CatalogItem[]>([]);

async function reload(): Promise<void> {
  catalogue.value = await db.getCatalogItems();
}

// A small red square, so the tile has a real photo.
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAGElEQVR4nGP8z4AfMBGQHlUwqmBUwUhSAAB7YgEfX1Kx8wAAAABJRU5ErkJggg==';

async function seed(count = 13): Promise<void> {
  for (const old of await db.getCatalogItems()) await catalog.delete(old.id!);
  const photo = await imageStore.upload(
    Uint8Array.from(atob(PNG_BASE64), (c) => c.charCodeAt(0)),
    'png',
  );
  const drinks = 'Nápoje';
  const variants = CatalogItem.encodeVariants([
    new CatalogVariant('Small', 45),
    new CatalogVariant('Large', 55),
  ]);
  const all = [
    new CatalogItem({
      name: 'Káva',
      price: 45,
      vatRate: 12,
      category: drinks,
      variantsJson: variants,
      iconName: 'coffee',
    }),
    new CatalogItem({ name: 'Sýr na váhu', price: 0, unit: 'kg', isOpenPrice: true, colorHex: 0xffc65102 }),
    new CatalogItem({
      name: 'Espresso',
      price: 39,
      category: drinks,
      isPinned: true,
      iconName: 'local_cafe',
    }),
    new CatalogItem({ name: 'Dort', price: 85, imagePath: photo, iconName: 'cake', colorHex: 0xffad1457 }),
    new CatalogItem({ name: 'Jablka', price: 30, unit: 'kg', colorHex: 0xff2e7d32 }),
    new CatalogItem({ name: 'Čaj', price: 35, category: drinks }),
    new CatalogItem({ name: 'Čaj ledový', price: 42, category: drinks }),
    new CatalogItem({ name: 'Rohlík', price: 4, iconName: 'bakery_dining' }),
    new CatalogItem({ name: 'Chléb', price: 49 }),
    new CatalogItem({ name: 'Máslo', price: 59, colorHex: 0xff37474f }),
    new CatalogItem({ name: 'Voda', price: 25, category: drinks }),
    new CatalogItem({ name: 'Pivo', price: 48, category: drinks, iconName: 'sports_bar' }),
    new CatalogItem({ name: 'Džus', price: 38, category: drinks }),
  ];
  for (const item of all.slice(0, count)) await catalog.save(item);
  cart.clear();
  cartVersion.value += 1;
  await reload();
}

function CatalogPage() {
  const ctx = useViewContext();
  const items = useSyncExternalStore(catalogue.subscribe, catalogue.getSnapshot);
  useSyncExternalStore(cartVersion.subscribe, cartVersion.getSnapshot);
  const [category, setCategory] = useState(ALL_CATEGORIES);
  const [editMode, setEditMode] = useState(false);
  const cartChanged = () => (cartVersion.value += 1);
  const onEditItem = useCallback(
    (item: CatalogItem | null) =>
      void CatalogItemDialog.show(
        ctx,
        {
          effectiveUnitId: null,
          items,
          item,
          fiscalUnits: [],
          isVatPayer: true,
          multiUnitMode: 'shared',
          categoriesActive: true,
          vatRates: VatRateTable.defaults,
          actor: null,
          onSaved: reload,
        },
        { catalog, images, imageStore },
      ),
    [ctx, items],
  );
  useEffect(() => {
    document.body.dataset.ready = CATALOG_HARNESS_READY;
  }, []);
  return (
    <Box sx={{ height: '100vh' }}>
      <CatalogGridView
        items={items}
        selectedCategory={category}
        onCategorySelected={setCategory}
        editMode={editMode}
        currentCashier={null}
        onToggleEditMode={() => setEditMode((on) => !on)}
        isVatPayer
        cart={cart}
        onAddItem={(item) => {
          cart.addCatalog(item);
          cartChanged();
        }}
        onDecrementLine={(line: CartLine) => {
          cart.decrement(line);
          cartChanged();
        }}
        onEditItem={onEditItem}
        onReload={reload}
        onHelp={() => undefined}
        categoriesActive
        maxTileExtent={190}
        tileAspectRatio={1.25}
        catalog={catalog}
        images={images}
      />
    </Box>
  );
}

navigator.pushRoute(() => <CatalogPage />, { name: 'catalog' });

const harness: CatalogHarness = {
  seed,
  cartLines: () => cart.lines.map((l) => ({ name: l.name, qty: l.qty, price: l.unitPrice })),
  auditDetails: async (action) => (await db.getAuditLogs(action, 50)).map((row) => String(row.details)),
  items: async () =>
    (await db.getCatalogItems()).map((i) => ({
      id: i.id,
      name: i.name,
      imagePath: i.imagePath,
      variantsJson: i.variantsJson,
    })),
  deleteBehind: async (name) => {
    const item = (await db.getCatalogItems()).find((i) => i.name === name);
    if (item) await catalog.delete(item.id!);
  },
};
(window as unknown as { catalogHarness: CatalogHarness }).catalogHarness = harness;

createRoot(document.getElementById('root')!).render(
  <AppProviders
    services={{
      l10n,
      theme: AppTheme.buildTheme('light', 'classic_blue'),
      navigator,
      snackbars,
      metrics,
      clipboard: register.platform.clipboard,
    }}
  >
    <NavigatorView navigator={navigator} />
  </AppProviders>,
);
