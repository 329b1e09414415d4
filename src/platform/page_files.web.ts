// The web preview saves nothing: the browser downloads a page's files and shares by itself, and
// no page script reaches the app (see docs/platform.md, "The web preview").
import type { PageFileServices } from './page_files';

export type { PageFileServices, SavedFile } from './page_files';

const nothing = (): never => {
  throw new Error('the web preview keeps no page files');
};

export const pageFileServices: PageFileServices = {
  save: nothing,
  offer: () => Promise.reject(new Error('the web preview offers no page files')),
  remove: () => {},
  sweep: () => {},
  shareText: () => Promise.reject(new Error('the web preview shares nothing')),
  tell: () => {},
  newSecret: () => '',
  assistiveServiceOn: () => Promise.resolve(false),
};
