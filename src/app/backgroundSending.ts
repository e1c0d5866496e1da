// A browser tab has no background run: what waits goes when the tab is open again.

export function startBackgroundSending(): void {}
