/*
 * Draws two collapsible parts of the catalog item editor: the appearance, and the variants with
 * their prices. The appearance values come in through props and each change goes out through a
 * callback, so a tap shows only once the parent passes the new value back. Variant fields work
 * differently: they keep their own text, write it into the row's draft and then tell the parent
 * that something changed. Local state is limited to whether a section is open and the address of
 * the loaded preview.
 */
import Add from '@mui/icons-material/Add';
import Block from '@mui/icons-material/Block';
import Check from '@mui/icons-material/Check';
import Delete from '@mui/icons-material/Delete';
import ExpandMore from '@mui/icons-material/ExpandMore';
import ImageIcon from '@mui/icons-material/Image';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutlineOutlined';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  ButtonBase,
  FormControlLabel,
  IconButton,
  Stack,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useL10n } from '../../../shared/app_providers';
import type { CatalogImageCache } from '../../catalog_image_cache';
import { CatalogItemIds as Ids } from '../../test_ids';
import { CatalogIcon } from '../../widgets/catalog_icons';
import {
  CATALOG_ICON_KEYS,
  CATALOG_TILE_PALETTE,
  cssColorOf,
  type CatalogVariantDraft,
} from '../../widgets/catalog_item_helpers';

/**
 * The collapsible frame that both parts share; each use keeps its own open state.
 */
function Section({
  testId,
  title,
  initiallyExpanded,
  children,
}: {
  testId: string;
  title: string;
  /**
   * Read on the first render only: a later change of this prop neither opens nor closes the
   * section.
   */
  initiallyExpanded: boolean;
  children: ReactNode;
}) {
  const [expanded, setExpanded] = useState(initiallyExpanded);
  return (
    <Accordion
      disableGutters
      expanded={expanded}
      onChange={(_e, open) => setExpanded(open)}
      sx={{ mt: 1.5, '&::before': { display: 'none' } }}
      variant="outlined"
    >
      <AccordionSummary data-testid={testId} expandIcon={<ExpandMore />}>
        <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
      </AccordionSummary>
      <AccordionDetails>{children}</AccordionDetails>
    </Accordion>
  );
}

/**
 * Asks the cache for an address the browser can show. The 48 px box is drawn even while there is
 * none, so the buttons beside it do not jump when the picture arrives.
 */
function ImagePreview({ images, path }: { images: CatalogImageCache; path: string }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Each run of the effect has its own flag. When the path changes from A to B, the cleanup
    // switches off A's flag, so a late answer for A can't replace B's picture.
    let live = true;
    void images.imageUrl(path).then((u) => live && setUrl(u));
    return () => {
      live = false;
    };
  }, [images, path]);
  return (
    <Box
      data-testid={Ids.imagePreview}
      sx={{ width: 48, height: 48, borderRadius: '8px', overflow: 'hidden', flexShrink: 0 }}
    >
      {url && <Box component="img" src={url} alt="" sx={{ width: 48, height: 48, objectFit: 'cover' }} />}
    </Box>
  );
}

export interface CatalogItemAppearanceSectionProps {
  initiallyExpanded: boolean;
  isPinned: boolean;
  onPinnedChanged: (pinned: boolean) => void;
  /**
   * May be signed or unsigned; the palette comparison brings it to the unsigned form first.
   */
  colorHex: number;
  onColorChanged: (argb: number) => void;
  /**
   * Null means no icon and marks the "none" square as chosen.
   */
  iconName: string | null;
  onIconChanged: (key: string | null) => void;
  /**
   * Null when no image is set. A path can be set while the cache does not find the image: the file
   * name and the remove button still show then, the preview does not.
   */
  imagePath: string | null;
  onPickImage: () => void;
  onRemoveImage: () => void;
  images: CatalogImageCache;
}

/** Pinning, tile colour, icon and background image. */
export function CatalogItemAppearanceSection(p: CatalogItemAppearanceSectionProps) {
  const l10n = useL10n();
  // The returned value is not needed; the subscription redraws the section when the cache's
  // version changes, so that catalogImageExists is asked again. Without it, a preview could stay
  // missing or stale until something else caused a redraw.
  useSyncExternalStore(p.images.version.subscribe, p.images.version.getSnapshot);
  // The pick button shows only the last part of this path, split at either kind of slash:
  // "img/tea.png" gives "tea.png".
  const path = p.imagePath;
  const exists = p.images.catalogImageExists(path);
  // Builds one icon square. A tap reports its key even when the square is already chosen, so a
  // second tap does not clear the icon; only the square with the null key does that.
  const square = (key: string | null, testId: string, label: string, content: ReactNode) => {
    const selected = (p.iconName ?? null) === key;
    return (
      <Tooltip key={testId} title={label}>
        <ButtonBase
          data-testid={testId}
          aria-label={label}
          aria-pressed={selected}
          onClick={() => p.onIconChanged(key)}
          sx={{
            width: 44,
            height: 44,
            borderRadius: '8px',
            border: 2,
            borderColor: selected ? 'primary.main' : 'transparent',
            bgcolor: selected ? 'action.selected' : 'action.hover',
          }}
        >
          {content}
        </ButtonBase>
      </Tooltip>
    );
  };
  return (
    <Section testId={Ids.appearance} title={l10n.catalogAppearance} initiallyExpanded={p.initiallyExpanded}>
      <FormControlLabel
        sx={{ mx: 0, justifyContent: 'space-between', width: '100%' }}
        labelPlacement="start"
        control={
          <Switch
            checked={p.isPinned}
            onChange={(e) => p.onPinnedChanged(e.target.checked)}
            slotProps={{ input: { 'data-testid': Ids.pin } as object }}
          />
        }
        label={
          <Box>
            <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{l10n.catalogPin}</Typography>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{l10n.catalogPinSubtitle}</Typography>
          </Box>
        }
      />
      <Typography variant="body2" sx={{ mt: 1.5, mb: 0.75 }}>
        {l10n.catalogTileColor}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {CATALOG_TILE_PALETTE.map((argb, i) => {
          // The shift by zero makes a signed 32-bit colour unsigned: -16777216 becomes 4278190080,
          // which is 0xFF000000. It binds tighter than ===, so only colorHex is converted and
          // palette entries must already be unsigned. A colour outside the palette marks no
          // swatch.
          const selected = argb === p.colorHex >>> 0;
          return (
            <ButtonBase
              key={argb}
              data-testid={Ids.colorSwatch(i)}
              aria-label={l10n.catalogColorSwatch(i + 1, CATALOG_TILE_PALETTE.length)}
              aria-pressed={selected}
              onClick={() => p.onColorChanged(argb)}
              sx={{
                width: 44,
                height: 44,
                borderRadius: '50%',
                bgcolor: cssColorOf(argb),
                color: '#fff',
                outline: selected ? 3 : 0,
                outlineStyle: 'solid',
                // The ring is an outline and not a border, so it takes no space in the layout and
                // choosing a swatch moves nothing.
                outlineColor: (t) => t.palette.text.primary,
                outlineOffset: 1,
              }}
            >
              {selected && <Check />}
            </ButtonBase>
          );
        })}
      </Box>
      <Typography variant="body2" sx={{ mt: 1.5, mb: 0.75 }}>
        {l10n.catalogItemIcon}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {square(null, Ids.iconNone, l10n.catalogIconNone, <Block />)}
        {CATALOG_ICON_KEYS.map((key) =>
          square(key, Ids.icon(key), `${l10n.catalogItemIcon}: ${key}`, <CatalogIcon iconKey={key} />),
        )}
      </Box>
      <Typography variant="body2" sx={{ mt: 1.5, mb: 0.75 }}>
        {l10n.catalogBackgroundImage}
      </Typography>
      <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
        {path && exists && <ImagePreview images={p.images} path={path} />}
        <Button
          variant="outlined"
          startIcon={<ImageIcon />}
          data-testid={Ids.pickImage}
          onClick={p.onPickImage}
          sx={{ minHeight: 44, textTransform: 'none', minWidth: 0 }}
        >
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {path ? (path.split(/[/\\]/).pop() ?? path) : l10n.catalogChooseImage}
          </Box>
        </Button>
        {path && (
          <Tooltip title={l10n.catalogRemoveImage}>
            <IconButton
              data-testid={Ids.removeImage}
              aria-label={l10n.catalogRemoveImage}
              color="error"
              onClick={p.onRemoveImage}
              sx={{ width: 44, height: 44 }}
            >
              <Delete />
            </IconButton>
          </Tooltip>
        )}
      </Stack>
    </Section>
  );
}

/**
 * The drafts come from the parent. This section changes their text through row.update, but leaves
 * adding and removing rows to the parent's callbacks.
 */
export interface CatalogItemVariantsSectionProps {
  initiallyExpanded: boolean;
  variants: readonly CatalogVariantDraft[];
  /** Whether the editor's form was validated, so the rows show their messages. */
  showErrors: boolean;
  onAddVariant: () => void;
  /**
   * The index is the position in the variants array of the current render, not the row's key.
   */
  onRemoveVariant: (index: number) => void;
  /** A row's text changed (the draft holds it). */
  onChanged: () => void;
}

/** The named prices of an item. */
export function CatalogItemVariantsSection(p: CatalogItemVariantsSectionProps) {
  const l10n = useL10n();
  return (
    <Section testId={Ids.variants} title={l10n.catalogVariants} initiallyExpanded={p.initiallyExpanded}>
      <Button
        startIcon={<Add />}
        data-testid={Ids.addVariant}
        onClick={p.onAddVariant}
        sx={{ minHeight: 44 }}
      >
        {l10n.catalogAddVariant}
      </Button>
      {p.variants.map((row, i) => {
        // Until showErrors is set, both messages stay null, so a newly added empty row is not
        // marked red. From then on they are worked out on each render, so the parent has to redraw
        // after onChanged, or an old message would remain under a corrected field.
        const nameError = p.showErrors ? row.nameError(l10n) : null;
        const priceError = p.showErrors ? row.priceError(l10n) : null;
        // The fields read defaultValue only when they mount, so row.key must stay with its draft.
        // Were the index the key, removing the first of three rows would leave the removed text
        // standing in the first row.
        return (
          <Stack key={row.key} direction="row" sx={{ gap: 1, mt: 1, alignItems: 'flex-start' }}>
            <TextField
              size="small"
              sx={{ flex: 3 }}
              label={l10n.catalogVariantName}
              defaultValue={row.name}
              error={nameError !== null}
              helperText={nameError ?? undefined}
              onChange={(e) => {
                // The draft is written before the parent is told, so a redraw started by onChanged
                // already checks the new text.
                row.update({ name: e.target.value });
                p.onChanged();
              }}
              slotProps={{ htmlInput: { 'data-testid': Ids.variantName(i) } }}
            />
            <TextField
              size="small"
              sx={{ flex: 2 }}
              label={l10n.catalogVariantPrice}
              defaultValue={row.price}
              error={priceError !== null}
              helperText={priceError ?? undefined}
              onChange={(e) => {
                // The price goes into the draft as typed. inputMode only suggests a decimal
                // keyboard and rejects nothing, so wrong input is left for priceError to report.
                row.update({ price: e.target.value });
                p.onChanged();
              }}
              slotProps={{ htmlInput: { 'data-testid': Ids.variantPrice(i), inputMode: 'decimal' } }}
            />
            <Tooltip title={l10n.catalogRemoveVariant}>
              <IconButton
                data-testid={Ids.removeVariant(i)}
                aria-label={l10n.catalogRemoveVariant}
                color="error"
                onClick={() => p.onRemoveVariant(i)}
                sx={{ width: 44, height: 44 }}
              >
                <RemoveCircleOutline />
              </IconButton>
            </Tooltip>
          </Stack>
        );
      })}
    </Section>
  );
}
