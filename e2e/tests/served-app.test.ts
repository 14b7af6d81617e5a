/*
 * Asks the running server for the app in a browser and for the placeholder picture over plain
 * HTTP.
 */
import { test, expect } from '../support/fixtures.ts';

test('the server serves the built app, which opens on its start page', async ({ page }) => {
  const foreignRequests: string[] = [];
  // Listening starts before the navigation, so requests of the first load count too; the prefix
  // leaves the port open.
  page.on('request', (request) => {
    if (!request.url().startsWith('http://127.0.0.1:')) foreignRequests.push(request.url());
  });
  await page.goto('/');
  await expect(page.locator('[data-page="pages/start/start"]')).toBeVisible();
  await expect(page.getByText('做电商   选Vantrell')).toBeVisible();
  expect(foreignRequests).toEqual([]);
});

test('the server answers the placeholder picture as a PNG', async ({ request }) => {
  const reply = await request.get('/public/images/icon_goods_thumb_empty_300.png');
  expect(reply.status()).toBe(200);
  expect(reply.headers()['content-type']).toBe('image/png');
});
