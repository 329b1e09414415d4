// The field being typed stays above the on-screen keyboard: the page ends at the keyboard's top
// exactly once, whoever gives way, on every Android version and WebView, and nothing else moves.
import { StyleSheet } from 'react-native';

import { type PageInsets } from '../../src/rules/web_view/keyboard_inset';
import {
  keyboardOn,
  PHONE,
  SoftKeyboard,
  STACK_BOTTOM,
  visualViewportBottom,
} from '../support/keyboard';
import { loadUntilRest, on, renderStorefront } from '../support/storefront';
import type { TestInstance } from 'test-renderer';

import { screen } from '../support/render';

/** The keyboard over the lower half: with the navigation bar under it, 448 of the 800 dp. */
const HALF = PHONE.height / 2 + PHONE.barsBottom;
const KEYBOARD_TOP = PHONE.height - HALF;

const ANDROID = { 7: 24, 10: 29, 11: 30, 16: 36 } as const;
const WEBVIEWS = [120, 138, 139, 144];
const versions = Object.entries(ANDROID).flatMap(([release, androidApi]) =>
  WEBVIEWS.map((webViewMajor) => ({ release, androidApi, webViewMajor })),
);

/** The layer that holds the web view inside the stack; the padding goes on it alone. */
const pageLayer = () =>
  screen.getByTestId('webview', { includeHiddenElements: true }).parent!.parent!;
const padding = () => Number(StyleSheet.flatten(pageLayer().props.style).bottom ?? 0);
const styleOf = (node: TestInstance) => StyleSheet.flatten(node.props.style);

describe('the page with the keyboard open over its lower half', () => {
  const keyboard = new SoftKeyboard();
  afterEach(() => keyboard.hide());

  async function typing(androidApi: number, page?: PageInsets) {
    const route = keyboardOn(androidApi, page);
    const mounted = await renderStorefront({ keyboard: route });
    await loadUntilRest(mounted.web);
    await on(() => keyboard.show(HALF));
    return { ...mounted, route: route.route };
  }

  // The app's WebView is handed no inset, whatever its version: its version changes nothing.
  it.each(versions)(
    'Android $release, WebView $webViewMajor: the page ends at the keyboard, once',
    async ({ androidApi }) => {
      const { route } = await typing(androidApi);
      expect(visualViewportBottom(STACK_BOTTOM - padding(), HALF, route)).toBe(KEYBOARD_TOP);
    },
  );

  it.each(versions)(
    'Android $release, WebView $webViewMajor, had the insets reached the WebView: still once',
    async ({ androidApi, webViewMajor }) => {
      const page: PageInsets = { reachWebView: true, webViewMajor };
      const { route } = await typing(androidApi, page);
      expect(visualViewportBottom(STACK_BOTTOM - padding(), HALF, route)).toBe(KEYBOARD_TOP);
    },
  );

  it('follows the keyboard as it grows and gives the whole height back when it closes', async () => {
    await typing(ANDROID[16]);
    expect(padding()).toBe(STACK_BOTTOM - KEYBOARD_TOP);
    // The emoji panel: a taller keyboard, reported again while it stays open.
    await on(() => keyboard.show(HALF + 60));
    expect(padding()).toBe(STACK_BOTTOM - KEYBOARD_TOP + 60);
    await on(() => keyboard.hide());
    expect(padding()).toBe(0);
    expect(styleOf(pageLayer())).toMatchObject({ top: 0, left: 0, right: 0, bottom: 0 });
  });

  it('pads at once for a keyboard already open when the storefront mounts', async () => {
    await on(() => keyboard.show(HALF));
    await renderStorefront({ keyboard: keyboardOn(ANDROID[11]) });
    expect(padding()).toBe(STACK_BOTTOM - KEYBOARD_TOP);
  });

  it('leaves the loading overlay where it was', async () => {
    await renderStorefront({ keyboard: keyboardOn(ANDROID[7]) });
    const stack = pageLayer().parent!;
    const overlay = () => stack.children.find((c) => c !== pageLayer()) as TestInstance;
    expect(screen.getByText('Loading... 0%')).toBeOnTheScreen();
    const before = styleOf(overlay());
    await on(() => keyboard.show(HALF));
    expect(padding()).toBeGreaterThan(0);
    expect(styleOf(overlay())).toEqual(before);
    expect(styleOf(stack)).not.toHaveProperty('paddingBottom');
  });

  it('leaves the no-internet screen where it was', async () => {
    const { monitor } = await typing(ANDROID[10]);
    await on(() => monitor.emit(['none']));
    const title = screen.getByText('No Internet Connection');
    let offline = title;
    while (offline.parent && !offline.parent.children.includes(pageLayer().parent!.parent!)) {
      offline = offline.parent;
    }
    const before = styleOf(offline);
    await on(() => keyboard.show(HALF + 60));
    expect(styleOf(offline)).toEqual(before);
    expect(before.bottom ?? 0).toBe(0);
    expect(before).not.toHaveProperty('paddingBottom');
  });
});

describe("the page's text size", () => {
  // AwSettings starts the text zoom at the system font scale ("By default, scale the text size
  // by the system font scale factor"); the library sets it only from its textZoom prop
  // (RNCWebViewManagerImpl.setTextZoom), so a page follows the phone's font size unless given one.
  it('is left to the phone: the web view is never given a text zoom', async () => {
    const { web } = await renderStorefront();
    await loadUntilRest(web);
    expect(web().props).not.toHaveProperty('textZoom');
  });
});
