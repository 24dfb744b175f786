import { eetBackgroundCallbackDispatcher } from '../../src/core/services/background_eet_worker';
import { runAsBackgroundTask } from './task_thread';

// The thread of one background run: the app's own entry point, in an execution context of its own.

await runAsBackgroundTask((taskName) => eetBackgroundCallbackDispatcher(taskName));
