import type { Locator, Page } from '@playwright/test';

import { type Control, expect, test } from './fixtures';

const PHONE = '13800000055';

// The console is a desktop page: the list and the open consultation side by side.
test.use({ viewport: { width: 1280, height: 900 } });

interface Consultation {
  orderNo: string;
  state: string;
}

/** The patient's open consultation (seeded now), after the doctor has sent it `pictures` pictures. */
async function consultationEndingInPictures(control: Control, pictures: number): Promise<Consultation> {
  const { consultations } = await control.call<{ consultations: Consultation[] }>(
    'GET',
    `consult?phone=${PHONE}`,
  );
  const open = consultations.find((c) => c.state !== 'CLOSED')!;
  for (let i = 0; i < pictures; i++) {
    await control.call('POST', `consult/${open.orderNo}/send`, { kind: 'image' });
  }
  return open;
}

/** Opens the console and the consultation in it; resolves with its message list. */
async function openInConsole(page: Page, control: Control, orderNo: string): Promise<Locator> {
  await page.goto(`${control.url}/console`);
  await page.locator(`tr[data-order="${orderNo}"]`).click();
  const messages = page.locator('#messages');
  await expect(messages.locator('.msg').first()).toBeVisible();
  return messages;
}

/** Every picture in the list has loaded (so the list has its final height). */
async function picturesLoaded(messages: Locator): Promise<void> {
  await expect
    .poll(() =>
      messages.evaluate((box) => {
        const images = [...box.querySelectorAll('img')];
        return images.length > 0 && images.every((img) => img.complete && img.naturalHeight > 0);
      }),
    )
    .toBe(true);
}

/** Pixels between the bottom of the visible part of the list and the end of its content. */
const distanceFromEnd = (messages: Locator) =>
  messages.evaluate((box) => box.scrollHeight - box.scrollTop - box.clientHeight);

test.describe('doctor console', () => {
  test('a consultation whose newest messages are pictures opens at its newest message', async ({
    page,
    control,
  }) => {
    const open = await consultationEndingInPictures(control, 3);
    const messages = await openInConsole(page, control, open.orderNo);
    await picturesLoaded(messages);

    await expect.poll(() => distanceFromEnd(messages)).toBeLessThanOrEqual(1);
    await expect(messages.locator('.msg').last()).toBeInViewport({ ratio: 1 });
  });

  test('a picture sent while the list is at its end is shown whole; a list scrolled up stays put', async ({
    page,
    control,
  }) => {
    const open = await consultationEndingInPictures(control, 2);
    const messages = await openInConsole(page, control, open.orderNo);
    await picturesLoaded(messages);
    const pictures = await messages.locator('img').count();

    await page.getByRole('button', { name: '发送示例图片' }).click();
    await expect(page.locator('#status')).toHaveText('发送示例图片：完成');
    await expect(messages.locator('img')).toHaveCount(pictures + 1);
    await picturesLoaded(messages);
    await expect.poll(() => distanceFromEnd(messages)).toBeLessThanOrEqual(1);

    await messages.evaluate((box) => {
      box.scrollTop = 0;
    });
    await control.call('POST', `consult/${open.orderNo}/send`, { kind: 'image' });
    // The console looks for news every few seconds: the picture shows up, and the view stays where it was.
    await expect(messages.locator('img')).toHaveCount(pictures + 2);
    await picturesLoaded(messages);
    expect(await messages.evaluate((box) => box.scrollTop)).toBe(0);
  });
});
