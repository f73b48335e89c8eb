// The campus app's bridge for web modules shown in its browser frame. A module page includes this file
// from the app; it hands the app every link the page follows and every bridge address it asks for,
// and runs the app's replies: a call of one of the page's own functions with JSON arguments.
(function () {
  'use strict';
  if (window.parent === window) return; // Not framed: the phone's web view sees the page's navigations itself.
  var script = document.currentScript;
  // The app's origin: where this file came from, unless the page names it (a copy served beside the page).
  var named = script && script.getAttribute('data-app-origin');
  var appOrigin = named || (script && script.src ? new URL(script.src, location.href).origin : null);
  if (!appOrigin) return;
  var CALLBACK = /^([A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*)\(([\s\S]*)\)$/;

  function post(message) {
    window.parent.postMessage(message, appOrigin);
  }

  function send(url) {
    post({ type: 'quorvel-navigate', url: String(url) });
  }

  function run(text) {
    var match = CALLBACK.exec(text);
    if (!match) return;
    var names = match[1].split('.');
    var owner = window;
    var target = window;
    for (var i = 0; i < names.length; i++) {
      owner = target;
      target = target === null || target === undefined ? undefined : target[names[i]];
    }
    if (typeof target !== 'function') return;
    var args;
    try {
      args = match[2].trim() === '' ? [] : JSON.parse('[' + match[2] + ']');
    } catch {
      return;
    }
    target.apply(owner, args);
  }

  function callHandler(name) {
    post({ type: 'quorvel-handler', name: String(name) });
  }

  window.quorvelBridge = {
    send: send,
    callHandler: callHandler,
    // The app's back: the page's own backButton when it has one, else the app's handler.
    back: function () {
      if (typeof window.backButton === 'function') window.backButton();
      else callHandler('webviewJSInterface');
    },
  };

  document.addEventListener(
    'click',
    function (event) {
      var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
      if (!link || event.defaultPrevented) return;
      event.preventDefault();
      send(link.getAttribute('href').indexOf('://') > 0 && !/^https?:/i.test(link.getAttribute('href')) ? link.getAttribute('href') : link.href);
    },
    true,
  );

  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || event.origin !== appOrigin) return;
    var data = event.data || {};
    if (data.type === 'quorvel-reply' && typeof data.script === 'string') run(data.script);
    else if (data.type === 'quorvel-go' && typeof data.url === 'string' && /^https?:/i.test(data.url)) location.href = data.url;
    else if (data.type === 'quorvel-back') history.back();
  });

  post({ type: 'quorvel-ready', href: location.href });
})();
