/*
 * Exercises how the register judges its device clock against server time. A sample comes from the
 * Date header of a probe or from the reception time of an EET answer, becomes the anchor shared
 * with the trusted clock, and sets a status; changes into a warning or lock are audited. Most
 * tests use a manual clock, an in-memory database and scripted HTTP, built afresh before each test
 * and picked up by the service helper. The last group runs against a fake EET service on loopback
 * with a test database.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeEetService } from '../../../host/testing/fake_eet';
import { patientHttp } from '../../../host/testing/patient_http';
import { openTestDatabase, type TestDatabase } from '../../../host/testing/repository_fixture';
import { EetSoapClient } from '../eet/eet_soap_client';
import { ManualClock } from '../../platform/clock';
import type { HttpFacility, HttpRequest, HttpResponse } from '../../platform/http';
import { TimeVerificationService, type TimeVerificationDatabase } from './time_verification_service';
import { TimeAnchor, TimeStatus, TrustedClock } from './trusted_clock';
import type { RegisterContext } from '../../register_context';

/**
 * Months count from 0, so 11 is December. The 120 ms show whether fractions of a second are
 * handled, since HTTP dates have none.
 */
const DEVICE = Date.UTC(2026, 11, 30, 9, 15, 2, 120);
const ENDPOINT = 'https://eet.example.test/eet/services/EETServiceSOAP/v4';

class MemoryDatabase implements TimeVerificationDatabase {
  /**
   * Tests set these fields directly to prepare what the service will read, and look at them
   * afterwards to see what it wrote.
   */
  stored: TimeAnchor | null = null;
  newestSale: Date | null = null;
  audits: { action: string; details: string }[] = [];
  failSave = false;

  getTimeAnchor(): Promise<TimeAnchor | null> {
    return Promise.resolve(this.stored);
  }
  saveTimeAnchor(anchor: TimeAnchor): Promise<void> {
    // A failed save leaves the earlier anchor in place, as nothing is assigned before the
    // rejection.
    if (this.failSave) return Promise.reject(new Error('disk full'));
    this.stored = anchor;
    return Promise.resolve();
  }
  getNewestSaleTimestamp(): Promise<Date | null> {
    return Promise.resolve(this.newestSale);
  }
  insertAuditLog(action: string, details: string): Promise<number> {
    this.audits.push({ action, details });
    return Promise.resolve(this.audits.length);
  }
}

/** Answers every request with `answer`, or fails with it when it is an Error. */
class ScriptedHttp implements HttpFacility {
  requests: HttpRequest[] = [];
  /**
   * The answer is read at each request, so a test can replace it between two requests.
   */
  constructor(public answer: Partial<HttpResponse> | Error) {}
  request(request: HttpRequest): Promise<HttpResponse> {
    // The request is recorded before the outcome is chosen, so failed requests count too and an
    // empty list proves that nothing was sent.
    this.requests.push(request);
    if (this.answer instanceof Error) return Promise.reject(this.answer);
    return Promise.resolve({ status: 200, headers: {}, body: new Uint8Array(), ...this.answer });
  }
}

/** The service's collaborators as a register context makes them. */
function verificationOf(context: RegisterContext) {
  // The database is left out, so each caller has to add it, and may add a log.
  return {
    http: context.platform.http,
    clock: context.clock,
    trustedClock: context.trustedClock,
    resolveEndpointUrl: (environment: string) => EetSoapClient.resolveEndpointUrl(environment),
  };
}

function httpDate(ms: number): string {
  // The format holds whole seconds, so a time made from DEVICE comes out 120 ms early: a header
  // meant to be 900 s behind is 900.12 s behind.
  return new Date(ms).toUTCString();
}

let clock: ManualClock;
let trusted: TrustedClock;
let db: MemoryDatabase;
let logs: string[];

function service(http: HttpFacility): TimeVerificationService {
  return new TimeVerificationService({
    database: db,
    http,
    clock,
    trustedClock: trusted,
    // Anything but "playground" passes through unchanged, which lets a test hand probe a URL in
    // place of an environment name.
    resolveEndpointUrl: (env) => (env === 'playground' ? ENDPOINT : env),
    log: (line) => logs.push(line),
  });
}

beforeEach(() => {
  clock = new ManualClock(DEVICE);
  // The trusted clock has to run on the same manual clock as the service, or moving the time would
  // shift only one of them.
  trusted = new TrustedClock(clock);
  db = new MemoryDatabase();
  logs = [];
});

describe('probe', () => {
  it('locks on a server 15 minutes behind and audits it once', async () => {
    const http = new ScriptedHttp({ headers: { date: httpDate(DEVICE - 900_000) } });
    const s = service(http);

    expect(await s.probe('playground')).toBe(TimeStatus.lock);
    // HEAD brings back the headers without a body, and the Date header is all the probe needs.
    expect(http.requests[0]).toMatchObject({ method: 'HEAD', url: ENDPOINT, timeoutMs: 5000 });
    // The offset is server time minus device time, so a server behind the device gives a negative
    // number, here in whole seconds.
    expect(db.audits).toEqual([
      {
        action: 'TIME_SKEW_LOCK',
        details: 'status=lock; offset_s=-900; source=http_date; device=2026-12-30T09:15:02.120Z',
      },
    ]);
    expect(db.stored?.source).toBe('http_date');
    // Identity is checked, not equality: the trusted clock works with the very anchor the service
    // holds.
    expect(trusted.currentTimeAnchor).toBe(s.anchor);

    // The second probe finds the same status, and only a change of status writes an audit row.
    expect(await s.probe('playground')).toBe(TimeStatus.lock);
    expect(db.audits).toHaveLength(1);
  });

  // The HTTP status plays no part: a 404 is as good a source of time as a 200 as long as it has a
  // Date header.
  it.each([
    ['a 404 answer with a Date header', { status: 404, headers: { date: httpDate(DEVICE) } }, TimeStatus.ok],
    ['an answer 5 minutes ahead', { headers: { date: httpDate(DEVICE + 300_000) } }, TimeStatus.warn],
  ])('takes the time from %s', async (_name, answer, status) => {
    const s = service(new ScriptedHttp(answer));
    expect(await s.probe('playground')).toBe(status);
    expect(s.anchor?.source).toBe('http_date');
  });

  it('puts the device time halfway through the exchange', async () => {
    const http = new ScriptedHttp({ headers: { date: httpDate(DEVICE) } });
    const slow: HttpFacility = {
      request: async (r) => {
        const answer = await http.request(r);
        // The exchange takes 1001 ms on the manual clock. Half of that is 500.5, and a Date keeps
        // whole milliseconds, so the anchor's device time is DEVICE + 500.
        clock.set(clock.now().getTime() + 1_001);
        return answer;
      },
    };
    const s = service(slow);
    await s.probe('playground');
    expect(s.anchor?.deviceTime.getTime()).toBe(DEVICE + 500);
  });

  it.each([
    ['no Date header', new ScriptedHttp({ headers: {} }), []],
    ['a Date header that does not parse', new ScriptedHttp({ headers: { date: 'yesterday' } }), []],
    [
      'a failed request',
      new ScriptedHttp(new Error('connect ECONNREFUSED')),
      ['Time probe failed: Error: connect ECONNREFUSED'],
    ],
  ])('falls back to the stored anchor on %s', async (_name, http, expectedLogs) => {
    // The anchor takes the server time first and the device time second. This one is an hour old
    // with the server 200 s ahead, and that offset is what gives the warning.
    db.stored = new TimeAnchor(
      new Date(DEVICE - 3_600_000 + 200_000),
      new Date(DEVICE - 3_600_000),
      'dat_prij',
    );
    const s = service(http);
    expect(await s.probe('playground')).toBe(TimeStatus.warn);
    expect(s.anchor).toBe(db.stored);
    // A missing or unreadable Date header falls back without a log line; only a request that fails
    // is logged.
    expect(logs).toEqual(expectedLogs);
  });

  it('never takes time from plain HTTP off loopback', async () => {
    const http = new ScriptedHttp({ headers: { date: httpDate(DEVICE - 900_000) } });
    const s = service(http);
    expect(await s.probe('http://eet.example.test/eet')).toBe(TimeStatus.unverified);
    // The address is refused before a request goes out. With no stored anchor to fall back on, the
    // status is unverified.
    expect(http.requests).toHaveLength(0);
    expect(logs[0]).toMatch(/^Time probe failed: .*unsecured time source/);
  });

  it('accepts plain HTTP on loopback', async () => {
    const http = new ScriptedHttp({ headers: { date: httpDate(DEVICE) } });
    expect(await service(http).probe('http://127.0.0.1:8080/eet')).toBe(TimeStatus.ok);
  });
});

describe('status transitions', () => {
  // The clock is read at each call, so a sample keeps its offset even after a test has moved the
  // time. In these tests 30 s is ok, 200 to 400 s warns and 660 to 900 s locks.
  const sample = (offsetMs: number) =>
    new TimeAnchor(new Date(clock.now().getTime() + offsetMs), clock.now(), 'dat_prij');

  it('audits every change into warn or lock, and nothing for ok', async () => {
    const s = service(new ScriptedHttp({}));
    const seen: TimeStatus[] = [];
    // The listener reads the status itself, so the new value has to be set before listeners are
    // told.
    s.timeStatusNotifier.addListener(() => seen.push(s.status));

    await s.recordSample(sample(0));
    await s.recordSample(sample(200_000));
    await s.recordSample(sample(0));
    await s.recordSample(sample(-200_000));
    // This repeats the status before it, so it adds neither an audit row nor a notification: five
    // samples give four notifications and two rows.
    await s.recordSample(sample(-200_000));

    expect(db.audits.map((a) => a.action)).toEqual(['TIME_SKEW_WARN', 'TIME_SKEW_WARN']);
    expect(db.audits[1]!.details).toBe(
      'status=warn; offset_s=-200; source=dat_prij; device=2026-12-30T09:15:02.120Z',
    );
    expect(seen).toEqual([TimeStatus.ok, TimeStatus.warn, TimeStatus.ok, TimeStatus.warn]);
  });

  it('writes a second lock row when lock turns into lockOffline, naming the newest sale', async () => {
    const s = service(new ScriptedHttp({}));
    await s.recordSample(sample(700_000));
    // The device clock is then set back 10 minutes behind the newest sale.
    db.newestSale = new Date(DEVICE);
    clock.set(DEVICE - 600_000);
    // Without an anchor there is no offset, hence the dashes in the audit row. What remains is the
    // newest sale at 09:15:02, which a device clock at 09:05:02 cannot have passed yet.
    db.stored = null;
    expect(await s.refresh()).toBe(TimeStatus.lockOffline);
    expect(db.audits.map((a) => a.details)).toEqual([
      'status=lock; offset_s=700; source=dat_prij; device=2026-12-30T09:15:02.120Z',
      'status=lockOffline; offset_s=-; source=-; device=2026-12-30T09:05:02.120Z; newest_sale=2026-12-30T09:15:02.120Z',
    ]);
  });

  it('keeps a sample in use when it cannot be stored', async () => {
    db.failSave = true;
    const s = service(new ScriptedHttp({}));
    expect(await s.recordSample(sample(30_000))).toBe(TimeStatus.ok);
    expect(trusted.currentTimeAnchor?.offsetMs).toBe(30_000);
    // The failed save is logged and not thrown, so a full disk does not stop the register from
    // using the time it has just learnt.
    expect(logs).toEqual(['Time anchor not saved: Error: disk full']);
  });
});

describe('start and stop', () => {
  it('samples EET answers while started and re-probes only when online', async () => {
    const http = new ScriptedHttp({});
    const live: HttpFacility = {
      request: (r) => {
        // Each answer carries the clock's time at that moment, so a probe finds no skew beyond the
        // lost fraction of a second, however far the test has advanced.
        http.answer = { headers: { date: httpDate(clock.now().getTime()) } };
        return http.request(r);
      },
    };
    const s = service(live);
    let online = false;
    // Both arguments are functions because they are asked again later: setting online to true
    // below takes effect without another start.
    s.start(
      () => 'playground',
      () => online,
    );
    await clock.advance(0);
    // The first probe goes out at start even though online is false; the online check governs the
    // repeats.
    expect(http.requests).toHaveLength(1);

    // The hook is the way an EET answer's time reaches the service. The server is 400 s ahead
    // here, which is a warning.
    trusted.serverTimeHook?.(new Date(DEVICE + 400_000), new Date(DEVICE), 'dat_prij');
    await clock.advance(0);
    expect(s.status).toBe(TimeStatus.warn);

    await clock.advance(1_800_000);
    // One interval is 1,800,000 ms, or 30 minutes. Its first pass sends nothing while offline, and
    // the next one probes.
    expect(http.requests).toHaveLength(1);
    online = true;
    await clock.advance(1_800_000);
    expect(http.requests).toHaveLength(2);

    s.stop();
    expect(trusted.serverTimeHook).toBeNull();
    await clock.advance(1_800_000);
    expect(http.requests).toHaveLength(2);
    // Stopping removes the hook and the repeats but keeps the last status: ok, from the second
    // probe, which replaced the earlier warning.
    expect(s.status).toBe(TimeStatus.ok);
  });
});

describe('against the service on loopback', () => {
  const MINUTE = 60_000;
  let fake: FakeEetService;
  let t: TestDatabase;
  let serverTime: number;
  let ctx: RegisterContext;

  beforeAll(async () => {
    // One fake serves the whole group. It reads serverTime at each answer, so a test can move the
    // service's time after the start.
    fake = await FakeEetService.start({ serverTime: () => new Date(serverTime), patient: true });
  });

  afterAll(async () => {
    await fake.stop();
  });

  beforeEach(() => {
    serverTime = Date.UTC(2026, 11, 30, 9, 15, 0);
    // Device and service begin at the same time; each test then moves one of them to create the
    // skew.
    t = openTestDatabase({ now: new Date(serverTime) });
    ctx = t.enterContext({}, { http: patientHttp() });
  });

  afterEach(async () => {
    await t.close();
  });

  const rows = async (action: string) =>
    (await t.helper.getAuditLogs(action, 10)).map((r) => String(r['details']));

  it('locks a device clock 11 minutes off the service', async () => {
    // The device runs ahead here, so the offset is -11 × 60 = -660 s.
    t.clock.set(serverTime + 11 * MINUTE);
    const s = new TimeVerificationService({ ...verificationOf(ctx), database: t.helper });
    expect(await s.probe(fake.url)).toBe(TimeStatus.lock);
    expect(await rows('TIME_SKEW_LOCK')).toEqual([
      'status=lock; offset_s=-660; source=http_date; device=2026-12-30T09:26:00.000Z',
    ]);
    expect((await t.helper.getTimeAnchor())?.source).toBe('http_date');
  });

  it('warns of a device clock 5 minutes off, from the reception time of an EET answer', async () => {
    // Here the service is moved instead of the device, 5 minutes back, which gives -300 s.
    serverTime = t.clock.now().getTime() - 5 * MINUTE;
    const s = new TimeVerificationService({
      ...verificationOf(ctx),
      database: t.helper,
      log: () => undefined,
    });
    // The starting probe is pointed at an address other than the fake's, so the time can come only
    // from the sale's answer. Starting has to come before the sale because the hook is in place
    // only while the service runs.
    s.start(
      () => 'http://127.0.0.1:9/eet',
      () => false,
    );
    try {
      const client = await ctx.soapClientFor(fake.url);
      await client.sendSale(null, {
        datTrzby: '2026-12-30T09:00:00Z',
        dic: 'CZ12345678',
        idPokladny: '1',
        idProvozovny: '11',
        amount: 100,
        poradCis: 'A1',
      });
      // The sample may be processed after sendSale has resolved, so the status is polled rather
      // than read once.
      await vi.waitFor(() => expect(s.status).toBe(TimeStatus.warn), { timeout: 10_000 });
      expect(s.anchor?.source).toBe('dat_prij');
      expect(await rows('TIME_SKEW_WARN')).toEqual([
        expect.stringMatching(/^status=warn; offset_s=-300; source=dat_prij; /),
      ]);
    } finally {
      // Stopping in finally clears the hook and the repeating probe even when an assertion fails,
      // before the context is closed.
      s.stop();
    }
  });
});
