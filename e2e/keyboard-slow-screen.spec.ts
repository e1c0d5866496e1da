import { expect, test } from './fixtures';
import { focused, tabTo } from './keys';

// No finger and no mouse: every step below is a key press.
test.use({ hasTouch: false, isMobile: false });

test('a screen whose code arrives after its slide: the focus waits on the screen, then goes to its title', async ({
  page,
}) => {
  await page.goto('/');
  const field = page.getByPlaceholder('Search for anything ...');
  await tabTo(page, field);
  await page.keyboard.type('phone');
  await tabTo(page, page.getByRole('button', { name: 'Search', exact: true }));

  // Home has loaded: every script asked for from here on is a pushed screen's own code.
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  let asked = 0;
  await page.route('**/*.js', async (route) => {
    asked++;
    const answer = await route.fetch();
    await held;
    await route.fulfill({ response: answer });
  });
  await page.keyboard.press('Enter');
  await expect.poll(() => asked).toBeGreaterThan(0);
  // The screen has slid in with its code still out: it holds the focus itself meanwhile.
  await expect.poll(() => focused(page)).toMatchObject({ on: 'main' });
  release();
  await expect.poll(() => focused(page)).toEqual({ on: 'heading', text: 'Search.' });
});
