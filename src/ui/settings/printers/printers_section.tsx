/*
 * Lists the stored printers and opens the editor for one of them or for a new one. The load
 * function reads the profiles through the services, fills the list and tells the parent the count
 * and that the read is over. It runs at mount, and again when the editor resolves to true. A
 * failed read leaves the earlier list in place and adds an error line above it, so both can be on
 * screen together.
 */
import {
  Box,
  Button,
  Chip,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { DamagedRowError } from '../../../models/damaged_row';
import type { Cashier } from '../../../models/cashier';
import type { PrinterProfile } from '../../../models/printer_profile';
import type { AppLocalizations } from '../../../l10n/tables/app_localizations';
import { useL10n, useViewContext } from '../../shared/app_providers';
import { Latest } from '../../shared/latest';
import { AddIcon } from '../../shared/icons';
import { SettingsSectionCard } from '../widgets/settings_chrome';
import { PrinterIds as Ids } from '../test_ids';
import { openPrinterEditor } from './printer_editor_screen';
import { ChevronRightIcon, PrintIcon } from './printer_icons';
import type { PrinterServices } from './printer_services';
import { printerSettingsTexts } from '../../../l10n/printer_settings_texts';

/** How the printer is reached, " · ", and the paper width in whole millimetres. */
export function printerSubtitle(l10n: AppLocalizations, p: PrinterProfile): string {
  const t = printerSettingsTexts(l10n);
  // A wifi printer shows its address and port once it has an address, and the plain transport name
  // before that. Whatever is not wifi, usb or bluetooth gets the preview text. A usb printer with
  // a width of 57.5 ends in "58 mm".
  let connection: string;
  if (p.transport === 'wifi') connection = p.address !== '' ? `${p.address}:${p.port}` : t.transport.wifi;
  else if (p.transport === 'usb' || p.transport === 'bluetooth') connection = t.transport[p.transport];
  else connection = t.transport.preview;
  return `${connection} · ${Math.round(p.paperWidthMm)} mm`;
}

/** The receipt printers and the way into the editor; it reports how many there are. */
export function PrintersSection(props: {
  services: PrinterServices;
  actor: Cashier | null;
  onCount: (count: number) => void;
  /** Called once the first read has settled, read or failed. */
  onRead?: () => void;
}) {
  const l10n = useL10n();
  const view = useViewContext();
  const t = printerSettingsTexts(l10n);
  const [profiles, setProfiles] = useState<readonly PrinterProfile[]>([]);
  // Tells a list not read yet from one that was read and is empty, so the text for no printers
  // does not flash up before the first read is done.
  const [loaded, setLoaded] = useState(false);
  // Null means no error. An object whose row is null means the read failed without a damaged row
  // to name.
  const [loadError, setLoadError] = useState<{ readonly row: string | null } | null>(null);
  const mounted = useRef(true);
  const { services } = props;
  // The newest count callback, so a redraw of the screen never loads the list again.
  const [onCount] = useState(() => new Latest(props.onCount));
  const [onRead] = useState(() => new Latest(props.onRead));
  // Has no dependency list, so it runs after every render and the holders follow the newest props.
  // The load function depends on the holders, which stay the same objects, and not on the
  // callbacks themselves.
  useEffect(() => {
    onCount.set(props.onCount);
    onRead.set(props.onRead);
  });

  const load = useCallback(async () => {
    let list: PrinterProfile[];
    try {
      list = await services.database.getPrinterProfiles();
    } catch (error) {
      // A damaged row is named, never shown as an empty list.
      console.error('Printers not shown:', error);
      if (mounted.current) setLoadError({ row: error instanceof DamagedRowError ? error.row : null });
      onRead.get()?.();
      return;
    }
    // If the section was unmounted during the read, the result is dropped and the parent gets no
    // count from it.
    if (!mounted.current) return;
    setLoadError(null);
    setProfiles(list);
    setLoaded(true);
    // The count goes out before the end of the read is reported, so a parent waiting for onRead
    // already knows how many printers there are.
    onCount.get()(list.length);
    onRead.get()?.();
  }, [services, onCount, onRead]);

  // The load function changes only when other services are passed, so this effect runs at mount
  // and then for each new services object. The flag is set again because the cleanup of the
  // previous run has cleared it.
  useEffect(() => {
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  // Null opens the editor for a new printer. Any result other than true means nothing was stored
  // or deleted, so the list stays as it is without another read.
  const open = async (profile: PrinterProfile | null) => {
    const changed = await openPrinterEditor(view, { profile, actor: props.actor, services, l10n });
    if (changed === true) await load();
  };

  return (
    <SettingsSectionCard title={t.sectionTitle} icon={<PrintIcon />} testId={Ids.section}>
      {loadError !== null && (
        <Typography data-testid={Ids.loadError} color="error" role="alert">
          {t.loadFailed(loadError.row)}
        </Typography>
      )}
      {loaded && profiles.length === 0 && <Typography data-testid={Ids.empty}>{t.emptyList}</Typography>}
      {profiles.length > 0 && (
        <List disablePadding>
          {profiles.map((p) => (
            <ListItemButton key={p.id} data-testid={Ids.tile(p.id!)} onClick={() => void open(p)}>
              <ListItemIcon>
                <PrintIcon />
              </ListItemIcon>
              <ListItemText
                primary={p.name}
                secondary={<span data-testid={Ids.tileSubtitle(p.id!)}>{printerSubtitle(l10n, p)}</span>}
              />
              {p.isDefault ? (
                <Chip
                  data-testid={Ids.defaultChip(p.id!)}
                  label={t.defaultChip}
                  size="small"
                  color="primary"
                />
              ) : (
                <ChevronRightIcon color="action" />
              )}
            </ListItemButton>
          ))}
        </List>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button
          variant="contained"
          data-testid={Ids.add}
          startIcon={<AddIcon />}
          onClick={() => void open(null)}
          sx={{ minWidth: 48, minHeight: 44 }}
        >
          {t.addPrinter}
        </Button>
      </Box>
    </SettingsSectionCard>
  );
}
