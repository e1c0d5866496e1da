/*
 * Drives the app through its screens in a browser and fails a test when axe reports a critical or
 * serious finding that the allow-list does not excuse. The open helpers walk from '/' to a screen
 * and build on one another: openItem goes through openList, which goes through openHome. A test
 * then calls expectAccessible, which lets the page settle, flattens axe's violations into
 * findings, offers the blocking ones to ALLOWED and asserts that none is left over. Axe reads the
 * page as it stands, so content has to be waited for before the audit or it goes unchecked.
 */
import { appendFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { cardNamed, expect, test, type Backend } from './fixtures';
import { signInBeforeStart as signedIn } from './signIn';
import { tapAndType } from './typing';
import { selectTab, sheetOpened, slideEnded } from './waits';

/** What axe reports of one element. */
interface Finding {
  rule: string;
  /**
   * Axe's own grade, or 'unknown' when axe gives none; 'unknown' is not in BLOCKING, so such a
   * finding does not fail a test.
   */
  impact: string;
  /**
   * The selector axe gives for the element. The label check in ALLOWED hands it back to
   * document.querySelector, so it has to stay a usable selector and not become a display text.
   */
  target: string;
  summary: string;
  /**
   * What the first check with data attached has to say, undefined if none has. Its shape depends
   * on the rule, so an ALLOWED entry casts it and must cope with undefined.
   */
  data: unknown;
}

/**
 * The palette colours that fail AA on white and are kept because the design names them; each is
 * listed with its ratio in the notes. Any other colour that fails still fails the journey.
 */
const PRESCRIBED_COLOURS: Record<string, string> = {
  '#9e9e9e': 'grey: the rating figure of a card',
  '#2196f3': 'blue: the links of the sign-in and registration forms',
  '#607d8b': 'blue-grey: the chat time and the businesses card line',
};

/**
 * The words of a text as axe compares them: parentheticals dropped, anything but letters and
 * digits a break.
 */
function words(text: string): string[] {
  // NFKD splits an accented letter into the letter and a combining mark. The mark is neither
  // letter nor digit, so it turns into a break below: "café" gives "cafe". Both sides of a
  // comparison go through here, so they break alike.
  let t = text.normalize('NFKD').toLowerCase();
  // The pattern matches only parentheses with none inside, so each pass removes the innermost
  // pairs and the loop ends once a pass changes nothing: "a (b (c)) d" becomes "a (b ) d", then "a
  // d".
  for (let prev = ''; prev !== t;) [prev, t] = [t, t.replace(/\([^()]*\)/g, '')];
  return t
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .split(' ')
    .filter(Boolean);
}

/**
 * True when needle stands in haystack as one unbroken run, in order: [k, 75] is in [course, k, 75]
 * at i = 1, but [course, 75] is not. An empty needle counts as contained.
 */
function contains(haystack: string[], needle: string[]): boolean {
  for (let i = 0; i + needle.length <= haystack.length; i++)
    if (needle.every((w, j) => haystack[i + j] === w)) return true;
  return needle.length === 0;
}

/**
 * Entries for what the toolkit draws or how axe reads it, not for anything a screen does wrong.
 * Each is narrowed by a check of its own, so a real fault of the same rule still fails.
 */
const ALLOWED: { rule: string; why: string; allows(page: Page, f: Finding): Promise<boolean> }[] = [
  {
    rule: 'label-content-name-mismatch',
    why:
      'react-native-web draws each Text as its own <div> with no space between them, and axe joins the ' +
      'texts of neighbouring blocks into one word ("Course" + "K 75" is read as "coursek"). Allowed only ' +
      'when the spoken name holds every shown line, in order, word for word.',
    // Reads the live page, so it must run while the audited screen is still shown. An element that
    // is gone, or has no aria-label, is refused and the finding blocks.
    async allows(page, f) {
      const seen = await page.evaluate((selector) => {
        const el = document.querySelector(selector);
        if (!el) return undefined;
        const lines: string[] = [];
        // Collects one line per element that has text of its own, parents before children.
        // Whitespace between tags does not count as a line.
        const walk = (node: Element) => {
          const own = [...node.childNodes].filter((c) => c.nodeType === Node.TEXT_NODE).map((c) => c.textContent ?? '');
          if (own.join('').trim() !== '') lines.push(own.join(''));
          for (const child of node.children) walk(child);
        };
        walk(el);
        return { name: el.getAttribute('aria-label') ?? '', lines };
      }, f.target);
      // Joining the lines with a space is what keeps neighbouring blocks apart: "Course" and "K
      // 75" become [course, k, 75], which a spoken name "Course, K 75, Lilongwe" holds as a run. A
      // name that skips or reorders a shown word fails.
      return seen !== undefined && seen.name !== '' && contains(words(seen.name), words(seen.lines.join(' ')));
    },
  },
  {
    rule: 'color-contrast',
    why: 'a colour the design prescribes (PRESCRIBED_COLOURS), kept as drawn; its ratio is in the notes.',
    // Both colours must match: a listed colour on any background other than pure white still
    // blocks, and so does a finding that carries no colour data.
    async allows(_page, f) {
      const data = f.data as { fgColor?: string; bgColor?: string } | undefined;
      return data?.fgColor !== undefined && data.fgColor in PRESCRIBED_COLOURS && data.bgColor === '#ffffff';
    },
  },
];

/**
 * Lower impacts do not fail a screen; they show up only in the A11Y_REPORT counts.
 */
const BLOCKING = new Set(['critical', 'serious']);

/**
 * Gives one finding per element, not per rule, so a rule broken by three elements yields three,
 * and each is judged on its own against the allow-list.
 */
async function findings(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.flatMap((v) =>
    v.nodes.map((n) => ({
      rule: v.id,
      impact: v.impact ?? 'unknown',
      target: n.target.join(' '),
      summary: n.failureSummary ?? '',
      data: [...n.any, ...n.all].find((c) => c.data)?.data,
    })),
  );
}

/** A filter sheet is open once it is a dialog named by its title, with its button in it: what the user sees. */
async function expectFilterSheetOpen(page: Page) {
  // The sheet's title and its button share the words "Apply Filters", so the button is looked up
  // inside the dialog of that name.
  await sheetOpened(page, 'Apply Filters');
  await expect(
    page.getByRole('dialog', { name: 'Apply Filters' }).getByRole('button', { name: 'Apply Filters' }),
  ).toBeVisible();
}

/** Runs axe on what is shown and fails on any critical or serious finding outside the allow-list. */
async function expectAccessible(page: Page, screen: string) {
  // react-native-web marks a modal aria-modal from its first frame but makes it a dialog only once its slide
  // has ended: audit a sheet once it is open, not while it opens.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('[aria-modal="true"]')].every((e) => e.getAttribute('role') === 'dialog'),
      ),
    )
    .toBe(true);
  // The poll above passes at once on a screen without a modal, because every() is true for an
  // empty list, so plain screens and sheets can share this method.
  await slideEnded(page);
  // Let the last paint settle: axe reads colours as they are drawn.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const found = await findings(page);
  // Gathered over the whole loop instead of failing at the first, so a failure message lists all
  // the blocking findings of the screen.
  const blocking: string[] = [];
  const allowedRules = new Map<string, number>();
  for (const f of found) {
    if (!BLOCKING.has(f.impact)) continue;
    // Having an entry for the rule is not enough: when its allows() says no, control falls through
    // to the push below. The lookup stops at the first entry for a rule, so a second reason for
    // the same rule belongs inside that entry's check.
    const entry = ALLOWED.find((a) => a.rule === f.rule);
    if (entry && (await entry.allows(page, f))) {
      allowedRules.set(f.rule, (allowedRules.get(f.rule) ?? 0) + 1);
      continue;
    }
    blocking.push(`${f.impact} ${f.rule}: ${f.target}\n  ${f.summary}`);
  }
  // A11Y_REPORT=file collects every finding, of any impact, for the table in the notes.
  if (process.env.A11Y_REPORT) {
    // Counts by impact and rule, allowed findings included: two serious color-contrast findings on
    // Home give one line with "Home", "serious", "color-contrast" and 2, separated by tabs. Lines
    // are appended, so a file kept from an earlier run grows.
    const counts = new Map<string, number>();
    for (const f of found) counts.set(`${f.impact}\t${f.rule}`, (counts.get(`${f.impact}\t${f.rule}`) ?? 0) + 1);
    for (const [key, n] of counts) appendFileSync(process.env.A11Y_REPORT, `${screen}\t${key}\t${n}\n`);
    // checkVisibility with visibilityProperty also drops elements under visibility: hidden, which
    // still have a layout box.
    const headings = await page
      .getByRole('heading')
      .evaluateAll((els) =>
        els.filter((e) => e.checkVisibility({ visibilityProperty: true })).map((e) => e.textContent),
      );
    appendFileSync(process.env.A11Y_REPORT, `${screen}\theadings\t${JSON.stringify(headings)}\n`);
    // Lists visible controls with either side under 48, so a 120x20 link is included, while
    // zero-width boxes are skipped. This is only recorded; expectTargets is what fails a test over
    // size. The filter sees the exact size and the text a rounded one, so a 47.6 wide control is
    // listed as 48.
    const small = await page.evaluate(() =>
      [
        ...document.querySelectorAll(
          'button, a, input, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="combobox"], [role="menuitem"]',
        ),
      ]
        .filter((e) => e.checkVisibility({ visibilityProperty: true }))
        .map((e) => ({ e, r: e.getBoundingClientRect() }))
        .filter(({ r }) => r.width > 0 && (r.width < 48 || r.height < 48))
        .map(
          ({ e, r }) =>
            `${e.getAttribute('aria-label') ?? (e as HTMLElement).innerText.slice(0, 30)} ${Math.round(r.width)}x${Math.round(r.height)}`,
        ),
    );
    appendFileSync(process.env.A11Y_REPORT, `${screen}\tsmall\t${JSON.stringify(small)}\n`);
    const mains = await page.getByRole('main').count();
    appendFileSync(process.env.A11Y_REPORT, `${screen}\tmains\t${mains}\n`);
    for (const [rule, n] of allowedRules)
      appendFileSync(process.env.A11Y_REPORT, `${screen}\tallowed\t${rule}\t${n}\n`);
  }
  // Comes after the report is written, so a failing screen still leaves its lines in the file.
  expect(blocking, `${screen}: critical or serious axe findings`).toEqual([]);
}

/** Each named button is there, spoken by that name, with a target of at least 48 × 48. */
async function expectTargets(page: Page, names: string[]) {
  for (const name of names) {
    // boundingBox waits for the button to exist and throws if two match the exact name, so this
    // also proves that the name is present and unique. It returns null for a button that is not
    // visible.
    const box = await page.getByRole('button', { name, exact: true }).boundingBox();
    expect(box, name).not.toBeNull();
    // The smaller side decides: 200x40 fails, 48x60 passes.
    expect(Math.min(box!.width, box!.height), name).toBeGreaterThanOrEqual(48);
  }
}

/**
 * These names must exist in the data the backend serves, and ITEM must be listed under CATEGORY,
 * because openItem looks for it there.
 */
const CATEGORY = 'Mobile Phones';
const ITEM = 'iPhone 12 64GB (Refurbished)';
const SCHOOL = 'Kamuzu Academy';

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('home-content').getByTestId('service-item-card').first()).toBeVisible();
  // A count of zero is also true before the loading mark first appears, so the wait for a category
  // button on the next line is what proves that the categories have arrived.
  await expect(page.getByTestId('categories-loading')).toHaveCount(0);
  await expect(page.getByRole('button', { name: CATEGORY, exact: true })).toBeVisible();
}

async function openList(page: Page) {
  await openHome(page);
  await page.getByRole('button', { name: CATEGORY, exact: true }).click();
  await expect(page.getByTestId('providers-list').getByTestId('service-item-card').first()).toBeVisible();
}

async function openItem(page: Page) {
  await openList(page);
  await page
    .getByTestId('providers-list')
    .getByRole('button', { name: cardNamed(ITEM) })
    .click();
  const show = page.getByTestId('service-show');
  await expect(show.getByTestId('shop-tile').first()).toBeVisible();
  await expect(show.getByTestId('item-related').getByTestId('service-item-card').first()).toBeVisible();
  // Checked after a shop tile and a related card are visible, since a zero count on its own could
  // pass before the sections start loading.
  await expect(show.getByTestId('section-loading')).toHaveCount(0);
  const reviews = show.getByTestId('item-reviews');
  await reviews.scrollIntoViewIfNeeded();
  await expect(reviews.getByTestId('review-row').first()).toBeVisible();
}

async function openSchools(page: Page) {
  await page.goto('/');
  await selectTab(page, 'School');
  await expect(page.getByTestId('school-item-card').first()).toBeVisible();
}

async function openSchool(page: Page) {
  await openSchools(page);
  await page.getByRole('button', { name: cardNamed(SCHOOL) }).click();
  await expect(page.getByTestId('school-amenity').first()).toBeVisible();
}

/**
 * Asserts nothing about the result, because the tab shows the login form or the account view
 * depending on the session. Each caller waits for the one it expects.
 */
async function openAccount(page: Page) {
  await page.goto('/');
  await selectTab(page, 'Account');
}

async function openAbout(page: Page) {
  await openHome(page);
  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.getByRole('link', { name: /^App Info/ })).toBeVisible();
}

async function openAppInfo(page: Page) {
  await openAbout(page);
  await page.getByRole('link', { name: /^App Info/ }).click();
  await expect(page.getByText(/^Version: /)).toBeVisible();
}

async function openChats(page: Page, backend: Backend) {
  // Must come before openAccount, whose load of '/' is the one that has to find the session.
  await signedIn(page, backend);
  await openAccount(page);
  // Matched by how the name begins, so whatever follows "My Inbox" in it does not matter.
  await page.getByRole('button', { name: /^My Inbox/ }).click();
  await expect(page.getByTestId('chat-row').first()).toBeVisible();
}

test.describe('every screen passes axe at 390x844', () => {
  test('Home', async ({ page }) => {
    await openHome(page);
    await expectAccessible(page, 'Home');
  });

  test('search', async ({ page }) => {
    await openHome(page);
    await tapAndType(page.getByPlaceholder('Search for anything ...'), 'phone');
    await page.getByRole('button', { name: 'Search' }).click();
    await expect(page.getByTestId('search-results').getByTestId('service-item-card').first()).toBeVisible();
    await expectAccessible(page, 'search');
  });

  test('provider list', async ({ page }) => {
    await openList(page);
    await expectAccessible(page, 'provider list');
  });

  test('provider filter sheet', async ({ page }) => {
    await openList(page);
    await page.getByRole('button', { name: 'Filters' }).click();
    await expectFilterSheetOpen(page);
    await expectAccessible(page, 'provider filter sheet');
  });

  test('item detail', async ({ page }) => {
    await openItem(page);
    // The counts below do not wait for anything; they rely on openItem having waited for a review
    // row.
    const reviews = page.getByTestId('item-reviews');
    // The average, then one per review: each row of stars says its value.
    const rows = await reviews.getByRole('img', { name: /^Rated / }).count();
    expect(rows).toBe((await reviews.getByTestId('review-row').count()) + 1);
    // Whole and half steps are accepted, such as "Rated 4.5 of 5"; an unrounded "Rated 4.3 of 5"
    // is not.
    for (const name of await reviews
      .getByRole('img', { name: /^Rated / })
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))))
      expect(name).toMatch(/^Rated (0|[1-5])(\.5)? of 5$/);
    // The five bars, from 5 down, each with its share.
    const bars = await reviews
      .getByRole('img', { name: / stars: \d+ %$/ })
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    // The first word of each label is the star count, so "5 stars: 60 %" gives "5". Comparing the
    // whole list checks the number of bars and their order together.
    expect(bars.map((b) => b?.split(' ')[0])).toEqual(['5', '4', '3', '2', '1']);
    // The invitation's stars are a slider a reader can move.
    const invite = reviews.getByRole('slider', { name: 'Rate Item' });
    await expect(invite).toHaveAttribute('aria-valuetext', 'Rated 0 of 5');
    await expect(invite).toHaveAttribute('aria-valuemax', '5');
    await expectTargets(page, ['WhatsApp', 'Share', 'Save item']);
    await expectAccessible(page, 'item detail');
  });

  test('saved items, empty', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Saved items' }).click();
    await expect(page.getByText('Nothing saved yet. Tap the bookmark on an item to keep it here.')).toBeVisible();
    await expectAccessible(page, 'saved items, empty');
  });

  test('the bookmark once saved', async ({ page }) => {
    await openList(page);
    await page
      .getByTestId('providers-list')
      .getByRole('button', { name: cardNamed(ITEM) })
      .click();
    await page.getByRole('button', { name: 'Save item', exact: true }).click();
    // The button changes its name once the item is saved, so waiting for "Remove from saved" also
    // proves that the tap took effect before the audit starts.
    await expectTargets(page, ['Remove from saved']);
    await expectAccessible(page, 'item detail, saved');
  });

  test('saved items', async ({ page, backend }) => {
    // A recent post kept as the app keeps it: the backend's own item JSON.
    const recent = (await (await fetch(`${backend.url}/api/mobile/home/recent`)).json()) as { data: unknown[] };
    // An init script runs before the page's own scripts, so the saved list is in place when the
    // app first reads it. It runs in the browser and cannot see this test's variables, hence the
    // item passed as an argument.
    await page.addInitScript((item) => {
      const saved = { format: 'velmora-saved-items/1', items: [{ saved_at: Date.now(), item }] };
      window.localStorage.setItem('saved_items', JSON.stringify(saved));
    }, recent.data[0]);
    await openHome(page);
    await page.getByRole('button', { name: 'Saved items' }).click();
    await expect(page.getByTestId('saved-items').getByTestId('service-item-card')).toHaveCount(1);
    await expectAccessible(page, 'saved items');
  });

  test('rating sheet', async ({ page }) => {
    await openItem(page);
    await page.getByTestId('item-reviews').getByRole('link', { name: 'Write' }).click();
    // This sheet is named by the item it rates, not by a title of its own.
    const sheet = page.getByRole('dialog', { name: ITEM });
    await expect(sheet.getByRole('button', { name: 'Submit Review' })).toBeVisible();
    await expect(sheet.getByRole('slider', { name: 'Rating' })).toHaveAttribute('aria-valuetext', 'Rated 0 of 5');
    await expectAccessible(page, 'rating sheet');
  });

  test('Home from its saved copy', async ({ page, backend }) => {
    await openHome(page);
    // The copy has to be stored before the next load is made to fail, or the reload would have
    // nothing to fall back on.
    await expect.poll(() => page.evaluate(() => window.localStorage.getItem('saved_recent_posts') !== null)).toBe(true);
    // Set only after the first load, which needs a real answer. With times: 1 it is meant for the
    // reload's request alone.
    await backend.fault({ path: '/api/mobile/home/recent', status: 500, times: 1 });
    await page.reload();
    const line = page.getByTestId('recent-posts-saved-at');
    await expect(line).toHaveText(/^Saved at \d\d:\d\d$/);
    await expect(line).toHaveAccessibleName(/^Saved at \d\d:\d\d$/);
    await expect(page.getByTestId('home-content').getByTestId('service-item-card').first()).toBeVisible();
    await expectAccessible(page, 'Home from its saved copy');
  });

  test('School tab', async ({ page }) => {
    await openSchools(page);
    await expectAccessible(page, 'School tab');
  });

  test('school filter sheet', async ({ page }) => {
    await openSchools(page);
    await page.getByRole('button', { name: 'Filters' }).click();
    await expectFilterSheetOpen(page);
    await expectAccessible(page, 'school filter sheet');
  });

  test('school detail', async ({ page }) => {
    await openSchool(page);
    await expectTargets(page, ['WhatsApp', 'Share']);
    await expectAccessible(page, 'school detail');
  });

  test('login', async ({ page }) => {
    await openAccount(page);
    await expect(page.getByPlaceholder('Username', { exact: true })).toBeVisible();
    await expectAccessible(page, 'login');
  });

  test('registration', async ({ page }) => {
    await openAccount(page);
    await page.getByRole('link', { name: 'Sign Up', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Create an Account.' })).toBeVisible();
    await expectAccessible(page, 'registration');
  });

  test('account view', async ({ page, backend }) => {
    await signedIn(page, backend, { withAvatar: true });
    await openAccount(page);
    await expect(page.getByRole('heading', { name: 'Manage Account.' })).toBeVisible();
    // Audit the drawn picture: a picture without a name only shows once it has loaded.
    const picture = page.getByRole('img', { name: 'Chikondi Banda' }).locator('img');
    // complete is also true for a picture that failed to load; a naturalWidth above 0 is what
    // tells a drawn one apart.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await expectAccessible(page, 'account view');
  });

  test('business manager', async ({ page, backend }) => {
    await signedIn(page, backend);
    await openAccount(page);
    await page.getByRole('button', { name: /^Businesses/ }).click();
    await expect(page.getByRole('heading', { name: 'My Businesses' })).toBeVisible();
    await expectAccessible(page, 'business manager');
  });

  test('chat list', async ({ page, backend }) => {
    await openChats(page, backend);
    await expectAccessible(page, 'chat list');
  });

  test('conversation', async ({ page, backend }) => {
    await openChats(page, backend);
    await page.getByTestId('chat-row').first().click();
    // The id is matched by its ending, so a message with any prefix before "-message" will do.
    await expect(
      page
        .getByTestId('message-list')
        .getByTestId(/-message$/)
        .first(),
    ).toBeVisible();
    await expectAccessible(page, 'conversation');
  });

  test('about', async ({ page }) => {
    await openAbout(page);
    await expectAccessible(page, 'about');
  });

  test('app info', async ({ page }) => {
    await openAppInfo(page);
    await expectAccessible(page, 'app info');
  });

  test('licences', async ({ page }) => {
    await openAppInfo(page);
    await page.getByRole('button', { name: 'Licenses' }).click();
    await expect(page.getByRole('main').getByRole('heading').first()).toBeVisible();
    await expectAccessible(page, 'licences');
  });

  test('the data saver switch, turned on, above the login form and in the account view', async ({ page, backend }) => {
    await openAccount(page);
    const saver = page.getByRole('switch', { name: 'Data saver' });
    await expect(saver).toHaveAttribute('aria-checked', 'false');
    await saver.click();
    await expect(saver).toHaveAttribute('aria-checked', 'true');
    const box = await saver.boundingBox();
    expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(48);
    await expectAccessible(page, 'data saver, signed out');
    // The page is already running signed out, so the session takes effect only with the reload
    // that follows.
    await signedIn(page, backend);
    await page.reload();
    await selectTab(page, 'Account');
    await expect(page.getByRole('heading', { name: 'Manage Account.' })).toBeVisible();
    // A locator is looked up anew at each use, so saver now finds the switch of the reloaded page.
    // Still being on shows that the setting outlived both the reload and the sign-in.
    await expect(saver).toHaveAttribute('aria-checked', 'true');
    await expectAccessible(page, 'data saver, account view');
  });

  test('cards and an item detail in their data saver form', async ({ page }) => {
    // Runs again on each load, so it covers openHome here and the second visit to '/' that
    // openItem makes further down.
    await page.addInitScript(() => window.localStorage.setItem('data_saver', 'on'));
    await openHome(page);
    const tile = page.getByTestId('home-content').getByRole('button', { name: 'Tap to load picture' }).first();
    await expect(tile).toBeVisible();
    const box = await tile.boundingBox();
    expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(48);
    await expectAccessible(page, 'Home, data saver');
    await openItem(page);
    await expect(page.getByTestId('photo-carousel').getByRole('button', { name: 'Tap to load picture' })).toBeVisible();
    await expectAccessible(page, 'item detail, data saver');
  });
});
