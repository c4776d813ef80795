import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { type TestServer, useServer } from './helpers';

const PHONE = '13812345601';

// Replies are checked field by field.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

/**
 * Binds the two helpers to one server. `login` gets a ticket through the control API for a phone,
 * and `call` sends it in the header when one is passed; leaving it out makes a logged-out request.
 */
function app(s: TestServer) {
  const login = async (phone = PHONE): Promise<string> =>
    (await s.control('POST', 'sessions', { phone })).json.ticket;
  const call = async (method: string, path: string, ticket?: string, query: Record<string, string> = {}) => {
    // Parameters go into the URL for POST calls too. An empty query gives an empty string, and the
    // path is then used without a question mark.
    const search = new URLSearchParams(query).toString();
    const reply = await s.api(method, search ? `${path}?${search}` : path, {
      headers: ticket ? { 'U-U-Ticket': ticket } : {},
    });
    // A refusal by the app's routes still has HTTP status 200, so codes such as 103 or 1 reach the
    // tests in the returned body.
    assert.equal(reply.status, 200, reply.text);
    return reply.json as { code: number; data: Loose; message: string };
  };
  return { login, call };
}

describe('content: home and knowledge lists', () => {
  const s = useServer();
  const { call, login } = app(s);
  beforeEach(async () => {
    await s.control('POST', 'reset');
  });

  it('seeds the home sections with absolute pictures, a two-department doctor and page views 57 and 9', async () => {
    const banners = (await call('GET', 'banner/list', undefined, { location: 'HOME' })).data;
    assert.ok(banners.list.length >= 2);
    // The seeded list carries no interval at all; a later test sets one and reads it back.
    assert.equal(banners.interval, undefined);
    // Both kinds of link must be present: a path inside the app and an absolute address on this
    // server.
    assert.ok(banners.list.some((b: Loose) => b.link.startsWith('/')));
    assert.ok(banners.list.some((b: Loose) => b.link.startsWith(s.url)));
    assert.ok(banners.list.every((b: Loose) => b.img.startsWith(s.url)));

    assert.equal((await call('GET', 'home/department/popular')).data.list.length, 8);
    assert.equal((await call('GET', 'home/disease/popular')).data.list.length, 8);
    const doctors = (await call('GET', 'home/doctor/popular')).data.list;
    // Comparing the keys as an array checks their order as well as their names, so adding or
    // moving a field in the reply fails here.
    assert.deepEqual(Object.keys(doctors[0]), [
      'hosName',
      'consultCount',
      'doctorImg',
      'doctorStateTagView',
      'doctorTitleView',
      'doctorSimpleIntro',
      'recoveryTime',
      'doctorCode',
      'deptNames',
      'doctorName',
      'price',
      'doctorStateTag',
    ]);
    assert.ok(doctors.some((d: Loose) => d.deptNames.join('、') === '内科、外科'));

    const articles = (await call('GET', 'home/article/popular', undefined, { pageNo: '1', pageSize: '3' }))
      .data;
    assert.equal(articles.list.length, 3);
    // Pairs page views with the number of pictures, which covers articles with one, three and no
    // pictures. The order of the seeded articles is fixed by this too.
    assert.deepEqual(
      articles.list.map((a: Loose) => [a.pv, a.imgs.length]),
      [
        [57, 1],
        [9, 3],
        [1234, 0],
      ],
    );
    assert.ok(articles.list[0].tags[0].tagId > 0);
    // Cuts the server's own address off the picture url, leaving the path that `s.fetch` takes.
    const picture = await s.fetch(articles.list[0].imgs[0].slice(s.url.length));
    assert.equal(picture.headers.get('content-type'), 'image/svg+xml');
  });

  it('lists categories and pages their articles by ten; 40 articles in all, knowledge tags with "id"', async () => {
    const categories = (await call('GET', 'article/category/list')).data.list;
    assert.ok(categories.length >= 6);
    let total = 0;
    for (const c of categories) {
      const page = (
        await call('GET', 'article/page', undefined, {
          categoryId: String(c.categoryId),
          pageNo: '1',
          pageSize: '10',
        })
      ).data;
      // Adds the category's `total` and not the length of the list, which holds at most one page
      // of ten. The sum therefore covers articles beyond the first page.
      total += page.total;
      for (const a of page.list) {
        assert.ok(a.imgs.length <= 3);
        assert.ok(a.tags.length > 0 && a.tags[0].id > 0);
      }
    }
    assert.equal(total, 40);

    // Replaces the seeded categories, so the paging below works on a known number: 25 articles at
    // ten a page give 10, 10 and 5.
    await s.control('PUT', 'content/categories', {
      list: [
        { categoryId: 3, categoryName: '甲', articles: 25 },
        { categoryId: 5, categoryName: '乙' },
      ],
    });
    const pages = [];
    for (const pageNo of ['1', '2', '3']) {
      pages.push(
        (await call('GET', 'article/page', undefined, { categoryId: '3', pageNo, pageSize: '10' })).data,
      );
    }
    assert.deepEqual(
      pages.map((p) => [p.list.length, p.total, p.pageNo]),
      [
        [10, 25, 1],
        [10, 25, 2],
        [5, 25, 3],
      ],
    );
    // The article number given above is a setting for the control API; the app's list shows just
    // the id and the name.
    assert.deepEqual((await call('GET', 'article/category/list')).data.list, [
      { categoryId: 3, categoryName: '甲' },
      { categoryId: 5, categoryName: '乙' },
    ]);
    // The right page lengths could still hide an article shown twice. 25 different ids across the
    // three pages rule out overlaps.
    const ids = new Set(pages.flatMap((p) => p.list.map((a: Loose) => a.articleId)));
    assert.equal(ids.size, 25);
  });

  it("sets the home banners and a category's banners through the control API", async () => {
    // Without a `categoryId` the list goes to the home page; with one, as in the next PUT, it goes
    // to that category.
    await s.control('PUT', 'content/banners', {
      list: [{ name: '唯一', link: '/search', img: '' }],
      interval: 3,
    });
    const home = (await call('GET', 'banner/list', undefined, { location: 'HOME' })).data;
    assert.equal(home.list.length, 1);
    assert.equal(home.interval, 3);
    // An empty list is a valid setting and must come back as an empty array, unlike the string
    // refused below.
    await s.control('PUT', 'content/banners', { categoryId: 1, list: [] });
    const banner = (await call('GET', 'article/category/banner', undefined, { categoryId: '1' })).data;
    assert.deepEqual(banner.banners, []);
    assert.equal(banner.categoryId, 1);
    const bad = await s.control('PUT', 'content/banners', { list: 'x' });
    assert.equal(bad.status, 400);
  });

  it('lists the consulted doctors of the patient only, once each; logged out gets 103', async () => {
    // Without a ticket there is no patient to look up, so the reply is code 103 and not an empty
    // list.
    assert.equal((await call('GET', 'home/doctor/history')).code, 103);
    const ticket = await login();
    // The list is empty before the consultations are seeded, so the two doctors found afterwards
    // come from them.
    assert.deepEqual((await call('GET', 'home/doctor/history', ticket)).data.list, []);
    await s.control('GET', `consult?phone=${PHONE}`); // seeds two consultations
    const list = (await call('GET', 'home/doctor/history', ticket)).data.list;
    assert.deepEqual(
      list.map((d: Loose) => d.doctorName),
      ['王建国', '李雪梅'],
    );
    // A second patient still sees nothing while the first has two doctors, which shows that the
    // list is kept per patient.
    const other = await login('13812345602');
    assert.deepEqual((await call('GET', 'home/doctor/history', other)).data.list, []);
  });
});

describe('content: article operations', () => {
  const s = useServer();
  const { call, login } = app(s);
  beforeEach(async () => {
    await s.control('POST', 'reset');
  });

  it('praises and collects per user, withdraws, and needs a login', async () => {
    assert.equal((await call('POST', 'operate/article/praise', undefined, { articleId: '1' })).code, 103);
    const ticket = await login();
    const other = await login('13812345603');
    // Each call is a fresh request, so every flag is read after the latest change. With no ticket
    // it reads the article as a logged-out visitor.
    const detail = async (t?: string) =>
      (await call('GET', 'article/detail', t, { articleId: '1', fromApp: '1' })).data;
    assert.deepEqual([(await detail(ticket)).praised, (await detail(ticket)).collected], [false, false]);

    assert.equal((await call('POST', 'operate/article/praise', ticket, { articleId: '1' })).data, true);
    assert.equal((await call('POST', 'operate/article/collect', ticket, { articleId: '1' })).data, true);
    assert.deepEqual([(await detail(ticket)).praised, (await detail(ticket)).collected], [true, true]);
    // The same article read by the second user stays unmarked, so the flags belong to the user and
    // not to the article.
    assert.deepEqual([(await detail(other)).praised, (await detail(other)).collected], [false, false]);
    assert.equal((await detail()).praised, false);

    await call('POST', 'operate/article/praise/cancel', ticket, { articleId: '1' });
    await call('POST', 'operate/article/collect/cancel', ticket, { articleId: '1' });
    assert.deepEqual([(await detail(ticket)).praised, (await detail(ticket)).collected], [false, false]);
    // The ticket is valid here, so code 1 is about the unknown article, in contrast to 103 for a
    // missing login.
    assert.equal((await call('POST', 'operate/article/praise', ticket, { articleId: '9999' })).code, 1);
  });

  it('keeps comments as typed (blanks too), escaped on the pages; an empty one is refused', async () => {
    const ticket = await login();
    // Two blanks count as content and are stored untrimmed; the refusal further down concerns a
    // string of length zero.
    assert.equal(
      (await call('POST', 'operate/article/comment/add', ticket, { articleId: '2', content: '  ' })).code,
      0,
    );
    const script = '<script>alert(1)</script>';
    assert.equal(
      (await call('POST', 'operate/article/comment/add', ticket, { articleId: '2', content: script })).code,
      0,
    );
    assert.equal(
      (await call('POST', 'operate/article/comment/add', ticket, { articleId: '2', content: '' })).code,
      1,
    );
    // Two entries in the order they were added: the blanks survive exactly and the refused empty
    // comment left no trace. The store keeps the raw text, and escaping is checked on the page.
    const comments = (await s.control('GET', 'content/comments?articleId=2')).json.comments;
    assert.deepEqual(
      comments.map((c: Loose) => c.content),
      ['  ', script],
    );
    const page = await (await s.fetch('/ruize/app/patient/article/comment?id=2')).text();
    assert.ok(page.includes('&lt;script&gt;alert(1)&lt;/script&gt;'));
    // Finding the escaped form does not exclude a raw copy elsewhere on the page, so its absence
    // is checked separately.
    assert.ok(!page.includes(script));
    // Counts the comment elements, so the one made of blanks must be drawn too. The detail page
    // has to show the same number, 2.
    assert.equal(page.match(/class="comment"/g)?.length, 2);
    const detail = await (await s.fetch('/ruize/app/patient/article/detail?id=2')).text();
    assert.ok(detail.includes('id="article-title"'));
    assert.ok(detail.includes('<span id="comment-count">2</span>'));
  });

  it('answers the detail in key order and forgets everything on reset', async () => {
    const ticket = await login();
    await call('POST', 'operate/article/praise', ticket, { articleId: '3' });
    const d = (await call('GET', 'article/detail', ticket, { articleId: '3', fromApp: '1' })).data;
    // As with the doctors, the array comparison fixes the order of the keys, not just which ones
    // are there.
    assert.deepEqual(Object.keys(d), [
      'pv',
      'collected',
      'imgs',
      'articleId',
      'publishTime',
      'content',
      'articleType',
      'source',
      'title',
      'doctorCode',
      'praised',
      'showType',
    ]);
    // Proves the praise was recorded before the reset; otherwise the false at the end would say
    // nothing.
    assert.equal(d.praised, true);
    await s.control('POST', 'reset');
    // Logs in again after the reset with the same default phone. The article is thus read for the
    // same number, and the missing praise is due to the reset and not to a different user.
    const fresh = await login();
    const again = (await call('GET', 'article/detail', fresh, { articleId: '3', fromApp: '1' })).data;
    assert.equal(again.praised, false);
  });
});
