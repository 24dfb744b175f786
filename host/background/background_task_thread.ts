import { runAsBackgroundTask } from './task_thread';

// The thread of one background run: the app's own entry point, in an execution context of its own.

await runAsBackgroundTask((taskName, context) => context.runBackgroundTask(taskName));
