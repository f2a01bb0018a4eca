import { after, before } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, newPhonePage, resetSandbox, screenshotOnFailure } from './helpers';

/**
 * One browser for all the tests of a file: launched before the first, closed after the last.
 * The value stands in for it, so it can be handed around before it exists.
 */
export function sharedBrowser(): Browser {
  let launched: Browser | undefined;
  before(async () => {
    launched = await launchBrowser();
  });
  after(() => launched?.close());
  return new Proxy({} as Browser, {
    get(_target, key) {
      if (!launched) throw new Error('the browser is only there while the tests run');
      const value: unknown = Reflect.get(launched, key, launched);
      return typeof value === 'function' ? value.bind(launched) : value;
    },
  });
}

/**
 * Runs the steps in a fresh phone page: the sandbox re-seeded first (unless `reset: false`), a
 * screenshot kept under the name when a step fails, the context closed whatever happens.
 */
export async function journey(
  browser: Browser,
  name: string,
  steps: (page: Page, context: BrowserContext) => Promise<void>,
  options: { locale?: string; reset?: boolean } = {},
): Promise<void> {
  const { reset = true, ...pageOptions } = options;
  if (reset) await resetSandbox();
  const { context, page } = await newPhonePage(browser, pageOptions);
  try {
    await screenshotOnFailure(page, name, () => steps(page, context));
  } finally {
    await context.close();
  }
}
