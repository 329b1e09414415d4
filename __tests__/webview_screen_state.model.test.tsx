// Random runs of what can happen to the storefront, played on the web view library's real
// JavaScript over the Android stand-in, checked step by step. What the controller reports to
// the screen is checked against a plain model of the storefront's rules, and what the user
// sees against the model; the overlay must never stay over a page that has finished loading.
import fc from 'fast-check';
import { DeviceEventEmitter } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { isOnline, type ConnectivityKind } from '../src/connectivity';
import {
  NativeWebViewController,
  type NavigationDelegate,
} from '../src/platform/web_view_controller';
import { platformSystem } from '../src/platform/system';
import { WebViewScreen, _WebViewScreenState } from '../src/screens/webview_screen';
import { appTheme } from '../src/theme';
import { AndroidWebView } from './support/android_web_view';
import { FakeLinks, FakeMonitor } from './support/fakes';
import { act, fireEvent, render, screen } from './support/render';
import { PRIMARY, SECONDARY } from './support/shop';

const kinds = fc.constantFrom<ConnectivityKind[]>(
  [],
  ['none'],
  ['wifi'],
  ['mobile', 'vpn'],
  ['wifi', 'none'],
);
const url = fc.constantFrom(
  `https://${PRIMARY}/a`,
  `https://shop.${SECONDARY}/b`,
  'https://pay.example/c',
  'mailto:a@b.c',
);

const action = fc.oneof(
  fc.record({ type: fc.constant('navigate' as const), url, late: fc.boolean() }),
  fc.record({ type: fc.constant('redirect' as const), url, late: fc.boolean() }),
  fc.constant({ type: 'commit' as const }),
  fc.record({ type: fc.constant('progress' as const), percent: fc.integer({ min: 0, max: 100 }) }),
  fc.constant({ type: 'finish' as const }),
  fc.record({
    type: fc.constant('fail' as const),
    code: fc.constantFrom(-2, -6, -8, -11),
    commitFirst: fc.boolean(),
  }),
  fc.record({ type: fc.constant('route' as const), how: fc.constantFrom('push', 'fragment') }),
  fc.record({ type: fc.constant('post' as const), url }),
  fc.record({ type: fc.constant('window' as const), url }),
  fc.record({ type: fc.constant('answer' as const), kinds }),
  fc.record({ type: fc.constant('change' as const), kinds }),
  fc.constant({ type: 'retry' as const }),
  fc.constant({ type: 'back' as const }),
  fc.constant({ type: 'crash' as const }),
  fc.constant({ type: 'unmount' as const }),
);

interface Model {
  attached: boolean;
  isLoading: boolean;
  /** A main-frame load is known to be under way (src/page_load.ts). */
  mainFrameLoad: boolean;
  isOffline: boolean;
  progress: number;
  subscribed: boolean;
  reloads: number;
  pending: ('init' | 'retry')[];
}

/** The real controller, with what it tells the screen written down. */
class RecordingController extends NativeWebViewController {
  readonly told: [keyof NavigationDelegate, ...unknown[]][] = [];
  override setNavigationDelegate(delegate: NavigationDelegate): void {
    const told = this.told;
    super.setNavigationDelegate({
      onNavigationRequest: (u) => delegate.onNavigationRequest(u),
      onLoadRequested: (u) => (told.push(['onLoadRequested']), delegate.onLoadRequested(u)),
      onPageStarted: (u) => (told.push(['onPageStarted']), delegate.onPageStarted(u)),
      onProgress: (p) => (told.push(['onProgress', p]), delegate.onProgress(p)),
      onPageFinished: (u) => (told.push(['onPageFinished']), delegate.onPageFinished(u)),
      onWebResourceError: (e) => (
        told.push(['onWebResourceError', e.code]),
        delegate.onWebResourceError(e)
      ),
      onRenderProcessGone: (u) => (
        told.push(['onRenderProcessGone']),
        delegate.onRenderProcessGone(u)
      ),
    });
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the storefront follows its rules through random runs on the Android web view', async () => {
  jest.spyOn(platformSystem, 'exitApp').mockImplementation(() => {});
  // The screen's state, kept to check that nothing changes once the screen is gone.
  let state: _WebViewScreenState | undefined;
  const initWebView = _WebViewScreenState.prototype._initWebView;
  jest.spyOn(_WebViewScreenState.prototype, '_initWebView').mockImplementation(function (
    this: _WebViewScreenState,
  ) {
    state = this;
    initWebView.call(this);
  });
  await fc.assert(
    fc.asyncProperty(fc.array(action, { maxLength: 30 }), async (actions) => {
      AndroidWebView.reset();
      const monitor = new FakeMonitor();
      let controller: RecordingController | undefined;
      const view = await render(
        <PaperProvider theme={appTheme}>
          <WebViewScreen
            platform={{
              createController: () => (controller = new RecordingController()),
              connectivity: () => monitor,
              launcher: { openExternal: () => Promise.resolve() },
              system: platformSystem,
              links: new FakeLinks(null),
            }}
          />
        </PaperProvider>,
      );
      const m: Model = {
        attached: true,
        isLoading: true,
        mainFrameLoad: true,
        isOffline: false,
        progress: 0,
        subscribed: false,
        reloads: 0,
        pending: ['init'],
      };
      const apply = (result: ConnectivityKind[]) => {
        if (!m.attached) return;
        const wasOffline = m.isOffline;
        m.isOffline = !isOnline(result);
        if (!m.isOffline && wasOffline) m.reloads += 1;
      };
      const web = () => AndroidWebView.all.at(-1)!;
      const step = (run: () => unknown) =>
        act(async () => {
          run();
        });

      for (const a of actions) {
        const w = web();
        const told = controller!.told.length;
        switch (a.type) {
          case 'navigate':
            await step(() => w.navigate(a.url, { late: a.late }));
            break;
          case 'redirect':
            if (w.pending && !w.pending.committed) {
              await step(() => w.redirect(a.url, { late: a.late }));
            }
            break;
          case 'commit':
            if (w.pending && !w.pending.committed) await step(() => w.commit());
            break;
          case 'progress':
            if (w.pending) await step(() => w.reportProgress(a.percent));
            break;
          case 'finish':
            if (w.pending?.committed) await step(() => w.finish());
            break;
          case 'fail':
            if (w.pending) await step(() => w.fail(a.code, { commitFirst: a.commitFirst }));
            break;
          case 'route':
            if (w.url !== undefined) {
              await step(() =>
                a.how === 'push' ? w.pushState(`${w.url}/r`) : w.fragment(`${w.url}#f`),
              );
            }
            break;
          case 'post':
            await step(() => w.submitPost(a.url));
            break;
          case 'window':
            await step(() => w.openWindow(a.url));
            break;
          case 'change':
            await step(() => monitor.emit(a.kinds));
            if (m.subscribed) apply(a.kinds);
            break;
          case 'answer': {
            const kind = m.pending.shift();
            if (kind === undefined) break;
            await act(() => monitor.answer(a.kinds));
            if (kind === 'init') {
              apply(a.kinds);
              m.subscribed = m.attached;
            } else if (isOnline(a.kinds) && m.attached) {
              [m.isOffline, m.isLoading] = [false, true];
              m.reloads += 1;
            }
            break;
          }
          case 'retry':
            if (m.attached && m.isOffline) {
              await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
              await act(async () => {
                await jest.advanceTimersByTimeAsync(500);
              });
              m.pending.push('retry');
            }
            break;
          case 'back':
            if (!m.attached) break;
            if (m.isOffline && controller!.canGoBackNow) {
              // Back on the no-internet screen steps back and shows the web view again, a
              // main-frame load the app asked for.
              m.isOffline = false;
              [m.isLoading, m.mainFrameLoad] = [m.isLoading || m.progress < 100, true];
            }
            await step(() => DeviceEventEmitter.emit('hardwareBackPress'));
            // Closes the exit dialog if the press opened one.
            if (screen.queryByText('Exit App?')) {
              await step(() => DeviceEventEmitter.emit('hardwareBackPress'));
            }
            break;
          case 'crash':
            if (w.mounted && !w.gone) {
              await step(() => w.crash());
              // Whatever the wait before the restart, let it pass.
              await act(async () => {
                await jest.advanceTimersByTimeAsync(60_000);
              });
            }
            break;
          case 'unmount':
            if (m.attached) {
              await view.unmount();
              m.attached = false;
              m.subscribed = false;
            }
            break;
        }

        // What the controller reported, applied to the storefront's rules.
        for (const [what, value] of controller!.told.slice(told)) {
          if (!m.attached) continue;
          if (what === 'onLoadRequested') {
            [m.isLoading, m.mainFrameLoad] = [m.isLoading || m.progress < 100, true];
          }
          if (what === 'onPageStarted') [m.isLoading, m.mainFrameLoad] = [true, true];
          if (what === 'onRenderProcessGone') m.isLoading = true;
          if (what === 'onProgress') {
            m.progress = value as number;
            if (m.progress >= 100) [m.isLoading, m.mainFrameLoad] = [false, false];
            else m.isLoading ||= m.mainFrameLoad;
          }
          if (what === 'onPageFinished') [m.isLoading, m.mainFrameLoad] = [false, false];
          if (what === 'onWebResourceError' && (value === -2 || value === -6)) m.isOffline = true;
        }

        const reloads = AndroidWebView.all
          .flatMap((v) => v.commands)
          .filter((c) => c === 'reload').length;
        expect({
          reloads,
          listening: monitor.handlers.size > 0,
          isLoading: state!._isLoading,
          isOffline: state!._isOffline,
          progress: state!._loadingProgress,
        }).toEqual({
          reloads: m.reloads,
          listening: m.subscribed,
          isLoading: m.isLoading,
          isOffline: m.isOffline,
          progress: m.progress,
        });
        if (!m.attached) continue;
        const offlineShown = screen.queryByText('No Internet Connection') !== null;
        const status = screen.queryByText(/^Loading\.\.\. /)?.props.children ?? null;
        expect({ offlineShown, status }).toEqual({
          offlineShown: m.isOffline,
          status: !m.isOffline && m.isLoading ? `Loading... ${m.progress}%` : null,
        });
        const current = web();
        if (!m.isOffline && current.pending === undefined && current.progress === 100) {
          // A page that has finished loading is never left under the overlay.
          expect(status).toBeNull();
        }
      }
      if (m.attached) await view.unmount();
      expect(monitor.handlers.size).toBe(0);
    }),
    { numRuns: 300 },
  );
}, 240_000);
