/** The text, or null when it holds nothing but blanks. */
export function given(text: string | null | undefined): string | null {
  return text == null || text.trim() === '' ? null : text;
}
