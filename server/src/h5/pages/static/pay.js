// Paying an order from the operator's pages: the choice of WeChat Pay or Alipay, the payment prepared by
// the server, the app's "pay", and the server's word that the order is paid (the payment app tells the
// server; the page asks the order's state until it is paid or the user stops waiting). Needs bridge.js
// and page.js before it.
(function () {
  'use strict';
  var B = window.RZBridge;
  var P = window.RZPage;
  var POLL_MS = 1500;
  /** The user may take long in the payment app; a cancel there sends nothing back. */
  var PAY_TIMEOUT_MS = 10 * 60 * 1000;

  var ICONS = {
    WECHAT_APP:
      '<svg class="pay-icon" viewBox="0 0 28 28" aria-hidden="true"><circle cx="14" cy="14" r="14" fill="#22AC38"/><text x="14" y="19" font-size="14" text-anchor="middle" fill="#FFFFFF">微</text></svg>',
    ALIPAY_APP:
      '<svg class="pay-icon" viewBox="0 0 28 28" aria-hidden="true"><circle cx="14" cy="14" r="14" fill="#1677FF"/><text x="14" y="19" font-size="14" text-anchor="middle" fill="#FFFFFF">支</text></svg>',
  };
  var NAMES = { WECHAT_APP: '微信支付', ALIPAY_APP: '支付宝' };

  function sheet(html) {
    var mask = document.createElement('div');
    mask.className = 'sheet-mask';
    // Each sheet's heading (id "pay-sheet-title") names it.
    mask.innerHTML =
      '<div class="sheet" role="dialog" aria-modal="true" aria-labelledby="pay-sheet-title">' +
      html +
      '</div>';
    document.body.appendChild(mask);
    return mask;
  }

  /** Asks for the payment method; resolves with "WECHAT_APP", "ALIPAY_APP" or null. */
  function choose(amount) {
    return new Promise(function (resolve) {
      var chosen = 'WECHAT_APP';
      var options = ['WECHAT_APP', 'ALIPAY_APP']
        .map(function (t) {
          return (
            '<button type="button" class="pay-option" id="pay-' +
            t +
            '" data-type="' +
            t +
            '" aria-pressed="' +
            (t === chosen) +
            '">' +
            ICONS[t] +
            '<span class="grow">' +
            NAMES[t] +
            '</span></button>'
          );
        })
        .join('');
      var mask = sheet(
        '<h3 id="pay-sheet-title">选择支付方式</h3>' +
          (amount
            ? '<p class="muted" style="text-align:center;margin:-6px 0 12px">需支付 <span class="price">¥' +
              P.esc(amount) +
              '</span></p>'
            : '') +
          options +
          '<button type="button" class="rz-button" id="pay-confirm">确认支付</button>' +
          '<button type="button" class="rz-button ghost" id="pay-close" style="margin-top:10px">取消</button>',
      );
      mask.querySelectorAll('.pay-option').forEach(function (btn) {
        btn.addEventListener('click', function () {
          chosen = btn.getAttribute('data-type');
          mask.querySelectorAll('.pay-option').forEach(function (b) {
            b.setAttribute('aria-pressed', String(b === btn));
          });
        });
      });
      mask.querySelector('#pay-confirm').addEventListener('click', function () {
        mask.remove();
        resolve(chosen);
      });
      mask.querySelector('#pay-close').addEventListener('click', function () {
        mask.remove();
        resolve(null);
      });
    });
  }

  /**
   * Pays the order: resolves with "paid" once the server has it paid, "left" when the user stopped
   * waiting, or "failed" when the payment could not be started (the reason was shown).
   */
  function pay(orderNo, payType) {
    return P.request('consult/order/pay/prepare', {
      method: 'post',
      body: { orderNo: orderNo, payType: payType },
    }).then(function (prepared) {
      if (!prepared.ok) {
        if (prepared.loggedOut) B.send('login', {});
        else P.toast(prepared.message || '支付发起失败');
        return 'failed';
      }
      return wait(orderNo, prepared.data);
    });
  }

  function wait(orderNo, fields) {
    return new Promise(function (resolve) {
      var done = false;
      var mask = sheet(
        '<h3 id="pay-sheet-title">等待支付结果</h3>' +
          '<p class="muted" style="text-align:center" id="pay-waiting">请在' +
          NAMES[fields.type] +
          '中完成支付</p>' +
          '<button type="button" class="rz-button" id="pay-check">已完成支付</button>' +
          '<button type="button" class="rz-button ghost" id="pay-later" style="margin-top:10px">暂不支付</button>',
      );
      var timer = null;
      function finish(outcome) {
        if (done) return;
        done = true;
        clearTimeout(timer);
        mask.remove();
        resolve(outcome);
      }
      function check(tellUser) {
        return P.request('consult/order/detail', { query: { orderNo: orderNo } }).then(function (r) {
          if (done) return;
          if (r.ok && r.data && r.data.state === 'PAID') return finish('paid');
          if (r.ok && r.data && r.data.state === 'CANCELLED') {
            P.toast('订单已取消');
            return finish('left');
          }
          if (tellUser) P.toast('尚未收到支付结果，请稍候');
        });
      }
      (function poll() {
        timer = setTimeout(function () {
          if (done) return;
          check(false).then(poll);
        }, POLL_MS);
      })();
      mask.querySelector('#pay-check').addEventListener('click', function () {
        check(true);
      });
      mask.querySelector('#pay-later').addEventListener('click', function () {
        finish('left');
      });
      var data = { type: fields.type };
      Object.keys(fields).forEach(function (k) {
        if (k !== 'type') data[k] = fields[k];
      });
      B.call('pay', data, { timeout: PAY_TIMEOUT_MS }).then(function (reply) {
        // "true" means the payment app took the payment; the order is paid when the server says so.
        if (!done && reply === 'true') check(false);
      });
    });
  }

  window.RZPay = { choose: choose, pay: pay };
})();
