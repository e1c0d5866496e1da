// While the app sleeps, Android's own schedule wakes it now and then to send what waits.
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';
import { logLine } from '../platform/log';
import type { BackgroundSendingTwin } from './backgroundSending.types';

const TASK = 'velmora-outbox';

/** Defines the task (at start, before anything else runs it) and asks the system to run it. */
export function startBackgroundSending(): void {
  TaskManager.defineTask(TASK, async () => {
    const { sendWaitingMessages } = await import('../api/chatSession');
    return (await sendWaitingMessages())
      ? BackgroundTask.BackgroundTaskResult.Success
      : BackgroundTask.BackgroundTaskResult.Failed;
  });
  BackgroundTask.registerTaskAsync(TASK, { minimumInterval: 15 }).catch((error: unknown) =>
    logLine(`Error: the background send could not be scheduled: ${String(error)}`),
  );
}

// The contract both twins keep.
const _twin = { startBackgroundSending } satisfies BackgroundSendingTwin;
