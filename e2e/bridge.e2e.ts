/*
 * Drives the app in a real browser and checks what an H5 page gets back from the bridge and what
 * its calls change around it. A test opens the app, enters the orders page from the personal tab
 * and, for calls it triggers itself, goes on to the lab page with its buttons, data fields and
 * reply elements. Results are read from the app's own screen, from the lab page's replies and from
 * the test server's request log. The tests share no variables, so each sets up its own login and
 * page.
 */
import { expect, loginWithSmsCode, randomPhone, test } from './fixtures';
import { call, H5_BASE, openApp, openFromMine, openLab, post, shot, shown, topFrame } from './h5pages';

// The bridge as an operator page sees it: each test opens a page of the operator from the personal tab
// and calls the bridge from inside the page, through the pages' own script where a reply is expected.

test.describe('bridge: navigation', () => {
  test('navigateTo opens a percent-encoded path on the H5 base; navigateBack tells the page below', async ({
    page,
    control,
    openApp: open,
    server,
  }) => {
    await openApp(page, control, open, randomPhone());
    const first = await openFromMine(page, '我的订单');
    await expect(first.locator('#tabs')).toBeVisible();
    const lab = await openLab(page, first);
    // The path arrives percent-encoded and has to be decoded before it is joined to the H5 base:
    // %2Flab%2Fbridge%3FdoctorCode%3DD1 becomes /lab/bridge?doctorCode=D1. The browser writes the
    // Chinese name back as %E5%BF%83 in location.href, which is why the expected address still
    // holds escapes.
    await post(lab, {
      method: 'navigateTo',
      data: { path: '%2Flab%2Fbridge%3FdoctorCode%3DD1%26name%3D%E5%BF%83', title: '第二页' },
    });
    const second = topFrame(page);
    await expect(second.locator('#lab-in-app')).toHaveText('是');
    const href = await second.locator('body').evaluate(() => location.href);
    expect(href).toBe(`${server.url}${H5_BASE}/lab/bridge?doctorCode=D1&name=%E5%BF%83`);
    await expect(shown(page.getByText('第二页', { exact: true }))).toBeVisible();

    await post(second, { method: 'navigateBack', data: {} });
    await expect(lab.locator('#router-back-count')).toHaveText('1');
    await expect(page.getByText('第二页', { exact: true })).toHaveCount(0);
  });

  test('replaceTo loads another page in the same screen; reLaunch "app" goes back to the tab shell', async ({
    page,
    control,
    openApp: open,
  }) => {
    await openApp(page, control, open, randomPhone());
    const first = await openFromMine(page, '我的订单');
    const lab = await openLab(page, first);
    // Gives the screen an action label first, so that its disappearance after replaceTo can be
    // checked.
    await lab.locator('#call-setNavigationBarAction').click();
    await expect(page.getByTestId('browser-action').filter({ visible: true })).toHaveText('操作');
    const frames = await page.locator('[data-testid="webview-frame"]').count();

    await post(lab, { method: 'replaceTo', data: { path: '/lab/bridge?replaced=1' } });
    // Waiting for the replaced page comes first because count() reads once and does not retry;
    // taken earlier, it could still describe the screen before the change.
    await expect(topFrame(page).locator('#lab-replaced')).toBeVisible();
    expect(await page.locator('[data-testid="webview-frame"]').count()).toBe(frames);
    // The action label is cleared with the page.
    await expect(page.getByTestId('browser-action').filter({ visible: true })).toHaveText('');

    await post(topFrame(page), { method: 'reLaunch', data: { path: 'app' } });
    await expect(page.locator('[data-testid="webview-frame"]')).toHaveCount(0);
    await expect(page.getByText('我的订单', { exact: true })).toBeVisible();
  });

  test('the three navigation-bar methods change the browser screen', async ({
    page,
    control,
    openApp: open,
  }) => {
    await openApp(page, control, open, randomPhone());
    const lab = await openLab(page, await openFromMine(page, '我的订单'));
    await lab.locator('#data-setNavigationBarTitle').fill('{"title":"网页设置的标题"}');
    await lab.locator('#call-setNavigationBarTitle').click();
    await expect(shown(page.getByText('网页设置的标题', { exact: true }))).toBeVisible();

    await lab.locator('#data-setNavigationBarColor').fill('{"color":"#FF0000"}');
    await lab.locator('#call-setNavigationBarColor').click();
    const bar = shown(page.getByText('网页设置的标题', { exact: true }));
    // The colour change reaches the bar some time after the click, hence the poll. The title
    // element itself may be transparent, which computed style reports as rgba(0, 0, 0, 0), so the
    // walk goes up to the first painted ancestor; #FF0000 then reads as rgb(255, 0, 0).
    await expect
      .poll(() =>
        bar.evaluate((el) => {
          // The bar is the nearest ancestor with a background of its own.
          for (let e: Element | null = el; e; e = e.parentElement) {
            const bg = getComputedStyle(e).backgroundColor;
            if (bg !== 'rgba(0, 0, 0, 0)') return bg;
          }
          return '';
        }),
      )
      .toBe('rgb(255, 0, 0)');

    await lab.locator('#call-setNavigationBarAction').click();
    const action = page.getByTestId('browser-action').filter({ visible: true });
    await expect(action).toHaveText('操作');
    // A tap on the app's own label has to run the page's script, which shows as ACTION_RUN in the
    // reply element.
    await action.click();
    await expect(lab.locator('#reply-setNavigationBarAction')).toHaveText('ACTION_RUN');
    await shot(page, 'bridge-lab');
  });
});

test.describe('bridge: interface and storage', () => {
  test('showToast shows the text; showLoading and hideLoading the loading overlay', async ({
    page,
    control,
    openApp: open,
  }) => {
    await openApp(page, control, open, randomPhone());
    const lab = await openLab(page, await openFromMine(page, '我的订单'));
    await post(lab, { method: 'showToast', data: { message: '网页里的提示' } });
    await expect(page.getByTestId('toast')).toHaveText('网页里的提示');

    await post(lab, { method: 'showLoading', data: { message: '请稍候' } });
    await expect(page.getByTestId('loading-mask')).toBeVisible();
    await expect(page.getByText('请稍候')).toBeVisible();
    await post(lab, { method: 'hideLoading', data: {} });
    await expect(page.getByTestId('loading-mask')).toHaveCount(0);
  });

  test('storage keeps a hostile value unchanged, answers {"value":""} for an unset key, and clearStorage keeps the ticket', async ({
    page,
    control,
    openApp: open,
  }) => {
    const ticket = await openApp(page, control, open, randomPhone());
    const lab = await openLab(page, await openFromMine(page, '我的订单'));
    // In this template literal \\\\ yields two backslashes and \n a real line break, so the value
    // looks like JSON but does not parse as such. It also holds a quote and a closing script tag.
    // It must come back character for character, whatever quoting the app uses to carry it into
    // the page.
    const value = `{"value":"it's a \\\\ back\nslash </script><script>alert(1)</script>"}`;
    // setStorage sends no reply, so NO_REPLY is the expected outcome; the getStorage after it is
    // what proves the write.
    expect(await call(lab, 'setStorage', { key: 'hostile', value }, 3000)).toBe('NO_REPLY');
    expect(await call(lab, 'getStorage', { key: 'hostile' })).toBe(value);
    expect(await call(lab, 'getStorage', { key: 'never-set' })).toBe('{"value":""}');

    await call(lab, 'setStorage', { key: 'other', value: 'x' }, 1000);
    await call(lab, 'clearStorage', {}, 2000);
    expect(await call(lab, 'getStorage', { key: 'hostile' })).toBe('{"value":""}');
    // Reads the app's real localStorage, since the bridge alone cannot show what else was removed:
    // the ticket has to survive, while no key containing H5_ may remain.
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(JSON.parse(stored['U-U-Ticket'])).toBe(ticket);
    expect(Object.keys(stored).filter((k) => k.includes('H5_'))).toEqual([]);
  });
});

test.describe('bridge: request', () => {
  test('GET and POST reach the API with the user headers and give the page the whole envelope', async ({
    page,
    control,
    openApp: open,
  }) => {
    const ticket = await openApp(page, control, open, randomPhone());
    const lab = await openLab(page, await openFromMine(page, '我的订单'));
    // Empties the server's request log, so that the first user/current entry read below does not
    // come from the login or the app's start.
    await control.call('DELETE', 'requests');

    const current = (await call(lab, 'request', { url: 'user/current', method: 'get' })) as {
      code: number;
      data: { mosaicPhone?: string };
      message: string;
    };
    expect(Object.keys(current)).toEqual(['code', 'data', 'message']);
    expect(current.code).toBe(0);
    const [get] = await control.requests('user/current');
    expect(get.method).toBe('GET');
    expect(get.headers['u-u-ticket']).toBe(ticket);
    expect(get.headers['device-id']).toBe('e2e-device-0001');

    const person = { name: '王小明', gender: 'MALE', age: 8, phone: '13800002222', relation: '子女' };
    // The page passes the body as percent-encoded JSON text, yet the server has to receive the
    // plain object, so the bridge decodes it on the way.
    const added = (await call(lab, 'request', {
      url: 'patient/add',
      method: 'post',
      data: encodeURIComponent(JSON.stringify(person)),
    })) as { code: number; data: { name: string } };
    expect(added.code).toBe(0);
    expect(added.data.name).toBe('王小明');
    const [post] = await control.requests('patient/add');
    expect(post.method).toBe('POST');
    expect(post.body).toEqual(person);
    expect(post.headers['u-u-ticket']).toBe(ticket);

    // An error code reaches the page inside the envelope, with no logout.
    const refused = (await call(lab, 'request', {
      url: 'patient/add',
      method: 'post',
      data: encodeURIComponent('{}'),
    })) as { code: number; message: string };
    expect(refused).toEqual({ code: 1, data: null, message: '请输入咨询人姓名' });
  });

  test('an absolute, protocol-relative or climbing url is refused and never reaches the API', async ({
    page,
    control,
    openApp: open,
    server,
  }) => {
    await openApp(page, control, open, randomPhone());
    const lab = await openLab(page, await openFromMine(page, '我的订单'));
    await control.call('DELETE', 'requests');
    const host = new URL(server.url).host;
    // Seen from /api/ch/mobile/, the third entry climbs to /__control/requests and the fourth ends
    // at /api/ch/user/current, although it begins with an ordinary folder. The last one hides its
    // two dots as %2E%2E, which URL parsing treats just like "..", so a check for literal dots
    // would not be enough.
    for (const url of [
      `${server.url}/api/ch/mobile/user/current`,
      `//${host}/api/ch/mobile/user/current`,
      '../../../__control/requests',
      'user/../../user/current',
      '%2E%2E/user/current',
    ]) {
      expect(await call(lab, 'request', { url, method: 'get' }, 2500), url).toBe('NO_REPLY');
    }
    // NO_REPLY alone could also mean that the request went out and its answer was dropped, so the
    // server's log is checked too.
    const { requests } = await control.call<{ requests: { path: string }[] }>('GET', 'requests');
    expect(requests.filter((r) => r.path.includes('user/current') || r.path.includes('__control'))).toEqual(
      [],
    );
  });
});

test.describe('bridge: login, payment and pictures', () => {
  test('login from a page while logged out reloads the page logged in', async ({
    page,
    control,
    openApp: open,
  }) => {
    const phone = randomPhone();
    // Null in place of a phone opens the app logged out; the number is kept for the SMS login
    // further down.
    await openApp(page, control, open, null);
    const orders = await openFromMine(page, '我的订单');
    await expect(orders.locator('#state-login')).toBeVisible();
    await orders.locator('#login-button').click();
    await loginWithSmsCode(page, control, phone);
    // Reloaded, logged in: the list answers with the new account's seeded orders.
    await expect(topFrame(page).locator('.order-item')).toHaveCount(2);
  });

  test('pay: a confirmed WeChat payment replies true, a cancelled one replies nothing', async ({
    page,
    control,
    openApp: open,
  }) => {
    await openApp(page, control, open, randomPhone());
    const lab = await openLab(page, await openFromMine(page, '我的订单'));
    await lab.locator('#call-pay').click();
    await page.getByTestId('wx-sim-pay').click();
    // The reply element shows the reply as JSON, so the string "true" appears with its quotes.
    await expect(lab.locator('#reply-pay')).toHaveText('"true"');

    // A cancelled payment is recognised by silence alone, so the page's waiting time is set to
    // 3000 ms before the second try.
    await lab.locator('#lab-timeout').fill('3000');
    await lab.locator('#call-pay').click();
    await page.getByTestId('wx-sim-cancel').click();
    await expect(lab.locator('#reply-pay')).toHaveText('NO_REPLY');
  });

  test('pay: a second payment while one is open opens no second sheet', async ({
    page,
    control,
    openApp: open,
  }) => {
    await openApp(page, control, open, randomPhone());
    const lab = await openLab(page, await openFromMine(page, '我的订单'));
    // Both clicks run inside one script, one straight after the other, so the second comes before
    // the sheet of the first can cover the button. Two separate Playwright clicks would leave time
    // for that.
    await lab.locator('#call-pay').evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(page.getByTestId('wx-sim-pay')).toHaveCount(1);
    await page.getByTestId('wx-sim-pay').click();
    await expect(lab.locator('#reply-pay')).toHaveText('"true"');
    await expect(page.getByTestId('wx-sim-pay')).toHaveCount(0);

    // The payment is over: the next one goes ahead.
    await lab.locator('#call-pay').click();
    await expect(page.getByTestId('wx-sim-pay')).toHaveCount(1);
    await page.getByTestId('wx-sim-pay').click();
    await expect(lab.locator('#reply-pay')).toHaveText('"true"');
  });

  test('chooseImage from the album: of three pictures whose one upload fails, two addresses come back', async ({
    page,
    control,
    openApp: open,
  }) => {
    await openApp(page, control, open, randomPhone());
    const lab = await openLab(page, await openFromMine(page, '我的订单'));
    // With times set to 1 the fault hits one of the three uploads, and the other two go through.
    await control.fault({ path: '/proxy/upload', status: 500, times: 1 });
    const picture = (n: number) => ({
      name: `p${n}.png`,
      mimeType: 'image/png',
      buffer: Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
        'base64',
      ),
    });
    // The wait is registered before the click and awaited after it; started later, it could miss
    // the event, and awaited here it would block the click.
    const chooser = page.waitForEvent('filechooser');
    await lab.locator('#lab-timeout').fill('30000');
    await lab.locator('#call-chooseImage').click();
    await (await chooser).setFiles([picture(1), picture(2), picture(3)]);
    await expect(lab.locator('#reply-chooseImage')).not.toHaveText('PENDING', { timeout: 30_000 });
    // Parsed twice: the first pass undoes the JSON form in which the page displays the reply, the
    // second turns the reply string into the array of addresses.
    const urls = JSON.parse(JSON.parse((await lab.locator('#reply-chooseImage').textContent()) ?? '""'));
    expect(urls).toHaveLength(2);
    for (const url of urls) expect(url).toMatch(/^http/);
  });
});

test.describe('bridge: other origins', () => {
  test('the same page from a second loopback origin gets no reply and its request never reaches the API', async ({
    page,
    control,
    openApp: open,
    server,
  }) => {
    await openApp(page, control, open, randomPhone());
    const first = await openFromMine(page, '我的订单');
    // Swapping the host name reaches the same server under another origin, so the origin is what
    // differs from the earlier tests, not the page.
    const other = server.url.replace('127.0.0.1', 'localhost');
    await post(first, {
      method: 'navigateTo',
      data: { path: `${other}${H5_BASE}/lab/bridge`, isX5: true, title: '其他来源' },
    });
    const lab = topFrame(page);
    await expect(lab.locator('#lab-origin')).toHaveText(other);
    await control.call('DELETE', 'requests');
    await lab.locator('#lab-timeout').fill('2000');
    // Every method, the navigating ones included: had any been served, the screen would have changed.
    const buttons = lab.locator('[data-method]');
    const methods = await buttons.evaluateAll((els) => els.map((e) => e.getAttribute('data-method')!));
    // Pins the number of buttons, so that a lab page that lost some could not shorten the loops
    // below unnoticed. A new method on that page means changing this number.
    expect(methods).toHaveLength(22);
    // The buttons are clicked in one pass and the replies read in a second, so the 2000 ms waits
    // overlap. One after another, 22 of them would take about 44 seconds.
    for (const method of methods) await lab.locator(`#call-${method}`).click();
    for (const method of methods) {
      await expect(lab.locator(`#reply-${method}`), method).toHaveText('NO_REPLY');
    }
    // The title given by navigateTo still stands, so neither a title change nor a navigation from
    // the foreign page took effect.
    await expect(shown(page.getByText('其他来源', { exact: true }))).toBeVisible();
    await expect(page.getByTestId('toast')).toHaveCount(0);
    await expect(page.getByTestId('loading-mask')).toHaveCount(0);
    expect(await control.requests('user/current')).toEqual([]);
    await expect(page.getByTestId('wx-sim-pay')).toHaveCount(0);
  });
});
