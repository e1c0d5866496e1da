// The app's one way to the console, so what it prints can be found, muted or shipped
// elsewhere in one place. Lint bans `console` outside this module.

/** One diagnostic line, printed as given. */
export function logLine(text: string): void {
  console.log(text);
}

/** A caught failure: its stack where it has one, else its text. */
export function logStack(error: unknown): void {
  console.log(error instanceof Error && error.stack ? error.stack : String(error));
}

/** What stops the app from starting. */
export function logProblem(problem: unknown): void {
  console.error(problem);
}
