import { useEffect, type RefObject } from 'react';
import type { RegisterKeyEvent } from './controllers/cashier_screen_actions';
import type { CashierScreenState } from './controllers/cashier_screen_state';

/** The element takes typed text (an input, a text area, an editable element). */
export function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  if (target instanceof HTMLTextAreaElement) return true;
  if (target instanceof HTMLInputElement) {
    return !['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'color', 'file'].includes(
      target.type,
    );
  }
  return false;
}

const CONTROL_SELECTOR = [
  'button',
  'a[href]',
  'input',
  'select',
  'summary',
  ...['button', 'link', 'tab', 'switch', 'radio', 'checkbox', 'menuitem', 'option', 'combobox'].map(
    (role) => `[role="${role}"]`,
  ),
].join(',');

/** The focused element, or one around it below `within`, is a control of its own. */
export function isControl(target: EventTarget | null, within: Element): boolean {
  if (!(target instanceof Element)) return false;
  const control = target.closest(CONTROL_SELECTOR);
  return control !== null && within.contains(control) && control !== within;
}

/** The register's reading of a key-down on `within` (its body, or the page for a stray key). */
export function registerKeyDown(event: KeyboardEvent, within: Element): RegisterKeyEvent {
  return {
    type: 'down',
    key: event.key,
    ctrlKey: event.ctrlKey || event.metaKey,
    inEditableText: isEditable(event.target),
    onControl: isControl(event.target, within),
  };
}

/**
 * Keys typed with the focus on the page or on a part of the register's screen that is no control
 * (a click on a title leaves it there) reach the register as from its body. The body's own keys,
 * a control's and those of other layers (dialogs, the lock) are left to their owners.
 */
export function useStrayKeys(
  state: CashierScreenState,
  screen: RefObject<HTMLElement | null>,
  body: RefObject<HTMLElement | null>,
): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      const target = event.target;
      const page = target === document.body || target === document.documentElement;
      const root = screen.current;
      const inScreen = root !== null && target instanceof Node && root.contains(target);
      if (!page && !inScreen) return;
      if (target instanceof Node && body.current?.contains(target)) return;
      const key = registerKeyDown(event, document.documentElement);
      if (key.inEditableText || key.onControl) return;
      if (state.onStrayKey(key) === 'handled') event.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [state, screen, body]);
}
