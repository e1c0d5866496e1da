type ScriptUrl = string | (() => Promise<string>);

/** What a window of an older release shows, as a snack bar. */
export interface NewReleaseNotice {
  text: string;
  background: string;
  durationMs: number;
}

export interface ServiceWorkerTwin {
  /**
   * Registers the web app's worker once the first screen has been painted (`firstScreenDrawn` is its
   * signal); after that, each call of the listener that `watch` is given registers the address again.
   */
  registerServiceWorkerAfterFirstScreen(
    start: {
      scriptUrl?: ScriptUrl;
      firstScreenDrawn(drawn: () => void): () => void;
      watch?(changed: () => void): void;
    },
    root?: Pick<Window, 'document' | 'navigator' | 'requestAnimationFrame'>,
  ): void;
  /** Runs `listener` once a newer release has installed while this window runs an older one; returns the unsubscribe. */
  onNewRelease(listener: (notice: NewReleaseNotice) => void): () => void;
  /** The worker's script address, which carries the data saver. */
  workerScriptUrl(dataSaver: boolean, script?: string): string;
}
