/**
 * Reaches the page three ways; globalThis.document is caught by the restricted-properties rule.
 */
export const page = [document.title, window.innerWidth, globalThis.document];
