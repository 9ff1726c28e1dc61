// Every browser test runs under the app's content security policy and fails when anything, in
// the app or in a frame, reports a violation of it.
import { expect, test as base } from '@playwright/test';

export const test = base.extend<{ policyWatch: void }>({
  policyWatch: [
    async ({ page }, use) => {
      const violations: string[] = [];
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          console.warn(`policy violation: ${e.effectiveDirective} ${e.blockedURI} in ${e.documentURI}`);
        });
      });
      page.on('console', (message) => {
        if (/policy violation: |Content Security Policy/.test(message.text())) violations.push(message.text());
      });
      await use();
      expect(violations).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
