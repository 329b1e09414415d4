// Random runs of what can happen to the storefront, played on the web view library's real
// JavaScript over the Android stand-in. After each step the run checks what the shopper is left
// with, read from the screen and the stand-in, against what the shopper was told by the steps
// alone: no copy of the storefront's own rules decides what should show.
import * as fc from 'fast-check';
import { DeviceEventEmitter } from 'react-native';

import { platformSystem } from '../../../src/platform/system';
import type { ConnectivityKind } from '../../../src/rules/online';
import { AndroidWebView } from '../../support/android_web_view';
import { fakeLauncher, FakeLinks, quietHandOutRefusals } from '../../support/fakes';
import { act, fireEvent, screen } from '../../support/render';
import { PRIMARY, SECONDARY } from '../../support/shop';
import { loadUntilRest, mountStorefront } from '../../support/storefront';

const SHOP_A = `https://${PRIMARY}/a`;
const SHOP_B = `https://shop.${SECONDARY}/b`;

const kinds = fc.constantFrom<ConnectivityKind[]>(
  [],
  ['none'],
  ['wifi'],
  ['mobile', 'vpn'],
  ['wifi', 'none'],
);
/** What the shopper was told by a connectivity report: a kind, and none of them "none". */
const online = (result: ConnectivityKind[]) => result.length > 0 && !result.includes('none');
const CONNECTION_ERRORS = [-2, -6];

/** Links a page follows: the shop's pages, and pages the policy sends elsewhere. */
const link = fc.constantFrom(SHOP_A, SHOP_B, 'https://pay.example/c', 'mailto:a@b.c');
/** Forms a page posts, never put to the policy: a payment provider's return page among them. */
const form = fc.constantFrom(SHOP_A, SHOP_B, 'https://bank.example/return');

// Weighted towards what makes pages: loads that start, commit and end or fail.
const action = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({ type: fc.constant('navigate' as const), url: link, late: fc.boolean() }),
  },
  fc.record({ type: fc.constant('redirect' as const), url: link, late: fc.boolean() }),
  { weight: 4, arbitrary: fc.constant({ type: 'commit' as const }) },
  fc.record({ type: fc.constant('progress' as const), percent: fc.integer({ min: 0, max: 100 }) }),
  { weight: 2, arbitrary: fc.constant({ type: 'finish' as const }) },
  fc.record({
    type: fc.constant('fail' as const),
    code: fc.constantFrom(-2, -6, -8, -11),
    commitFirst: fc.boolean(),
  }),
  fc.record({ type: fc.constant('route' as const), how: fc.constantFrom('push', 'fragment') }),
  fc.record({ type: fc.constant('post' as const), url: form }),
  fc.record({ type: fc.constant('window' as const), url: link }),
  fc.record({ type: fc.constant('answer' as const), kinds }),
  fc.record({ type: fc.constant('change' as const), kinds }),
  fc.constant({ type: 'retry' as const }),
  { weight: 2, arbitrary: fc.constant({ type: 'back' as const }) },
  { weight: 2, arbitrary: fc.constant({ type: 'backAndWait' as const }) },
  fc.constant({ type: 'crash' as const }),
  fc.constant({ type: 'unmount' as const }),
);

/**
 * What the steps told the shopper about the network. `must`: the last word was "no network"
 * (a report, or a connection error of a page the shopper went to); `may`: some step since the
 * last "online" said there is none.
 */
interface NetworkWord {
  must: boolean;
  may: boolean;
}

/** 150 in CI; MODEL_RUNS sets more, to look further. */
const RUNS = Number(process.env.MODEL_RUNS ?? 150);

// Pages here follow links no tap let out; the refusals are not what these tests are about.
beforeEach(() => void quietHandOutRefusals());

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test(
  'through random runs on the Android web view, the shopper sees what the steps said',
  async () => {
    const exitApp = jest.spyOn(platformSystem, 'exitApp').mockImplementation(() => {});
    await fc.assert(
      fc.asyncProperty(
        fc.boolean(),
        fc.array(action, { maxLength: 25 }),
        async (portal, actions) => {
          const launcher = fakeLauncher();
          const links = new FakeLinks(null);
          const { monitor, view } = await mountStorefront({ launcher, links });
          const web = () => AndroidWebView.all.at(-1)!;
          const word: NetworkWord = { must: false, may: false };
          let answered = 0;
          let attached = true;

          // What opens in other apps is not this run's: every "open another app?" question the page
          // brings is answered "Cancel" at once.
          const step = async (run: () => unknown) => {
            await act(async () => {
              run();
            });
            const cancel = screen.queryByRole('button', { name: 'Cancel' });
            if (screen.queryByText('Open another app?') && cancel) {
              await act(async () => {
                fireEvent.press(cancel);
              });
            }
          };
          const offlineShown = () => screen.queryByText('No Internet Connection') !== null;
          const pressBack = async () => {
            await step(() => DeviceEventEmitter.emit('hardwareBackPress'));
            // The exit dialog: a second press closes it, and the shopper stays.
            if (screen.queryByText('Exit App?')) {
              await step(() => DeviceEventEmitter.emit('hardwareBackPress'));
            }
          };
          const told = (result: ConnectivityKind[]) => {
            word.must = word.may = !online(result);
          };

          // A failed run still unmounts its screen, so that the next one starts alone.
          try {
            if (portal) {
              // A network that sends the first page elsewhere (a captive portal), and the answer
              // that refuses it comes too late: the storefront's first page is a refused one.
              await step(() => web().redirect('https://portal.example/login', { late: true }));
              await step(() => web().commit());
            }
            for (const a of actions) {
              const w = web();
              // A native view that went sends nothing more; answers and changes may still come.
              if (!w.mounted && !['answer', 'change'].includes(a.type)) continue;
              // The page's own steps need a page.
              if (['navigate', 'window', 'post'].includes(a.type) && w.url === undefined) continue;
              const wasOffline = attached && offlineShown();
              const commandsBefore = w.commands.length;
              switch (a.type) {
                case 'navigate':
                  await step(() => w.navigate(a.url, { late: a.late }));
                  break;
                case 'window':
                  // window.open without a gesture: the page acts on its own.
                  await step(() => w.openWindow(a.url));
                  break;
                case 'redirect':
                  if (!w.pending || w.pending.committed) break;
                  await step(() => w.redirect(a.url, { late: a.late }));
                  break;
                case 'commit':
                  if (!w.pending || w.pending.committed) break;
                  await step(() => w.commit());
                  break;
                case 'progress':
                  if (!w.pending) break;
                  await step(() => w.reportProgress(a.percent));
                  break;
                case 'finish':
                  if (!w.pending?.committed) break;
                  await step(() => w.finish());
                  break;
                case 'fail': {
                  const failing = w.pending;
                  if (!failing) break;
                  const shown = w.history[w.index];
                  await step(() => w.fail(a.code, { commitFirst: a.commitFirst }));
                  if (!attached || !CONNECTION_ERRORS.includes(a.code)) break;
                  word.may = true;
                  // A page the shopper went to, not one the storefront refused or steps back from.
                  const theirs = failing.refused !== true && shown?.refused !== true;
                  if (theirs) word.must = true;
                  break;
                }
                case 'route':
                  // A route change of the page shown, once it has loaded.
                  if (w.url === undefined || w.pending) break;
                  await step(() =>
                    a.how === 'push' ? w.pushState(`${w.url}/r`) : w.fragment(`${w.url}#f`),
                  );
                  break;
                case 'post':
                  await step(() => w.submitPost(a.url));
                  break;
                case 'change':
                  await step(() => monitor.emit(a.kinds));
                  // The storefront listens once its first test has answered.
                  if (attached && answered > 0) told(a.kinds);
                  break;
                case 'answer': {
                  if (monitor.pendingTests.length === 0) break;
                  const first = answered === 0;
                  answered += 1;
                  await act(() => monitor.answer(a.kinds));
                  if (!attached) break;
                  // A retry that finds no network leaves the no-internet screen as it was: up, or
                  // gone if the network came back while the retry's test ran.
                  if (first || online(a.kinds)) told(a.kinds);
                  else if (wasOffline) word.must = word.may = true;
                  break;
                }
                case 'retry':
                  if (!attached || !offlineShown()) break;
                  await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
                  await act(async () => {
                    await jest.advanceTimersByTimeAsync(500);
                  });
                  break;
                case 'back':
                  if (!attached) break;
                  await pressBack();
                  if (wasOffline && !offlineShown()) word.must = false;
                  break;
                case 'backAndWait': {
                  if (!attached) break;
                  await pressBack();
                  if (wasOffline && !offlineShown()) word.must = false;
                  // Whatever the press and the storefront start loads, until the web view rests.
                  await loadUntilRest(() => w, step);
                  // Back never ends on a refused page, nor keeps the web view going round.
                  expect(w.pending).toBeUndefined();
                  expect(w.history[w.index]?.refused ?? false).toBe(false);
                  break;
                }
                case 'crash':
                  await step(() => w.crash());
                  // Whatever the wait before the restart, let it pass.
                  await act(async () => {
                    await jest.advanceTimersByTimeAsync(60_000);
                  });
                  // The new view's first page commits, so that there is a page to reload.
                  await step(() => web().commit());
                  break;
                case 'unmount':
                  if (!attached) break;
                  await view.unmount();
                  attached = false;
                  break;
              }

              const now = web();
              // The web view never rests on a page the storefront refused.
              if (now.mounted && now.pending === undefined) {
                expect(now.history[now.index]?.refused ?? false).toBe(false);
              }
              if (!attached) continue;
              const offline = offlineShown();
              const status = screen.queryByText(/^Loading\.\.\. /);
              // The no-internet screen shows exactly when the steps said there is no network.
              if (word.must) expect(offline).toBe(true);
              if (offline) expect(word.may).toBe(true);
              // When the network is back, the page the shopper was on loads again.
              if (wasOffline && !offline && ['answer', 'change'].includes(a.type)) {
                const sent = w.commands.slice(commandsBefore);
                const loads = sent.some((c) => c === 'reload' || c.startsWith('loadUrl'));
                // Or what takes the web view off a refused page, on its way, brings it afresh.
                expect(loads || now.pending !== undefined).toBe(true);
              }
              // The overlay never covers the no-internet screen, nor a page that has stopped loading.
              if (offline || (now.mounted && now.pending === undefined)) expect(status).toBeNull();
            }

            if (attached) {
              attached = false;
              await view.unmount();
            }
            // Nothing the screen listened to outlives it: the network, links, the app's state, back.
            expect(monitor.handlers.size).toBe(0);
            expect(links.handlers.size).toBe(0);
            expect(launcher.listeners.size).toBe(0);
            const commands = AndroidWebView.all.map((v) => v.commands.length);
            const [exits, handedOut] = [
              exitApp.mock.calls.length,
              launcher.openExternal.mock.calls.length,
            ];
            await step(() => DeviceEventEmitter.emit('hardwareBackPress'));
            await step(() => monitor.emit(['wifi']));
            await step(() => monitor.emit(['none']));
            expect(AndroidWebView.all.map((v) => v.commands.length)).toEqual(commands);
            expect([exitApp.mock.calls.length, launcher.openExternal.mock.calls.length]).toEqual([
              exits,
              handedOut,
            ]);
            // Nor anything that repeats: what the screen left to run ends.
            await act(async () => {
              await jest.advanceTimersByTimeAsync(60_000);
            });
            expect(jest.getTimerCount()).toBe(0);
          } finally {
            if (attached) await view.unmount();
          }
        },
      ),
      { numRuns: RUNS },
    );
  },
  RUNS * 1_000,
);
