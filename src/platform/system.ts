import { setStatusBarStyle } from 'expo-status-bar';
import { NavigationBar } from 'expo-navigation-bar';
// Named imports: a namespace import keeps every export of the module through tree shaking.
import { lockAsync, OrientationLock } from 'expo-screen-orientation';
import { setBackgroundColorAsync } from 'expo-system-ui';
import { BackHandler, Platform } from 'react-native';

import { pageBackground } from '../theme/theme';
import type { Subscription } from './subscription';
import { reportError } from './report';

export interface SystemServices {
  /** Leaves the app; nothing waits for it. */
  exitApp(): void;
  /** `handler` answers true when it took the press; the newest subscriber is asked first. */
  onBackPress(handler: () => boolean): Subscription;
}

export const platformSystem: SystemServices = {
  exitApp() {
    BackHandler.exitApp();
  },
  onBackPress(handler) {
    if (Platform.OS === 'web') return escapeAsBack(handler);
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return { cancel: () => subscription.remove() };
  },
};

/** The web preview has no back button: Escape stands in for it, so the exit dialog can be seen. */
function escapeAsBack(handler: () => boolean): Subscription {
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && handler()) event.preventDefault();
  };
  document.addEventListener('keydown', onKey);
  return { cancel: () => document.removeEventListener('keydown', onKey) };
}

/**
 * Light icons on both bars. The app is edge to edge, so the bars are transparent and the
 * page background painted behind them gives their colour; the root view is painted with it
 * too, so no other colour shows before the first page frame.
 */
export function applySystemBarStyle(): void {
  setStatusBarStyle('light');
  // The style names the colour of the buttons (as the status bar's names its icons). Only
  // Android has the bar; elsewhere the library warns that it has none.
  if (Platform.OS === 'android') NavigationBar.setStyle('light');
  setBackgroundColorAsync(pageBackground).catch((e: unknown) => reportError('root background', e));
}

/**
 * Portrait, upright or upside down (on phones: Android 16 ignores it on displays 600 dp wide or
 * more). Not waited for; a failure changes nothing. A browser tab (the web preview) cannot be
 * locked outside full screen, so there it is not asked.
 */
export function lockPortrait(): void {
  if (Platform.OS === 'web') return;
  lockAsync(OrientationLock.PORTRAIT).catch((e: unknown) => reportError('orientation lock', e));
}
