// "保存编辑" takes one tap at a time: a second tap while the save is under way sends nothing.
import { test, expect } from '../support/fixtures.ts';
import {
  demoSellers,
  openLoginPage,
  pageView,
  paths,
  recordCalls,
  scriptReplies,
  shownText,
  signIn,
} from '../support/app.ts';

const settingsPath = 'pages/set/set';
const saveCall = '/seller_api/store/setInfo';

test('a second tap on 保存编辑 while the save is under way sends nothing', async ({ page }) => {
  await openLoginPage(page);
  // The second store, so the tests reading the demo store see it as seeded.
  await signIn(page, demoSellers.second);
  await expect(pageView(page, paths.home)).toBeVisible();
  await page.getByRole('navigation', { name: '标签栏' }).getByText('我的', { exact: true }).click();
  await pageView(page, paths.user).getByRole('button', { name: '设置' }).click();
  const settings = pageView(page, settingsPath);
  await expect(settings.locator('input[name="store_name"]')).not.toHaveValue('');

  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await scriptReplies(page, async (call) => {
    if (call.path === saveCall) await released;
    return undefined;
  });
  const calls = recordCalls(page);
  const save = settings.getByRole('button', { name: '保存编辑' });
  await save.click();
  await save.click();
  await expect.poll(() => calls.filter((call) => call.path === saveCall).length).toBe(1);
  await expect(save).toHaveAttribute('aria-busy', 'true');
  release();
  await expect(shownText(page, '保存成功')).toBeVisible();
  await expect(save).not.toHaveAttribute('aria-busy', 'true');
  expect(calls.filter((call) => call.path === saveCall)).toHaveLength(1);
});
