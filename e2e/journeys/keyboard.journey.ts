// A farmer on a keyboard (a browser, or a phone with a hardware keyboard): Tab, Enter and Space.
import type { Page } from 'playwright-core';

import { expectPath, newFarmer, shown, tokenViaApi } from '../flows';
import { check, type Journey } from '../harness';

/** What has the keyboard's focus: its role and accessible name, as a screen reader would say. */
function focused(page: Page): Promise<{ role: string; name: string; ring: string }> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element) return { role: '', name: '', ring: '' };
    const style = getComputedStyle(element);
    return {
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      name: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim(),
      ring: `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor} | ${style.boxShadow}`,
    };
  });
}

/** Presses Tab until the element named `name` has the focus (at most `limit` presses). */
async function tabTo(page: Page, name: string, limit = 12) {
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now.name === name) return now;
  }
  throw new Error(`Tab never reached "${name}"`);
}

const RING = 'solid 3px rgb(0, 0, 0) | rgb(255, 255, 255) 0px 0px 0px 2px';

export const journeys: Journey[] = [
  {
    name: 'keyboard: links and buttons by Tab, Enter and Space, forms sent with Enter',
    contextOptions: {
      geolocation: { latitude: 6.6885, longitude: -1.6244 },
      permissions: ['geolocation'],
    },
    run: async ({ page, webUrl, serviceUrl, shot, serviceRequests }) => {
      const farmer = newFarmer('keys');
      await page.goto(webUrl + '/');
      await page.getByText('Skip', { exact: true }).click();
      await shown(page.getByLabel('User Name')).waitFor();

      // The sign-up link, reached by Tab with a ring that shows, followed with Space.
      const link = await tabTo(page, "Don't have an account? Sign-up");
      check(link.role === 'link', `the sign-up line is a ${link.role}, not a link`);
      check(link.ring === RING, `no focus ring on the link: ${link.ring}`);
      await page.keyboard.press(' ');
      await expectPath(page, '/signup');

      // Enter moves down the form; from the last field it sends, unless the password is short.
      await shown(page.getByLabel('Username', { exact: true })).focus();
      for (const text of [farmer.username, farmer.email, 'short12']) {
        await page.keyboard.type(text);
        await page.keyboard.press('Enter');
      }
      const confirmation = await focused(page);
      check(confirmation.name === 'Confirm Password', `Enter led to ${confirmation.name}`);
      await page.keyboard.type('short12');
      await page.keyboard.press('Enter');
      await shown(page.getByText('Password must be at least 8 characters long')).waitFor();
      check(!serviceRequests.some((r) => r.includes('/register')), 'a short password was sent');
      await shot('keyboard-01-short-password');

      const password = shown(page.getByLabel('Password', { exact: true }));
      await password.fill(farmer.password);
      await shown(page.getByLabel('Confirm Password', { exact: true })).fill(farmer.password);
      await page.keyboard.press('Enter');
      await shown(page.getByText('registration success')).waitFor();
      await expectPath(page, '/signin');

      // The black "Log In" button shows its ring too; Enter in the password signs in.
      await shown(page.getByLabel('User Name')).fill(farmer.email);
      const button = await tabTo(page, 'Log In');
      check(button.ring === RING, `no focus ring on the black button: ${button.ring}`);
      await shot('keyboard-02-focus-on-log-in');
      await shown(page.getByLabel('Password', { exact: true })).fill(farmer.password);
      await page.keyboard.press('Enter');
      await shown(page.getByText('login success')).waitFor();
      await expectPath(page, '/farm_create');

      // A decimal comma in the surface area, and Enter in it to finish.
      await shown(page.getByLabel('Farm Name')).fill('Comma Field');
      await page.keyboard.press('Enter');
      check((await focused(page)).name === 'Surface Area(hectares)', 'Enter did not move on');
      await page.keyboard.type('2,5');
      await page.keyboard.press('Enter');
      await shown(page.getByText('Farm successfully created')).waitFor();
      await expectPath(page, '/home');
      const answer = await fetch(`${serviceUrl}/users/me`, {
        headers: { authorization: `Bearer ${await tokenViaApi(serviceUrl, farmer)}` },
      });
      const me = (await answer.json()) as { farms: { name: string; size: number }[] };
      check(
        me.farms.length === 1 && me.farms[0]?.size === 2.5,
        `the farm stored: ${JSON.stringify(me.farms)}`,
      );

      // The account button by keyboard: Space opens it.
      await tabTo(page, 'Account');
      await page.keyboard.press(' ');
      await expectPath(page, '/account_details');
    },
  },
];
