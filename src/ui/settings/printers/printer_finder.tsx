/*
 * Runs a search given by its caller and draws where it stands: a button, a progress bar, then the
 * entries or a text for an empty result. The entries are null until a search has settled, so the
 * empty text cannot appear before that, and an earlier result is hidden while a new search runs.
 * Picking an entry only calls onPick; the mark on the chosen one comes back through currentId.
 */
import {
  Box,
  Button,
  LinearProgress,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { CheckCircleIcon } from '../../shared/icons';
import { PrinterIds as Ids } from '../test_ids';
import { PrintIcon, SearchIcon } from './printer_icons';

/**
 * The id is handed to onPick, compared with currentId and used as the React key, so it has to be
 * unique within one result. The name is only shown.
 */
export interface FoundPrinter {
  readonly id: string;
  readonly name: string;
}

/**
 * A search button, its progress and the printers it found; the editor gives
 * the search. Any failure of the search reads as nothing found.
 */
export function PrinterFinder(props: {
  testId: string;
  search: () => Promise<readonly FoundPrinter[]>;
  currentId: string;
  onPick: (id: string) => void;
  buttonLabel: string;
  searchingLabel: string;
  emptyText: string;
  hint?: string;
  autoSearch: boolean;
}) {
  const [entries, setEntries] = useState<readonly FoundPrinter[] | null>(null);
  const [searching, setSearching] = useState(false);
  const mounted = useRef(true);

  // Catches any failure of the search, so callers can start it without awaiting it. The button is
  // disabled while it runs, which keeps a second click from starting an overlapping search.
  const run = async () => {
    setSearching(true);
    let found: readonly FoundPrinter[];
    try {
      found = await props.search();
    } catch {
      found = [];
    }
    // A result that arrives after the unmount is dropped.
    if (!mounted.current) return;
    setEntries(found);
    setSearching(false);
  };

  // Holds the value from the first render; a later change of the prop starts no search.
  const auto = useRef(props.autoSearch);
  useEffect(() => {
    // Set again because React's strict mode runs the cleanup and then this effect once more on the
    // same ref. Left at false, it would make run drop its results and stay in the searching state.
    mounted.current = true;
    if (auto.current) void run();
    return () => {
      mounted.current = false;
    };
    // Runs once per block: a new block (another transport) starts afresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Box
      data-testid={props.testId}
      data-searching={searching}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box>
        <Button
          variant="outlined"
          data-testid={Ids.search}
          startIcon={<SearchIcon />}
          disabled={searching}
          onClick={() => void run()}
          sx={{ minWidth: 48, minHeight: 44 }}
        >
          {searching ? props.searchingLabel : props.buttonLabel}
        </Button>
      </Box>
      {searching && <LinearProgress data-testid={Ids.searchProgress} aria-label={props.searchingLabel} />}
      {!searching && entries !== null && entries.length === 0 && (
        <Typography variant="body2" data-testid={Ids.finderEmpty}>
          {props.emptyText}
        </Typography>
      )}
      {!searching && entries !== null && entries.length > 0 && (
        <>
          <List dense disablePadding>
            {entries.map((entry) => {
              const current = entry.id === props.currentId;
              return (
                <ListItemButton
                  key={entry.id}
                  data-testid={Ids.found(entry.id)}
                  data-selected={current}
                  selected={current}
                  onClick={() => props.onPick(entry.id)}
                >
                  <ListItemIcon>{current ? <CheckCircleIcon color="primary" /> : <PrintIcon />}</ListItemIcon>
                  <ListItemText primary={entry.name} />
                </ListItemButton>
              );
            })}
          </List>
          {props.hint !== undefined && (
            <Typography variant="body2" data-testid={Ids.finderHint}>
              {props.hint}
            </Typography>
          )}
        </>
      )}
    </Box>
  );
}
