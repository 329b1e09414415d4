// Messages from pages, and downloads.
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';
import { URL as NodeURL } from 'node:url';

import { WebViewFrames } from './frames';

/** Uri.toString() of a frame's origin, as WebMessageListener.onPostMessage gets it: "null" when opaque. */
function originOf(url: string): string {
  try {
    return new NodeURL(url).origin;
  } catch {
    return 'null';
  }
}

export abstract class WebViewMessages extends WebViewFrames {
  /**
   * WebViewFeature.isFeatureSupported(WEB_MESSAGE_LISTENER): false plays a WebView older than
   * that, where the bridge is a JavaScript interface.
   */
  webMessageListener = true;
  /** What the library's DownloadListener handed to DownloadManager. */
  downloads: string[] = [];

  /** Whether the main frame's document has transient user activation now (page scripts read it). */
  get transientActivation(): boolean {
    return this._transientActivation();
  }

  /**
   * A script of the main frame's document, or of frame `frame`, calls
   * window.ReactNativeWebView.postMessage(data). RNCWebView.createRNCWebViewBridge made that
   * object only if messagingEnabled: with WEB_MESSAGE_LISTENER through addWebMessageListener
   * with the origins "*", in every frame of every origin, whose onPostMessage passes
   * sourceOrigin.toString() and drops isMainFrame; otherwise through addJavascriptInterface,
   * also in every frame, whose RNCWebViewBridge.postMessage passes getUrl(), the main frame's.
   * RNCWebView.onMessage then sends createWebViewEvent(url) with `data` through the messaging
   * module (dispatchDirectMessage). Returns whether the page had the object to call.
   */
  postMessage(data: string, { frame }: { frame?: number } = {}): boolean {
    if (this.props.messagingEnabled !== true) return false;
    const from = frame === undefined ? this.url : this._frame(frame).url;
    const url = this.webMessageListener ? originOf(from ?? '') : (this.url ?? '');
    this._run(() => {
      const messaging = (
        BatchedBridge as unknown as {
          getCallableModule(name: string): { onMessage(e: unknown): void };
        }
      ).getCallableModule('RNCWebViewMessagingModule');
      messaging.onMessage({
        nativeEvent: { ...this._event(url), data },
        messagingModuleName: this.props.messagingModuleName,
      });
    });
    return true;
  }

  /**
   * Chromium hands a download to the web view's DownloadListener (RNCWebViewManagerImpl):
   * DownloadManager.Request(Uri.parse(url)) takes http and https only and throws for any other
   * scheme, which the listener logs ("Unsupported URI, aborting download") and drops.
   */
  download(url: string): void {
    if (/^https?:/i.test(url)) this.downloads.push(url);
  }
}
