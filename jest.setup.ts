import { cleanup } from '@testing-library/react-native/pure';

// SHOP_FILE runs the tests for another shop's file (src/shop/shop_file.ts): src/shop/config.ts then
// reads that file in place of src/shop/shop.json.
if (process.env.SHOP_FILE) {
  jest.mock('./src/shop/shop.json', () =>
    jest.requireActual(require('path').resolve(__dirname, process.env.SHOP_FILE!)),
  );
}

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);

// The web view library's own JavaScript runs in the tests, over a stand-in for its Android
// side that sends events as the Java code does (__tests__/support/android_web_view.tsx).
jest.mock(
  'react-native-webview/src/RNCWebViewNativeComponent',
  () => jest.requireActual('./__tests__/support/android_web_view').nativeComponentModule,
);
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: jest.requireActual('./__tests__/support/android_web_view').nativeModule,
}));

// The app's files folder: expo-file-system's own in-memory stand-in for its native module
// (__tests__/support/android_files.ts), which jest-expo would hand only to the package's own code.
jest.mock('./src/platform/native_files', () => ({
  nativeFiles: () => jest.requireActual('./node_modules/expo-file-system/mocks/FileSystem'),
}));

// expo-sharing's and expo-crypto's native modules, as their Kotlin behaves
// (__tests__/support/android_sharing.ts).
jest.mock('./src/platform/native_sharing', () => {
  const android = jest.requireActual('./__tests__/support/android_sharing');
  return {
    nativeSharing: () => android.phoneSharing.module,
    nativeCrypto: () => android.phoneCrypto,
  };
});

jest.mock('expo-navigation-bar', () => ({
  NavigationBar: Object.assign(() => null, { setStyle: jest.fn(), setHidden: jest.fn() }),
}));

// Screens unmount, and what they settle on the way out runs, before the spies go: it logs as the test did.
afterEach(async () => {
  cleanup();
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
