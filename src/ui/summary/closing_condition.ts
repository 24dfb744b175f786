/** The day wants closing: a shift is open, and it is 17:00 or later, or a sale was made today. */
export function dayNeedsClosing(hasOpenShift: boolean, now: Date, todaySaleCount: number): boolean {
  if (!hasOpenShift) return false;
  return now.getHours() >= 17 || todaySaleCount >= 1;
}
