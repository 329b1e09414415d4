// The script the app runs in a shop page's main frame: it takes a tapped blob: or data: download
// and the page's navigator.share to the app, and nothing else. Plain JavaScript of its own: it
// holds on to the browser's functions it uses as it starts, so that a page changing them later
// cannot change what it sends, and it wraps nothing of the page's.
// See docs/platform.md, "Files a shop page saves".
import { PRIMARY_SHOP_DOMAIN, SECONDARY_SHOP_DOMAIN } from '../shop/config';
import { MAX_FILE_BYTES } from './page_messages';

/** The page's hold of the script's answers, on the main frame's window. */
export const PAGE_FILES_GLOBAL = '__velquorPageFiles';

/** How a share the page waits on ends: resolved, or rejected with that DOMException's name. */
export type ShareOutcome = 'resolved' | 'AbortError' | 'NotAllowedError' | 'InvalidStateError';

// Each message is JSON.stringify of an object whose first two keys are secret and kind, which
// src/rules/page_messages.ts reads before anything else.
const SCRIPT = String.raw`(function (config) {
  'use strict';
  try {
    var w = window;
    if (w.top !== w) return;
    var host = w.location.hostname.toLowerCase();
    var shop = config.hosts.some(function (domain) {
      return host === domain || host.slice(-domain.length - 1) === '.' + domain;
    });
    if (w.location.protocol !== 'https:' || !shop) return;
    var installed = Object.getOwnPropertyDescriptor(w, KEY);
    if (installed) {
      if (installed.value && typeof installed.value.rekey === 'function') {
        installed.value.rekey(config.secret);
      }
      return;
    }
    var bridge = w.ReactNativeWebView;
    if (!bridge || typeof bridge.postMessage !== 'function') return;
    var apply = Reflect.apply;
    var post = bridge.postMessage;
    var stringify = JSON.stringify;
    var fetchUrl = w.fetch;
    var P = w.Promise;
    var then = P.prototype.then;
    var blobOf = w.Response.prototype.blob;
    var sizeOf = Object.getOwnPropertyDescriptor(w.Blob.prototype, 'size').get;
    var Reader = w.FileReader;
    var readAsDataURL = Reader.prototype.readAsDataURL;
    var resultOf = Object.getOwnPropertyDescriptor(Reader.prototype, 'result').get;
    var addListener = w.EventTarget.prototype.addEventListener;
    var closest = w.Element.prototype.closest;
    var getAttribute = w.Element.prototype.getAttribute;
    var hrefOf = Object.getOwnPropertyDescriptor(w.HTMLAnchorElement.prototype, 'href').get;
    var prevented = Object.getOwnPropertyDescriptor(w.Event.prototype, 'defaultPrevented').get;
    var activation = Object.getOwnPropertyDescriptor(w.Navigator.prototype, 'userActivation');
    var isActiveOf = w.UserActivation &&
      Object.getOwnPropertyDescriptor(w.UserActivation.prototype, 'isActive');
    var Failure = w.DOMException;
    var Url = w.URL;
    var nav = w.navigator;
    var secret = config.secret;
    var nextId = 1;
    var waiting = null;

    // A WebView without the User Activation API (before Chromium 72) leaves it to the app.
    var active = function () {
      if (!activation || !isActiveOf) return true;
      return apply(isActiveOf.get, apply(activation.get, nav, []), []) === true;
    };
    var send = function (message) {
      apply(post, bridge, [apply(stringify, JSON, [message])]);
    };
    var failure = function (name, text) {
      return new Failure(text, name);
    };

    // No callback returns a promise: a page's own Promise.prototype.then would be asked then.
    var download = function (href, name, event) {
      var ignore = function () {};
      apply(then, apply(fetchUrl, w, [href]), [function (response) {
        apply(then, apply(blobOf, response, []), [function (content) {
          // The page took the tap for something of its own.
          if (apply(prevented, event, [])) return;
          var size = apply(sizeOf, content, []);
          if (size > config.maxBytes) {
            send({ secret: secret, kind: 'download', name: name, size: size });
            return;
          }
          var reader = new Reader();
          reader.onload = function () {
            send({ secret: secret, kind: 'download', name: name, url: apply(resultOf, reader, []) });
          };
          apply(readAsDataURL, reader, [content]);
        }, ignore]);
      }, ignore]);
    };

    // A tap on a link to a blob: or data: URL, which the web view cannot download itself; http
    // and https downloads stay with the system's download manager.
    apply(addListener, w, ['click', function (event) {
      try {
        var target = event.target;
        var link = target && typeof target.closest === 'function' ?
          apply(closest, target, ['a[href]']) : null;
        if (!link || !(link instanceof w.HTMLAnchorElement)) return;
        var href = apply(hrefOf, link, []);
        if (!/^(blob|data):/i.test(href) || !active()) return;
        var name = apply(getAttribute, link, ['download']) || '';
        download(href, name, event);
      } catch (ignored) {}
    }, true]);

    // Web Share, level 1, without files. A page with a share of its own keeps it.
    var validate = function (data) {
      if (data === null || typeof data !== 'object') return null;
      var out = {};
      if (data.title !== undefined) out.title = String(data.title);
      if (data.text !== undefined) out.text = String(data.text);
      if (data.url !== undefined) {
        var url = new Url(String(data.url), w.document.baseURI);
        if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
        out.url = url.href;
      }
      if (data.files !== undefined && data.files !== null && data.files.length > 0) return null;
      if (out.title === undefined && out.text === undefined && out.url === undefined) return null;
      return out;
    };
    var share = function share(data) {
      return new P(function (resolve, reject) {
        if (waiting) throw failure('InvalidStateError', 'A share is already in progress.');
        if (!active()) throw failure('NotAllowedError', 'Sharing needs a tap on the page.');
        var content;
        try {
          content = validate(data);
        } catch (e) {
          content = null;
        }
        if (!content) throw new TypeError('Nothing this page can share.');
        var id = nextId++;
        waiting = { id: id, resolve: resolve, reject: reject };
        send({ secret: secret, kind: 'share', id: id, title: content.title, text: content.text,
          url: content.url });
      });
    };
    var canShare = function canShare(data) {
      try {
        return validate(data) !== null;
      } catch (e) {
        return false;
      }
    };
    if (!('share' in nav)) {
      Object.defineProperty(nav, 'share', { value: share, writable: true, configurable: true });
      if (!('canShare' in nav)) {
        Object.defineProperty(nav, 'canShare', {
          value: canShare, writable: true, configurable: true,
        });
      }
    }

    Object.defineProperty(w, KEY, {
      value: Object.freeze({
        rekey: function (next) {
          if (typeof next === 'string') secret = next;
        },
        settle: function (id, outcome) {
          if (!waiting || waiting.id !== id) return;
          var done = waiting;
          waiting = null;
          if (outcome === 'resolved') done.resolve(undefined);
          else done.reject(failure(String(outcome), 'The share did not go ahead.'));
        },
      }),
    });
  } catch (ignored) {}
})`;

/** The script for one document, with the secret its messages carry. */
export function pageFilesScript(secret: string): string {
  const config = {
    secret,
    hosts: [PRIMARY_SHOP_DOMAIN, SECONDARY_SHOP_DOMAIN],
    maxBytes: MAX_FILE_BYTES,
  };
  // SCRIPT is a function in parentheses, so the config appended in parentheses calls it at once,
  // and JSON text serves as the literal for both the name and the argument. KEY is replaced before
  // the config is joined on, so a secret that held that word would stay as it is. The match is
  // whole-word and case-sensitive, which leaves `rekey` alone, but a KEY added anywhere in SCRIPT,
  // even in a comment, would be replaced too. Run again in a document that has the global, the
  // script only hands over the new secret: no second click listener is added, and a share still
  // waiting keeps its id.
  return `${SCRIPT.replace(/\bKEY\b/g, JSON.stringify(PAGE_FILES_GLOBAL))}(${JSON.stringify(config)});`;
}

/** Ends the page's share `id` as `outcome`; nothing in a document that has no such share. */
export function settleShareScript(id: number, outcome: ShareOutcome): string {
  // The name goes in as a quoted string, the same one `pageFilesScript` puts in place of KEY, so
  // the two scripts meet on one property whatever characters the name holds. The lookup happens
  // when the page runs the text, not here. It finds nothing where the first script returned early,
  // as it does in a sub-frame, off https or on another host, and the test of `api` below then
  // skips the call.
  const api = `window[${JSON.stringify(PAGE_FILES_GLOBAL)}]`;
  // `id` goes in bare because `settle` compares it strictly with the number the share message
  // carried: in quotes it would match no share. For 3 and "AbortError" the call reads
  // api.settle(3, "AbortError"), which rejects the page's promise with a DOMException of that
  // name; "resolved" fulfils it with undefined. `settle` clears the waiting share before it
  // answers, so a repeated call does nothing and the page can share again. Until then a further
  // share is rejected with InvalidStateError, so a share the app took must be ended here even when
  // it fails. The wrapping function keeps `api` out of the page's globals.
  return `(function () { var api = ${api}; if (api) api.settle(${id}, ${JSON.stringify(outcome)}); })();`;
}
