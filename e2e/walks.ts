import type { Page } from '@playwright/test';
import { cardNamed, expect } from './fixtures';

/** From a fresh start, by touch: Home's category tile, then the item's card in the provider list. */
export async function openItemByTaps(page: Page, category: string, item: string) {
  await page.goto('/');
  await page.getByRole('button', { name: category, exact: true }).tap();
  await page.getByTestId('providers-list').getByRole('button', { name: cardNamed(item) }).tap();
  await expect(page.getByText('Ratings and reviews')).toBeAttached();
}
