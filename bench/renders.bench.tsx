// Counts React renders per web view event. Not a test of speed: counts do not depend on the
// machine. Printed as a table by `npm run bench`.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { PaperProvider } from 'react-native-paper';
import * as webViewModule from 'react-native-webview';

import { createWebViewController } from '../src/platform/web_view_controller';
import { NoInternetScreen } from '../src/screens/no_internet';
import { WebViewScreen } from '../src/screens/webview_screen';
import { appTheme } from '../src/theme';
import { FakeMonitor, FakeSystem } from '../__tests__/support/fakes';

const { renderCount } =
  webViewModule as unknown as typeof import('../__mocks__/react-native-webview');
const rows: [string, number, number][] = [];

afterAll(() => {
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
    <PaperProvider theme={appTheme}>
      <Profiler id="storefront" onRender={() => void (screenRenders += 1)}>
        <WebViewScreen
          platform={{
            createController: createWebViewController,
            connectivity: () => monitor,
            launcher: { openExternal: () => Promise.resolve() },
            system: new FakeSystem(),
          }}
        />
      </Profiler>
    </PaperProvider>,
  );
  await act(() => monitor.answer(['wifi']));
  const webView = () => screen.getByTestId('webview', { includeHiddenElements: true });
  const fire = (name: string, nativeEvent: object) =>
    fireEvent(webView(), name, { nativeEvent, preventDefault: () => {} });
  const measure = async (what: string, events: number, run: () => Promise<void>) => {
    const before = screenRenders;
    await run();
    rows.push([what, events, screenRenders - before]);
  };
  renderCount.current = 0;

  await measure('storefront: progress reports', 1000, async () => {
    for (let i = 0; i < 1000; i += 1) await fire('loadProgress', { progress: (i % 100) / 100 });
  });
  await measure('storefront: overlay cycles', 10, async () => {
    for (let i = 0; i < 10; i += 1) {
      await fire('loadStart', { url: 'https://velquor.com/' });
      await fire('load', { url: 'https://velquor.com/' });
    }
  });
  await measure('storefront: offline round trips', 10, async () => {
    for (let i = 0; i < 10; i += 1) {
      await act(async () => monitor.emit(['none']));
      await act(async () => monitor.emit(['wifi']));
    }
  });
  rows.push(['web view element, whole run', 1030, renderCount.current]);
}, 120_000);

test('no-internet screen', async () => {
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
