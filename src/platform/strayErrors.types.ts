export interface StrayErrorsTwin {
  /**
   * Errors outside rendering (a rejected promise nobody awaited, a throw in an event handler) are logged
   * and shown as a toast instead of vanishing or closing the app.
   */
  catchStrayErrors(): void;
}
