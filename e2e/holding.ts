// A slow line and a quick finger: answers held until the journey lets them through, and a double tap.
import type { Locator, Page, Route } from '@playwright/test';

/**
 * Holds the answers to requests whose path matches: each is fetched from the backend at once
 * (its work is done) and handed to the page only when `release` is called. `seen` counts them.
 */
export async function holdAnswers(page: Page, matches: (path: string) => boolean, edit?: (body: string) => string) {
  const held: { route: Route; body: Buffer; headers: Record<string, string>; status: number }[] = [];
  let seen = 0;
  let holding = true;
  const waiters: (() => void)[] = [];
  await page.route(
    (url) => matches(url.pathname),
    async (route) => {
      seen += 1;
      const response = await route.fetch();
      const text = (await response.body()).toString('utf8');
      const body = Buffer.from(edit ? edit(text) : text);
      const answer = { route, body, headers: response.headers(), status: response.status() };
      if (!holding) return fulfil(answer);
      held.push(answer);
      waiters.splice(0).forEach((w) => w());
    },
  );
  const fulfil = (a: (typeof held)[number]) => {
    const headers = { ...a.headers };
    // route.fetch() hands the body decoded: the page must not decode it again.
    delete headers['content-encoding'];
    delete headers['content-length'];
    return a.route.fulfill({ status: a.status, headers, body: a.body });
  };
  return {
    seen: () => seen,
    /** Resolves once `count` answers are held. */
    async waitHeld(count = 1) {
      while (held.length < count) await new Promise<void>((r) => waiters.push(r));
    },
    /** Hands over every answer held so far, oldest first, and lets later ones through. */
    async release() {
      holding = false;
      for (const answer of held.splice(0)) await fulfil(answer);
    },
    /** Hands over the oldest held answer only. */
    async releaseOne() {
      const answer = held.shift();
      if (answer) await fulfil(answer);
    },
    async releaseNewest() {
      const answer = held.pop();
      if (answer) await fulfil(answer);
    },
  };
}

/** Two quick taps of a finger on the middle of `target`, as a person taps twice. */
export async function doubleTap(target: Locator) {
  const page = target.page();
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 2; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await cdp.detach();
}
