// How the web view's page-load events drive the loading overlay.

/** Run in every page once it has finished loading: no overscroll glow, smooth scrolling. */
export const SCROLL_SCRIPT =
  "              document.body.style.overscrollBehavior = 'none';\n" +
  "              document.documentElement.style.scrollBehavior = 'smooth';\n" +
  '            ';

export interface LoadState {
  readonly isLoading: boolean;
  /** Percent, as the web view reported it last. */
  readonly loadingProgress: number;
  /**
   * A main-frame load is known to be under way: one the app asked for (its first page, a
   * reload, a restart) or the navigation policy let through, or a page that started.
   */
  readonly mainFrameLoad: boolean;
}

export type PageLoadEvent =
  | { readonly type: 'requested' }
  | { readonly type: 'started' }
  | { readonly type: 'progress'; readonly percent: number }
  | { readonly type: 'finished' };

/** The storefront's first frame: its home page is asked for, under the overlay at 0 %. */
export const INITIAL_LOAD_STATE: LoadState = {
  isLoading: true,
  loadingProgress: 0,
  mainFrameLoad: true,
};

/** The overlay's rule: it never outlives a known main-frame load.
 *  See docs/platform.md, "When the loading overlay shows". */
export function nextLoadState(state: LoadState, event: PageLoadEvent): LoadState {
  switch (event.type) {
    case 'requested':
      return {
        ...state,
        isLoading: state.isLoading || state.loadingProgress < 100,
        mainFrameLoad: true,
      };
    case 'started':
      return { ...state, isLoading: true, mainFrameLoad: true };
    case 'progress':
      if (event.percent >= 100) {
        return { isLoading: false, loadingProgress: event.percent, mainFrameLoad: false };
      }
      return {
        isLoading: state.isLoading || state.mainFrameLoad,
        loadingProgress: event.percent,
        mainFrameLoad: state.mainFrameLoad,
      };
    case 'finished':
      return { ...state, isLoading: false, mainFrameLoad: false };
  }
}

/** The web view reports progress as a fraction from 0 to 1. */
export function progressPercent(fraction: number): number {
  return Math.round(fraction * 100);
}
