import type { Page } from '@playwright/test';

/**
 * The colours of a screenshot of `clip` (CSS pixels), as [r, g, b] per device pixel, decoded by the
 * page's own canvas. What the eye sees: a layer that lets touches through hides nothing from it.
 */
export async function screenPixels(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
): Promise<[number, number, number][]> {
  const png = (await page.screenshot({ clip })).toString('base64');
  const bytes = await page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    return [...g.getImageData(0, 0, img.width, img.height).data];
  }, png);
  const pixels: [number, number, number][] = [];
  for (let i = 0; i < bytes.length; i += 4) pixels.push([bytes[i], bytes[i + 1], bytes[i + 2]]);
  return pixels;
}
