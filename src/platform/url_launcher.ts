import { Linking } from 'react-native';

export interface UrlLauncher {
  /** Opens `url` in another application; rejects when none accepts it. */
  openExternal(url: string): Promise<void>;
}

// React Native hands the URL to Android as a plain ACTION_VIEW intent: an intent: URL is
// never parsed into an explicit intent, so a page cannot start a chosen component of another
// app through it.
export const linkingLauncher: UrlLauncher = {
  async openExternal(url) {
    await Linking.openURL(url);
  },
};
