import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { chatIdOf, reply } from './chats';
import { cardNamed, expect, test } from './fixtures';
import { tapAndType } from './typing';
import { selectTab } from './waits';

// The served build's headers: the policy the build wrote, and the two that need no settings.
const ITEM = 'iPhone 12 64GB (Refurbished)'; // item 23: the demo user has no chat about it yet
const ITEM_ID = 23;

/** Every policy violation the page reports, from its first script on. */
async function recordViolations(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI || '(inline)'}`),
    );
  });
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

const FRAME_REFUSED =
  /^console\.error: Framing '[^']+' violates the following Content Security Policy directive: "frame-ancestors 'none'"/;

const bubble = (page: Page, text: string) => page.getByTestId('message-list').getByText(text, { exact: true });

test.describe('the hosting', () => {
  test('the page carries the policy and its two companions; the app starts, signs in and chats under them', async ({
    page,
    backend,
  }) => {
    const violations = await recordViolations(page);
    const answer = (await page.goto('/'))!;
    const headers = answer.headers();
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    const csp = Object.fromEntries(
      headers['content-security-policy']
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );
    expect(csp['script-src']).toEqual(["'self'", expect.stringMatching(/^'sha256-[A-Za-z0-9+/]{43}='$/)]);
    expect(csp['connect-src']).toEqual(["'self'", backend.url, expect.stringMatching(/^ws:\/\/127\.0\.0\.1:\d+$/)]);
    expect(csp['frame-ancestors']).toEqual(["'none'"]);
    expect(csp['worker-src']).toEqual(["'self'"]);
    expect(csp['style-src']).toContain("'unsafe-inline'");
    expect(csp['img-src']).toContain('https:');

    // The inline early loads ran (their hash matched): the first screen's loads went out before the app's scripts.
    await expect(page.getByTestId('home-content').getByTestId('service-item-card').first()).toBeVisible();
    expect(
      await page.evaluate(() => Array.isArray((window as { __velmoraPageLoads?: unknown }).__velmoraPageLoads)),
    ).toBe(true);

    await selectTab(page, 'Account');
    await tapAndType(page.getByPlaceholder('Username', { exact: true }), 'demo');
    await tapAndType(page.getByPlaceholder('Password', { exact: true }), 'password123');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Manage Account.' })).toBeVisible();

    await selectTab(page, 'Home');
    await page.getByRole('button', { name: 'Mobile Phones', exact: true }).click();
    await page
      .getByTestId('providers-list')
      .getByRole('button', { name: cardNamed(ITEM) })
      .click();
    await page.getByRole('button', { name: 'Chat', exact: true }).click();
    await expect(page.getByText(/^With /)).toBeVisible();
    await tapAndType(page.getByPlaceholder('Type message'), 'Still for sale?');
    await page.getByRole('button', { name: 'Send message' }).click();
    await expect(bubble(page, 'Still for sale?')).toHaveCount(1);

    // The reply comes over the real-time socket, which the policy lets through.
    const who = await page.evaluate(() => ({
      token: localStorage.getItem('api_token')!,
      userId: Number(localStorage.getItem('user_id')),
    }));
    await reply(backend, 'item', await chatIdOf(backend, who, 'item', ITEM_ID), 'Yes, one left.');
    await expect(bubble(page, 'Yes, one left.')).toBeVisible();
    expect(await violations()).toEqual([]);
  });

  test('a copy of the page in another site’s frame does not render', async ({ page, backend, baseURL, problems }) => {
    // Another site (another origin), whose page puts the app in a frame.
    const framer = http.createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(`<!DOCTYPE html><iframe src="${baseURL}/" width="390" height="700"></iframe>`);
    });
    await new Promise<void>((resolve) => framer.listen(0, '127.0.0.1', resolve));
    const framerUrl = `http://127.0.0.1:${(framer.address() as AddressInfo).port}/`;
    try {
      await page.goto(framerUrl);
      // The browser puts its own error page in the frame in place of the app.
      await expect.poll(() => page.frames().map((f) => f.url())).toEqual([framerUrl, 'chrome-error://chromewebdata/']);
      await expect(page.frameLocator('iframe').locator('#root')).toHaveCount(0);
      // Refused before the page's own script could run: not one of its loads went out.
      expect((await backend.requests()).filter((r) => r.url.startsWith('/api/'))).toEqual([]);
      // The policy is what refused it, and said so once.
      const rest = problems.errors.filter((line) => !FRAME_REFUSED.test(line));
      expect(problems.errors.length - rest.length).toBe(1);
      problems.errors.splice(0, Infinity, ...rest);
    } finally {
      await new Promise((resolve) => framer.close(resolve));
    }
  });
});
