// The takings chart under the home figures, against the reference server.
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';
import { demoSellers, endpointPath, openLoginPage, pageView, paths, signIn } from '../support/app.ts';

/**
 * Both figures may arrive as strings, so they pass through Number() before they are compared or
 * formatted.
 */
interface ChartRow {
  date: string;
  earnings: string;
  order_count: number | string;
}

const chartPath = '/seller_api/index/takingsChart';

/**
 * Call this before the action that sends the request, because waitForResponse does not see replies
 * that came earlier. Matching on days keeps a 7-day reply from being taken for the 30-day one.
 */
function chartReply(page: Page, days: number) {
  return page.waitForResponse(
    (response) =>
      endpointPath(response.url()) === chartPath && new URL(response.url()).searchParams.get('days') === String(days),
  );
}

/**
 * Builds the sentence expected for a day. Number() drops leading zeros: a row of 2024-03-05 with
 * earnings '12.5' and order_count '3' gives "3月5日 收益12.50元 订单3笔".
 */
function spoken(row: ChartRow): string {
  const [, month, day] = row.date.split('-').map(Number);
  return `${month}月${day}日 收益${Number(row.earnings).toFixed(2)}元 订单${Number(row.order_count)}笔`;
}

test('the chart comes after the figures, shows 7 then 30 days, and a tapped day says its figures', async ({ page }) => {
  // Keeps the order of events: requests are noted as they leave, 'figures shown' when the figures'
  // reply arrives. The listeners must be in place before sign-in, which sets off the loading.
  const loaded: string[] = [];
  page.on('request', (request) => {
    const path = endpointPath(request.url());
    if (path === '/seller_api/index/index' || path === chartPath || /TakingsChart-[^/]*\.js$/.test(path)) {
      loaded.push(path.includes('TakingsChart') ? 'chart code' : path);
    }
  });
  page.on('response', (response) => {
    if (endpointPath(response.url()) === '/seller_api/index/index') loaded.push('figures shown');
  });

  await openLoginPage(page);
  const figuresReply = page.waitForResponse((response) => endpointPath(response.url()) === '/seller_api/index/index');
  const weekReply = chartReply(page, 7);
  await signIn(page, demoSellers.first);
  const home = pageView(page, paths.home);
  const figures = ((await (await figuresReply).json()) as { result: { todayEarnings: string; todayOrder: number } })
    .result;
  const week = ((await (await weekReply).json()) as { result: { list: ChartRow[] } }).result.list;

  // Neither the chart's code nor its data holds up the figures.
  expect(loaded.indexOf('chart code')).toBeGreaterThan(loaded.indexOf('figures shown'));
  // indexOf gives -1 for an entry that never came, so a chart that was not requested fails here
  // too.
  expect(loaded.indexOf(chartPath)).toBeGreaterThan(loaded.indexOf('figures shown'));

  const plot = home.getByRole('img', { name: /每日收益与订单/ });
  const dayFigures = home.locator('[data-test="takings-day"]');
  await expect(plot).toHaveAttribute('data-days', '7');
  expect(week).toHaveLength(7);
  // Today is chosen first, and its bar is today's takings on the figures above.
  await expect(dayFigures).toHaveText(spoken(week[6]));
  expect(Number(week[6].earnings)).toBe(Number(figures.todayEarnings));
  expect(Number(week[6].order_count)).toBe(Number(figures.todayOrder));

  const monthReply = chartReply(page, 30);
  await home.getByRole('tab', { name: '近30天' }).click();
  const month = ((await (await monthReply).json()) as { result: { list: ChartRow[] } }).result.list;
  await expect(plot).toHaveAttribute('data-days', '30');
  // Rows run from oldest to newest in both ranges, so the last seven of the month are the week and
  // index 6 of the week is today.
  expect(month.slice(-7)).toEqual(week);

  // A tap in the middle of the 11th day's column.
  const over = home.locator('.u-over');
  const box = (await over.boundingBox())!;
  // Thirty equal columns share the overlay's width. At 300 pixels each is 10 wide, so x is 105,
  // the middle of the column from 100 to 110, which is month[10].
  await over.click({ position: { x: ((10 + 0.5) * box.width) / 30, y: box.height / 2 } });
  await expect(dayFigures).toHaveText(spoken(month[10]));

  await home.getByRole('button', { name: '后一天' }).click();
  await expect(dayFigures).toHaveText(spoken(month[11]));

  await home.getByRole('tab', { name: '近7天' }).click();
  await expect(plot).toHaveAttribute('data-days', '7');
  // Going back to the week chooses today again instead of keeping the day picked in the month.
  await expect(dayFigures).toHaveText(spoken(week[6]));
});
