/** Bytes as lower-case hexadecimal, two digits each. */
export function bytesToHex(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += b.toString(16).padStart(2, '0');
  return text;
}
