/*
 * Renders the no-internet screen under fake timers and checks its retry button, its drawn styles,
 * its pulsing badge and how it follows the system's animation setting. The screen and the tests
 * share one fake native animation module, so what the screen starts there can be read back here,
 * and it has to be reset before each test. Tests move time in exact steps, which lets them stand
 * one millisecond before the end of the 500 ms pause after a press. Elements are looked up again
 * at each reading, since a render may have changed their props.
 */
import { Profiler } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { NoInternetScreen, PulseDriver } from '../../../src/screens/no_internet/no_internet_screen';
import { withAlpha } from '../../../src/theme/palette';
import { FakeAccessibility, hiddenFromTalkBack } from '../../support/accessibility';
import { argb, resolvedStyle } from '../../support/android_colours';
import { brand, ON_ACCENT } from '../../support/shop';
import type { FakeNativeAnimatedModule } from '../../support/native_animated';
import { act, fireEvent, isHiddenFromAccessibility, render, screen } from '../../support/render';

// The pulse runs on the native driver: this stand-in plays it as Android would, so that the
// badge's drawn scale can be read.
jest.mock('react-native/Libraries/Animated/NativeAnimatedModule', () => ({
  __esModule: true,
  default: new (jest.requireActual('../../support/native_animated').FakeNativeAnimatedModule)(),
}));
// A press on the button draws its ripple through the view's native commands.
jest.mock(
  'react-native/Libraries/Components/View/ViewNativeComponent',
  () => jest.requireActual('../../support/view_commands').viewWithCommands,
);
/**
 * The mock factory builds a single instance for this test file, so this is the same object that
 * React Native's animation code receives.
 */
const nativeAnimated = jest.requireMock<{ default: FakeNativeAnimatedModule }>(
  'react-native/Libraries/Animated/NativeAnimatedModule',
).default;

beforeEach(() => {
  // Fake timers must be in place before a screen is rendered, or its pause and pulse would run on
  // real time and advance could not move them.
  jest.useFakeTimers();
  nativeAnimated.reset();
});
afterEach(() => jest.useRealTimers());

/**
 * The async form lets promise callbacks run between timers, and act applies the state updates they
 * cause before the test reads the screen.
 */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * Found by its accessible name, which must stay while the button is busy: the visible label is
 * gone then, yet the tests still look the button up this way.
 */
const retryButton = () => screen.getByRole('button', { name: 'Try Again' });
const styleOf = (element: TestInstance) => StyleSheet.flatten(element.props.style) as TextStyle;
/** The screen's page: the safe-area view that holds everything. */
const page = () => {
  let node: TestInstance | null = screen.getByText('No Internet Connection');
  // Climbs from the title to the nearest safe-area view. The loop ends at null when there is none,
  // and the error below then names what is missing.
  while (node && node.type !== 'RNCSafeAreaView') node = node.parent;
  if (!node) throw new Error('no safe-area view around the screen');
  return node;
};
/** A touch as the responder system hands it to the button (RNTL's buildTouchEvent). */
const touch = () => ({
  persist() {},
  nativeEvent: { identifier: 0, locationX: 0, locationY: 0, pageX: 0, pageY: 0, target: 0 },
  currentTarget: { measure() {} },
});
const elevation = () => styleOf(retryButton()).elevation;
/** The badge's scale as rendered from JavaScript, before any animation runs natively. */
const renderedScale = () => {
  // A transform is a list of single operations, so the one that holds a scale has to be searched
  // for; without a transform the result is undefined.
  const transform = styleOf(screen.getByRole('image', { name: 'No connection' })).transform;
  return (transform as { scale?: number }[] | undefined)?.find((t) => 'scale' in t)?.scale;
};

describe('no-internet screen', () => {
  it('shows its texts, icons and the enabled retry button', async () => {
    await render(<NoInternetScreen onRetry={jest.fn()} />);
    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
    expect(
      screen.getByText('Please check your network connection and try again.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Make sure Wi-Fi or mobile data is turned on')).toBeOnTheScreen();
    expect(screen.getByText('Try Again')).toBeOnTheScreen();
    for (const icon of ['wifi_off', 'refresh', 'info_outline']) {
      // Decorative glyphs: a screen reader must not read them out.
      const glyph = screen.getByTestId(`icon-${icon}`, { includeHiddenElements: true });
      expect(glyph).toBeOnTheScreen();
      expect(isHiddenFromAccessibility(glyph)).toBe(true);
    }
    expect(retryButton()).toBeEnabled();
  });

  it('a press calls onRetry once after 500 ms, whatever else is pressed meanwhile', async () => {
    // The promise stays pending, so the single call cannot be explained by the first attempt
    // having finished.
    const onRetry = jest.fn(() => new Promise<never>(() => {})); // never settles
    await render(<NoInternetScreen onRetry={onRetry} />);
    await fireEvent.press(retryButton());
    await fireEvent.press(retryButton());
    // At 499 ms nothing may have been called; the next millisecond completes the pause. The second
    // press neither adds a call nor starts the pause again.
    await advance(499);
    expect(onRetry).not.toHaveBeenCalled();
    await advance(1);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  /** The button's busy face, one aspect at a time: [while busy, at rest]. */
  const CENTRED = { alignItems: 'center', justifyContent: 'center' };
  // Climbs from the progress bar to the direct child of the button, which is the box that holds
  // it. With no spinner on the screen the result is null, the value expected at rest.
  const spinnerBox = () => {
    let box: TestInstance | null = screen.queryByRole('progressbar', {
      includeHiddenElements: true,
    });
    while (box && box.parent !== retryButton()) box = box.parent;
    return box;
  };
  // Each aspect is a function, because it is read four times: before the press, right after it, at
  // 499 ms and at 500 ms. The first value of a row is the one expected while busy, the second the
  // one at rest.
  it.each<[string, () => unknown, unknown, unknown]>([
    ['is disabled', () => retryButton().props.accessibilityState?.disabled, true, false],
    [
      'tells a screen reader it is busy',
      () => retryButton().props.accessibilityState?.busy,
      true,
      false,
    ],
    ['shows the label', () => screen.queryByText('Try Again') !== null, false, true],
    [
      'shows a spinner in a 24 × 24 box',
      () => (spinnerBox() ? resolvedStyle(spinnerBox()!) : null),
      { width: 24, height: 24, ...CENTRED },
      null,
    ],
    [
      'is dimmed and flat',
      () => {
        // Only the colour tells the two states apart here: the elevation is 0 in both, as the
        // button is neither held down nor focused. The accent goes from full opacity to alpha 128,
        // about half.
        const { backgroundColor, elevation } = resolvedStyle(retryButton());
        return { backgroundColor, elevation };
      },
      { backgroundColor: brand('accent', 128), elevation: 0 },
      { backgroundColor: brand('accent'), elevation: 0 },
    ],
  ])(
    'the button %s at once on a press, and no more after the pause',
    async (_, aspect, busy, rest) => {
      // onRetry never settles, so the return to rest at 500 ms shows that the pause alone ends the
      // busy face, not the outcome of the retry.
      await render(<NoInternetScreen onRetry={jest.fn(() => new Promise<never>(() => {}))} />);
      expect(aspect()).toEqual(rest);
      await fireEvent.press(retryButton());
      expect(aspect()).toEqual(busy);
      await advance(499);
      expect(aspect()).toEqual(busy);
      await advance(1);
      expect(aspect()).toEqual(rest);
    },
  );

  it('comes back even when onRetry throws or rejects', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // One callback throws before it returns and the other returns a rejected promise. The two fail
    // by different paths, and each must end in one warning, which makes the two counted below.
    for (const onRetry of [
      () => {
        throw new Error('sync');
      },
      () => Promise.reject(new Error('async')),
    ]) {
      const view = await render(<NoInternetScreen onRetry={onRetry} />);
      await fireEvent.press(retryButton());
      await advance(500);
      expect(retryButton()).toBeEnabled();
      // Each round removes its screen, so that the next lookup of the button finds only one.
      await view.unmount();
    }
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('removed during the pause: onRetry still runs once and nothing else happens', async () => {
    const onRetry = jest.fn();
    const view = await render(<NoInternetScreen onRetry={onRetry} />);
    await fireEvent.press(retryButton());
    await advance(100);
    // Removed 100 ms into the pause. The remaining 400 ms complete it, so removal must not cancel
    // the timer that calls onRetry.
    await view.unmount();
    await advance(400);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('calls the newest onRetry and keeps its busy face across the owner rebuilding it', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = await render(<NoInternetScreen onRetry={first} />);
    await fireEvent.press(retryButton());
    await advance(100);
    // The callback is replaced 100 ms into the pause. It has to be read when the pause ends, not
    // when the button is pressed, or the outdated one would be called.
    await view.rerender(<NoInternetScreen onRetry={second} />);
    expect(retryButton()).toBeDisabled();
    await advance(400);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('fills the page with its own opaque background, clear of the bars on all four sides', async () => {
    await render(<NoInternetScreen onRetry={jest.fn()} />);
    // additive adds the inset of a side to the padding the view already has there, so the
    // background reaches under the bars while the content stays clear of them.
    expect(page().props.edges).toEqual({
      top: 'additive',
      right: 'additive',
      bottom: 'additive',
      left: 'additive',
    });
    const style = styleOf(page());
    expect(style).toMatchObject({ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 });
    expect(argb(style.backgroundColor)).toBe(brand('pageBackground'));
  });

  it('raises the button 6 while pressed and 2 while focused, and not at all while busy', async () => {
    await render(<NoInternetScreen onRetry={jest.fn()} />);
    expect(elevation()).toBe(0);
    await fireEvent(retryButton(), 'focus');
    expect(elevation()).toBe(2);
    // Pressed and focused at once: the press wins, so the elevation is 6 and not 2.
    await fireEvent(retryButton(), 'responderGrant', touch());
    expect(elevation()).toBe(6);
    await fireEvent(retryButton(), 'responderRelease', touch());
    await advance(130); // Pressability's shortest press, after which the press is out
    expect(retryButton()).toBeDisabled();
    // The button still has the focus, but busy comes before it and keeps the button flat.
    expect(elevation()).toBe(0);
    // 130 + 370 makes the 500 ms of the pause, counted from the release. The focus was never lost,
    // so the elevation goes back to 2 and not to 0.
    await advance(370);
    expect(retryButton()).toBeEnabled();
    expect(elevation()).toBe(2);
    await fireEvent(retryButton(), 'blur');
    expect(elevation()).toBe(0);
  });

  it("ripples in the button text's colour at alpha 0x33, a colour Android takes", async () => {
    await render(<NoInternetScreen onRetry={jest.fn()} />);
    // Pressable hands the ripple colour to Android through processColor, which gives
    // undefined for a colour it rejects.
    const ripple = retryButton().props.nativeBackgroundAndroid as { color: unknown };
    expect(typeof ripple.color).toBe('number');
    // processColor gives Android a signed 32-bit number; >>> 0 reads the same bits as unsigned,
    // the form in which withAlpha's result is compared.
    expect((ripple.color as number) >>> 0).toBe(withAlpha(ON_ACCENT, 0x33));
  });

  it('pulses without rendering: no render of the screen after the first over 10 s', async () => {
    let renders = 0;
    await render(
      <Profiler id="offline" onRender={() => void (renders += 1)}>
        <NoInternetScreen onRetry={jest.fn()} />
      </Profiler>,
    );
    // The count after mounting is the baseline, not 1, because mounting may take more than one
    // render. Ten seconds hold two and a half pulses, so a pulse driven through state would show
    // up.
    const afterMount = renders;
    await advance(10_000);
    expect(renders).toBe(afterMount);
  });
});

describe('no-internet screen as drawn', () => {
  const WHITE = 0xffffffff;
  const ACCENT = brand('accent');
  const CENTRED = { alignItems: 'center', justifyContent: 'center' };
  // The glyphs are hidden from accessibility, so the query has to be told to include hidden
  // elements.
  const glyph = (name: string) =>
    screen.getByTestId(`icon-${name}`, { includeHiddenElements: true });
  /** A glyph of the icon font, size × size, that keeps its size whatever the text scale. */
  const icon = (size: number, color: number) => ({
    fontFamily: 'MaterialSymbolsRounded',
    includeFontPadding: false,
    width: size,
    height: size,
    fontSize: size,
    lineHeight: size,
    color,
  });
  // Functions, not elements: the table below is built before anything is rendered, and each name
  // is looked up once its screen exists.
  const elements = {
    page,
    // The column scrolls when large text makes it taller than the page: its style is the
    // scroll view's content style (the test preset's ScrollView puts it in a bare View).
    scroll: () => elements.badge().parent!.parent!,
    // The column has no element of its own to read, so its style is wrapped in the shape of one
    // and resolvedStyle can treat it like the others.
    column: () => ({ props: { style: elements.scroll().props.contentContainerStyle } }),
    badge: () => screen.getByRole('image', { name: 'No connection' }),
    'wifi_off icon': () => glyph('wifi_off'),
    title: () => screen.getByText('No Internet Connection'),
    message: () => screen.getByText('Please check your network connection and try again.'),
    button: retryButton,
    'button row': () => elements['button text']().parent!,
    'refresh icon': () => glyph('refresh'),
    'button text': () => screen.getByText('Try Again'),
    hint: () => elements['hint text']().parent!,
    'info_outline icon': () => glyph('info_outline'),
    'hint text': () => screen.getByText('Make sure Wi-Fi or mobile data is turned on'),
  };

  // The first entry of a row must be a key of elements, so a misspelt name fails to compile. The
  // badge's scale accepts whatever value is there, since the pulse moves it.
  it.each<[keyof typeof elements, Record<string, unknown>]>([
    [
      'page',
      {
        position: 'absolute',
        top: 0,
        right: 0,
        bottom: 0,
        left: 0,
        backgroundColor: brand('pageBackground'),
      },
    ],
    ['scroll', { flex: 1 }],
    ['column', { flexGrow: 1, padding: 32, ...CENTRED }],
    [
      'badge',
      {
        width: 120,
        height: 120,
        borderRadius: 60,
        borderWidth: 2,
        borderColor: 0xff2a2a2a,
        backgroundColor: 0xff1a1a1a,
        ...CENTRED,
        // One shadow, in the form Android draws it (processBoxShadow).
        boxShadow: [
          { offsetX: 0, offsetY: 0, blurRadius: 30, spreadDistance: 5, color: brand('accent', 26) },
        ],
        transform: [{ scale: expect.anything() }],
      },
    ],
    ['wifi_off icon', icon(56, ACCENT)],
    [
      'title',
      {
        marginTop: 40,
        color: WHITE,
        fontSize: 24,
        fontWeight: '700',
        letterSpacing: 0.5,
        textAlign: 'center',
      },
    ],
    [
      'message',
      { marginTop: 16, color: 0x99ffffff, fontSize: 16, lineHeight: 24, textAlign: 'center' },
    ],
    [
      'button',
      {
        marginTop: 48,
        alignSelf: 'stretch',
        height: 56,
        borderRadius: 16,
        // Clips the ripple to the rounded shape.
        overflow: 'hidden',
        backgroundColor: ACCENT,
        ...CENTRED,
        elevation: 0,
      },
    ],
    ['button row', { flexDirection: 'row', alignItems: 'center' }],
    ['refresh icon', icon(22, ON_ACCENT)],
    [
      'button text',
      { marginLeft: 10, color: ON_ACCENT, fontSize: 17, fontWeight: '600', letterSpacing: 0.5 },
    ],
    ['hint', { marginTop: 24, flexDirection: 'row', alignItems: 'center' }],
    ['info_outline icon', icon(16, 0x66ffffff)],
    // Wraps beside its icon when large text makes it wider than the column.
    ['hint text', { flexShrink: 1, marginLeft: 8, color: 0x66ffffff, fontSize: 13 }],
  ])('draws the %s as designed', async (element, style) => {
    await render(<NoInternetScreen onRetry={jest.fn()} />);
    // The whole style is compared, so a property added to the screen has to be added to the table
    // as well.
    expect(resolvedStyle(elements[element]())).toEqual(style);
  });

  it('draws its icons at their own size whatever the text scale', async () => {
    await render(<NoInternetScreen onRetry={jest.fn()} />);
    for (const name of ['wifi_off', 'refresh', 'info_outline']) {
      // Text grows with the system's font size unless this is false, and a larger glyph would be
      // cut off by its fixed box.
      expect(glyph(name).props.allowFontScaling).toBe(false);
    }
  });
});

describe('pulse', () => {
  // Each leg starts on the frame after the previous one ended, as on the device, so the legs
  // drift by a few milliseconds; 1.7 digits is a tolerance of 0.01.
  const near = (scale: number) => expect.closeTo(scale, 1.7);
  // Each row starts a pulse and returns a function that reads its present scale, so one set of
  // expectations covers both drivers.
  it.each<[string, () => Promise<() => number | undefined>]>([
    [
      'on the JavaScript driver',
      async () => {
        // The screen's driver on the JavaScript side, where its value can be read.
        const driver = new PulseDriver(false);
        driver.start();
        // An animated value has no public getter that returns at once, so its internal one is
        // used.
        return () => (driver.scale as unknown as { __getValue(): number }).__getValue();
      },
    ],
    [
      'as the native driver draws the badge',
      async () => {
        await render(<NoInternetScreen onRetry={jest.fn()} />);
        return () => nativeAnimated.drawnScale();
      },
    ],
  ])(
    'grows 0.8 to 1.0 in 2 s on the curve and back in the next 2, from the first frame on, %s',
    async (_, start) => {
      const scale = await start();
      const drawn: [number, number | undefined][] = [];
      let now = 0;
      for (const ms of [0, 500, 1000, 2000, 3000, 4000, 10_000]) {
        // The times are counted from the start, so only the difference from the last reading is
        // advanced: 500 ms to reach 1000, and 6000 ms to reach 10,000.
        await advance(ms - now);
        now = ms;
        drawn.push([ms, scale()]);
      }
      // One round takes 4 s. At 500 ms the scale is 0.8 + 0.2 × 0.1291, about 0.826, where a
      // straight line would give 0.85. 10 s is two rounds and 2 s more, the end of a growing leg,
      // hence 1.0.
      expect(drawn).toEqual([
        [0, near(0.8)],
        [500, near(0.8 + 0.2 * 0.1291)], // ease-in-out cubic at a quarter of the way
        [1000, near(0.9)],
        [2000, near(1.0)],
        [3000, near(0.9)],
        [4000, near(0.8)],
        [10_000, near(1.0)],
      ]);
    },
  );

  it('stops when the screen is removed, and does not start again', async () => {
    const view = await render(<NoInternetScreen onRetry={jest.fn()} />);
    await advance(500);
    expect(nativeAnimated.runningAnimations).toBeGreaterThan(0);
    await view.unmount();
    expect(nativeAnimated.runningAnimations).toBe(0);
    // Five seconds are longer than a whole round, so a leg whose end still started the next one
    // would be seen.
    await advance(5000);
    expect(nativeAnimated.runningAnimations).toBe(0);
  });
});

describe('for TalkBack and "Remove animations"', () => {
  it('keeps the spinner from TalkBack while the button itself says busy', async () => {
    await render(<NoInternetScreen onRetry={jest.fn()} />);
    await fireEvent.press(retryButton());
    // The spinner is hidden from accessibility, so a plain query by role would not find it. Hiding
    // it must not extend to the button, which is what announces the busy state.
    const spinner = screen.getByRole('progressbar', { includeHiddenElements: true });
    expect(hiddenFromTalkBack(spinner)).toBe(true);
    expect(hiddenFromTalkBack(retryButton())).toBe(false);
    expect(retryButton()).toBeBusy();
  });

  it('never pulses while animations are removed: the badge rests at its full size', async () => {
    const accessibility = new FakeAccessibility({ reduceMotion: true });
    await render(<NoInternetScreen onRetry={jest.fn()} accessibility={accessibility} />);
    // The steps add up to 3 s, read at each stop, so a pulse that began late would be caught too.
    for (const ms of [0, 1000, 1000, 1000]) {
      await advance(ms);
      expect(nativeAnimated.runningAnimations).toBe(0);
      // No animation ever ran, so the scale is the one JavaScript rendered.
      expect(renderedScale()).toBe(1);
    }
  });

  it('follows the setting while shown: a pulse from 0.8 when turned off, rest when turned on', async () => {
    const accessibility = new FakeAccessibility({ reduceMotion: true });
    await render(<NoInternetScreen onRetry={jest.fn()} accessibility={accessibility} />);
    await advance(0);
    // A scale of 1 means that animations are allowed again. The pulse begins at its small end, so
    // the badge goes from its resting 1.0 to 0.8.
    await act(async () => accessibility.setAnimationScale(1));
    expect(nativeAnimated.drawnScale()).toBeCloseTo(0.8, 2);
    await advance(1000);
    expect(nativeAnimated.drawnScale()).toBeCloseTo(0.9, 1.7);
    // Animations are removed while the badge is at about 0.9, halfway through a leg. Merely
    // stopping would leave it at that size; it has to end at 1.0 with nothing running.
    await act(async () => accessibility.setAnimationScale(0));
    await advance(1000);
    expect(nativeAnimated.runningAnimations).toBe(0);
    expect(nativeAnimated.drawnScale()).toBeCloseTo(1.0, 5);
  });

  it('a late answer yields to a change that came before it, and to a screen that went', async () => {
    const accessibility = new FakeAccessibility({ reduceMotion: true });
    // Holds back the reply to the screen's first question about the setting, so that a change can
    // reach the screen before it.
    accessibility.holdAnswers = true;
    const view = await render(
      <NoInternetScreen onRetry={jest.fn()} accessibility={accessibility} />,
    );
    await act(async () => accessibility.setAnimationScale(1));
    // The held reply arrives after the change and is out of date by then. Were it applied, it
    // would stop the pulse that the change allowed.
    await act(async () => accessibility.releaseAnswers());
    await advance(500);
    // The pulse runs, as the newer setting says.
    expect(nativeAnimated.runningAnimations).toBeGreaterThan(0);

    await view.unmount();
    accessibility.holdAnswers = true;
    await render(<NoInternetScreen onRetry={jest.fn()} accessibility={accessibility} />);
    await screen.unmount();
    // This reply comes after the second screen was removed. The setting allows animations by now,
    // so a reply that was still acted on would start a pulse that no later removal would stop.
    await act(async () => accessibility.releaseAnswers());
    await advance(500);
    // No pulse for a screen that went.
    expect(nativeAnimated.runningAnimations).toBe(0);
  });

  it('stops listening to the setting when it is removed', async () => {
    const accessibility = new FakeAccessibility();
    const view = await render(
      <NoInternetScreen onRetry={jest.fn()} accessibility={accessibility} />,
    );
    // One listener while the screen is shown and none after it: one left behind would keep calling
    // into a removed screen.
    expect(accessibility.handlers.size).toBe(1);
    await view.unmount();
    expect(accessibility.handlers.size).toBe(0);
  });
});
