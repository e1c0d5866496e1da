import { cleanup, configure } from '@testing-library/react-native';

/** How long a screen test's waits may take: they talk to real local servers on a loaded machine. */
export const SCREEN_WAIT_MS = 10_000;

/**
 * A suite's first render transforms and loads every module that the tree pulls in lazily (the
 * toolkit's components, deferred screens, sheets): on a loaded machine that alone can take longer
 * than a test may. This pays for it once, before the tests, under a limit of its own, so that a
 * test's time-out measures the test. Declare it after the suite's test server, whose answers the
 * render may ask for.
 */
export function loadBeforeTests(firstRender: () => unknown, limitMs = 180_000): void {
  beforeAll(async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Its waits share the same limit: they wait on the same loading.
    configure({ asyncUtilTimeout: limitMs });
    try {
      await firstRender();
    } finally {
      configure({ asyncUtilTimeout: SCREEN_WAIT_MS });
      cleanup();
      log.mockRestore();
    }
  }, limitMs);
}
