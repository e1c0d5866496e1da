/*
 * Checks the ways out of an item's or a school's detail: WhatsApp, SMS and the share sheet, and
 * where their buttons sit on a narrow phone. The helpers open a detail and read the business and
 * phone as drawn, so the expected text is built from what the page shows. Nothing real is opened:
 * the new tab is answered by the test, and `window.open` and `navigator.share` are replaced by
 * recorders. Those replacements and the changed phone number must be set up before the page is
 * opened.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { cardNamed, expect, test } from './fixtures';
import { E2E_WEB_PORT } from './ports';
import { selectTab, slideEnded } from './waits';

const CATEGORY = 'Mobile Phones';
const ITEM = 'iPhone 12 64GB (Refurbished)';
const SCHOOL = 'Kamuzu Academy';

/** Opens the item from its card; gives the price as the card shows it. */
async function openItem(page: Page): Promise<string | undefined> {
  await page.goto('/');
  await page.getByRole('button', { name: CATEGORY, exact: true }).click();
  const card = page.getByTestId('providers-list').getByRole('button', { name: cardNamed(ITEM) });
  // The card's accessible label holds the price: a label with "K 450,000.00" in it gives just that
  // text. No label or no such amount gives undefined, so a caller that uses the price checks it
  // first.
  const price = (await card.getAttribute('aria-label'))?.match(/K [\d,]+\.\d\d/)?.[0];
  await card.click();
  await expect(page.getByText('Service Provider Details')).toBeVisible();
  return price;
}

async function openSchool(page: Page) {
  await page.goto('/');
  await selectTab(page, 'School');
  // Each step waits for its target, and the last one for the detail's own "Contacts" text, so a
  // caller can read the detail at once. The exact match keeps a longer text with that word in it
  // from counting.
  await page.getByRole('button', { name: cardNamed(SCHOOL) }).click();
  await expect(page.getByText('Contacts', { exact: true })).toBeVisible();
}

/** The provider box's lines as drawn: business, phone, e-mail. */
async function providerLines(page: Page): Promise<string[]> {
  // Should more than one detail be in the document, the last one is read.
  const show = page.getByTestId('service-show').last();
  // The box is found as the first element after its heading. Its rendered text is split into
  // lines, trimmed and rid of blanks, so the callers can take the business at index 0 and the
  // phone at index 1.
  const name = (await show.getByText('Service Provider Details').locator('xpath=following-sibling::*[1]').innerText())
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean);
  return name;
}

/**
 * The address of the tab the page opens, caught before it leaves the machine: the tab is
 * answered here with a blank page.
 */
async function nextTabAddress(context: BrowserContext, action: () => Promise<void>): Promise<string> {
  const seen: string[] = [];
  // Set on the context, since a route set on the page would not cover the new tab it opens.
  await context.route('https://wa.me/**', async (route) => {
    seen.push(route.request().url());
    await route.fulfill({ status: 200, contentType: 'text/html', body: '<title>wa.me</title>' });
  });
  // Listening starts before the action, as the tab could open before a later listener was in
  // place. It is not awaited here: the action that opens the tab has yet to run.
  const tab = context.waitForEvent('page');
  await action();
  await (await tab).waitForLoadState();
  // One request is expected, so a page that asked for the address twice by now would fail here.
  await expect.poll(() => seen.length).toBe(1);
  await context.unroute('https://wa.me/**');
  return seen[0];
}

/** The list answer as the backend sends it, with that one item's phone changed. */
async function givePhone(page: Page, phone: string) {
  // Has to be in place before the list is requested, so the tests call this ahead of `openItem`.
  await page.route('**/api/mobile/data/providers/*', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: { name: string; business_phone: string }[] };
    // Items are matched by exact name; the others keep the phone the backend sent.
    for (const item of body.data) if (item.name === ITEM) item.business_phone = phone;
    // Status and headers are taken from the real answer, and only the body is replaced.
    await route.fulfill({ response: answer, json: body });
  });
}

/** The wa.me form of a seeded "+265…" number. */
const waNumber = (phone: string) => phone.replace(/^\+/, '');

test.describe('WhatsApp', () => {
  test('an item opens the business chat with the item named in the message', async ({ page, context }) => {
    await openItem(page);
    const [business, phone] = await providerLines(page);
    expect(business).toBeTruthy();
    // Pins the form that `waNumber` relies on: one leading plus, then digits. "+265991234567"
    // becomes "265991234567" in the address.
    expect(phone).toMatch(/^\+265\d{9}$/);
    const address = await nextTabAddress(context, () => page.getByRole('button', { name: 'WhatsApp' }).click());
    // The message is compared in its encoded form: %22 is a quote, %2C a comma, %3F the question
    // mark. The brackets are expected as %28 and %29, which `encodeURIComponent` alone would leave
    // as they are.
    expect(address).toBe(
      `https://wa.me/${waNumber(phone)}?text=Hello%2C%20I%20saw%20%22iPhone%2012%2064GB%20%28Refurbished%29%22` +
        '%20on%20Velmora.%20Is%20it%20still%20available%3F',
    );
    // The app stays where it was.
    await expect(page.getByText('Service Provider Details')).toBeVisible();
  });

  test('a school opens its chat with the school named in the message', async ({ page, context }) => {
    await openSchool(page);
    const phone = (await page.getByTestId('school-show').last().innerText()).match(/\+265\d{9}/)?.[0];
    // A missing number stops the test here, which is what makes the `phone!` below sound.
    expect(phone).toBeDefined();
    const address = await nextTabAddress(context, () => page.getByRole('button', { name: 'WhatsApp' }).click());
    expect(address).toBe(
      `https://wa.me/${waNumber(phone!)}?text=Hello%2C%20I%20found%20Kamuzu%20Academy%20on%20Velmora.` +
        '%20I%20would%20like%20to%20know%20more.',
    );
  });

  test('an item whose phone is a service code shows Call but no WhatsApp', async ({ page }) => {
    await givePhone(page, '*143#');
    await openItem(page);
    const box = page.getByTestId('service-show').last();
    await expect(box.getByText('*143#')).toBeVisible();
    await expect(box.getByRole('button', { name: 'Call' })).toBeVisible();
    await expect(box.getByRole('button', { name: 'Chat' })).toBeVisible();
    // An absence check passes at once on a box not yet drawn, so it comes after the checks that
    // the other buttons are visible.
    await expect(box.getByRole('button', { name: 'WhatsApp' })).toHaveCount(0);
  });

  test('on a 360-wide phone the four buttons wrap beside the picture, none cut or squeezed', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    await openItem(page);
    // Positions are read where the detail rests, not while it slides in.
    await slideEnded(page);
    const box = page.getByTestId('service-show').last();
    // `Promise.all` keeps the order of the names, which lets the rectangles be taken apart by
    // position further down.
    const boxes = await Promise.all(
      ['Chat', 'Call', 'SMS', 'WhatsApp'].map(async (name) => {
        const button = box.getByRole('button', { name, exact: true });
        // `boundingBox` gives null for an element that is not visible; the assertion counts on the
        // button being drawn.
        return {
          rect: (await button.boundingBox())!,
          // Drawn in full: nothing of its label is clipped.
          cut: await button.evaluate((el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight),
        };
      }),
    );
    // The picture's accessible name is the business name, the first of the provider lines.
    const picture = (await box.getByRole('img', { name: (await providerLines(page))[0] }).boundingBox())!;
    const [chat, call, sms, whatsApp] = boxes.map((b) => b.rect);
    for (const { rect, cut } of boxes) {
      expect(cut).toBe(false);
      expect(rect.height).toBeGreaterThanOrEqual(48);
      expect(rect.width).toBeGreaterThanOrEqual(48);
      // The button's right edge may touch the picture's left edge but not pass it: at x 16 and
      // width 90, the picture must start at 106 or further right.
      expect(rect.x + rect.width).toBeLessThanOrEqual(picture.x);
    }
    // Equal tops mean Chat and Call share the first row.
    expect(call.y).toBe(chat.y);
    // SMS starts the second row, under Chat; WhatsApp follows it, on that row or the next.
    expect(sms.y).toBeGreaterThanOrEqual(chat.y + chat.height);
    expect(sms.x).toBe(chat.x);
    // Either place is accepted, as it depends on the label widths. With SMS at x 16 and width 80,
    // WhatsApp on the same row must start at 96 or beyond; on a row of its own it goes back to
    // Chat's left edge.
    if (whatsApp.y === sms.y) expect(whatsApp.x).toBeGreaterThanOrEqual(sms.x + sms.width);
    else {
      expect(whatsApp.y).toBeGreaterThanOrEqual(sms.y + sms.height);
      expect(whatsApp.x).toBe(chat.x);
    }
  });
});

/**
 * Lets the recorder and its reader agree on the extra field; it exists for the casts alone.
 */
type OpenedWindow = Window & { opened: string[] };

/** A browser that hands sms: to the phone's messaging app: the page's opens are kept instead. */
async function keepOpens(page: Page) {
  // Init scripts run in the page before its own scripts and again on each load, so the list starts
  // empty every time a page is loaded.
  await page.addInitScript(() => {
    const w = window as unknown as OpenedWindow;
    w.opened = [];
    // The address is stored as a string even when a URL object is passed, so it can be compared as
    // text. Null is what `window.open` returns when it gives no window.
    window.open = ((url?: string | URL) => {
      w.opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

const opened = (page: Page) => page.evaluate(() => (window as unknown as OpenedWindow).opened);

test.describe('SMS', () => {
  test('an item opens the messaging app at the number, with the WhatsApp message', async ({ page }) => {
    await keepOpens(page);
    await openItem(page);
    const [, phone] = await providerLines(page);
    await page.getByRole('button', { name: 'SMS', exact: true }).click();
    // Polled, because the open need not have happened by the time the click returns. The list must
    // equal one entry, so a number without the message does not pass.
    await expect
      .poll(() => opened(page))
      .toEqual([
        `sms:${phone}?body=Hello%2C%20I%20saw%20%22iPhone%2012%2064GB%20%28Refurbished%29%22` +
          '%20on%20Velmora.%20Is%20it%20still%20available%3F',
      ]);
    await expect(page.getByText('Service Provider Details')).toBeVisible();
  });

  test('a school opens the messaging app with the school named in the message', async ({ page }) => {
    await keepOpens(page);
    await openSchool(page);
    const phone = (await page.getByTestId('school-show').last().innerText()).match(/\+265\d{9}/)?.[0];
    expect(phone).toBeDefined();
    await page.getByRole('button', { name: 'SMS', exact: true }).click();
    await expect
      .poll(() => opened(page))
      .toEqual([
        `sms:${phone}?body=Hello%2C%20I%20found%20Kamuzu%20Academy%20on%20Velmora.%20I%20would%20like%20to%20know%20more.`,
      ]);
  });

  test('an item whose phone is a service code shows SMS beside Call; a tap says it cannot', async ({ page }) => {
    await keepOpens(page);
    await givePhone(page, '*143#');
    await openItem(page);
    const box = page.getByTestId('service-show').last();
    await expect(box.getByRole('button', { name: 'Call' })).toBeVisible();
    await box.getByRole('button', { name: 'SMS', exact: true }).click();
    await expect(page.getByText('Could not open messages')).toBeVisible();
    // Read after the message is on screen, when the tap has been dealt with; the empty list then
    // shows that no address was opened.
    expect(await opened(page)).toEqual([]);
  });
});

/**
 * `asked` counts each call of the sheet, `shared` holds only what was accepted. The two differ
 * when the sheet is closed unused.
 */
type SharedWindow = Window & { shared: ShareData[]; asked: number };

/** A page whose browser has a share sheet: it keeps what it was given, or is closed unused. */
async function withShareSheet(page: Page, { cancelled = false } = {}) {
  // The flag is handed over as an argument, since the function is sent to the browser as text and
  // cannot reach variables of the test.
  await page.addInitScript((cancel) => {
    const w = window as unknown as SharedWindow;
    w.shared = [];
    w.asked = 0;
    // Defined on the prototype, so it takes the place of the browser's own `share` or adds one
    // where there is none.
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        w.asked += 1;
        // A sheet that the user dismisses rejects with an AbortError, so the app meets the same
        // kind of refusal here.
        if (cancel) throw new DOMException('Share canceled', 'AbortError');
        w.shared.push(data);
      },
    });
  }, cancelled);
}

const shared = (page: Page) => page.evaluate(() => (window as unknown as SharedWindow).shared);

test.describe('Share', () => {
  test('the browser share sheet gets the item: name, price as the card shows it, business, phone', async ({ page }) => {
    await withShareSheet(page);
    const price = await openItem(page);
    const [business, phone] = await providerLines(page);
    // `join` would turn an undefined price into an empty line; this check fails with a plainer
    // cause.
    expect(price).toBeDefined();
    await page.getByRole('button', { name: 'Share' }).click();
    await expect
      .poll(() => shared(page))
      .toEqual([{ text: [ITEM, price, business, phone, 'Found on Velmora'].join('\n') }]);
    // With the sheet used, the clipboard fallback and its notice must not appear as well.
    await expect(page.getByTestId('snack-bar')).toHaveCount(0);
  });

  test('the browser share sheet gets the school with its page on the web build', async ({ page }) => {
    await withShareSheet(page);
    // Starts listening before `openSchool`, which sets off the request, and is awaited only after
    // it. Comparing the path alone lets the request carry any query.
    const list = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/mobile/data/schools');
    await openSchool(page);
    const school = (
      (await (await list).json()) as { data: { id: number; name: string; district: string; phone: string }[] }
    ).data.find((s) => s.name === SCHOOL)!;
    // Ties the answer to the screen: the phone in the data is the one the detail draws.
    await expect(page.getByTestId('school-show').last().getByText(school.phone, { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Share' }).click();
    await expect
      .poll(() => shared(page))
      .toEqual([
        {
          text: [
            SCHOOL,
            school.district,
            school.phone,
            'Found on Velmora',
            `http://127.0.0.1:${E2E_WEB_PORT}/school/${school.id}`,
          ].join('\n'),
        },
      ]);
  });

  test('a share closed unused says nothing', async ({ page }) => {
    await withShareSheet(page, { cancelled: true });
    await openItem(page);
    await page.getByRole('button', { name: 'Share' }).click();
    // Waiting for the call matters, because the checks below look for things that are absent and
    // would also pass before the tap had any effect.
    await expect.poll(() => page.evaluate(() => (window as unknown as SharedWindow).asked)).toBe(1);
    // What the app does with the refusal has run by the next frames.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await expect(page.getByTestId('snack-bar')).toHaveCount(0);
    await expect(page.getByTestId('toast-error')).toHaveCount(0);
    expect(await shared(page)).toEqual([]);
  });

  test('without a share sheet the text goes to the clipboard and the snack bar says so', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      // Runs before the app's scripts, so they find no `navigator.share` from the start.
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    await openItem(page);
    const [business, phone] = await providerLines(page);
    await page.getByRole('button', { name: 'Share' }).click();
    await expect(page.getByTestId('snack-bar')).toHaveText('Copied to clipboard');
    const text = await page.evaluate(() => navigator.clipboard.readText());
    // This test does not keep the price from the card, so the second line is checked by its form:
    // "K 450,000.00" fits, "K 450000" does not.
    expect(text.split('\n')).toEqual([
      ITEM,
      expect.stringMatching(/^K [\d,]+\.\d\d$/),
      business,
      phone,
      'Found on Velmora',
    ]);
  });
});
