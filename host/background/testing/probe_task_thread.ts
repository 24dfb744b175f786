/*
 * Serves as the whole body of a worker thread: the task name from the thread's start data picks
 * how the run behaves, from a plain answer to a crash, a silent exit or calls through the parent.
 * A returned boolean reaches the parent as the thread's result; crash, exit and hang never report
 * one.
 */
import { workerCompression } from '../../../src/platform/compression';
import { joinPath } from '../../../src/platform/files';
import { parentPort } from 'node:worker_threads';
import { runAsBackgroundTask } from '../task_thread';
import type { ParentMessage } from '../worker_protocol';

// A background run whose behaviour its task name picks, for the runner's tests.

await runAsBackgroundTask(async (taskName, context) => {
  switch (taskName) {
    case 'ok':
      return true;
    case 'fail':
      return false;
    case 'throw':
      throw new Error('the task failed');
    case 'crash':
      // Thrown from a timer, the error escapes the try in runAsBackgroundTask and ends the thread
      // as uncaught.
      setTimeout(() => {
        throw new Error('uncaught in the thread');
      });
      return new Promise<boolean>(() => undefined);
    case 'exit':
      // In a worker this ends the thread, not the process.
      process.exit(0);
    // eslint-disable-next-line no-fallthrough
    case 'hang':
      // The listener on the parent port keeps the thread alive, so the parent has to end this run.
      return new Promise<boolean>(() => undefined);
    case 'clock':
      await context.platform.secureStore.write('clock', String(context.platform.clock.now().getTime()));
      return true;
    case 'shared': {
      const p = context.platform;
      await p.secureStore.write('probe', p.kind);
      const { delivered } = await p.notifications.show({ id: 7, title: 'T', body: 'B' });
      // The cancelled name carries the reply's value to where the test can see it.
      await p.background.cancel(delivered ? 'delivered' : 'undelivered');
      const db = await p.sqlite.open(joinPath(await p.files.folder('databases'), 'probe.db'));
      await db.exec('CREATE TABLE IF NOT EXISTS probe (v TEXT)');
      await db.run('INSERT INTO probe VALUES (?)', [taskName]);
      await db.close();
      return true;
    }
    case 'refused': {
      // A call past the offered methods: true when the parent refuses it.
      const port = parentPort!;
      const answer = new Promise<ParentMessage>((resolve) =>
        port.on('message', (m: ParentMessage) => m.id === 999_999 && resolve(m)),
      );
      // Posted by hand because the proxies have only the listed methods; their ids count up from
      // 1, far from this one.
      port.postMessage({
        type: 'call',
        id: 999_999,
        facility: 'secureStore',
        method: 'constructor',
        args: [],
      });
      return 'error' in (await answer);
    }
    case 'holder':
      await context.platform.secureStore.write('holder', context.platform.leaseHolders.current ?? '');
      return true;
    case 'beside': {
      // What a module finds beside itself: the app's assets and a worker module, as unbundled.
      const font = await context.platform.assets.read('fonts/LiberationSans-Regular.ttf');
      const zipped = await workerCompression(context.platform.workers).gzipText('beside');
      return font.length > 0 && zipped[0] === 0x1f;
    }
    default:
      return false;
  }
});
