// What a page does that a user does not see: the SQL it sends over the bridge, read off the
// WebSocket, and how often React draws an element again, told by React's developer-tool hook.
import type { Page } from 'playwright-core';
import { QUICK_CHECK_SQL } from '../src/platform/sqlite';

/** One statement as the page sent it: the bridge operation, the connection handle, the SQL. */
export interface SentStatement {
  readonly op: string;
  readonly handle: number;
  readonly sql: string;
  readonly params: readonly unknown[];
}

interface Wire {
  id?: unknown;
  op?: unknown;
  args?: unknown[];
}

function frameMessage(payload: string | Buffer): Wire | null {
  try {
    if (typeof payload === 'string') return JSON.parse(payload) as Wire;
    // A binary frame: a 4-byte length, then the JSON header; the bytes after it are raw.
    const length = payload.readUInt32BE(0);
    return JSON.parse(payload.subarray(4, 4 + length).toString('utf8')) as Wire;
  } catch {
    return null;
  }
}

function statementsOf(message: Wire): SentStatement[] {
  const op = typeof message.op === 'string' ? message.op : '';
  const args = message.args ?? [];
  if (!op.startsWith('sqlite.')) return [];
  const handle = Number(args[0]);
  const one = (sql: unknown, params: unknown): SentStatement[] =>
    typeof sql === 'string' ? [{ op, handle, sql, params: Array.isArray(params) ? params : [] }] : [];
  const listed = (list: unknown) =>
    Array.isArray(list)
      ? list.flatMap((s: { sql?: unknown; params?: unknown }) => one(s?.sql, s?.params))
      : [];
  switch (op) {
    case 'sqlite.query':
    case 'sqlite.run':
      return one(args[1], args[2]);
    case 'sqlite.exec':
      return one(args[1], []);
    case 'sqlite.batch':
    case 'sqlite.commitWith':
    case 'sqlite.queryAll':
      return listed(args[1]);
    case 'sqlite.quickCheck':
      // The host runs it on a connection of its own; it is named by the connection it checks.
      return one(QUICK_CHECK_SQL, []);
    case 'sqlite.beginWith':
      return listed([args[2]]);
    default:
      return [];
  }
}

/** What the page sends over the bridge from now on, in order: the SQL, and every operation's name. */
export interface BridgeRecord {
  readonly statements: SentStatement[];
  readonly ops: string[];
  /** The ids of the calls sent whose answer has not come yet. */
  readonly unanswered: Set<number>;
}

/** The statements of one frame the page sent. */
export function sentStatements(payload: string | Buffer): SentStatement[] {
  const message = frameMessage(payload);
  return message ? statementsOf(message) : [];
}

/** Records what the page sends (call before the page loads the app). */
export function recordBridge(page: Page): BridgeRecord {
  const record: BridgeRecord = { statements: [], ops: [], unanswered: new Set() };
  page.on('websocket', (socket) => {
    socket.on('framesent', ({ payload }) => {
      const message = frameMessage(payload);
      if (!message) return;
      if (typeof message.op === 'string') record.ops.push(message.op);
      if (typeof message.id === 'number') record.unanswered.add(message.id);
      record.statements.push(...statementsOf(message));
    });
    socket.on('framereceived', ({ payload }) => {
      const message = frameMessage(payload);
      if (typeof message?.id === 'number') record.unanswered.delete(message.id);
    });
    socket.on('close', () => record.unanswered.clear());
  });
  return record;
}

/** The host's answers to some statements, held back from the page until released. */
export interface HeldAnswers {
  /** From now on, holds the answer to every statement whose SQL `pick` takes. */
  hold(pick: (sql: string) => boolean): void;
  /** Stops holding and hands the page every answer held, in the order they came. */
  release(): void;
  /** How many answers wait. */
  readonly waiting: number;
}

/**
 * Puts itself between the page and the host (call before the page loads the app), so that a test
 * can make chosen reads as slow as it likes, whatever the machine's speed.
 */
export async function holdBridgeAnswers(page: Page): Promise<HeldAnswers> {
  let pick: ((sql: string) => boolean) | null = null;
  const asked = new Set<unknown>();
  const held: (() => void)[] = [];
  await page.routeWebSocket(/./, (socket) => {
    const host = socket.connectToServer();
    socket.onMessage((payload) => {
      const message = frameMessage(payload);
      if (pick !== null && message !== null && statementsOf(message).some((s) => pick!(s.sql)))
        asked.add(message.id);
      host.send(payload);
    });
    host.onMessage((payload) => {
      const message = frameMessage(payload);
      if (message !== null && asked.delete(message.id)) held.push(() => socket.send(payload));
      else socket.send(payload);
    });
  });
  return {
    hold: (chosen) => void (pick = chosen),
    release: () => {
      pick = null;
      asked.clear();
      for (const send of held.splice(0)) send();
    },
    get waiting() {
      return held.length;
    },
  };
}

/** Waits until the page has sent nothing over the bridge for three frames in a row. */
export async function bridgeQuiet(page: Page, record: BridgeRecord): Promise<void> {
  for (let still = 0; still < 3;) {
    const sent = record.ops.length;
    await nextFrame(page);
    still = record.ops.length === sent ? still + 1 : 0;
  }
}

/**
 * Waits until every call the page made has its answer and nothing new was sent for three frames in a
 * row: what the page does once its reads are in has been done.
 */
export async function bridgeIdle(page: Page, record: BridgeRecord): Promise<void> {
  for (let still = 0; still < 3;) {
    const sent = record.ops.length;
    await nextFrame(page);
    still = record.ops.length === sent && record.unanswered.size === 0 ? still + 1 : 0;
  }
}

/**
 * An init script counting the commits in which the element with `testId` got new props: the
 * component that draws it ran again. Read with `drawsOf`.
 */
export function drawCounterScript(testId: string): string {
  // A string: a function's compiled helpers would carry names the page lacks.
  return `
    window.__draws = 0;
    window.__commits = 0;
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      inject() { return 1; },
      checkDCE() {},
      onScheduleFiberRoot() {},
      onCommitFiberRoot(id, root) {
        window.__commits++;
        const stack = [root.current];
        let found = null;
        while (stack.length > 0 && found === null) {
          const f = stack.pop();
          if (f.tag === 5 && f.memoizedProps && f.memoizedProps['data-testid'] === ${JSON.stringify(testId)}) found = f;
          if (f.sibling) stack.push(f.sibling);
          if (f.child) stack.push(f.child);
        }
        const props = found === null ? null : found.memoizedProps;
        if (props !== null && props !== window.__drawnProps) window.__draws++;
        window.__drawnProps = props;
      },
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
    };
  `;
}

/** The draws and the commits counted so far by `drawCounterScript`. */
export function drawsOf(page: Page): Promise<{ draws: number; commits: number }> {
  return page.evaluate(() => {
    const w = window as unknown as { __draws: number; __commits: number };
    return { draws: w.__draws, commits: w.__commits };
  });
}

/** Waits for the next frame and the tasks it starts: React has committed what was pending. */
export const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
