/*
 * Exercises the pages that the app shows in web view frames: consulting persons, booking and
 * payment, orders, followed doctors, favourites and order feedback. The tests work on two levels:
 * page content through a `FrameLocator`, and the app's own bars, tabs and payment screens through
 * `page`. After a new screen opens, `topFrame` gives its frame, while the earlier frame's variable
 * is used again once the test returns to it. `post` sends bridge calls from within a frame to move
 * between screens directly. Several tests finish by comparing the result with the server's data.
 */
import type { FrameLocator } from '@playwright/test';

import { expect, loginWithSmsCode, randomPhone, test } from './fixtures';
import { openApp, openFromMine, post, shot, shown, topFrame, twoUnpaidOrders } from './h5pages';

/** Fills the consulting person's form of the page in `frame`. */
async function fillPerson(frame: FrameLocator, name: string, relation: string): Promise<void> {
  // Fills the form but does not save it, so a caller can spoil a field or leave first. Later
  // checks rely on the fixed values: the masked number 138****3333 and the age 32.
  await frame.locator('#f-name').fill(name);
  await frame.locator('#f-gender [data-value="FEMALE"]').click();
  await frame.locator('#f-age').fill('32');
  await frame.locator('#f-phone').fill('13800003333');
  // `relation` has to equal a choice's `data-value` exactly, such as 本人 or 父母; otherwise the click
  // finds nothing and times out.
  await frame.locator(`#f-relation [data-value="${relation}"]`).click();
}

test.describe('booking pages', () => {
  test('a consulting person is added and edited; an unsaved form asks before the screen closes', async ({
    page,
    control,
    openApp: open,
  }) => {
    const phone = randomPhone();
    // The fixture is renamed to `open` because the imported helper has the same name and takes the
    // fixture as an argument.
    await openApp(page, control, open, phone);
    const frame = await openFromMine(page, '咨询人管理');
    // Every patient starts with the person of the seeded consultations.
    await expect(frame.locator('.patient-name')).toHaveText(['张小明']);
    await frame.locator('#add-button').click();
    await fillPerson(frame, '李晓红', '本人');
    // The form says what is wrong before anything is sent.
    await frame.locator('#f-phone').fill('1380000333');
    await frame.locator('#form-save').click();
    await expect(frame.locator('#form-error')).toHaveText('请输入正确的手机号');
    await frame.locator('#f-phone').fill('13800003333');
    await shot(page, 'patient-form');

    // The back button: the page keeps the screen and asks.
    await shown(page.getByTestId('app-bar-back')).click();
    await expect(frame.getByRole('dialog')).toContainText('信息尚未保存，确定离开吗？');
    await frame.getByRole('button', { name: '继续编辑' }).click();
    // Staying must keep what was typed: the name is still unsaved here and is sent only by the
    // later save.
    await expect(frame.locator('#f-name')).toHaveValue('李晓红');
    await expect(shown(page.getByText('添加咨询人', { exact: true }))).toBeVisible();

    await frame.locator('#form-save').click();
    await expect(frame.locator('.patient-name')).toHaveText(['张小明', '李晓红']);
    const added = frame.locator('.patient-item').filter({ hasText: '李晓红' });
    await expect(added).toContainText('138****3333');

    await added.locator('[data-edit]').click();
    // Only the name is changed. The final check expects the age still to be 32, so the edit form
    // must carry the other values over.
    await frame.locator('#f-name').fill('李晓');
    await frame.locator('#form-save').click();
    await expect(frame.locator('.patient-name')).toHaveText(['张小明', '李晓']);

    // Changed again, then left with "离开": the screen closes.
    await frame.locator('.patient-item').filter({ hasText: '李晓' }).locator('[data-edit]').click();
    await frame.locator('#f-age').fill('33');
    await shown(page.getByTestId('app-bar-back')).click();
    await frame.getByRole('button', { name: '离开' }).click();
    // Counts all web view frames in the document, visible or not, so the screen has really closed.
    await expect(page.locator('[data-testid="webview-frame"]')).toHaveCount(0);
    const { patients } = await control.call<{ patients: { name: string; age: number }[] }>(
      'GET',
      `booking?phone=${phone}`,
    );
    // The age is 32 and not 33: the edit left with "离开" never reached the server, while the saved
    // change of name did.
    expect(patients.map((p) => [p.name, p.age])).toEqual([
      ['张小明', 35],
      ['李晓', 32],
    ]);
  });

  test('booking and paying on a doctor page leaves an order in the list and a consultation in the message centre', async ({
    page,
    control,
    openApp: open,
  }) => {
    await openApp(page, control, open, randomPhone());
    const orders = await openFromMine(page, '我的订单');
    // The seeded consultations are the orders so far.
    await expect(orders.locator('.order-item')).toHaveCount(2);
    // The path is percent-encoded so that its own query travels inside one value:
    // `/doctor/home?doctorCode=D1001` is sent as `%2Fdoctor%2Fhome%3FdoctorCode%3DD1001`.
    await post(orders, {
      method: 'navigateTo',
      data: { path: encodeURIComponent('/doctor/home?doctorCode=D1001') },
    });
    // Taken only after the call above has opened the doctor's page; `orders` is kept for the list
    // underneath, to which the test comes back after paying.
    const home = topFrame(page);
    await expect(home.locator('#doctor-name')).toHaveText('王建国');
    await expect(shown(page.getByText('王建国', { exact: true }))).toBeVisible();
    await shot(page, 'doctor-home');

    // A new consulting person, added from the booking sheet, is offered on return.
    await home.locator('#consult-button').click();
    await expect(home.locator('#patient-choices [data-patient]')).toHaveText(['张小明（其他）']);
    await home.locator('#add-patient').click();
    // The form opens as a screen of its own above the booking sheet, so it needs a new frame.
    // After the save the test goes on in `home` without pressing back.
    const form = topFrame(page);
    await expect(form.locator('#form-view')).toBeVisible();
    await fillPerson(form, '赵六', '父母');
    await form.locator('#form-save').click();
    const zhao = home.locator('#patient-choices [data-patient]').filter({ hasText: '赵六（父母）' });
    await zhao.click();
    // Waits until the choice has registered, since the booking is made for the person selected at
    // submit.
    await expect(zhao).toHaveAttribute('aria-pressed', 'true');

    await home.locator('#booking-description').fill('最近一周早上头晕');
    await home.locator('#booking-submit').click();
    await expect(home.locator('#pay-WECHAT_APP')).toBeVisible();
    // No payment method is clicked here: the test relies on the one already selected, which leads
    // to the WeChat simulator. The Alipay test below picks its method itself.
    await home.locator('#pay-confirm').click();
    // The simulated payment belongs to the app and not to the web page, so it is looked up in
    // `page` and not in `home`.
    await page.getByTestId('wx-sim-pay').click();
    await expect(home.locator('#paid')).toBeVisible();
    // The number read here is the key for the rest of the test: it finds the order in the list, on
    // its own page and in the message centre.
    const orderNo = (await home.locator('#paid-order').textContent())!;
    expect(orderNo).toMatch(/^\d+$/);

    // The order page below hears of the change when the doctor's page closes.
    await home.locator('#paid-close').click();
    await shown(page.getByTestId('app-bar-back')).click();
    // Looked up by number because the list also holds the two seeded orders.
    const item = orders.locator(`[data-order="${orderNo}"]`);
    await expect(item).toContainText('问诊中');
    await expect(item).toContainText('赵六');
    await expect(item).toContainText('¥50.00');
    await shot(page, 'order-list');

    await item.click();
    const detail = topFrame(page);
    await expect(detail.locator('#order-state-text')).toHaveText('问诊中');
    await expect(detail.locator('#order-no')).toHaveText(orderNo);

    // Leaves the stack of web views for the app's own tabs, which the next step needs to reach
    // "通知".
    await post(detail, { method: 'reLaunch', data: { path: 'app' } });
    await page.getByText('通知', { exact: true }).click();
    // The conversation's test id carries the order number, so this ties the consultation to the
    // order just paid and not to a seeded one.
    const conversation = page.getByTestId(`conversation-item-${orderNo}`);
    await expect(conversation).toContainText('王建国');
    await expect(conversation).toContainText('您已成功发起问诊');

    // The booking notice opens the order's page.
    await page.getByText('系统通知', { exact: true }).click();
    await shown(page.getByText('赵六', { exact: true })).click();
    await expect(topFrame(page).locator('#order-no')).toHaveText(orderNo);
    // The gender and age come from `fillPerson`: FEMALE and 32 appear as 女 and 32岁.
    await expect(topFrame(page).locator('#order-patient')).toHaveText('赵六（女，32岁）');
  });

  test('"进入问诊" in the "支付成功" dialog opens the chat of the order just paid', async ({
    page,
    control,
    openApp: open,
  }) => {
    await openApp(page, control, open, randomPhone());
    const orders = await openFromMine(page, '我的订单');
    await post(orders, {
      method: 'navigateTo',
      data: { path: encodeURIComponent('/doctor/home?doctorCode=D1001') },
    });
    const home = topFrame(page);
    await expect(home.locator('#doctor-name')).toHaveText('王建国');
    await home.locator('#consult-button').click();
    // Takes the first person offered and adds no description, so this booking goes through with
    // the text left empty.
    await home.locator('#patient-choices [data-patient]').first().click();
    await home.locator('#booking-submit').click();
    await home.locator('#pay-confirm').click();
    await page.getByTestId('wx-sim-pay').click();
    await expect(home.locator('#paid')).toBeVisible();
    await shot(page, 'paid-dialog');

    // The dialog is part of the web page, but the chat it opens is a screen of the app, so the
    // checks move from `home` to `page`.
    await home.getByRole('button', { name: '进入问诊' }).click();
    await expect(shown(page.getByText('健康咨询', { exact: true }))).toBeVisible();
    await expect(shown(page.getByText('王建国', { exact: true }))).toBeVisible();
    await expect(shown(page.getByText('您已成功发起问诊').first())).toBeVisible();
  });

  test('an unpaid order can be paid later from its page with Alipay, or cancelled', async ({
    page,
    control,
    openApp: open,
  }) => {
    // Both orders are made at the server before the app opens, and the ticket comes with them. The
    // app is therefore opened through the fixture with that ticket, as the `openApp` helper takes
    // a phone number instead.
    const { ticket, first, second } = await twoUnpaidOrders(control, randomPhone());

    await open({ storage: { FIRST_INSTALL: false, 'Device-Id': 'e2e-device-0002', 'U-U-Ticket': ticket } });
    await expect(page.getByText('个人中心', { exact: true })).toBeVisible({ timeout: 20_000 });
    const orders = await openFromMine(page, '我的订单');
    await orders.locator('#tab-WAIT_PAY').click();
    await expect(orders.locator('.order-item')).toHaveCount(2);

    await orders.locator(`[data-cancel="${second}"]`).click();
    // The same label can occur more than once, on the list's buttons and in the confirmation;
    // `last()` takes the final match in document order.
    await orders.getByRole('button', { name: '取消订单' }).last().click();
    await expect(orders.locator('.order-item')).toHaveCount(1);

    await orders.locator(`[data-order="${first}"]`).click();
    const detail = topFrame(page);
    await expect(detail.locator('#order-state-text')).toHaveText('待支付');
    await detail.locator('#pay-button').click();
    // Replaces the preselected method, so the simulator that follows is the Alipay one.
    await detail.locator('#pay-ALIPAY_APP').click();
    await detail.locator('#pay-confirm').click();
    await page.getByTestId('alipay-sim-pay').click();
    // Read from the same `detail` frame that said "待支付" before, so the open page has to take up
    // the payment by itself.
    await expect(detail.locator('#order-state-text')).toHaveText('问诊中');
  });
});

test('a logged-out patient is asked to log in by "在线问诊" and then offered the booking', async ({
  page,
  control,
  openApp: open,
}) => {
  // Passing null instead of a number opens the app without a session.
  await openApp(page, control, open, null);
  const orders = await openFromMine(page, '我的订单');
  await post(orders, {
    method: 'navigateTo',
    data: { path: encodeURIComponent('/doctor/home?doctorCode=D1001') },
  });
  // While logged out this button leads to the login, not to the booking sheet, so it has to be
  // pressed a second time afterwards.
  await topFrame(page).locator('#consult-button').click();
  await loginWithSmsCode(page, control, randomPhone());
  // The page was reloaded logged in: the sheet offers the patient's people.
  await topFrame(page).locator('#consult-button').click();
  await expect(topFrame(page).locator('#patient-choices [data-patient]')).toHaveText(['张小明（其他）']);
});

test.describe('the personal pages', () => {
  test('a doctor followed on his page is on 我的关注, a collected article on 我的收藏', async ({
    page,
    control,
    openApp: open,
  }) => {
    const phone = randomPhone();
    // The ticket is kept for the direct request to the server further down.
    const ticket = await openApp(page, control, open, phone);
    const focus = await openFromMine(page, '我的关注');
    await expect(focus.locator('#state-empty')).toHaveText('还没有关注的医生');
    await post(focus, {
      method: 'navigateTo',
      data: { path: encodeURIComponent('/doctor/home?doctorCode=D1003') },
    });
    const home = topFrame(page);
    await expect(home.locator('#focus-button')).toHaveText('+ 关注');
    await home.locator('#focus-button').click();
    await expect(home.locator('#focus-button')).toHaveText('已关注');
    await shown(page.getByTestId('app-bar-back')).click();
    // The list said it was empty when it was opened, so it has to refresh when the doctor's page
    // above it closes.
    await expect(focus.locator('.focus-item')).toContainText('张明');

    // The article is collected by a direct request in the user's name, before 我的收藏 is opened, so
    // that page finds it on its first load. The `!` on the ticket holds because a phone number was
    // passed to `openApp`.
    await fetch(`${control.url}/api/ch/mobile/operate/article/collect?articleId=2`, {
      method: 'POST',
      headers: { 'U-U-Ticket': ticket! },
    });
    // Closes 我的关注 first, since `openFromMine` sets out from the personal tab.
    await shown(page.getByTestId('app-bar-back')).click();
    const favorites = await openFromMine(page, '我的收藏');
    await expect(favorites.locator('.favorite-item')).toHaveCount(1);
    await favorites.locator('.favorite-item').click();
    // The app's article screen shows the article's own page.
    await expect(page.locator('[data-testid="webview-frame"][src*="/article/detail"]')).toHaveCount(1);
  });

  test('an order problem is sent with a picture chosen through the bridge', async ({
    page,
    control,
    openApp: open,
  }) => {
    const phone = randomPhone();
    await openApp(page, control, open, phone);
    await page.getByText('个人中心', { exact: true }).click();
    await shown(page.getByText('意见反馈', { exact: true })).click();
    await shown(page.getByText('订单问题', { exact: true })).click();
    const frame = topFrame(page);
    await expect(frame.locator('#fb-form-view')).toBeVisible();
    // `nth` counts from 0, so this is the second option. Its value is compared with the server's
    // record at the end, which shows that the chosen order was the one sent.
    const orderNo = await frame.locator('#fb-order option').nth(1).getAttribute('value');
    await frame.locator('#fb-order').selectOption(orderNo!);
    await frame.locator('[data-kind="服务纠纷"]').click();
    await frame.locator('#fb-content').fill('医生回复太慢');
    // Left without `await` on purpose: the wait has to be running before the click opens the
    // chooser, and awaiting it here would block, as nothing has opened one yet.
    const chooser = page.waitForEvent('filechooser');
    await frame.locator('#fb-add-image').click();
    await (
      await chooser
    ).setFiles({
      name: 'p.png',
      mimeType: 'image/png',
      buffer: Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
        'base64',
      ),
    });
    // The picture has to arrive in the page before the submit, or the feedback could go out
    // without it.
    await expect(frame.locator('#fb-images img')).toHaveCount(1);
    await frame.locator('#fb-submit').click();
    await expect(frame.locator('#fb-done')).toBeVisible();
    const { orderFeedback } = await control.call<{
      orderFeedback: { orderNo: string; kind: string; content: string; images: string[] }[];
    }>('GET', 'booking/applications');
    expect(orderFeedback).toHaveLength(1);
    expect(orderFeedback[0]).toMatchObject({ orderNo, kind: '服务纠纷', content: '医生回复太慢' });
    // Checked by number only; that the feedback belongs to the chosen order is covered by
    // `orderNo` above.
    expect(orderFeedback[0].images).toHaveLength(1);
  });
});
