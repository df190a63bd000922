/*
 * Opens the app's root page, waits for one known text and takes a screenshot.
 */
import type { Journey } from '../harness';

export const journeys: Journey[] = [
  {
    name: 'first start shows the first screen',
    run: async ({ page, webUrl, shot }) => {
      await page.goto(webUrl + '/');
      await page.getByText('Crops Disease detection').waitFor();
      await shot('first-screen');
    },
  },
];
