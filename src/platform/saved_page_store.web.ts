// The web preview keeps nothing between runs: a reload of the page is a fresh start.
import type { SavedPageStore } from './saved_page_store';

export type { SavedPageStore } from './saved_page_store';

export const fileSavedPageStore: SavedPageStore = {
  read: () => undefined,
  write: () => {},
  clear: () => {},
};
