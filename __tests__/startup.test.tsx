import { render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import { NavigationBar } from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import type { ComponentType } from 'react';
import { Appearance, processColor, type ColorSchemeName } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

import { main } from '../src/main';
import { appTheme } from '../src/theme/theme';
import { brand } from './support/shop';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));
jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn() }));
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: jest.requireActual('expo-screen-orientation/build/ScreenOrientation.types')
    .OrientationLock,
  lockAsync: jest.fn(),
}));

/** What the storefront saw of the root: the theme around it and the props it was given. */
const mockStorefront: { theme?: MD3Theme; props?: object } = {};
jest.mock('../src/screens/webview/webview_screen', () => {
  const { createElement, Fragment } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { Portal, useTheme } =
    jest.requireActual<typeof import('react-native-paper')>('react-native-paper');
  return {
    WebViewScreen(props: object) {
      mockStorefront.theme = useTheme();
      mockStorefront.props = props;
      return createElement(
        Fragment,
        null,
        createElement(Text, null, 'Storefront'),
        // Where the exit dialog goes: it needs the root's portal host.
        createElement(Portal, null, createElement(Text, null, 'Over the storefront')),
      );
    },
  };
});

/** The state the platform is left in by start-up. */
interface Device {
  statusBarIcons?: 'light' | 'dark';
  navigationBarButtons?: 'light' | 'dark';
  rootBackground?: number;
  requestedOrientation?: string;
  /** The order in which the app's requests reached the platform. */
  requests: string[];
}
let device: Device;
let orientationAnswer: { resolve(): void; reject(e: Error): void };
let backgroundAnswer: { resolve(): void; reject(e: Error): void };

/** Both bar libraries resolve "auto" and "inverted" against the device's colour scheme. */
function resolveBarStyle(style: string): 'light' | 'dark' {
  const scheme = Appearance.getColorScheme() ?? 'light';
  if (style === 'auto') return scheme === 'light' ? 'dark' : 'light';
  if (style === 'inverted') return scheme === 'light' ? 'light' : 'dark';
  return style as 'light' | 'dark';
}

// expo-screen-orientation's OrientationLock.kt: the lock values as Android activity orientations.
const ANDROID_ORIENTATION: Record<number, string> = {
  0: 'unspecified',
  1: 'fullSensor',
  2: 'sensorPortrait',
  3: 'portrait',
  4: 'reversePortrait',
  5: 'sensorLandscape',
  6: 'reverseLandscape',
  7: 'landscape',
};

beforeEach(() => {
  device = { requests: [] };
  // expo-status-bar, NativeStatusBarWrapper.tsx setStatusBarStyle: the style names the
  // colour of the icons ("light" is light-content).
  jest.mocked(setStatusBarStyle).mockImplementation((style) => {
    device.statusBarIcons = resolveBarStyle(style);
    device.requests.push('status bar');
  });
  // expo-navigation-bar, NavigationBar.android.ts setStyle, then NavigationBarModule.kt
  // setStyle: only "dark" gives a light bar with dark buttons.
  jest.mocked(NavigationBar.setStyle).mockImplementation((style) => {
    device.navigationBarButtons = resolveBarStyle(style) === 'dark' ? 'dark' : 'light';
    device.requests.push('navigation bar');
  });
  // expo-system-ui, SystemUI.ts setBackgroundColorAsync: the colour through processColor.
  jest.mocked(SystemUI.setBackgroundColorAsync).mockImplementation(
    (color) =>
      new Promise<void>((resolve, reject) => {
        device.rootBackground = (processColor(color ?? undefined) as number) >>> 0;
        device.requests.push('root background');
        backgroundAnswer = { resolve, reject };
      }),
  );
  // expo-screen-orientation, ScreenOrientation.ts lockAsync, then ScreenOrientationModule.kt
  // lockAsync: the activity's requested orientation; answered when the test says so.
  jest.mocked(ScreenOrientation.lockAsync).mockImplementation(
    (lock) =>
      new Promise<void>((resolve, reject) => {
        device.requestedOrientation = ANDROID_ORIENTATION[lock];
        device.requests.push('orientation');
        orientationAnswer = { resolve, reject };
      }),
  );
  // expo's registerRootComponent: hands the root to AppRegistry for the platform to mount.
  jest.mocked(registerRootComponent).mockImplementation(() => {
    device.requests.push('root');
  });
});

/** The root component that start-up handed to the platform. */
function registeredRoot(): ComponentType {
  const calls = jest.mocked(registerRootComponent).mock.calls;
  expect(calls).toHaveLength(1);
  return calls[0]![0] as ComponentType;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('start-up', () => {
  it('gives both bars light icons over a root painted with the page background', () => {
    main();
    expect(device).toMatchObject({
      statusBarIcons: 'light',
      navigationBarButtons: 'light',
      rootBackground: brand('pageBackground'),
    });
  });

  it('asks for portrait, upright or upside down, and starts the root without waiting', () => {
    main();
    // The orientation request is still unanswered here.
    expect(device.requestedOrientation).toBe('sensorPortrait');
    registeredRoot();
    // The bars are styled before the root can draw its first frame.
    expect(device.requests.indexOf('root')).toBe(device.requests.length - 1);
  });

  it.each([
    ['orientation lock', () => orientationAnswer],
    ['root background', () => backgroundAnswer],
  ])('a refused %s is only logged', async (what, answer) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    main();
    answer().reject(new Error('refused'));
    await settle();
    expect(warn.mock.calls).toEqual([[expect.stringContaining(`${what}: Error: refused`)]]);
    registeredRoot();
  });
});

describe('application root', () => {
  it.each<ColorSchemeName>(['light', 'dark'])(
    'shows the storefront alone, in the app theme, with the device in %s mode',
    async (scheme) => {
      jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
      main();
      const Root = registeredRoot();
      await render(<Root />);
      expect(screen.getAllByText(/./).map((text) => text.props.children)).toEqual([
        'Storefront',
        'Over the storefront',
      ]);
      expect(mockStorefront.props).toEqual({});
      expect(mockStorefront.theme?.dark).toBe(true);
      expect(mockStorefront.theme?.colors).toEqual(appTheme.colors);
      expect(mockStorefront.theme?.roundness).toBe(appTheme.roundness);
    },
  );
});
