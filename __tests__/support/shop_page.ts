// The main frame's document of the Android web view stand-in as the app's scripts meet it: a
// small browser realm (node:vm) with the parts of Blink's DOM the page files script uses, which
// runs the scripts the app injected (AndroidWebView.scripts, evaluateJavascript in the main
// frame) and lets a test tap links and call navigator.share as a shop page's own script would.
// Each part names what it stands for; the real script runs in Chromium in e2e/page_files.e2e.ts.
import { runInContext, createContext } from 'node:vm';
import { URL as NodeURL } from 'node:url';

import type { AndroidWebView } from './android_web_view';

/** blink::Blob: bytes and a type. */
class FakeBlob {
  constructor(
    readonly bytes: Buffer,
    private readonly _type = '',
  ) {}
  get size(): number {
    return this.bytes.length;
  }
  get type(): string {
    return this._type;
  }
}

/** The Response of a fetch: its body as a blob (Response::blob). */
class FakeResponse {
  constructor(private readonly _blob: FakeBlob) {}
  blob(): Promise<FakeBlob> {
    return Promise.resolve(this._blob);
  }
}

/** blink::FileReader: readAsDataURL writes data:<type or application/octet-stream>;base64,. */
class FakeFileReader {
  private _result: string | null = null;
  onload: (() => void) | null = null;
  get result(): string | null {
    return this._result;
  }
  readAsDataURL(blob: FakeBlob): void {
    void Promise.resolve().then(() => {
      this._result = `data:${blob.type || 'application/octet-stream'};base64,${blob.bytes.toString('base64')}`;
      this.onload?.();
    });
  }
}

/** An event going through the document: the fields the script reads. */
class FakeEvent {
  private _prevented = false;
  constructor(
    readonly type: string,
    readonly target: FakeElement,
  ) {}
  get defaultPrevented(): boolean {
    return this._prevented;
  }
  preventDefault(): void {
    this._prevented = true;
  }
}

/** EventTarget: capture listeners, then the others (the window is the one target here). */
class FakeEventTarget {
  readonly listeners: { type: string; listener: (event: FakeEvent) => void; capture: boolean }[] =
    [];
  addEventListener(type: string, listener: (event: FakeEvent) => void, capture?: boolean): void {
    this.listeners.push({ type, listener, capture: capture === true });
  }
}

class FakeElement {
  parent: FakeElement | null = null;
  constructor(
    readonly tag: string,
    private readonly _attributes: Record<string, string>,
  ) {}
  getAttribute(name: string): string | null {
    return this._attributes[name] ?? null;
  }
  /** Element.closest, for the one selector the script asks ("a[href]"). */
  closest(selector: string): FakeElement | null {
    if (selector !== 'a[href]') throw new Error(`selector ${selector} is not played`);
    for (let node: FakeElement | null = this; node; node = node.parent) {
      if (node.tag === 'a' && node.getAttribute('href') !== null) return node;
    }
    return null;
  }
}

class FakeAnchor extends FakeElement {
  constructor(
    attributes: Record<string, string>,
    private readonly _base: string,
  ) {
    super('a', attributes);
  }
  /** HTMLAnchorElement.href: the attribute resolved against the document's base URL. */
  get href(): string {
    return new NodeURL(this.getAttribute('href') ?? '', this._base).href;
  }
}

/** A shop page's document in the web view stand-in's main frame. */
export class ShopPage {
  readonly window: Record<string, unknown>;
  private readonly _target = new FakeEventTarget();
  private readonly _blobs = new Map<string, FakeBlob>();
  private _ran = 0;
  private _nextBlob = 1;

  constructor(private readonly _web: AndroidWebView) {
    const url = _web.url ?? 'about:blank';
    const page = this;
    class Navigator {
      get userActivation() {
        return activation;
      }
    }
    // blink::UserActivation.isActive: the frame's transient activation.
    class UserActivation {
      get isActive(): boolean {
        return _web.transientActivation;
      }
    }
    const activation = new UserActivation();
    const bridge =
      _web.props.messagingEnabled === true
        ? { postMessage: (data: string) => void _web.postMessage(data) }
        : undefined;
    const location = new NodeURL(url);
    const style = {};
    const window: Record<string, unknown> = {
      location: {
        href: location.href,
        protocol: location.protocol,
        hostname: location.hostname,
        origin: location.origin,
      },
      document: { baseURI: url, body: { style }, documentElement: { style } },
      navigator: new Navigator(),
      Navigator,
      UserActivation,
      ReactNativeWebView: bridge,
      Blob: FakeBlob,
      Response: FakeResponse,
      FileReader: FakeFileReader,
      EventTarget: FakeEventTarget,
      Event: FakeEvent,
      Element: FakeElement,
      HTMLAnchorElement: FakeAnchor,
      DOMException: class DOMException extends Error {
        constructor(message: string, name: string) {
          super(message);
          this.name = name;
        }
      },
      URL: NodeURL,
      // fetch of a blob: URL the page made, or of a data: URL (net::DataURL::Parse).
      fetch: (href: string) => {
        const blob = page._blobs.get(href) ?? dataUrlBlob(href);
        return blob
          ? Promise.resolve(new FakeResponse(blob))
          : Promise.reject(new TypeError('Failed to fetch'));
      },
    };
    window.window = window;
    window.top = window;
    // The window is the one event target: EventTarget.prototype.addEventListener keeps its
    // listeners here.
    window.listeners = this._target.listeners;
    this.window = createContext(window);
    this.runScripts();
  }

  /** Runs the scripts the app injected since the last run, as evaluateJavascript does. */
  runScripts(): void {
    for (const script of this._web.scripts.slice(this._ran)) runInContext(script, this.window);
    this._ran = this._web.scripts.length;
  }

  /** URL.createObjectURL of a blob of `bytes` and `type`. */
  blobUrl(bytes: Buffer, type: string): string {
    const url = `blob:${(this.window.location as { origin: string }).origin}/${this._nextBlob++}`;
    this._blobs.set(url, new FakeBlob(bytes, type));
    return url;
  }

  /** A link of the page, `<a href download>`, inside a `<span>` the shopper taps. */
  link(attributes: Record<string, string>): FakeElement {
    const anchor = new FakeAnchor(attributes, this._web.url ?? '');
    const inner = new FakeElement('span', {});
    inner.parent = anchor;
    return inner;
  }

  /**
   * The shopper taps `element`: the stand-in's tap (touch events, activation), then the click
   * through the page's listeners, capture first; `pageHandler` is the page's own at the target.
   */
  tap(element: FakeElement, pageHandler?: (event: FakeEvent) => void): void {
    this._web.tap();
    this.click(element, pageHandler);
  }

  /** A click without the shopper's tap: a script's element.click(). */
  click(element: FakeElement, pageHandler?: (event: FakeEvent) => void): void {
    this.runScripts();
    const event = new FakeEvent('click', element);
    const listeners = this._target.listeners.filter((l) => l.type === 'click');
    for (const { listener } of listeners.filter((l) => l.capture)) listener(event);
    pageHandler?.(event);
    for (const { listener } of listeners.filter((l) => !l.capture)) listener(event);
  }

  /** The page's script calls navigator.share(data). */
  share(data: unknown): Promise<void> {
    this.runScripts();
    const navigator = this.window.navigator as { share?: (data: unknown) => Promise<void> };
    if (typeof navigator.share !== 'function') throw new Error('the page has no navigator.share');
    return navigator.share(data);
  }

  /** Runs `code` in the page, as a script of the page's own. */
  evaluate(code: string): unknown {
    this.runScripts();
    return runInContext(code, this.window);
  }
}

/** net::DataURL::Parse, for base64 and percent-escaped data URLs. */
function dataUrlBlob(href: string): FakeBlob | undefined {
  const match = /^data:([^,]*?)(;base64)?,(.*)$/is.exec(href);
  if (!match) return undefined;
  const type = (match[1] ?? '').split(';')[0]!.toLowerCase();
  const body = match[3] ?? '';
  const bytes = match[2]
    ? Buffer.from(body, 'base64')
    : Buffer.from(decodeURIComponent(body), 'utf8');
  return new FakeBlob(bytes, type);
}
