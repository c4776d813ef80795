/*
 * Drives the booking area of a running server: the per-user API, the HTML pages, and the bridge
 * script inside a VM context. A typical API test logs in, books an order, prepares a payment,
 * confirms it through the simulated payment apps under `/sim`, and reads the order's state back
 * through the API. Tests of one suite share a server that is not reset between them, so they stay
 * apart because each login uses a new phone number. The order-cap tests also work on the server's
 * stores directly, which is possible because the server runs in the test process.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { sessionStore } from '../src/account/sessions';
import { bookingArea } from '../src/booking';
import { profileByCode } from '../src/booking/catalog';
import { MAX_ORDERS } from '../src/booking/store';
import { consultArea } from '../src/consult';
import { type Reply, useServer } from './helpers';

describe('booking pages: API', () => {
  const s = useServer();
  // Counts up across the whole suite and gives each login its own user: the first phone is
  // 13700000001. Four padded digits keep the number at eleven digits up to 9999 logins.
  let phones = 0;
  const login = async () =>
    (await s.control('POST', 'sessions', { phone: `1370000${String(++phones).padStart(4, '0')}` })).json
      .ticket as string;
  // Leaving the ticket undefined sends no `U-U-Ticket` header at all, which is how the tests act
  // as a logged-out client.
  const call = (ticket: string | undefined, method: string, path: string, body?: unknown): Promise<Reply> =>
    s.api(method, path, { body, headers: ticket ? { 'U-U-Ticket': ticket } : {} });

  const PERSON = { name: '张三', gender: 'MALE', age: 35, phone: '13800001111', relation: '本人' };

  // Fails right here, with the reply text as the message, when the server refuses the person;
  // tests of refusals therefore use `call` directly.
  async function addPatient(ticket: string, person: Record<string, unknown> = PERSON): Promise<number> {
    const reply = await call(ticket, 'POST', 'patient/add', person);
    assert.equal(reply.json.code, 0, reply.text);
    return reply.json.data.patientId;
  }

  // Books without paying, so the order comes back in WAIT_PAY. It looks for the person by name
  // first because a user may have only one "本人": adding PERSON again on a second booking would be
  // refused.
  async function book(ticket: string, doctorCode = 'D1001') {
    const existing = (await call(ticket, 'GET', 'patient/list')).json.data.list.find(
      (p: { name: string }) => p.name === PERSON.name,
    );
    const patientId = existing ? existing.patientId : await addPatient(ticket);
    const created = await call(ticket, 'POST', 'consult/order/create', {
      doctorCode,
      patientId,
      description: '头晕一周',
    });
    assert.equal(created.json.code, 0, created.text);
    return created.json.data;
  }

  it('books, prepares WeChat Pay, and the WeChat payment opens the consultation in the chat list', async () => {
    const ticket = await login();
    const order = await book(ticket);
    assert.equal(order.state, 'WAIT_PAY');
    assert.equal(order.stateView, '待支付');
    assert.equal(order.amount, '50.00');
    assert.equal(order.doctor.doctorName, '王建国');

    const prepared = (
      await call(ticket, 'POST', 'consult/order/pay/prepare', {
        orderNo: order.orderNo,
        payType: 'WECHAT_APP',
      })
    ).json.data;
    // Comparing the key list pins the order of the fields as well as their names, and fails on any
    // extra field.
    assert.deepEqual(Object.keys(prepared), [
      'type',
      'appid',
      'mchId',
      'prepayId',
      'randomStr',
      'timestamp',
      'sign',
    ]);
    assert.match(prepared.timestamp, /^\d+$/);

    // Not paid until the payment app says so.
    const before = await call(ticket, 'GET', `consult/order/detail?orderNo=${order.orderNo}`);
    assert.equal(before.json.data.state, 'WAIT_PAY');

    const paid = await s.fetch('/sim/wechat/pay', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ prepayId: prepared.prepayId, appId: prepared.appid }),
    });
    assert.deepEqual(await paid.json(), { errCode: 0 });

    const detail = (await call(ticket, 'GET', `consult/order/detail?orderNo=${order.orderNo}`)).json.data;
    assert.equal(detail.state, 'PAID');
    assert.equal(detail.stateView, '问诊中');
    assert.equal(detail.payType, 'WECHAT_APP');

    const chats = (await call(ticket, 'GET', 'consult/im/dialogue/list')).json.data.list;
    // The order API gives the number as a string and the chat list gives it as a number, hence the
    // conversion before a strict comparison.
    assert.equal(chats[0].orderNo, Number(order.orderNo), 'the booked consultation is the most recent');
    assert.equal(chats[0].doctor.doctorName, '王建国');
    assert.equal(chats[0].state, 'IN_DIALOGUE');
    const notices = (await call(ticket, 'GET', 'station-msg/page?pageNo=1&pageSize=10')).json.data.list;
    assert.deepEqual(
      [notices[0].notifyType, notices[0].bizOrderNo, notices[0].patientName, notices[0].bizLook],
      ['BOOKING_SUCCESS', order.orderNo, '张三', true],
    );
    const info = (await call(ticket, 'GET', `consult/im/dialogue/info?orderNo=${order.orderNo}`)).json.data;
    assert.equal(info.dialogueId, chats[0].dialogueId);

    // A second payment of the same prepared order is refused by the payment app.
    const again = await s.fetch('/sim/wechat/pay', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ prepayId: prepared.prepayId }),
    });
    assert.deepEqual(await again.json(), { errCode: -1 }, 'a used prepay id takes no money');
    // The refused second payment must not have opened a second consultation for the order either.
    const list = (await call(ticket, 'GET', 'consult/im/dialogue/list')).json.data.list;
    assert.equal(list.filter((c: { orderNo: number }) => c.orderNo === Number(order.orderNo)).length, 1);
  });

  it('takes an Alipay payment only with the order string it signed', async () => {
    const ticket = await login();
    const order = await book(ticket, 'D1003');
    const { orderInfo } = (
      await call(ticket, 'POST', 'consult/order/pay/prepare', {
        orderNo: order.orderNo,
        payType: 'ALIPAY_APP',
      })
    ).json.data;
    // The signature has to be the last field, as 64 upper-case hex digits; the forgery below
    // relies on that when it replaces everything from `sign=` to the end.
    assert.match(orderInfo, /biz_content=.*&sign=[0-9A-F]{64}$/);

    const pay = async (text: string) =>
      (
        await (
          await s.fetch('/sim/alipay/pay', {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ orderInfo: text }),
          })
        ).json()
      ).resultStatus;
    // A forged string for the same trade: not ours, so it fails and marks nothing paid.
    assert.equal(await pay(orderInfo.replace(/sign=.*$/, 'sign=' + '0'.repeat(64))), '4000');
    assert.equal(
      (await call(ticket, 'GET', `consult/order/detail?orderNo=${order.orderNo}`)).json.data.state,
      'WAIT_PAY',
    );

    // The genuine string must still work after the forged attempt, so a failed confirmation does
    // not use up the preparation.
    assert.equal(await pay(orderInfo), '9000');
    assert.equal(
      (await call(ticket, 'GET', `consult/order/detail?orderNo=${order.orderNo}`)).json.data.state,
      'PAID',
    );
  });

  // Returns the one value the matching payment app needs: the prepay id for WeChat, the whole
  // signed order string for Alipay. A refused preparation fails the test here.
  const prepare = async (ticket: string, orderNo: string, payType: 'WECHAT_APP' | 'ALIPAY_APP') => {
    const reply = await call(ticket, 'POST', 'consult/order/pay/prepare', { orderNo, payType });
    assert.equal(reply.json.code, 0, reply.text);
    return (payType === 'WECHAT_APP' ? reply.json.data.prepayId : reply.json.data.orderInfo) as string;
  };
  // The payment apps live outside the API prefix and get no login ticket, so this goes through
  // `s.fetch` and not through `call`. The order is found from the body alone.
  const simPay = async (path: string, body: unknown) =>
    (
      await s.fetch(path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json();
  const payWeChat = async (prepayId: string) => (await simPay('/sim/wechat/pay', { prepayId })).errCode;
  const payAlipay = async (orderInfo: string) =>
    (await simPay('/sim/alipay/pay', { orderInfo })).resultStatus;
  // Lets the same tests run for both payment types. The result codes differ in type as well as
  // value, a number for WeChat and a string for Alipay, and the strict comparisons depend on that.
  const payments = {
    WECHAT_APP: { pay: payWeChat, success: 0, failure: -1 },
    ALIPAY_APP: { pay: payAlipay, success: '9000', failure: '4000' },
  } as const;
  const stateOf = async (ticket: string, orderNo: string) =>
    (await call(ticket, 'GET', `consult/order/detail?orderNo=${orderNo}`)).json.data.state;
  // Counts the chats of one order, so a payment that took effect twice would show up as 2.
  const consultationsOf = async (ticket: string, orderNo: string) =>
    (await call(ticket, 'GET', 'consult/im/dialogue/list')).json.data.list.filter(
      (c: { orderNo: number }) => c.orderNo === Number(orderNo),
    ).length;

  // Registers one suite per payment type while the file loads; the requests themselves run later,
  // inside the tests.
  for (const payType of ['WECHAT_APP', 'ALIPAY_APP'] as const) {
    const { pay, success, failure } = payments[payType];
    describe(`${payType} confirmations`, () => {
      it('fail for an earlier preparation once a new one is made; the new one pays once', async () => {
        const ticket = await login();
        const order = await book(ticket);
        const first = await prepare(ticket, order.orderNo, payType);
        // The second preparation replaces the first, although the order is still unpaid and
        // nothing else about it has changed.
        const second = await prepare(ticket, order.orderNo, payType);
        assert.equal(await pay(first), failure);
        assert.equal(await stateOf(ticket, order.orderNo), 'WAIT_PAY');
        assert.equal(await pay(second), success);
        assert.equal(await pay(second), failure, 'a repeat takes no money');
        // Paying the order must not bring the replaced preparation back to life.
        assert.equal(await pay(first), failure);
        assert.equal(await stateOf(ticket, order.orderNo), 'PAID');
        assert.equal(await consultationsOf(ticket, order.orderNo), 1);
      });

      it('fail for a cancelled order, which stays cancelled', async () => {
        const ticket = await login();
        const order = await book(ticket);
        // Prepared before the cancellation, so the reference was good when issued and only the
        // order's later state can make the payment fail.
        const ref = await prepare(ticket, order.orderNo, payType);
        assert.equal(
          (await call(ticket, 'POST', 'consult/order/cancel', { orderNo: order.orderNo })).json.code,
          0,
        );
        assert.equal(await pay(ref), failure);
        assert.equal(await stateOf(ticket, order.orderNo), 'CANCELLED');
      });
    });
  }

  describe('the order cap', () => {
    /**
     * Fills the user's orders up to MAX_ORDERS with paid orders of consultations still open; the seeded
     * consultations that have ended are open again, so that only the test's own orders are finished.
     */
    const fillWithOpenOrders = async (ticket: string) => {
      // This is the live store behind the API, so changes made here show up in the next request
      // without any HTTP call.
      const store = bookingArea(s.operator.state);
      for (const order of store.orders(userIdOf(ticket))) {
        const consultation = consultArea(s.operator.state).byOrderNo(order.orderNo);
        if (consultation) consultation.state = 'IN_DIALOGUE';
      }
      // An existing order lends its doctor and patient to the filler orders. The list cannot be
      // empty here, since each new user starts with two seeded orders.
      const [first] = store.orders(userIdOf(ticket));
      const profile = profileByCode(first.doctor.doctorCode)!;
      // The length is read afresh on each round, so the fill stops exactly at the cap however many
      // orders the test booked before.
      while (store.orders(userIdOf(ticket)).length < MAX_ORDERS) {
        const order = store.createOrder(userIdOf(ticket), profile, first.patient, '', s.url, () => false);
        // Set directly instead of going through a simulated payment, so that the filler does not
        // count as an unpaid order.
        order.state = 'PAID';
      }
      return store;
    };
    // Declared after the helper that uses it; that works because the helper's body runs only when
    // a test calls it, after this line has been evaluated.
    const userIdOf = (ticket: string) => sessionStore(s.operator.state).get(ticket)!.userId;

    it('drops the oldest finished order, never an unpaid one or the one just booked', async () => {
      const ticket = await login();
      const cancelled = await book(ticket);
      await call(ticket, 'POST', 'consult/order/cancel', { orderNo: cancelled.orderNo });
      const unpaid = await book(ticket);
      // The user already has two seeded orders, the cancelled one and the unpaid one. The fill
      // adds the rest, which leaves the cancelled order as the only finished one.
      const store = await fillWithOpenOrders(ticket);
      // The list is full at this point, so this booking can succeed only if another order makes
      // room.
      const booked = await book(ticket);
      const kept = store.orders(userIdOf(ticket)).map((o) => o.orderNo);
      assert.equal(kept.length, MAX_ORDERS);
      assert.ok(kept.includes(booked.orderNo), 'the order just booked');
      assert.ok(kept.includes(unpaid.orderNo), 'the unpaid order');
      assert.ok(!kept.includes(cancelled.orderNo), 'the cancelled order gave way');
      assert.equal(await stateOf(ticket, booked.orderNo), 'WAIT_PAY');
    });

    it('refuses a booking when only unpaid orders and open consultations remain', async () => {
      const ticket = await login();
      const unpaid = await book(ticket);
      // Unlike the test above, nothing was cancelled, so no order is finished and none may be
      // dropped.
      const store = await fillWithOpenOrders(ticket);
      const before = store.orders(userIdOf(ticket)).map((o) => o.orderNo);
      const refused = await call(ticket, 'POST', 'consult/order/create', {
        doctorCode: 'D1001',
        patientId: unpaid.patient.patientId,
        description: '',
      });
      assert.deepEqual([refused.json.code, refused.json.message], [1, '未完成的订单过多，请先完成或取消']);
      // The refusal must leave the list as it was: nothing removed to make room, nothing added,
      // and the same sequence.
      assert.deepEqual(
        store.orders(userIdOf(ticket)).map((o) => o.orderNo),
        before,
      );
    });
  });

  it('fails an Alipay string the server never signed; leaves a WeChat prepay id it never issued alone', async () => {
    assert.equal(await payWeChat('wx-made-up'), 0, 'no order has it: nothing is paid');
    // Three ways to be malformed: a signature without any fields, fields with a wrong signature,
    // and text with no key and value at all.
    for (const text of ['sign=bad', 'app_id=1&biz_content=%7B%7D&sign=bad', 'x']) {
      assert.equal(await payAlipay(text), '4000', text);
    }
  });

  it('refuses to pay a cancelled order, and to cancel a paid one', async () => {
    const ticket = await login();
    const order = await book(ticket);
    const { prepayId } = (
      await call(ticket, 'POST', 'consult/order/pay/prepare', {
        orderNo: order.orderNo,
        payType: 'WECHAT_APP',
      })
    ).json.data;
    assert.equal(
      (await call(ticket, 'POST', 'consult/order/cancel', { orderNo: order.orderNo })).json.code,
      0,
    );
    const paid = await s.fetch('/sim/wechat/pay', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ prepayId }),
    });
    assert.equal(
      (await call(ticket, 'GET', `consult/order/detail?orderNo=${order.orderNo}`)).json.data.state,
      'CANCELLED',
    );
    assert.deepEqual(await paid.json(), { errCode: -1 }, 'the cancelled order takes no money');
    // The API refuses a new preparation as well, so a cancelled order cannot be revived by
    // starting the payment over.
    const prepareAgain = await call(ticket, 'POST', 'consult/order/pay/prepare', {
      orderNo: order.orderNo,
      payType: 'WECHAT_APP',
    });
    assert.equal(prepareAgain.json.code, 1);
    assert.equal(prepareAgain.json.message, '订单已取消');

    // Same user, person and doctor as the cancelled order: a cancellation does not stand in the
    // way of booking again.
    const other = await book(ticket);
    const prepared = (
      await call(ticket, 'POST', 'consult/order/pay/prepare', {
        orderNo: other.orderNo,
        payType: 'WECHAT_APP',
      })
    ).json.data;
    await s.fetch('/sim/wechat/pay', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ prepayId: prepared.prepayId }),
    });
    const cancel = await call(ticket, 'POST', 'consult/order/cancel', { orderNo: other.orderNo });
    assert.equal(cancel.json.message, '该订单不能取消');
  });

  it('keeps each user to their own patients, orders and followed doctors', async () => {
    const alice = await login();
    const bob = await login();
    const order = await book(alice);
    await call(alice, 'POST', 'user/focus/add', { doctorCode: 'D1002' });

    // Bob has only his own seed: the consultations every patient starts with, as orders of 张小明.
    const bobPatients = (await call(bob, 'GET', 'patient/list')).json.data.list;
    assert.deepEqual(
      bobPatients.map((p: { name: string }) => p.name),
      ['张小明'],
    );
    const bobOrders = (await call(bob, 'GET', 'consult/order/list')).json.data.list;
    assert.deepEqual(
      bobOrders.map((o: { state: string; patient: { name: string } }) => [o.state, o.patient.name]),
      [
        ['PAID', '张小明'],
        ['PAID', '张小明'],
      ],
    );
    assert.deepEqual((await call(bob, 'GET', 'user/focus/list')).json.data.list, []);
    // Each call names an order that exists but belongs to Alice. Bob gets the answer for an order
    // that does not exist, so the reply does not tell him that the number is taken.
    for (const [method, path, body] of [
      ['GET', `consult/order/detail?orderNo=${order.orderNo}`, undefined],
      ['POST', 'consult/order/cancel', { orderNo: order.orderNo }],
      ['POST', 'consult/order/pay/prepare', { orderNo: order.orderNo, payType: 'WECHAT_APP' }],
    ] as const) {
      const reply = await call(bob, method, path, body);
      assert.equal(reply.json.message, '订单不存在', path);
    }
    const alicePatient = (await call(alice, 'GET', 'patient/list')).json.data.list.find(
      (p: { name: string }) => p.name === PERSON.name,
    );
    // All other fields are valid, so the refusal can come only from the patient belonging to
    // somebody else.
    const edit = await call(bob, 'POST', 'patient/edit', { ...PERSON, patientId: alicePatient.patientId });
    assert.equal(edit.json.message, '咨询人不存在');
    const create = await call(bob, 'POST', 'consult/order/create', {
      doctorCode: 'D1001',
      patientId: alicePatient.patientId,
    });
    assert.equal(create.json.message, '请选择咨询人');

    const list = (await call(alice, 'GET', 'consult/order/list')).json.data;
    // Two seeded consultations plus the one booked above; the newest comes first.
    assert.equal(list.total, 3);
    assert.equal(list.list[0].orderNo, order.orderNo);
    assert.deepEqual(
      (await call(alice, 'GET', 'user/focus/list')).json.data.list.map(
        (d: { doctorCode: string }) => d.doctorCode,
      ),
      ['D1002'],
    );
  });

  it('answers code 103 without a login on every per-user endpoint', async () => {
    for (const [method, path] of [
      ['GET', 'patient/list'],
      ['POST', 'patient/add'],
      ['POST', 'consult/order/create'],
      ['GET', 'consult/order/list'],
      ['GET', 'user/focus/list'],
      ['GET', 'user/favorite/list'],
      ['POST', 'order/feedback/add'],
    ] as const) {
      // The POST calls send an empty object, which lacks the required fields. Code 103 therefore
      // also shows that the login is checked before the fields.
      assert.equal(
        (await call(undefined, method, path, method === 'GET' ? undefined : {})).json.code,
        103,
        path,
      );
    }
  });

  // Each row is a label, the change laid over the valid PERSON, and the expected message. Only one
  // field is wrong per row, so the message points to exactly that check.
  const badPeople: [string, Record<string, unknown>, string][] = [
    ['an empty name', { name: ' ' }, '请输入咨询人姓名'],
    ['a name with digits', { name: '张3' }, '姓名应为 2 到 20 个汉字或字母'],
    ['a one-character name', { name: '张' }, '姓名应为 2 到 20 个汉字或字母'],
    ['a markup name', { name: '<b>李四</b>' }, '姓名应为 2 到 20 个汉字或字母'],
    ['no gender', { gender: 'X' }, '请选择性别'],
    ['a negative age', { age: -1 }, '请输入正确的年龄'],
    ['a fractional age', { age: 3.5 }, '请输入正确的年龄'],
    ['an age of 151', { age: 151 }, '请输入正确的年龄'],
    ['a ten-digit phone', { phone: '1380000111' }, '请输入正确的手机号'],
    ['an unknown relation', { relation: '朋友' }, '请选择与本人的关系'],
  ];
  for (const [what, change, message] of badPeople) {
    it(`refuses a consulting person with ${what}`, async () => {
      // A fresh user per row rules out other refusals, such as a second "本人" or the limit on the
      // number of people.
      const reply = await call(await login(), 'POST', 'patient/add', { ...PERSON, ...change });
      assert.equal(reply.json.code, 1);
      assert.equal(reply.json.message, message);
    });
  }

  it('edits a consulting person, keeps one "本人", and stops at ten', async () => {
    const ticket = await login();
    const id = await addPatient(ticket);
    // The name differs on purpose: the clash is about the relation, not about two people with the
    // same name.
    const second = await call(ticket, 'POST', 'patient/add', { ...PERSON, name: '李四' });
    assert.equal(second.json.message, '已添加过“本人”');
    // The person keeps the relation "本人", so the rule of one per user must not count the edited
    // person against itself. The age goes in as a string and has to come back as the number 36.
    const edited = await call(ticket, 'POST', 'patient/edit', {
      ...PERSON,
      patientId: id,
      name: '张三丰',
      age: '36',
    });
    assert.equal(edited.json.data.name, '张三丰');
    assert.equal(edited.json.data.age, 36);
    // With the seeded person, eight more make ten.
    for (let i = 1; i < 9; i++)
      await addPatient(ticket, { ...PERSON, relation: '子女', name: `孩子${'甲乙丙丁戊己庚辛壬'[i - 1]}` });
    // Uses another relation than "本人", so that the limit of ten is the only possible reason for
    // the refusal.
    const eleventh = await call(ticket, 'POST', 'patient/add', { ...PERSON, relation: '其他', name: '王五' });
    assert.equal(eleventh.json.message, '最多添加 10 位咨询人');
  });

  it('refuses orders for unknown or fully booked doctors and bad payment types', async () => {
    const ticket = await login();
    const patientId = await addPatient(ticket);
    // Each body has one fault. The last description is 501 characters long, one more than the 500
    // its message allows.
    const cases: [Record<string, unknown>, string][] = [
      [{ doctorCode: 'NOPE', patientId }, '医生不存在'],
      [{ doctorCode: 'D1002', patientId }, '该医生今日号源已满，请选择其他医生'],
      [{ doctorCode: 'D1001', patientId: 'x' }, '请选择咨询人'],
      [{ doctorCode: 'D1001', patientId, description: '字'.repeat(501) }, '病情描述不能超过500字'],
    ];
    for (const [body, message] of cases) {
      assert.equal((await call(ticket, 'POST', 'consult/order/create', body)).json.message, message);
    }
    // Sent without a description, which is optional: the order number is needed for the next step.
    const order = (await call(ticket, 'POST', 'consult/order/create', { doctorCode: 'D1001', patientId }))
      .json.data;
    const bad = await call(ticket, 'POST', 'consult/order/pay/prepare', {
      orderNo: order.orderNo,
      payType: 'CASH',
    });
    assert.equal(bad.json.message, '请选择支付方式');
  });

  it('pages the order list newest first', async () => {
    const ticket = await login();
    const patientId = await addPatient(ticket);
    const numbers: string[] = [];
    for (let i = 0; i < 3; i++) {
      numbers.push(
        (await call(ticket, 'POST', 'consult/order/create', { doctorCode: 'D1001', patientId })).json.data
          .orderNo,
      );
    }
    // Five orders exist, newest first: third, second, first, then two seeded ones. Page 2 with a
    // size of 2 holds positions three and four, that is the first booking and one seeded order.
    const page = (await call(ticket, 'GET', 'consult/order/list?pageNo=2&pageSize=2')).json.data;
    // The seeded number is not known to the test, so the second entry is compared with itself
    // here; the match below then checks it by its leading 9.
    assert.deepEqual(
      {
        total: page.total,
        pageNo: page.pageNo,
        pageSize: page.pageSize,
        list: page.list.map((o: { orderNo: string }) => o.orderNo),
      },
      { total: 5, pageNo: 2, pageSize: 2, list: [numbers[0], page.list[1].orderNo] },
    );
    assert.match(page.list[1].orderNo, /^9/, 'then the seeded consultations');
  });

  it('takes an account-recovery application while logged out, with its fields checked', async () => {
    // The order number is left empty and the application still goes through, so that field is
    // optional.
    const good = { oldPhone: '13900001234', patientName: '张三', orderNo: '', contactPhone: '13700001234' };
    assert.equal((await call(undefined, 'POST', 'user/retrieval/apply', good)).json.code, 0);
    const bad = await call(undefined, 'POST', 'user/retrieval/apply', { ...good, contactPhone: '123' });
    assert.equal(bad.json.message, '请输入正确的联系手机号');
    const { retrievals } = (await s.control('GET', 'booking/applications')).json;
    // Only the good application was stored. The count also covers the whole suite, because the
    // server is not reset between tests: another test that applies successfully before this one
    // would change it.
    assert.equal(retrievals.length, 1);
  });

  it('forgets everything on reset', async () => {
    const ticket = await login();
    await book(ticket);
    await s.control('POST', 'reset');
    const again = await login();
    // Only the seed again.
    const orders = (await call(again, 'GET', 'consult/order/list')).json.data.list;
    assert.deepEqual(
      orders.map((o: { orderNo: string }) => o.orderNo.slice(0, 1)),
      ['9', '9'],
    );
    const patients = (await call(again, 'GET', 'patient/list')).json.data.list;
    assert.deepEqual(
      patients.map((p: { name: string }) => p.name),
      ['张小明'],
    );
  });
});

describe('booking pages: HTML', () => {
  const s = useServer();
  // Also requires status 200, so pages that report an unknown doctor or an empty department are
  // expected to answer normally and carry the message in their HTML.
  const page = async (path: string) => {
    const response = await s.fetch(`/ruize/app/patient${path}`);
    assert.equal(response.status, 200, path);
    return response.text();
  };

  it('serves the bridge script as JavaScript', async () => {
    const response = await s.fetch('/ruize/app/patient/static/bridge.js');
    assert.match(response.headers.get('content-type') ?? '', /^text\/javascript/);
    assert.match(await response.text(), /window\.RZBridge = /);
  });

  it('lists departments, diseases and the doctors of a department or disease', async () => {
    // The `s` flag lets `.*` run across line breaks, so the department's name may stand on a later
    // line than its id.
    assert.match(await page('/doctor/list?type=dept'), /id="dept-XXGNK"[^>]*>.*心血管内科/s);
    assert.match(await page('/doctor/list?type=disease'), /id="disease-101"/);
    // The name parameter is 心, only part of the department's name; the doctors listed must still
    // be those of the code XXGNK.
    const dept = await page('/doctor/list?deptCode=XXGNK&deptName=%E5%BF%83');
    assert.match(dept, /data-doctor="D1001"/);
    assert.doesNotMatch(dept, /data-doctor="D1002"/);
    assert.match(await page('/doctor/list?diseaseId=104&diseaseName=x'), /data-doctor="D1002"/);
    assert.match(await page('/doctor/list?deptCode=NONE'), /该科室暂无可问诊的医生/);
  });

  it("draws a doctor's page, with booking off for a fully booked doctor", async () => {
    const open = await page('/doctor/home?doctorCode=D1001');
    assert.match(open, /id="consult-button">在线问诊</);
    // The same doctor whose orders the API refuses as fully booked, so page and API agree.
    assert.match(await page('/doctor/home?doctorCode=D1002'), /id="consult-button" disabled>已约满</);
    assert.match(await page('/doctor/home?doctorCode=%3Cx%3E'), /未找到该医生/);
  });

  it('escapes a search keyword and finds doctors by department', async () => {
    const html = await page('/search?keyword=%3Cscript%3E');
    // Looks for the raw keyword inside the value attribute, not for script tags in general, which
    // a page may rightly contain.
    assert.doesNotMatch(html, /<script>alert|value="<script>/);
    assert.match(html, /value="&lt;script&gt;"/);
    // The keyword is 儿科, a department and not a doctor's name.
    assert.match(await page('/search?keyword=%E5%84%BF%E7%A7%91'), /data-doctor="D1002"/);
  });

  it('has a button and a reply area for each of the 22 bridge methods', async () => {
    const html = await page('/lab/bridge');
    // The `g` flag makes `match` return every hit, so the length is the count. With no hit it
    // returns null, and `?.` turns that into a failed comparison instead of a thrown error.
    assert.equal(html.match(/<button type="button" class="rz-button small" id="call-/g)?.length, 22);
    assert.equal(html.match(/<pre id="reply-/g)?.length, 22);
  });
});

describe('booking pages: the bridge script', () => {
  type Bridge = {
    call(method: string, data: unknown, options?: { timeout: number }): Promise<unknown>;
    NO_REPLY: unknown;
  };
  /** bridge.js in a window of its own; `app` stands for the app's channel once `offer` is called. */
  async function load() {
    const { default: vm } = await import('node:vm');
    const { staticFile } = await import('../src/h5/pages/layout');
    const posted: { method: string; data: unknown; callback: string }[] = [];
    // A bare VM context has no timers, so they are passed in. Sharing JSON also matters: objects
    // it parses get the test's own prototypes, which the strict `deepEqual` compares.
    const win: Record<string, unknown> = { setTimeout, clearTimeout, Date, Math, JSON, Promise };
    // Makes `window` the global object itself, so that what the script sets on `window` can be
    // reached by its bare name, as the reply scripts do with the callbacks.
    win.window = win;
    vm.createContext(win);
    vm.runInContext(staticFile('bridge.js'), win);
    return {
      bridge: win.RZBridge as Bridge,
      posted,
      // Kept separate from loading so that a test can offer the channel at once, late, or not at
      // all.
      offer: () => {
        win.FlutterApp = { postMessage: (text: string) => posted.push(JSON.parse(text)) };
      },
      /** Runs a reply script as the app would. */
      reply: (script: string) => vm.runInContext(script, win),
    };
  }
  // Polls every 5 ms and has no time limit of its own: a condition that stays false keeps the test
  // waiting.
  const until = async (test: () => boolean) => {
    while (!test()) await new Promise((r) => setTimeout(r, 5));
  };

  it('gives each call its own callback and hands back both reply forms', async () => {
    const { bridge, posted, offer, reply } = await load();
    offer();
    // Neither call is awaited yet, because each promise settles only after the reply scripts below
    // have run. Both are open together, so mixed-up callbacks would show.
    const storage = bridge.call('getStorage', { key: 'k' });
    const request = bridge.call('request', { url: 'x', method: 'get' });
    await until(() => posted.length === 2);
    assert.notEqual(posted[0].callback, posted[1].callback);
    // The quoted form as the app escapes it, and the template form.
    reply(`${posted[0].callback}('SUCCESS', 'it\\'s \\\\ a\\nline <\\/script>');`);
    // Holds the characters that could break the template form. Encoding turns the backtick into
    // %60 and the backslash into %5C; the single quote stays, but is harmless between backticks.
    const body = { code: 0, data: { t: "`'\\" }, message: 'ok' };
    reply(`${posted[1].callback}('SUCCESS', \`${encodeURIComponent(JSON.stringify(body))}\`);`);
    assert.equal(await storage, "it's \\ a\nline </script>");
    assert.deepEqual(await request, body);
  });

  it('waits for a channel offered late, and gives NO_REPLY after the time-out', async () => {
    const { bridge, posted, offer, reply } = await load();
    const late = bridge.call('getStorage', { key: 'k' }, { timeout: 2000 });
    // The wait of 100 ms is well inside the call's 2000 ms, so the call must still be pending when
    // the channel appears.
    await new Promise((r) => setTimeout(r, 100));
    offer();
    await until(() => posted.length === 1);
    reply(`${posted[0].callback}('SUCCESS', 'v');`);
    assert.equal(await late, 'v');

    // The channel exists this time, so the message is posted as `posted[1]`, but nobody answers it
    // and the 50 ms run out.
    const silent = bridge.call('pay', { type: 'WECHAT_APP' }, { timeout: 50 });
    assert.equal(await silent, bridge.NO_REPLY);
    // A reply after the time-out finds a function that does nothing.
    assert.doesNotThrow(() => reply(`${posted[1].callback}('SUCCESS', 'true');`));
  });

  it('gives NO_REPLY outside the app', async () => {
    const { bridge, posted } = await load();
    // `offer` is not called, so there is no channel to post to, and the time-out alone ends the
    // call.
    assert.equal(await bridge.call('getStorage', { key: 'k' }, { timeout: 50 }), bridge.NO_REPLY);
    assert.equal(posted.length, 0);
  });
});
