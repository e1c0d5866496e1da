type ScriptUrl = string | (() => Promise<string>);

export interface ServiceWorkerTwin {
  /**
   * Registers the web app's worker once the first screen is drawn; after that, each call of the listener
   * that `watch` is given registers the address again.
   */
  registerServiceWorkerAfterFirstCard(
    scriptUrl?: ScriptUrl,
    root?: Pick<Window, 'document' | 'navigator' | 'requestAnimationFrame'>,
    watch?: (changed: () => void) => void,
  ): void;
  /** The worker's script address, which carries the data saver. */
  workerScriptUrl(dataSaver: boolean, script?: string): string;
}
