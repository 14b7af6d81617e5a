import { test, expect } from '../support/fixtures.ts';
import type { Page } from '@playwright/test';
import { demoSellers, endpointPath, openLoginPage, pageView, paths, signIn } from '../support/app.ts';

function tabBarEntry(page: Page, text: string) {
  return page.getByRole('navigation', { name: '标签栏' }).getByText(text, { exact: true });
}

const patternTime = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;
const weekdayTime = /^星期[日一二三四五六] \d{1,2}:\d{2}$/;

test("the messages tab lists the store's messages, newest first, with their times", async ({ page }) => {
  await openLoginPage(page);
  await signIn(page, demoSellers.first);
  await expect(pageView(page, paths.home)).toBeVisible();

  await tabBarEntry(page, '消息').click();
  const tab = pageView(page, paths.messages);
  await expect(tab).toBeVisible();

  const messages = tab.locator('[data-test="message"]');
  await expect(messages).toHaveCount(6);
  await expect(messages.first()).toContainText('您有一笔新订单已付款，请尽快安排发货。');
  await expect(messages.last()).toContainText('店铺年度经营报告已生成，请前往PC端查看。');

  const lastYear = new Date().getFullYear() - 1;
  await expect(messages.last().locator('time')).toHaveText(`${lastYear}-06-18 09:30`);
  for (const time of await messages.locator('time').allTextContents()) {
    expect(time).toMatch(new RegExp(`${patternTime.source}|${weekdayTime.source}`));
  }
  // Eighteen days ago is before this week's Monday whatever day it is.
  await expect(messages.nth(4).locator('time')).toHaveText(patternTime);
});

test('coming back to the messages tab loads the list again, and the other store sees only its own', async ({
  page,
}) => {
  await openLoginPage(page);
  await signIn(page, demoSellers.second);
  await expect(pageView(page, paths.home)).toBeVisible();

  await tabBarEntry(page, '消息').click();
  const messages = pageView(page, paths.messages).locator('[data-test="message"]');
  await expect(messages).toHaveCount(2);
  await expect(pageView(page, paths.messages)).not.toContainText('店铺年度经营报告');

  await tabBarEntry(page, '首页').click();
  const reloaded = page.waitForRequest((request) => endpointPath(request.url()) === '/seller_api/index/storeMsg');
  await tabBarEntry(page, '消息').click();
  await reloaded;
  await expect(messages).toHaveCount(2);
});
