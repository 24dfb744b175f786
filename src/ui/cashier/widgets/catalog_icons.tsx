/*
 * Turns an item's stored icon key into a Material icon and draws it. The key has to pass
 * isCatalogIconKey before it is used on the table, so null or unknown text is acceptable input and
 * ends in the caller's fallback or in nothing.
 */
import BakeryDining from '@mui/icons-material/BakeryDining';
import Build from '@mui/icons-material/Build';
import Cake from '@mui/icons-material/Cake';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import Checkroom from '@mui/icons-material/Checkroom';
import Coffee from '@mui/icons-material/Coffee';
import ContentCut from '@mui/icons-material/ContentCut';
import Fastfood from '@mui/icons-material/Fastfood';
import Handyman from '@mui/icons-material/Handyman';
import Icecream from '@mui/icons-material/Icecream';
import LocalBar from '@mui/icons-material/LocalBar';
import LocalCafe from '@mui/icons-material/LocalCafe';
import LocalFlorist from '@mui/icons-material/LocalFlorist';
import LocalPizza from '@mui/icons-material/LocalPizza';
import LocalShipping from '@mui/icons-material/LocalShipping';
import LunchDining from '@mui/icons-material/LunchDining';
import MiscellaneousServices from '@mui/icons-material/MiscellaneousServices';
import Restaurant from '@mui/icons-material/Restaurant';
import Schedule from '@mui/icons-material/Schedule';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import ShoppingBasket from '@mui/icons-material/ShoppingBasket';
import Spa from '@mui/icons-material/Spa';
import SportsBar from '@mui/icons-material/SportsBar';
import Storefront from '@mui/icons-material/Storefront';
import WineBar from '@mui/icons-material/WineBar';
import type { SvgIconComponent } from '@mui/icons-material';
import type { SvgIconProps } from '@mui/material';
import { createElement } from 'react';
import { isCatalogIconKey, type CatalogIconKey } from './catalog_item_helpers';

/**
 * The Record type makes the compiler demand an entry for each key in CATALOG_ICON_KEYS and reject
 * any other, so a new key has to be added in both places.
 */
const ICONS: Readonly<Record<CatalogIconKey, SvgIconComponent>> = {
  coffee: Coffee,
  local_cafe: LocalCafe,
  local_bar: LocalBar,
  sports_bar: SportsBar,
  wine_bar: WineBar,
  restaurant: Restaurant,
  lunch_dining: LunchDining,
  local_pizza: LocalPizza,
  bakery_dining: BakeryDining,
  cake: Cake,
  icecream: Icecream,
  fastfood: Fastfood,
  shopping_bag: ShoppingBag,
  shopping_basket: ShoppingBasket,
  storefront: Storefront,
  checkroom: Checkroom,
  local_florist: LocalFlorist,
  card_giftcard: CardGiftcard,
  build: Build,
  handyman: Handyman,
  content_cut: ContentCut,
  spa: Spa,
  miscellaneous_services: MiscellaneousServices,
  schedule: Schedule,
  local_shipping: LocalShipping,
};

/** The icon an item's key names; null for no key or one outside the set. */
export function catalogIconData(key: string | null | undefined): SvgIconComponent | null {
  // The guard searches the key list instead of probing the table, so a word like "constructor",
  // which plain objects inherit, gives null and not a function.
  return isCatalogIconKey(key) ? ICONS[key] : null;
}

/** The icon of a key drawn with `props`; `fallback`, else nothing, for no icon. */
export function CatalogIcon({
  iconKey,
  fallback,
  ...props
}: SvgIconProps & { iconKey: string | null | undefined; fallback?: SvgIconComponent }) {
  // With Bolt as fallback, "cake" draws the cake and "pizza", which is not a key, draws the bolt.
  const icon = catalogIconData(iconKey) ?? fallback ?? null;
  // A null icon is returned as it is, and React renders nothing for it.
  return icon && createElement(icon, props);
}
