import { Box, Button, Snackbar, SnackbarContent } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { controlBoxes, noticeSpot, type NoticeSpot } from './notice_placement';
import type { SnackbarMessage, SnackbarService, SnackbarTone } from './snackbar_service';

const TONE_TEXT = {
  errorContainer: 'onErrorContainer',
  secondaryContainer: 'onSecondaryContainer',
  tertiaryContainer: 'onTertiaryContainer',
} as const;

function toneColours(tone: SnackbarTone) {
  if (tone === 'error') return { bgcolor: 'error.main', color: 'error.contrastText' };
  return (theme: Theme) => ({ bgcolor: theme.m3[tone], color: theme.m3[TONE_TEXT[tone]] });
}

/** Over every route, so a message shown from a dialog stays readable. */
const SNACKBAR_Z = 3000;

/** The bar's own gap to the window's bottom (MUI's): 8 px on phones, 24 px from 600 px on. */
const SNACKBAR_GAP = { xs: 8, sm: 24 } as const;

/** The message bar's message: MUI's bar, or a notice where it covers none of the screen's controls. */
export function MessageBarView({
  service,
  message,
  clearance,
}: {
  service: SnackbarService;
  message: SnackbarMessage;
  clearance: number;
}) {
  const action = message.action && (
    <Button color="inherit" onClick={() => service.pressAction(message)}>
      {message.action.label}
    </Button>
  );
  if (message.notice)
    return <NoticeView key={message.serial} service={service} message={message} action={action} />;
  return (
    <Snackbar
      key={message.serial}
      open
      data-testid={message.key}
      message={message.message}
      sx={{
        zIndex: SNACKBAR_Z,
        ...(clearance > 0 && {
          bottom: { xs: clearance + SNACKBAR_GAP.xs, sm: clearance + SNACKBAR_GAP.sm },
        }),
      }}
      data-tone={message.tone}
      slotProps={message.tone ? { content: { sx: toneColours(message.tone) } } : undefined}
      action={action}
    />
  );
}

/** Below this window width a bar spans the window, as MUI's does. */
const NARROW_WINDOW = 600;

/**
 * A notice in its screen's slot, else where it covers none of the screen's
 * controls, placed again whenever the screen changes; while no such place
 * exists it waits unseen (its time runs on).
 */
function NoticeView({
  service,
  message,
  action,
}: {
  service: SnackbarService;
  message: SnackbarMessage;
  action: ReactNode;
}) {
  const slots = useSyncExternalStore(service.noticeSlots.subscribe, service.noticeSlots.getSnapshot);
  const slot = message.page === null || message.page === undefined ? undefined : slots.get(message.page);
  const content = (
    <SnackbarContent
      message={message.message}
      action={action}
      data-tone={message.tone}
      sx={{ ...(slot && { width: '100%', maxWidth: 720 }), ...(message.tone && toneColours(message.tone)) }}
    />
  );
  if (slot)
    return createPortal(
      <Box
        data-testid={message.key}
        data-placed
        role="status"
        sx={{ display: 'flex', justifyContent: 'center', px: 1, pt: 1 }}
      >
        {content}
      </Box>,
      slot,
    );
  return <FloatingNotice testId={message.key}>{content}</FloatingNotice>;
}

function FloatingNotice({ testId, children }: { testId: string | undefined; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [spot, setSpot] = useState<NoticeSpot | null>(null);
  const [narrow, setNarrow] = useState(() => window.innerWidth < NARROW_WINDOW);
  useLayoutEffect(() => {
    const notice = ref.current;
    if (!notice) return;
    let frame = 0;
    const place = () => {
      frame = 0;
      const width = window.innerWidth;
      setNarrow(width < NARROW_WINDOW);
      const margin = width < NARROW_WINDOW ? SNACKBAR_GAP.xs : SNACKBAR_GAP.sm;
      const size = notice.getBoundingClientRect();
      const next = noticeSpot(
        { width, height: window.innerHeight },
        { width: size.width, height: size.height },
        controlBoxes(document, notice),
        margin,
      );
      setSpot((last) => (last?.left === next?.left && last?.top === next?.top ? last : next));
    };
    const later = () => {
      if (frame === 0) frame = requestAnimationFrame(place);
    };
    place();
    const changes = new MutationObserver(later);
    changes.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    window.addEventListener('resize', later);
    return () => {
      changes.disconnect();
      window.removeEventListener('resize', later);
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, []);
  return (
    <Box
      ref={ref}
      data-testid={testId}
      data-placed={spot !== null}
      role="status"
      sx={{
        position: 'fixed',
        zIndex: SNACKBAR_Z,
        left: spot?.left ?? 0,
        top: spot?.top ?? 0,
        width: narrow ? `calc(100vw - ${2 * SNACKBAR_GAP.xs}px)` : 'auto',
        maxWidth: narrow ? undefined : `calc(100vw - ${2 * SNACKBAR_GAP.sm}px)`,
        // Measured where it would stand, but not shown nor in the way until it has a place.
        visibility: spot === null ? 'hidden' : 'visible',
        pointerEvents: spot === null ? 'none' : 'auto',
      }}
    >
      {children}
    </Box>
  );
}
