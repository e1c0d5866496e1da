/*
 * Plants one unhandled rejection and one uncaught throw in the running page, then checks the log,
 * the toast and that a tab can still be opened.
 */
import { consoleLines, expect, test } from './fixtures';
import { selectTab } from './waits';

test('a stray rejection and a throw outside rendering are logged, shown as the error toast, and the app goes on', async ({
  page,
  problems,
}) => {
  await page.goto('/');
  await expect(page.getByText('Recent Posts')).toBeVisible();

  // void makes the callback return nothing; a returned promise would be awaited by evaluate and
  // fail the test instead.
  await page.evaluate(() => void Promise.reject(new Error('lost promise')));
  await expect(page.getByText('Something went wrong.')).toBeVisible();
  await expect.poll(() => consoleLines(page)).toContain('Error: unhandled rejection: lost promise');

  // The timer throws after evaluate has returned, so the error reaches the page's global handler
  // and not this call.
  await page.evaluate(() =>
    setTimeout(() => {
      throw new Error('handler threw');
    }),
  );
  await expect.poll(() => consoleLines(page)).toContain('Error: uncaught: handler threw');

  await selectTab(page, 'School');

  // The browser still reports both: they are caused here on purpose, so only they are taken off.
  const planted = /lost promise|handler threw/;
  expect(problems.errors.filter((e) => planted.test(e)).length).toBeGreaterThanOrEqual(2);
  // splice empties and refills the same array, so the fixture's own reference sees the change.
  problems.errors.splice(0, problems.errors.length, ...problems.errors.filter((e) => !planted.test(e)));
});
