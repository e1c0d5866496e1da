export interface BackgroundSendingTwin {
  /** Defines the background send (at start, before anything else runs it) where the platform has one. */
  startBackgroundSending(): void;
}
