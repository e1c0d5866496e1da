/** The three start-up calls of the push service; none of them is awaited by start-up. */
export interface PushService {
  setLogLevels(consoleLevel: number, alertLevel: number): void;
  initialize(appId: string): void;
  requestPermission(fallbackToSettings: boolean): Promise<boolean | undefined>;
}
