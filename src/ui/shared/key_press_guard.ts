import { useMemo, useState, type KeyboardEvent } from 'react';
import { KeyPressGuard } from './controllers/key_press_guard';

export interface GuardedKeyProps {
  onKeyDown(event: KeyboardEvent): void;
  onKeyUp(event: KeyboardEvent): void;
}

/**
 * Handlers for the confirming buttons of a dialog that issues or voids a sale:
 * a key press that began before the dialog was shown, or within the guard time
 * after, does not activate them. The time is the page's own (`performance.now`),
 * so a test's page clock steps it. One guard per dialog, made when it is first drawn.
 */
export function useKeyPressGuard(): GuardedKeyProps {
  const [guard] = useState(() => new KeyPressGuard(() => performance.now()));
  return useMemo(
    () => ({
      onKeyDown: (event) => {
        if (!guard.keyDown(event.key, event.repeat)) event.preventDefault();
      },
      onKeyUp: (event) => {
        if (!guard.keyUp(event.key)) event.preventDefault();
      },
    }),
    [guard],
  );
}
