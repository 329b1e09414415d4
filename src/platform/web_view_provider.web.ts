// The web preview shows the shop in the browser's own frame: there is always a web view.
import type { WebViewProvider } from './web_view_provider';

export type { WebViewProvider } from './web_view_provider';

export const platformWebViewProvider: WebViewProvider = { isAvailable: () => true };
