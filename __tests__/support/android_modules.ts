// The Android native modules under the JavaScript of NetInfo, Linking and AppState, for tests
// of the app as it is built: those libraries' own JavaScript runs unchanged on top of these,
// and events reach it through RCTDeviceEventEmitter as the Java and Kotlin code sends them.
import { DeviceEventEmitter } from 'react-native';

import { androidState, type AndroidType } from './net_info';

/**
 * NetInfoModuleImpl over ConnectivityReceiver
 * (node_modules/@react-native-community/netinfo/android/src/main/java/.../netinfo/).
 */
export class AndroidNetInfoModule {
  /** ConnectivityReceiver.mConnectionType, as its label. */
  type: AndroidType = 'wifi';
  /** NetInfoModuleImpl.numberOfListeners. */
  listeners = 0;

  /** The module object NetInfo's nativeInterface.ts reads (NativeModules.RNCNetInfo). */
  readonly module = {
    // Reached from JavaScript on iOS only (NetInfo's configure in src/index.ts).
    configure: () => {},
    // ConnectivityReceiver.getCurrentState: resolves with createConnectivityEventMap.
    getCurrentState: () => Promise.resolve(androidState(this.type)),
    // addListener sets hasListener; removeListeners clears it when the count reaches 0.
    addListener: () => void (this.listeners += 1),
    removeListeners: (count: number) => void (this.listeners -= count),
  };

  /**
   * A network callback of NetworkCallbackConnectivityReceiver. updateConnectivity sends an
   * event only when the type changed and a listener is registered
   * (sendConnectivityChangedEvent: "netInfo.networkStatusDidChange").
   */
  networkCallback(type: AndroidType): void {
    if (type === this.type) return;
    this.type = type;
    if (this.listeners > 0) {
      DeviceEventEmitter.emit('netInfo.networkStatusDidChange', androidState(type));
    }
  }
}

/** React Native's IntentModule.kt, which Linking calls on Android (NativeIntentAndroid). */
export class AndroidIntentModule {
  /** The data of the intent that started the activity, when its action was ACTION_VIEW. */
  launchUrl: string | null = null;
  /** The ACTION_VIEW intents sent to other apps, in order. */
  opened: string[] = [];

  readonly module = {
    getInitialURL: () => Promise.resolve(this.launchUrl),
    // openURL: rejects an empty URL, else sends ACTION_VIEW of the parsed URL and resolves.
    openURL: (url: string) => {
      if (!url) return Promise.reject(new Error(`Invalid URL: ${url}`));
      this.opened.push(url);
      return Promise.resolve(true);
    },
    canOpenURL: () => Promise.resolve(true),
    openSettings: () => Promise.resolve(),
    sendIntent: () => Promise.resolve(),
  };

  /**
   * Another app opens a link while this one runs: the activity's onNewIntent reaches
   * DeviceEventManagerModule.emitNewIntentReceived, which emits "url" with { url }.
   */
  newIntent(url: string): void {
    DeviceEventEmitter.emit('url', { url });
  }
}

/** React Native's AppStateModule (NativeAppState). */
export class AndroidAppStateModule {
  state: 'active' | 'background' = 'active';

  readonly module = {
    getConstants: () => ({ initialAppState: this.state }),
    getCurrentAppState: (success: (data: { app_state: string }) => void) =>
      success({ app_state: this.state }),
    addListener: () => {},
    removeListeners: () => {},
  };

  /** onHostResume / onHostPause: "appStateDidChange" with the new state. */
  moveTo(state: 'active' | 'background'): void {
    this.state = state;
    DeviceEventEmitter.emit('appStateDidChange', { app_state: state });
  }
}

export const androidNetInfo = new AndroidNetInfoModule();
export const androidIntents = new AndroidIntentModule();
export const androidAppState = new AndroidAppStateModule();
