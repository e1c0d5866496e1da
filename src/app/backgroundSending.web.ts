// A browser tab has no background run: what waits goes when the tab is open again.
import type { BackgroundSendingTwin } from './backgroundSending.types';

export function startBackgroundSending(): void {}

// The contract both twins keep.
const _twin = { startBackgroundSending } satisfies BackgroundSendingTwin;
