// The page's security policy: sent with the page, enforced, and loose enough for the app to do its
// work under it (the runner fails any journey whose page meets a refusal of the policy).
import type { Browser } from 'playwright-core';

import { addFarmViaApi, logInThroughUi, newFarmer, registerViaApi, tokenViaApi } from '../flows';
import { check, type Journey } from '../harness';

/**
 * Whether a script written into the page, as an injected text would be, runs. In a browser context
 * of its own: the runner counts every refusal on the journey's page as a fault of the app, and
 * the journey's page keeps its worker and storage to itself.
 */
async function injectedScriptRuns(browser: Browser, webUrl: string): Promise<boolean> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(webUrl + '/');
    await page.getByText('Crops Disease detection').waitFor();
    const refused = page.waitForEvent(
      'console',
      (message) => message.type() === 'error' && message.text().includes('Content Security Policy'),
    );
    const ran = await page.evaluate(async () => {
      const w = window as Window & { __injected?: boolean };
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true;';
      document.head.appendChild(script);
      await new Promise((resolve) => setTimeout(resolve, 100));
      return w.__injected === true;
    });
    if (!ran) await refused;
    return ran;
  } finally {
    await context.close();
  }
}

export const journeys: Journey[] = [
  {
    name: 'policy: the page comes with its policy, refuses an injected script, and the app works',
    run: async ({ page, context, webUrl, serviceUrl }) => {
      const farmer = newFarmer('policy');
      await registerViaApi(serviceUrl, farmer);
      const token = await tokenViaApi(serviceUrl, farmer);
      await addFarmViaApi(serviceUrl, token, {
        name: 'Hillside',
        size: 3,
        latitude: 6.6885,
        longitude: -1.6244,
      });

      // The farmer's path: the introduction, the login, and home with its forecast from the service.
      await logInThroughUi(page, webUrl, farmer);
      await page
        .getByRole('button', { name: / -?[\d.e+-]+ °C, \w+ weather(, [\w ]+ warning)*$/ })
        .filter({ visible: true })
        .first()
        .waitFor();

      const answer = await page.request.get(webUrl + '/');
      const headers = answer.headers();
      check(headers['x-content-type-options'] === 'nosniff', 'the page is sent with nosniff');
      check(
        (headers['content-security-policy'] ?? '').includes("frame-ancestors 'none'"),
        `the page may not be framed: ${headers['content-security-policy']}`,
      );
      const policy =
        (await page
          .locator('meta[http-equiv="Content-Security-Policy"]')
          .getAttribute('content')) ?? '';
      check(
        policy.includes(`connect-src 'self' ${new URL(serviceUrl).origin}`),
        `the policy lets the page reach its service: ${policy}`,
      );

      // The offline worker and the faces come from the page's own origin too. The worker keeps
      // every file of the export before it takes the page: on a busy machine, a while.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        polling: 200,
        timeout: 60_000,
      });
      const worker = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
      check(worker === `${webUrl}/sw.js`, `the offline worker runs: ${worker}`);
      const faces = await page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts].filter((face) => face.status === 'loaded').length;
      });
      check(faces > 0, 'the app faces loaded');

      const browser = context.browser();
      if (browser === null) throw new Error('the journey runs in no browser');
      check(!(await injectedScriptRuns(browser, webUrl)), 'an inline script ran under the policy');
    },
  },
];
