// The Expo config app.config.ts makes, as prebuild and EAS ask for it, from the shop file that
// SHOP_FILE names.
import appJson from '../../app.json';

/** The parts of the config the tests read. */
export type AppConfig = Omit<typeof appJson.expo, 'plugins'> & {
  name: string;
  slug: string;
  icon: string;
  backgroundColor: string;
  plugins: [string, Record<string, unknown>][];
  web: { favicon: string };
  android: typeof appJson.expo.android & {
    package: string;
    adaptiveIcon: Record<string, string | undefined>;
    intentFilters: { data: Record<string, string>[] }[];
  };
};

export const appConfig = (): AppConfig =>
  (require('../../app.config') as { default: (c: { config: object }) => AppConfig }).default({
    config: structuredClone(appJson.expo),
  });
