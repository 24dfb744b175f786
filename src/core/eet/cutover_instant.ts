/** EET reporting becomes mandatory at this instant: 1 January 2027, 00:00 in Prague. */
export const eetProductionCutoverUtc = new Date(Date.UTC(2026, 11, 31, 23, 0, 0, 0));

/** 1 January 2027, 00:00 in the device's own zone: the register counts the days left against it. */
export const eetProductionCutover = new Date(2027, 0, 1, 0, 0, 0, 0);

/** Whether `time` lies at or after the cutover instant. Callers pass their trusted clock's time. */
export function isAfterEetCutover(time: Date): boolean {
  return time.getTime() >= eetProductionCutoverUtc.getTime();
}
