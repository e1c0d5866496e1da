import type { Page } from '@playwright/test';
import type { Backend } from './fixtures';

export interface SignedIn {
  token: string;
  userId: number;
}

/**
 * Signs the demo user in and writes the store as the app does, before the app starts. Without
 * `withAvatar` the stored picture is the backend's "null", so no journey waits on it.
 */
export async function signInBeforeStart(page: Page, backend: Backend, { withAvatar = false } = {}): Promise<SignedIn> {
  const res = await fetch(`${backend.url}/api/login`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'username=demo&password=password123',
  });
  const { user, api_token } = (await res.json()) as {
    user: {
      id: number;
      username: string;
      first_name: string;
      last_name: string;
      email: string;
      avatar_url: string | null;
    };
    api_token: string;
  };
  await page.addInitScript(
    (entries) => {
      for (const [key, value] of entries) window.localStorage.setItem(key, value);
    },
    [
      ['username', user.username],
      ['user_id', String(user.id)],
      ['api_token', api_token],
      ['first_name', user.first_name],
      ['last_name', user.last_name],
      ['email', user.email],
      ['avatar_url', withAvatar ? String(user.avatar_url) : 'null'],
    ] as [string, string][],
  );
  return { token: api_token, userId: user.id };
}
