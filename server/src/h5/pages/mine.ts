// "/focus/list" (the doctors the user follows) and "/favorite/list" (the articles the user collected).
import type { H5Page } from '../types';
import { h5Shell } from './layout';

/**
 * Signed-out and failed replies are handled before r.data is read, so the list code only sees a
 * successful reply, and a missing list counts as empty. The click handler sits on document because
 * load replaces the rows through innerHTML; a handler bound to a row would be lost with it. load
 * draws no waiting state of its own, so on return through routerBack the old rows stay until the
 * reply arrives. Commas in deptNames become spaces, so "A,B" is shown as "A B".
 */
const FOCUS_SCRIPT = `
var P = RZPage;
function load() {
  return P.request('user/focus/list').then(function (r) {
    var box = P.$('focus');
    if (r.loggedOut) return P.showState(box, 'login');
    if (!r.ok) return P.showState(box, 'error', r.message);
    var list = r.data.list || [];
    if (list.length === 0) return P.showState(box, 'empty', '还没有关注的医生');
    box.innerHTML = '<div class="card">' + list.map(function (d) {
      return '<a href="#" class="list-item focus-item" data-open="/doctor/home?doctorCode=' + P.esc(d.doctorCode) + '">' +
        '<img class="avatar" src="' + P.esc(d.img) + '" alt="' + P.esc(d.doctorName) + '"><div class="grow">' +
        '<div class="row"><strong>' + P.esc(d.doctorName) + '</strong><span class="muted">' + P.esc(d.doctorTitleView) + '</span></div>' +
        '<div class="muted ellipsis">' + P.esc(d.hosName) + ' ' + P.esc(String(d.deptNames).replace(/,/g, ' ')) + '</div>' +
        '<div class="row"><span class="grow"></span><span class="price">¥' + P.esc(d.price) + '</span></div></div></a>';
    }).join('') + '</div>';
  });
}
document.addEventListener('click', function (e) {
  var link = e.target.closest && e.target.closest('[data-open]');
  if (!link) return;
  e.preventDefault();
  P.open(link.getAttribute('data-open'));
});
// Back from a doctor's page: the doctor may have been unfollowed there.
window.routerBack = load;
P.showState(P.$('focus'), 'loading');
load();
`;

/**
 * The article id travels through the data-article attribute as text, so the click handler turns it
 * back into a number. The query is JSON text inside the message: id 42 is sent as path
 * articleDetail with query {"id":42} as a string, not as a nested object.
 */
const FAVORITE_SCRIPT = `
var P = RZPage, B = RZBridge;
function load() {
  return P.request('user/favorite/list').then(function (r) {
    var box = P.$('favorites');
    if (r.loggedOut) return P.showState(box, 'login');
    if (!r.ok) return P.showState(box, 'error', r.message);
    var list = r.data.list || [];
    if (list.length === 0) return P.showState(box, 'empty', '还没有收藏的文章');
    box.innerHTML = '<div class="card">' + list.map(function (a) {
      return '<a href="#" class="list-item favorite-item" data-article="' + a.articleId + '"><div class="grow">' +
        '<div style="font-weight:600">' + P.esc(a.title) + '</div><div class="row muted"><span class="ellipsis">' + P.esc(a.source) +
        '</span><span>' + P.esc(a.publishTime) + '</span><span class="grow"></span><span>浏览 ' + a.pv + '</span></div></div></a>';
    }).join('') + '</div>';
  });
}
// The app's article screen; the app reloads this page when it closes (an article may be uncollected there).
document.addEventListener('click', function (e) {
  var item = e.target.closest && e.target.closest('[data-article]');
  if (!item) return;
  e.preventDefault();
  B.send('goNativePage', { path: 'articleDetail', query: JSON.stringify({ id: Number(item.getAttribute('data-article')) }) });
});
P.showState(P.$('favorites'), 'loading');
load();
`;

/**
 * Both pages are sent as empty shells that take nothing but base from the request. The user's data
 * arrives later in the browser, so the ids "focus" and "favorites" must stay the same in the body
 * and in its script.
 */
export const minePages: Record<string, H5Page> = {
  '/focus/list': ({ base }) =>
    h5Shell({
      base,
      title: '我的关注',
      body: '<main class="page"><div id="focus"></div></main>',
      script: FOCUS_SCRIPT,
    }),
  '/favorite/list': ({ base }) =>
    h5Shell({
      base,
      title: '我的收藏',
      body: '<main class="page"><div id="favorites"></div></main>',
      script: FAVORITE_SCRIPT,
    }),
};
