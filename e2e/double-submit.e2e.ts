import type { Locator } from '@playwright/test';

import { expect, RETURNING_USER, test } from './fixtures';

/** The pages below the top one stay in the document, hidden: act on the one on screen. */
const shown = (locator: Locator) => locator.filter({ visible: true }).first();

test('three taps on "提交" during a slow reply store one feedback; the button is busy until the reply', async ({
  page,
  control,
  openApp,
}) => {
  const phone = '13800007777';
  const { ticket } = await control.createSession(phone);
  await openApp({ storage: { ...RETURNING_USER, 'U-U-Ticket': ticket } });
  await expect(page.getByText('个人中心', { exact: true })).toBeVisible({ timeout: 20_000 });
  await page.getByText('个人中心', { exact: true }).click();
  await shown(page.getByText('意见反馈', { exact: true })).click();
  await shown(page.getByTestId('feedback-kind-appFeedback')).click();
  await shown(page.getByTestId('feedback-text')).fill('提交一次就够了');

  // The server takes its time with the first submission.
  await control.fault({ path: 'advise/add', delayMs: 4_000, times: 1 });
  const submit = shown(page.getByTestId('feedback-submit'));
  await submit.click();
  await expect(submit).toHaveAttribute('aria-busy', 'true');
  await expect(submit).toBeDisabled();
  // Taps of an impatient patient: forced, as a finger does not wait for the button to be enabled.
  await submit.click({ force: true });
  await submit.click({ force: true });

  await expect(shown(page.getByText(/意见反馈成功/))).toBeVisible();
  const { feedback } = await control.call<{ feedback: Array<{ content: string }> }>('GET', 'feedback');
  expect(feedback.map((f) => f.content)).toEqual(['提交一次就够了']);
  expect(await control.requests('advise/add')).toHaveLength(1);
});
