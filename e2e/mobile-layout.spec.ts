/*
 * Checks the app's layout in a phone-sized touch browser: that the page still fits its window
 * after screens come and go, and that single controls sit where they should. The first group runs
 * at two window sizes and walks the ROADS, opening a screen, going back and measuring with
 * pageFit. The second group stays at 360 × 740 and compares boxes, or the pixels of a screenshot,
 * before and after typing, selecting tabs, closing the photo viewer and scrolling a chat. Animated
 * changes are polled until they settle, while layouts already at rest are measured once.
 */
import type { Locator, Page } from '@playwright/test';
import { reply, userChats } from './chats';
import { cardNamed, expect, test } from './fixtures';
import { screenPixels } from './pixels';
import { signInBeforeStart } from './signIn';
import { tapAndType, tapOrClick } from './typing';
import { selectTab } from './waits';

/** How far the page reaches: the tab bar's box and the body's height, against the window's size. */
async function pageFit(page: Page) {
  const window = page.viewportSize()!;
  const bar = (await page.getByRole('tablist').boundingBox())!;
  const page_ = await page.evaluate(() => ({
    bodyHeight: document.body.getBoundingClientRect().height,
    scrollHeight: document.documentElement.scrollHeight,
    scrollWidth: document.documentElement.scrollWidth,
  }));
  // Boxes can have fractional sizes, so half a pixel over is let through: in a window 740 high, a
  // body of 740.4 fits and one of 741 does not. The scroll width comes as a whole number and gets
  // no such allowance.
  return {
    barInside:
      bar.y >= 0 && bar.y + bar.height <= window.height + 0.5 && bar.x >= 0 && bar.x + bar.width <= window.width + 0.5,
    bodyFits: page_.bodyHeight <= window.height + 0.5 && page_.scrollHeight <= window.height + 0.5,
    noSideways: page_.scrollWidth <= window.width,
  };
}

/**
 * Compared as a whole object, so a failure shows which of the three measures broke.
 */
const FITS = { barInside: true, bodyFits: true, noSideways: true };

async function back(page: Page) {
  // Screens lower in the stack may have a "Go back" of their own. Taking the last in document
  // order keeps the tap from failing on several matches.
  await tapOrClick(page.getByRole('link', { name: 'Go back' }).last());
}

/** Each road: in from the Home or School tab, and what says the screen is on top. */
const ROADS: { name: string; tab: 'Home' | 'School'; open(page: Page): Promise<void> }[] = [
  {
    name: 'About',
    tab: 'Home',
    // Like the other roads, it resolves once something on the pushed screen is visible, so the
    // caller's back step does not start before there is a screen to leave.
    open: async (page) => {
      await tapOrClick(page.getByRole('button', { name: 'About', exact: true }));
      await expect(page.getByRole('heading', { name: 'About', exact: true })).toBeVisible();
    },
  },
  {
    name: 'an item',
    tab: 'Home',
    open: async (page) => {
      await tapOrClick(page.getByTestId('service-item-card').first());
      await expect(page.getByText('Service Provider Details')).toBeVisible();
    },
  },
  {
    name: 'Saved items',
    tab: 'Home',
    open: async (page) => {
      await tapOrClick(page.getByRole('button', { name: 'Saved items', exact: true }));
      await expect(page.getByRole('heading', { name: 'Saved items' })).toBeVisible();
    },
  },
  {
    name: 'a school',
    tab: 'School',
    open: async (page) => {
      await tapOrClick(page.getByTestId('school-item-card').first());
      await expect(page.getByRole('button', { name: 'Chat', exact: true })).toBeVisible();
    },
  },
];

for (const size of [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
]) {
  test.describe(`in a phone's browser at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size, isMobile: true, hasTouch: true });

    test('the page fits the window after each screen slides in and back out, twice', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByTestId('service-item-card').first()).toBeVisible();
      // Measured once without polling, which is why a card has to be visible first. It shows that
      // the page fits before any screen was pushed.
      expect(await pageFit(page)).toEqual(FITS);
      for (const road of ROADS) {
        await selectTab(page, road.tab);
        // The second round opens a screen that has already come and gone, so anything the first
        // round left behind in the layout shows up here.
        for (let round = 1; round <= 2; round++) {
          await road.open(page);
          await back(page);
          // Back on the tab once the pushed screen has gone; the page then settles to the window.
          await expect(page.getByRole('link', { name: 'Go back' })).toHaveCount(0);
          await expect.poll(() => pageFit(page), { message: `${road.name}, round ${round}` }).toEqual(FITS);
        }
      }
    });

    test('after the roads, an item\'s "Rate Item" can be scrolled to and tapped', async ({ page }) => {
      await page.goto('/');
      // The first three roads all start from the Home tab, so no tab is selected in between. This
      // and ROADS[1] below, the item, depend on the order of ROADS.
      for (const road of ROADS.slice(0, 3)) {
        await road.open(page);
        await back(page);
        await expect(page.getByRole('link', { name: 'Go back' })).toHaveCount(0);
      }
      await ROADS[1].open(page);
      const invite = page.getByRole('slider', { name: 'Rate Item' });
      // Scrolled as a person scrolls, by the wheel over the screen: a script's scrollIntoView would
      // move the page itself, which a person cannot.
      await page.mouse.move(size.width / 2, size.height / 2);
      // Each try measures first and turns the wheel only if the whole control is not yet in the
      // window. At a height of 740, a control 48 high at y 900 fails; 300 further it spans 600 to
      // 648 and passes. The step is smaller than either window's height, so a small control is not
      // jumped over.
      await expect
        .poll(async () => {
          const box = await invite.boundingBox();
          if (box && box.y >= 0 && box.y + box.height <= size.height) return true;
          await page.mouse.wheel(0, 300);
          return false;
        })
        .toBe(true);
      await tapOrClick(invite);
      await expect(page.getByTestId('rating-form')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Submit Review' })).toBeInViewport();
    });
  });
}

/** Where each box is across the page: its left and right edges. */
const across = (boxes: Locator[]) =>
  Promise.all(boxes.map(async (b) => b.boundingBox().then((r) => r && { left: r.x, right: r.x + r.width })));

/** The selected tab's centre, and the highlight pill's. */
async function pillAndTab(page: Page) {
  const tab = (await page.locator('[role="tab"][aria-selected="true"]').boundingBox())!;
  const pill = (await page.getByTestId('tab-pill').boundingBox())!;
  // Centres are compared because the pill and the tab need not be equally wide. A tab at x 120 and
  // 120 wide gives 180.
  return { tab: Math.round(tab.x + tab.width / 2), pill: Math.round(pill.x + pill.width / 2) };
}

test.describe("in a phone's browser at 360 × 740", () => {
  test.use({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true });

  test('the sign-up fields keep their place while typing', async ({ page }) => {
    await page.goto('/');
    await selectTab(page, 'Account');
    await tapOrClick(page.getByRole('link', { name: 'Sign Up', exact: true }));
    await expect(page.getByRole('heading', { name: 'Create an Account.' })).toBeVisible();
    const fields = ['Firstname', 'Lastname', 'Email address'].map((hint) =>
      page.getByPlaceholder(hint, { exact: true }),
    );
    const terms = page.getByRole('checkbox', { name: 'By signing up you agree to the terms and conditions.' });
    const before = await across([...fields, terms]);
    // An element that is not drawn has a null box, so the test stops here instead of comparing
    // null with null at the end.
    for (const edge of before) expect(edge!.left).toBeGreaterThanOrEqual(0);
    for (const edge of before) expect(edge!.right).toBeLessThanOrEqual(360);

    await tapAndType(fields[0], 'Chimwemwe Tiyamike');
    await tapAndType(fields[1], 'Banda-Mwale Nyirenda');
    await tapAndType(fields[2], 'chimwemwe.banda.mwale@example.mw');
    // Compares left and right edges exactly, with no tolerance, so a field that widens with its
    // text by a fraction of a pixel fails. Vertical moves are not looked at.
    expect(await across([...fields, terms])).toEqual(before);
  });

  test("the tab bar's highlight follows a tab selected by a link and by a tap", async ({ page }) => {
    const highlightOn = async (tab: string) => {
      // pillAndTab measures whichever tab is selected, so the selection has to reach the named tab
      // first. Otherwise the pill could match the tab being left.
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      await expect
        .poll(async () => {
          const { tab: at, pill } = await pillAndTab(page);
          // Both centres are rounded, so two that nearly agree can differ by one: 179.4 gives 179
          // and 179.6 gives 180. Polled because the pill takes time to slide over.
          return Math.abs(at - pill) <= 1;
        })
        .toBe(true);
    };
    // Signed out, the chat list's link opens the Account tab to sign in first.
    await page.goto('/chats');
    await highlightOn('Account');
    // A school no listed school has: the School tab.
    await page.goto('/school/987654');
    await highlightOn('School');
    await selectTab(page, 'Home');
    await highlightOn('Home');
  });

  test('the photo viewer has a 48 × 48 "Close" at the top left that does what back does', async ({ page }) => {
    await page.goto('/');
    await tapOrClick(page.getByRole('button', { name: 'Mobile Phones', exact: true }));
    await tapOrClick(
      page.getByTestId('providers-list').getByRole('button', { name: cardNamed('iPhone 12 64GB (Refurbished)') }),
    );
    await expect(page.getByText('Service Provider Details')).toBeVisible();
    // Kept from before the viewer opens, to show below that "Close" returns to the same address.
    const item = page.url();
    await tapOrClick(page.getByLabel('Photo 1 of 3'));
    const viewer = page.getByTestId('photo-viewer');
    await expect(viewer).toBeVisible();
    const close = viewer.getByRole('button', { name: 'Close' });
    const box = (await close.boundingBox())!;
    expect(box).toMatchObject({ width: 48, height: 48 });
    expect(box.x).toBeLessThan(16);
    expect(box.y).toBeLessThan(16);
    await tapOrClick(close);
    await expect(viewer).toHaveCount(0);
    await expect(page.getByText('Service Provider Details')).toBeVisible();
    expect(page.url()).toBe(item);
    // Back from the item now goes where it would have: the list, then Home.
    await page.goBack();
    // Landing on the list in one step shows that closing the viewer left no extra history entry
    // and took none too many.
    await expect(page.getByTestId('providers-list')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Recent Posts')).toBeVisible();
  });

  test('the "With {name}" line is not drawn over the messages', async ({ page, backend }) => {
    const who = await signInBeforeStart(page, backend);
    // Relies on the signed-in user having at least one school chat.
    const chat = (await userChats(backend, who)).school[0];
    // Each reply is awaited before the next is sent, so "Reply 20" is the last one and seeing it
    // below means the newest message is drawn.
    for (let i = 1; i <= 20; i++) await reply(backend, 'school', chat.id, `Reply ${i}: fees for the coming term`);
    await page.goto(`/chat/school/${chat.id}`);
    const list = page.getByTestId('message-list');
    await expect(list.getByText('Reply 20: fees for the coming term')).toBeVisible();
    const line = page.getByText(/^With /);
    // What the line covers in a screenshot: the page's grey and its own text, no bubble.
    const bubblePixels = async () => {
      // The line's box is read anew on each call, so the count follows the line if it moves.
      const pixels = await screenPixels(page, (await line.boundingBox())!);
      // The other party's bubbles are #F5F5F5, the page #EEEEEE, the text black.
      return pixels.filter((px) => px.every((c) => c >= 0xf3)).length;
    };
    expect(await bubblePixels()).toBe(0);
    // Scrolled back towards the first message, and all the way.
    await page.mouse.move(180, 400);
    // Each turn brings other messages up to the line's height, so the count is taken after each
    // one and not just at the end.
    for (let turn = 0; turn < 3; turn++) {
      await page.mouse.wheel(0, -250);
      await expect.poll(bubblePixels).toBe(0);
    }
  });
});
