/**
 * Draws nothing; it gives the controller fixture imports_view.ts a view to import.
 */
export function TotalView() {
  return null;
}
