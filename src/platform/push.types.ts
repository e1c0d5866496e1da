/** The push service: its three start-up calls (none awaited by start-up), whose phone it is, and taps. */
export interface PushService {
  setLogLevels(consoleLevel: number, alertLevel: number): void;
  initialize(appId: string): void;
  requestPermission(fallbackToSettings: boolean): Promise<boolean | undefined>;
  /** Names the signed-in user by their id: the one thing about them the push service gets. */
  login(externalId: string): void;
  logout(): void;
  /** Empties the app's notifications from the shade: a previous user's previews must not stay for the next. */
  clearAll(): void;
  /** `listener` gets the additional data of each tapped notification (undefined when it has none); returns the unsubscribe. */
  onOpened(listener: (data: unknown) => void): () => void;
  /** A push whose data `hide` accepts is not shown while the app is in front; returns the unsubscribe. */
  hideInForeground(hide: (data: unknown) => boolean): () => void;
}

export interface PushTwin {
  pushService: PushService;
}
