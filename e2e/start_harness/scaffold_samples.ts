import { eetProductionCutoverUtc, isAfterEetCutover } from '../../src/core/eet/cutover_instant';
import { TimeAnchor, timeStatus } from '../../src/core/time/trusted_clock';
import { roundCurrency } from '../../src/models/money';
import { formatStoredTime } from '../../src/models/stored_time';

/** Values the start page shows so a browser test can compare them with Node's. */
export function scaffoldSamples(): Record<string, string> {
  const now = new Date(Date.UTC(2026, 11, 30, 11, 0, 0));
  const anchor = new TimeAnchor(
    new Date(Date.UTC(2026, 11, 30, 10, 55, 0)),
    new Date(Date.UTC(2026, 11, 30, 10, 50, 0)),
    'http_date',
  );
  return {
    'round-currency': String(roundCurrency(1.005)),
    'stored-time-winter': formatStoredTime(new Date(Date.UTC(2026, 0, 15, 12, 0, 0, 123))),
    'stored-time-summer': formatStoredTime(new Date(Date.UTC(2026, 6, 15, 22, 30, 0))),
    // 02:30 comes twice the night summer time ends: the offset tells them apart.
    'stored-time-dst-first': formatStoredTime(new Date(Date.UTC(2026, 9, 25, 0, 30, 0))),
    'stored-time-dst-second': formatStoredTime(new Date(Date.UTC(2026, 9, 25, 1, 30, 0))),
    'time-status': timeStatus(now, anchor, null),
    'after-cutover': String(isAfterEetCutover(eetProductionCutoverUtc)),
    'before-cutover': String(isAfterEetCutover(new Date(eetProductionCutoverUtc.getTime() - 1))),
  };
}
