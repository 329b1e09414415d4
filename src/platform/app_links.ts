import { Linking, Platform } from 'react-native';

import type { Subscription } from './subscription';

/** Links that open the app: the one it was started with, and those that come while it runs. */
export interface AppLinks {
  /** The link that started the app; null for a launch from the home screen. */
  initialUrl(): Promise<string | null>;
  onLink(handler: (url: string) => void): Subscription;
}

export const linkingAppLinks: AppLinks = {
  // In a browser (the web preview) the "initial URL" is the page's own address, which no other
  // app sent: nothing opened the app with a link.
  initialUrl: () => (Platform.OS === 'web' ? Promise.resolve(null) : Linking.getInitialURL()),
  onLink(handler) {
    const subscription = Linking.addEventListener('url', ({ url }) => handler(url));
    return { cancel: () => subscription.remove() };
  },
};
