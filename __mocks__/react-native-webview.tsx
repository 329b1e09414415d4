// The native web view cannot run under Jest. This stand-in keeps the props it was given, so a
// test can fire the web view's events, and exposes the imperative methods as mocks.
import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

export const webViewMethods = {
  reload: jest.fn(),
  goBack: jest.fn(),
  goForward: jest.fn(),
  stopLoading: jest.fn(),
  injectJavaScript: jest.fn(),
};

/** How many times the web view element rendered, for the benchmark. */
export const renderCount = { current: 0 };

export const WebView = forwardRef<typeof webViewMethods, Record<string, unknown>>(
  function WebView(props, ref) {
    useImperativeHandle(ref, () => webViewMethods, []);
    renderCount.current += 1;
    return <View testID="webview" {...props} />;
  },
);

export default WebView;
