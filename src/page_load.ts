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
}

export type PageLoadEvent =
  | { readonly type: 'started' }
  | { readonly type: 'progress'; readonly percent: number }
  | { readonly type: 'finished' };

/** The fields after one event. Progress is taken as reported, without a range check. */
export function nextLoadState(state: LoadState, event: PageLoadEvent): LoadState {
  switch (event.type) {
    case 'started':
      return { isLoading: true, loadingProgress: state.loadingProgress };
    case 'progress':
      return { isLoading: event.percent < 100, loadingProgress: event.percent };
    case 'finished':
      return { isLoading: false, loadingProgress: state.loadingProgress };
  }
}

/** The web view reports progress as a fraction from 0 to 1. */
export function progressPercent(fraction: number): number {
  return Math.round(fraction * 100);
}
