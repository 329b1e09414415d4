import {
  createConnectivityMonitor,
  isOnline,
  kindsOf,
  type ConnectivityKind,
} from '../src/connectivity';
import { nextLoadState, progressPercent, SCROLL_SCRIPT } from '../src/page_load';
import { cssColor, palette, withAlpha } from '../src/palette';
import { appTheme, schemeRoles } from '../src/theme';
import { MD3DarkTheme } from 'react-native-paper';

describe('online rule', () => {
  it.each<[ConnectivityKind[], boolean]>([
    [[], false],
    [['none'], false],
    [['wifi'], true],
    [['mobile', 'vpn'], true],
    [['bluetooth'], true],
    [['vpn'], true],
    [['other'], true],
    [['wifi', 'none'], false],
  ])('%j → %s', (kinds, online) => {
    expect(isOnline(kinds)).toBe(online);
  });
});

describe('NetInfo state → kinds', () => {
  it.each([
    [{ type: 'wifi', isConnected: true }, ['wifi']],
    [{ type: 'cellular', isConnected: true }, ['mobile']],
    [{ type: 'ethernet', isConnected: true }, ['ethernet']],
    [{ type: 'vpn', isConnected: true }, ['vpn']],
    [{ type: 'bluetooth', isConnected: true }, ['bluetooth']],
    [{ type: 'wimax', isConnected: true }, ['other']],
    [{ type: 'other', isConnected: true }, ['other']],
    [{ type: 'none', isConnected: false }, ['none']],
    [{ type: 'wifi', isConnected: false }, ['none']],
    // Not known yet: never a reason to show the offline screen.
    [{ type: 'unknown', isConnected: null }, ['other']],
    [{ type: 'wifi', isConnected: null }, ['wifi']],
  ])('%j → %j', (state, kinds) => {
    expect(kindsOf(state as Parameters<typeof kindsOf>[0])).toEqual(kinds);
  });

  it('delivers no two equal lists in a row and stops on cancel', async () => {
    let listener: (state: object) => void = () => {};
    const unsubscribe = jest.fn();
    const monitor = createConnectivityMonitor({
      fetch: () => Promise.resolve({ type: 'cellular', isConnected: true } as never),
      addEventListener: (l) => {
        listener = l as never;
        return unsubscribe;
      },
    });
    await expect(monitor.checkConnectivity()).resolves.toEqual(['mobile']);
    const seen: ConnectivityKind[][] = [];
    const subscription = monitor.onConnectivityChanged((kinds) => seen.push(kinds));
    for (const state of [
      { type: 'wifi', isConnected: true },
      { type: 'wifi', isConnected: true, details: { strength: 3 } },
      { type: 'none', isConnected: false },
      { type: 'wifi', isConnected: false },
      { type: 'wifi', isConnected: true },
    ]) {
      listener(state);
    }
    expect(seen).toEqual([['wifi'], ['none'], ['wifi']]);
    subscription.cancel();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});

describe('page load', () => {
  it('the scroll script is the 147 characters the pages expect', () => {
    expect(SCROLL_SCRIPT).toHaveLength(147);
    expect(SCROLL_SCRIPT.split('\n')).toEqual([
      `${' '.repeat(14)}document.body.style.overscrollBehavior = 'none';`,
      `${' '.repeat(14)}document.documentElement.style.scrollBehavior = 'smooth';`,
      ' '.repeat(12),
    ]);
  });

  it.each([
    [{ type: 'started' }, { isLoading: true, loadingProgress: 70 }],
    [
      { type: 'progress', percent: 99 },
      { isLoading: true, loadingProgress: 99 },
    ],
    [
      { type: 'progress', percent: 100 },
      { isLoading: false, loadingProgress: 100 },
    ],
    [{ type: 'finished' }, { isLoading: false, loadingProgress: 70 }],
  ] as const)('%j from loading at 70', (event, next) => {
    expect(nextLoadState({ isLoading: true, loadingProgress: 70 }, event)).toEqual(next);
  });

  it.each([
    [0, 0],
    [0.454, 45],
    [0.455, 46],
    [1, 100],
  ])('fraction %d is %d percent', (fraction, percent) => {
    expect(progressPercent(fraction)).toBe(percent);
  });
});

describe('palette and theme', () => {
  it('replaces only the alpha byte', () => {
    expect(withAlpha(palette.white, 153)).toBe(0x99ffffff);
    expect(cssColor(withAlpha(palette.accent, 102))).toBe('#e91e6366');
    expect(cssColor(palette.pageBackground)).toBe('#0d0d0dff');
  });

  it('sets exactly the ten colour roles and keeps the dark defaults for the rest', () => {
    expect(appTheme.dark).toBe(true);
    expect(appTheme.isV3).toBe(true);
    expect(schemeRoles).toEqual({
      primary: '#e91e63ff',
      onPrimary: '#000000ff',
      secondary: '#9c27b0ff',
      onSecondary: '#000000ff',
      error: '#cf6679ff',
      onError: '#000000ff',
      surface: '#1a1a1aff',
      onSurface: '#ffffffff',
      background: '#121212ff',
      onBackground: '#ffffffff',
    });
    const changed = Object.keys(appTheme.colors).filter(
      (role) =>
        appTheme.colors[role as keyof typeof appTheme.colors] !==
        MD3DarkTheme.colors[role as keyof typeof MD3DarkTheme.colors],
    );
    expect(changed.sort()).toEqual(Object.keys(schemeRoles).sort());
  });
});
