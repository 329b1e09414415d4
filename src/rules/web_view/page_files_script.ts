// The script the app runs in a shop page's main frame: it takes a tapped blob: or data: download
// and the page's navigator.share to the app, and nothing else. Plain JavaScript of its own: it
// holds on to the browser's functions it uses as it starts, so that a page changing them later
// cannot change what it sends, and it wraps nothing of the page's.
// See docs/platform.md, "Files a shop page saves".
import { PRIMARY_SHOP_DOMAIN, SECONDARY_SHOP_DOMAIN } from '../../shop/config';
import { MAX_FILE_BYTES } from './page_messages';

/** The page's hold of the script's answers, on the main frame's window. */
const pageFilesGlobal = '__velquorPageFiles';

/** How a share the page waits on ends: resolved, or rejected with that DOMException's name. */
export type ShareOutcome = 'resolved' | 'AbortError' | 'NotAllowedError' | 'InvalidStateError';

// Written flat, without comments, as it travels in the bundle. In order: it runs only in the main
// frame of a TLS shop page, once a document (a second run gives the first its new secret); holds
// the browser's functions it uses; posts a tapped link to a blob: or data: URL, read as a data URL,
// or its size when it is over the bound, unless the page prevented the click's default (http and
// https downloads stay with the system's download manager); gives the page Web Share without
// files unless it has its own share; and keeps the shares it waits on for the app's answer. No
// callback returns a promise: a page's own Promise.prototype.then would be asked then. Each message
// is JSON.stringify of an object whose first keys are secret and kind, as page_messages.ts reads it.
const SCRIPT = String.raw`(function (c) {
'use strict';
try {
var w = window, L = w.location, O = Object, D = O.getOwnPropertyDescriptor;
if (w.top !== w) return;
var host = L.hostname.toLowerCase();
if (L.protocol !== 'https:' || !c.hosts.some(function (d) {
return host === d || host.slice(-d.length - 1) === '.' + d;
})) return;
var had = D(w, KEY);
if (had) {
if (had.value && typeof had.value.rekey === 'function') had.value.rekey(c.secret);
return;
}
var bridge = w.ReactNativeWebView;
if (!bridge || typeof bridge.postMessage !== 'function') return;
var apply = Reflect.apply, post = bridge.postMessage, stringify = JSON.stringify, fetchUrl = w.fetch;
var P = w.Promise, then = P.prototype.then, blobOf = w.Response.prototype.blob;
var sizeOf = D(w.Blob.prototype, 'size').get, Reader = w.FileReader;
var readAs = Reader.prototype.readAsDataURL, resultOf = D(Reader.prototype, 'result').get;
var listen = w.EventTarget.prototype.addEventListener, E = w.Element.prototype;
var closest = E.closest, attribute = E.getAttribute;
var hrefOf = D(w.HTMLAnchorElement.prototype, 'href').get;
var prevented = D(w.Event.prototype, 'defaultPrevented').get;
var ua = D(w.Navigator.prototype, 'userActivation');
var isActive = w.UserActivation && D(w.UserActivation.prototype, 'isActive');
var Failure = w.DOMException, Url = w.URL, nav = w.navigator;
var secret = c.secret, nextId = 1, waiting = null, ignore = function () {};
var active = function () {
return !ua || !isActive || apply(isActive.get, apply(ua.get, nav, []), []) === true;
};
var send = function (m) { apply(post, bridge, [apply(stringify, JSON, [m])]); };
var failure = function (name, text) { return new Failure(text, name); };
var download = function (href, name, event) {
apply(then, apply(fetchUrl, w, [href]), [function (response) {
apply(then, apply(blobOf, response, []), [function (blob) {
if (apply(prevented, event, [])) return;
var size = apply(sizeOf, blob, []);
if (size > c.maxBytes) return send({ secret: secret, kind: 'download', name: name, size: size });
var reader = new Reader();
reader.onload = function () {
send({ secret: secret, kind: 'download', name: name, url: apply(resultOf, reader, []) });
};
apply(readAs, reader, [blob]);
}, ignore]);
}, ignore]);
};
apply(listen, w, ['click', function (event) {
try {
var t = event.target;
var link = t && typeof t.closest === 'function' ? apply(closest, t, ['a[href]']) : null;
if (!link || !(link instanceof w.HTMLAnchorElement)) return;
var href = apply(hrefOf, link, []);
if (/^(blob|data):/i.test(href) && active()) {
download(href, apply(attribute, link, ['download']) || '', event);
}
} catch (e) {}
}, true]);
var valid = function (data) {
if (data === null || typeof data !== 'object') return null;
var out = {};
if (data.title !== undefined) out.title = String(data.title);
if (data.text !== undefined) out.text = String(data.text);
if (data.url !== undefined) {
var url = new Url(String(data.url), w.document.baseURI);
if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
out.url = url.href;
}
if (data.files && data.files.length > 0) return null;
return out.title === undefined && out.text === undefined && out.url === undefined ? null : out;
};
var checked = function (data) {
try { return valid(data); } catch (e) { return null; }
};
var share = function share(data) {
return new P(function (resolve, reject) {
if (waiting) throw failure('InvalidStateError', 'A share is already in progress.');
if (!active()) throw failure('NotAllowedError', 'Sharing needs a tap on the page.');
var content = checked(data);
if (!content) throw new TypeError('Nothing this page can share.');
waiting = { id: nextId++, resolve: resolve, reject: reject };
send({ secret: secret, kind: 'share', id: waiting.id, title: content.title, text: content.text,
url: content.url });
});
};
if (!('share' in nav)) {
O.defineProperty(nav, 'share', { value: share, writable: true, configurable: true });
if (!('canShare' in nav)) {
O.defineProperty(nav, 'canShare', {
value: function canShare(data) { return checked(data) !== null; }, writable: true, configurable: true,
});
}
}
O.defineProperty(w, KEY, { value: O.freeze({
rekey: function (next) { if (typeof next === 'string') secret = next; },
settle: function (id, outcome) {
if (!waiting || waiting.id !== id) return;
var done = waiting;
waiting = null;
if (outcome === 'resolved') done.resolve(undefined);
else done.reject(failure(String(outcome), 'The share did not go ahead.'));
},
}) });
} catch (e) {}
})`;

/** The script for one document, with the secret its messages carry. */
export function pageFilesScript(secret: string): string {
  const config = {
    secret,
    hosts: [PRIMARY_SHOP_DOMAIN, SECONDARY_SHOP_DOMAIN],
    maxBytes: MAX_FILE_BYTES,
  };
  return `${SCRIPT.replace(/\bKEY\b/g, JSON.stringify(pageFilesGlobal))}(${JSON.stringify(config)});`;
}

/** Ends the page's share `id` as `outcome`; nothing in a document that has no such share. */
export function settleShareScript(id: number, outcome: ShareOutcome): string {
  const api = `window[${JSON.stringify(pageFilesGlobal)}]`;
  return `(function () { var api = ${api}; if (api) api.settle(${id}, ${JSON.stringify(outcome)}); })();`;
}

// Exported under their names for the tests: a release bundle, where nothing else imports them,
// then keeps no getter for each.
export { pageFilesGlobal as PAGE_FILES_GLOBAL };
