// Helpers shared by the operator's pages: escaping, the in-page dialog, toasts through the app, the
// states a list shows (loading, empty, logged out, failed) and the call of an API path with its
// envelope checked. Needs bridge.js before it.
(function () {
  'use strict';
  var B = window.RZBridge;
  var CODE_LOGIN_EXPIRED = 103;

  function esc(text) {
    return String(text == null ? '' : text).replace(/[&<>"']/g, function (c) {
      return { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }[c];
    });
  }

  function $(id) {
    return document.getElementById(id);
  }

  /** A toast: the app's own when the page is in the app, else one drawn in the page. */
  function toast(message) {
    if (B.isInApp()) {
      B.send('showToast', { message: String(message) });
      return;
    }
    var el = document.createElement('div');
    el.className = 'rz-toast';
    el.setAttribute('role', 'status');
    el.textContent = message;
    document.body.appendChild(el);
    setTimeout(function () {
      el.remove();
    }, 2000);
  }

  /**
   * The page's own dialog: resolves with true for the confirm button and false for cancel. Without a
   * cancel text it has one button.
   */
  function dialog(options) {
    return new Promise(function (resolve) {
      var mask = document.createElement('div');
      mask.className = 'rz-mask';
      mask.innerHTML =
        // Named by its title, or by its text when it has none.
        '<div class="rz-dialog" role="dialog" aria-modal="true" aria-labelledby="' +
        (options.title ? 'rz-dialog-title' : 'rz-dialog-content') +
        '">' +
        (options.title
          ? '<div class="rz-dialog-title" id="rz-dialog-title">' + esc(options.title) + '</div>'
          : '') +
        '<div class="rz-dialog-content" id="rz-dialog-content">' +
        esc(options.content) +
        '</div>' +
        '<div class="rz-dialog-buttons">' +
        (options.cancelText
          ? '<button type="button" class="rz-dialog-cancel" id="rz-dialog-cancel">' +
            esc(options.cancelText) +
            '</button>'
          : '') +
        '<button type="button" class="rz-dialog-ok" id="rz-dialog-ok">' +
        esc(options.okText || '确定') +
        '</button>' +
        '</div></div>';
      function close(value) {
        mask.remove();
        resolve(value);
      }
      document.body.appendChild(mask);
      mask.querySelector('#rz-dialog-ok').addEventListener('click', function () {
        close(true);
      });
      var cancel = mask.querySelector('#rz-dialog-cancel');
      if (cancel)
        cancel.addEventListener('click', function () {
          close(false);
        });
      mask.querySelector('#rz-dialog-ok').focus();
    });
  }

  /** Fills `el` with one of the list states. */
  function showState(el, kind, text) {
    var html;
    if (kind === 'loading') html = '<div class="rz-state" id="state-loading">加载中…</div>';
    else if (kind === 'login')
      html =
        '<div class="rz-state" id="state-login"><p>登录后查看</p>' +
        '<button type="button" class="rz-button small" id="login-button">去登录</button></div>';
    else if (kind === 'error')
      html =
        '<div class="rz-state" id="state-error"><p>' +
        esc(text || '加载失败') +
        '</p>' +
        '<button type="button" class="rz-button ghost small" id="retry-button">重新加载</button></div>';
    else html = '<div class="rz-state" id="state-empty"><p>' + esc(text || '暂无数据') + '</p></div>';
    el.innerHTML = html;
    var login = el.querySelector('#login-button');
    if (login)
      login.addEventListener('click', function () {
        // The app reloads this page after a login and closes it when the user gives up.
        B.send('login', {});
      });
    var retry = el.querySelector('#retry-button');
    if (retry)
      retry.addEventListener('click', function () {
        location.reload();
      });
  }

  /**
   * Calls an API path and checks its envelope. Resolves with {ok, data, code, message}; code 103
   * (not logged in) and a missing reply are told apart by `loggedOut` and `noReply`.
   */
  function request(path, options) {
    return B.api(path, options).then(function (reply) {
      if (reply === null) return { ok: false, noReply: true, message: '网络异常，请稍后重试' };
      var code = reply.code;
      return {
        ok: code === 0,
        loggedOut: code === CODE_LOGIN_EXPIRED,
        code: code,
        data: reply.data,
        message: reply.message || '',
      };
    });
  }

  /** The page's query parameters. */
  function query() {
    var out = {};
    new URLSearchParams(location.search).forEach(function (v, k) {
      if (!(k in out)) out[k] = v;
    });
    return out;
  }

  /** Opens another of the operator's pages (a path below the H5 base) in a new browser screen. */
  function open(path, title) {
    if (!B.isInApp()) {
      var meta = document.querySelector('meta[name="rz-h5-base"]');
      location.href = (meta ? meta.getAttribute('content') : '') + path;
      return;
    }
    var data = { path: encodeURIComponent(path) };
    if (title) data.title = title;
    B.send('navigateTo', data);
  }

  window.RZPage = {
    esc: esc,
    $: $,
    toast: toast,
    dialog: dialog,
    showState: showState,
    request: request,
    query: query,
    open: open,
  };
})();
