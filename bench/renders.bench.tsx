// Counts React renders per web view event. Not a test of speed: counts do not depend on the
// machine. Printed as a table by `npm run bench`.
import { act, render } from '@testing-library/react-native';
import { Profiler } from 'react';

import { NoInternetScreen } from '../src/screens/no_internet/no_internet_screen';
import { AndroidWebView } from '../__tests__/support/android_web_view';
import { FakeMonitor, FakeSystem } from '../__tests__/support/fakes';
import { PRIMARY } from '../__tests__/support/shop';
import { on, storefront, storefrontPlatform } from '../__tests__/support/storefront';
/**
 * Counts how many commits React makes in the storefront and in the no-internet screen while
 * simulated web view and network events, or time alone, act on them. Each tree sits in a Profiler
 * whose callback raises a counter, and a row keeps the difference between two readings. Both tests
 * push into this shared array, so the table is written once, after the last of them.
 */
const rows: [string, number, number][] = [];

afterAll(() => {
  // Dividing by at least 1 keeps a row without events from printing Infinity or NaN; 1000 events
  // with 20 renders print 0.020.
  const lines = rows.map(
    ([what, events, renders]) =>
      `  ${what.padEnd(40)} ${String(events).padStart(6)} events ${String(renders).padStart(6)} renders  ${(renders / Math.max(events, 1)).toFixed(3)} per event`,
  );
  process.stdout.write(`${lines.join('\n')}\n`);
});

test('storefront', async () => {
  const monitor = new FakeMonitor();
  let screenRenders = 0;
  await render(
    storefront(storefrontPlatform(monitor, { system: new FakeSystem() }), (screen) => (
      <Profiler id="storefront" onRender={() => void (screenRenders += 1)}>
        {screen}
      </Profiler>
    )),
  );
  await act(() => monitor.answer(['wifi']));
  const web = AndroidWebView.current;
  const measure = async (what: string, events: number, run: () => Promise<void>) => {
    const before = screenRenders;
    await run();
    rows.push([what, events, screenRenders - before]);
  };
  const rendersBefore = AndroidWebView.renders;
  await on(() => web.commit());

  await measure('storefront: progress reports', 1000, async () => {
    // The reports are awaited one by one so that they are not batched into one render; the values
    // run from 0 to 99 ten times.
    for (let i = 0; i < 1000; i += 1) await on(() => web.reportProgress(i % 100));
  });
  await on(() => web.finish());
  await measure('storefront: overlay cycles', 10, async () => {
    for (let i = 0; i < 10; i += 1) {
      await on(() => web.navigate(`https://${PRIMARY}/p/${i}`));
      await on(() => web.load());
    }
  });
  await measure('storefront: offline round trips', 10, async () => {
    for (let i = 0; i < 10; i += 1) {
      // Loss and return are emitted in separate acts, but the pair counts as one event.
      await act(async () => monitor.emit(['none']));
      await act(async () => monitor.emit(['wifi']));
    }
  });
  rows.push(['web view element after its mount', 1030, AndroidWebView.renders - rendersBefore]);
}, 120_000);

test('no-internet screen', async () => {
  // Set before the render, so that timers started on mounting run on the fake clock.
  jest.useFakeTimers();
  let renders = 0;
  await render(
    <Profiler id="offline" onRender={() => void (renders += 1)}>
      <NoInternetScreen onRetry={() => {}} />
    </Profiler>,
  );
  const first = renders;
  await act(async () => {
    await jest.advanceTimersByTimeAsync(60_000);
  });
  rows.push(['no-internet screen: 60 s of pulse', 15, renders - first]);
  jest.useRealTimers();
});
