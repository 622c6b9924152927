import { expect, test } from './fixtures';
import { openHarness } from './harness/build';

test('an image row of seven photos shown four at a time counts +3, and the viewer pages through all seven, naming the other worker', async ({
  page,
}) => {
  await openHarness(page, 'row');
  const photos = page.getByRole('button', { name: /^Photo uploaded/ });
  await expect(photos).toHaveCount(4);
  const more = page.getByRole('button', { name: '3 more photos' });
  await expect(more).toHaveText('+3');
  // Newest first; only own photos carry a remove mark.
  await expect(page.getByRole('button', { name: 'Remove photo' })).toHaveCount(4);

  // The remove mark covers the tile's top right; the photo is pressed at its bottom left.
  await photos.first().click({ position: { x: 8, y: 52 } });
  const header = page.getByTestId('image-row-viewer-header');
  await expect(header).toContainText('Uploaded:');
  const seen: string[] = [];
  for (let shown = 0; shown < 7; shown += 1) {
    seen.push((await header.textContent()) ?? '');
    if (shown < 6) {
      const before = seen[shown];
      await page.keyboard.press('ArrowRight');
      await expect(header).not.toHaveText(before);
    }
  }
  expect(new Set(seen).size).toBe(7);
  // The oldest photo, last in the viewer, is the other worker's.
  expect(seen[6]).toContain('By: Jamie Rivera');
  expect(seen.slice(0, 6).some((text) => text.includes('By:'))).toBe(false);
  await page.keyboard.press('Escape');
  await expect(header).toHaveCount(0);

  // The count tile opens the viewer at the first photo it stands for.
  await more.click();
  await expect(header).toBeVisible();
});
