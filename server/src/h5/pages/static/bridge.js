// The app's JavaScript bridge as the operator's pages use it. The app offers the channel
// window.FlutterApp; a page posts {method, data, callback} on it and the app answers by calling the
// global function named in "callback" with ('SUCCESS', payload). "request" answers in the template form:
// its payload is the reply body as JSON, URI-component encoded. Every other method answers with the
// payload text itself. A method that fails, is refused or is cancelled sends nothing back, so every call
// here ends after a time-out with RZBridge.NO_REPLY.
(function () {
  'use strict';
  var NO_REPLY = { noReply: true };
  var DEFAULT_TIMEOUT_MS = 10000;
  var CHANNEL_POLL_MS = 50;
  var seq = 0;

  function channel() {
    var app = window.FlutterApp;
    return app && typeof app.postMessage === 'function' ? app : null;
  }

  /** Resolves with the channel once the app has offered it, or with null at the deadline. */
  function waitForChannel(deadline) {
    return new Promise(function (resolve) {
      (function poll() {
        var app = channel();
        if (app || Date.now() >= deadline) return resolve(app);
        setTimeout(poll, CHANNEL_POLL_MS);
      })();
    });
  }

  /** Turns a reply's payload into what the caller gets: "request" gives the parsed envelope. */
  function decode(method, payload) {
    if (method !== 'request') return payload;
    try {
      return JSON.parse(decodeURIComponent(payload));
    } catch (e) {
      return payload;
    }
  }

  /**
   * Calls a bridge method. Resolves with the reply's payload (for "request" the parsed reply body), or
   * with NO_REPLY when nothing came back within options.timeout (default 10 s). Never rejects.
   */
  function call(method, data, options) {
    var timeout = (options && options.timeout) || DEFAULT_TIMEOUT_MS;
    var deadline = Date.now() + timeout;
    var name = '__rzBridgeReply' + ++seq + '_' + Math.random().toString(36).slice(2, 8);
    return new Promise(function (resolve) {
      var settled = false;
      var timer = setTimeout(function () {
        finish(NO_REPLY);
      }, timeout);
      function finish(value) {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        // A late second reply to the same name finds a function that does nothing.
        window[name] = function () {};
        resolve(value);
      }
      window[name] = function (status, payload) {
        finish(decode(method, String(payload)));
      };
      waitForChannel(deadline).then(function (app) {
        if (!app || settled) return finish(NO_REPLY);
        try {
          app.postMessage(JSON.stringify({ method: method, data: data || {}, callback: name }));
        } catch (e) {
          finish(NO_REPLY);
        }
      });
    });
  }

  /** Posts a method that has no reply (navigation, toasts, …); resolves once it was posted. */
  function send(method, data) {
    return waitForChannel(Date.now() + DEFAULT_TIMEOUT_MS).then(function (app) {
      if (!app) return false;
      app.postMessage(JSON.stringify({ method: method, data: data || {} }));
      return true;
    });
  }

  /**
   * Calls an API path of the app's API base through "request" with the user's credentials. Resolves
   * with the reply envelope {code, data, message}, or with null when no reply came (not in the app,
   * network failure: the app has shown its toast).
   */
  function api(path, options) {
    options = options || {};
    var method = options.method === 'post' ? 'post' : 'get';
    var data = { url: path, method: method };
    if (options.query) data.parameter = encodeURIComponent(JSON.stringify(options.query));
    if (options.body) data.data = encodeURIComponent(JSON.stringify(options.body));
    return call('request', data, { timeout: options.timeout || 20000 }).then(function (reply) {
      return reply === NO_REPLY || typeof reply !== 'object' || reply === null ? null : reply;
    });
  }

  window.RZBridge = {
    call: call,
    send: send,
    api: api,
    NO_REPLY: NO_REPLY,
    isInApp: function () {
      return channel() !== null;
    },
  };
})();
