/*
 * Draws two parts of a catalog item form: one with name, price, unit and fiscal unit, the other
 * with the VAT rate and the category. Both components are controlled: the values come in as props,
 * edits go out through the callbacks, and a field shows a new value only once the parent has
 * passed it back. The second component also measures its own width, which together with the text
 * scale decides how the VAT rates are drawn. The rule for that choice and the rule for
 * highlighting a rate chip are plain functions, so they can be called without rendering anything.
 */
import {
  Box,
  Chip,
  FormControlLabel,
  InputAdornment,
  MenuItem,
  Stack,
  Switch,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useRef } from 'react';
import { AppLocalizationsExt } from '../../../../l10n/app_localizations_ext';
import { PIECES_UNIT } from '../../../../models/catalog_item';
import type { FiscalUnit } from '../../../../models/fiscal_unit';
import { useL10n, useTextScale } from '../../../shared/app_providers';
import { useElementWidth } from '../../../shared/element_size';
import { sp } from '../../../shared/fit_text';
import { TOUCH_FIELD } from '../../../shared/touch_targets';
import { CatalogItemIds as Ids } from '../../test_ids';
import { vatRateLabel } from '../../widgets/catalog_item_helpers';
import { CATALOG_UNITS } from '../catalog_item_form';

/**
 * Attributes for a text input, not a number input, so a half-typed amount such as "12," reaches
 * the parent exactly as typed. `inputMode` only suggests a keypad and blocks no characters, so
 * whoever receives the text has to cope with letters too.
 */
const decimalInput = { inputMode: 'decimal', autoComplete: 'off', enterKeyHint: 'next' } as const;

/** Segments when there is room (320 wide, 14-point text drawn at most 20 high), chips otherwise. */
export function vatSelectorForm(width: number, textScale: number): 'segments' | 'chips' {
  // Both limits are inclusive. At 320 wide a scale of 1.4 gives 19.6 and keeps the segments; 1.5
  // gives 21 and switches to chips, however wide the section is. A width of 0 gives chips.
  return width >= 320 && 14 * textScale <= 20 ? 'segments' : 'chips';
}

/** The chip form selects a rate within a hundredth. */
export function vatChipSelected(rate: number, current: number): boolean {
  // The bound is exclusive and works in both directions: a current rate of 21.005 highlights the
  // 21 chip, while 21.5 highlights none. Two offered rates closer together than this could light
  // up at the same time.
  return Math.abs(rate - current) < 0.01;
}

export interface CatalogItemBasicInfoSectionProps {
  name: string;
  /**
   * Null means no error. The field tests for null and not for empty text, so an empty string would
   * still turn it red; the same holds for `priceError`.
   */
  nameError: string | null;
  /**
   * React applies this when the field mounts; changing it later does not move the focus.
   */
  autofocus: boolean;
  onNameChanged: (name: string) => void;
  /**
   * The text as typed and not a number, so an unfinished amount survives a redraw.
   */
  priceText: string;
  priceError: string | null;
  onPriceChanged: (text: string) => void;
  /**
   * Besides filling the unit field, this decides whether the open-price switch is drawn: it
   * appears only for `PIECES_UNIT`.
   */
  unit: string;
  onUnitChanged: (unit: string) => void;
  /**
   * The position of the switch only. Hiding the price field depends on `openPriceActive`, so with
   * this on and the other off, both the switch and the price field are visible.
   */
  isOpenPrice: boolean;
  /**
   * Hides the price field whatever the unit is, even when the switch itself is not drawn. The
   * parent has to keep it in step with `isOpenPrice` and the unit.
   */
  openPriceActive: boolean;
  onOpenPriceChanged: (on: boolean) => void;
  showFiscalUnitPicker: boolean;
  fiscalUnits: readonly FiscalUnit[];
  /**
   * Null stands for the entry shared by all units, and the callback reports that entry as null
   * again. Ids travel through the menu as strings and are turned back with `Number`.
   */
  fiscalUnitId: number | null;
  onFiscalUnitChanged: (id: number | null) => void;
}

/** Name, price or price at sale, unit and recording unit. */
export function CatalogItemBasicInfoSection(p: CatalogItemBasicInfoSectionProps) {
  const l10n = useL10n();
  // A select needs a value that matches one of its entries. An id not in the list, say 7 when only
  // 1 and 2 are offered, is therefore shown as the shared entry; only the display falls back, and
  // no callback reports a change.
  const shownUnit = p.fiscalUnits.some((u) => u.id === p.fiscalUnitId) ? String(p.fiscalUnitId) : '';
  // Gaps are fixed boxes, so optional fields must bring their own spacing. The price field adds a
  // top margin only under the switch; for other units the box after the name already separates
  // them.
  return (
    <Stack sx={{ alignItems: 'stretch' }}>
      <TextField
        label={l10n.catalogItemName}
        value={p.name}
        autoFocus={p.autofocus}
        error={p.nameError !== null}
        helperText={p.nameError ?? undefined}
        onChange={(e) => p.onNameChanged(e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': Ids.name, enterKeyHint: 'next' } }}
      />
      <Box sx={{ height: 12 }} />
      {p.unit === PIECES_UNIT && (
        <FormControlLabel
          sx={{ mx: 0, minHeight: 48, justifyContent: 'space-between' }}
          labelPlacement="start"
          control={
            <Switch
              sx={{ height: 48, width: 68, p: '17px 12px', '& .MuiSwitch-switchBase': { p: '14px' } }}
              checked={p.isOpenPrice}
              onChange={(e) => p.onOpenPriceChanged(e.target.checked)}
              slotProps={{ input: { 'data-testid': Ids.openPrice } as object }}
            />
          }
          label={
            <Box>
              <Typography sx={{ fontSize: sp(14), fontWeight: 600 }}>{l10n.catalogOpenPriceTitle}</Typography>
              <Typography sx={{ fontSize: sp(12), color: 'text.secondary' }}>
                {l10n.catalogOpenPriceSubtitle}
              </Typography>
            </Box>
          }
        />
      )}
      {!p.openPriceActive && (
        <TextField
          sx={{ mt: p.unit === PIECES_UNIT ? 1.5 : 0 }}
          label={l10n.catalogPriceInCzk}
          value={p.priceText}
          error={p.priceError !== null}
          helperText={p.priceError ?? undefined}
          onChange={(e) => p.onPriceChanged(e.target.value)}
          slotProps={{
            htmlInput: { ...decimalInput, 'data-testid': Ids.price },
            input: {
              endAdornment: <InputAdornment position="end">{l10n.currencyFormat.symbol}</InputAdornment>,
            },
          }}
        />
      )}
      <Box sx={{ height: 12 }} />
      <TextField
        select
        size="small"
        sx={TOUCH_FIELD}
        label={l10n.catalogUnit}
        value={p.unit}
        onChange={(e) => p.onUnitChanged(e.target.value)}
        slotProps={{ select: { SelectDisplayProps: { 'data-testid': Ids.unit } as object } }}
      >
        {CATALOG_UNITS.map((u) => (
          <MenuItem key={u} value={u} data-testid={`${Ids.unit}_${u}`}>
            {AppLocalizationsExt.unitDisplayLabel(l10n, u)}
          </MenuItem>
        ))}
      </TextField>
      <Box sx={{ height: 12 }} />
      {p.showFiscalUnitPicker && (
        <>
          <TextField
            select
            label={l10n.catalogFiscalUnit}
            value={shownUnit}
            onChange={(e) => p.onFiscalUnitChanged(e.target.value === '' ? null : Number(e.target.value))}
            slotProps={{ select: { SelectDisplayProps: { 'data-testid': Ids.fiscalUnit } as object } }}
          >
            <MenuItem value="">{l10n.catalogAllUnitsShared}</MenuItem>
            {p.fiscalUnits.map((u) => (
              <MenuItem key={u.id} value={String(u.id)} sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {`${u.name} (${u.dic} · #${u.idProvozovny})`}
              </MenuItem>
            ))}
          </TextField>
          <Box sx={{ height: 12 }} />
        </>
      )}
    </Stack>
  );
}

export interface CatalogItemVatAndCategorySectionProps {
  /**
   * Hides the whole VAT block. The width is still measured, because the ref sits on the outer
   * stack.
   */
  showVat: boolean;
  vatRate: number;
  /**
   * Drawn in the given order and used as React keys, so the rates must be distinct.
   */
  vatRates: readonly number[];
  onVatRateChanged: (rate: number) => void;
  /**
   * Governs the text field and the shortcut chips together; the chips also need at least one
   * category.
   */
  showCategory: boolean;
  category: string;
  onCategoryChanged: (text: string) => void;
  /**
   * Stored values, not display texts: a chip shows the translated label but hands the stored value
   * to `onCategoryPicked`. They serve as keys, so duplicates must not occur.
   */
  categories: readonly string[];
  /**
   * Kept apart from `onCategoryChanged`, so the parent can tell a picked shortcut from typed text.
   */
  onCategoryPicked: (category: string) => void;
}

/** The VAT rate and the category with its shortcuts. */
export function CatalogItemVatAndCategorySection(p: CatalogItemVatAndCategorySectionProps) {
  const l10n = useL10n();
  const textScale = useTextScale();
  const ref = useRef<HTMLDivElement | null>(null);
  const width = useElementWidth(ref);
  const form = vatSelectorForm(width, textScale);
  // Pressing the selected segment makes the exclusive group report null, which is dropped so that
  // a rate stays chosen. The test is for null and not for truthiness, so a rate of 0 still gets
  // through. Segments match the current rate exactly, without the tolerance the chips have.
  return (
    <Stack ref={ref} sx={{ alignItems: 'stretch' }}>
      {p.showVat && (
        <>
          <Typography variant="body2">{l10n.catalogVatRate}</Typography>
          <Box sx={{ height: 6 }} />
          {form === 'segments' ? (
            <ToggleButtonGroup
              exclusive
              data-testid={Ids.vatSelector}
              data-form="segments"
              value={p.vatRates.includes(p.vatRate) ? p.vatRate : null}
              onChange={(_e, rate: number | null) => rate !== null && p.onVatRateChanged(rate)}
              sx={{ width: '100%' }}
            >
              {p.vatRates.map((rate) => (
                <ToggleButton
                  key={rate}
                  value={rate}
                  data-testid={Ids.vatOption(rate)}
                  sx={{ flex: 1, minHeight: 44 }}
                >
                  {vatRateLabel(rate)}
                </ToggleButton>
              ))}
            </ToggleButtonGroup>
          ) : (
            <Box
              data-testid={Ids.vatSelector}
              data-form="chips"
              sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: '6px' }}
            >
              {p.vatRates.map((rate) => {
                // Drives colour, variant and `aria-pressed` together. Unlike a segment, a chip
                // that is already selected reports its rate again when pressed.
                const selected = vatChipSelected(rate, p.vatRate);
                return (
                  <Chip
                    key={rate}
                    data-testid={Ids.vatOption(rate)}
                    label={vatRateLabel(rate)}
                    color={selected ? 'primary' : 'default'}
                    variant={selected ? 'filled' : 'outlined'}
                    aria-pressed={selected}
                    onClick={() => p.onVatRateChanged(rate)}
                    sx={{ minWidth: 56, minHeight: 44 }}
                  />
                );
              })}
            </Box>
          )}
          <Box sx={{ height: 12 }} />
        </>
      )}
      {p.showCategory && (
        <TextField
          label={l10n.catalogCategory}
          value={p.category}
          onChange={(e) => p.onCategoryChanged(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': Ids.category } }}
        />
      )}
      {p.showCategory && p.categories.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '6px' }}>
          {p.categories.map((c) => (
            <Chip
              key={c}
              data-testid={Ids.categoryChip(c)}
              label={AppLocalizationsExt.displayCategory(l10n, c)}
              onClick={() => p.onCategoryPicked(c)}
              sx={{ minWidth: 48, minHeight: 44 }}
            />
          ))}
        </Box>
      )}
    </Stack>
  );
}
