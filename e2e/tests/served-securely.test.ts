/*
 * Runs the app under the policy header the server sends and gathers what the browser blocks, then
 * loads the page with its scripts cut off to see what the HTML alone paints.
 */
import { consent, expectHomeTab, openFreshApp, signIn } from '../support/app.ts';
import { test, expect } from '../support/fixtures.ts';

test('the app runs under the server’s content security policy, from the start screen to the home tab', async ({
  page,
}) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  // Init scripts run before the page's own, so violations during startup are caught too; the
  // console line carries them out to the listener above.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`Content Security Policy: ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  const response = await page.goto('/');
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");

  await openFreshApp(page);
  await consent(page);
  await signIn(page);
  await expectHomeTab(page);
  expect(violations).toEqual([]);
});

test('the start screen is painted from the page itself, before any script has run', async ({ page }) => {
  // Must be in place before the navigation, or the scripts would already be loading.
  await page.route('**/assets/*.js', (route) => route.abort());
  await page.goto('/');

  await expect(page.getByText('做电商   选Vantrell')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Vantrell' })).toBeVisible();
  await expect(page.getByText('www.vantrell.com')).toBeVisible();
});
