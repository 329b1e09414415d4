/*
 * Takes the offline screen through its retry cycle on a fake clock and checks the pulse curve
 * apart from it. A press makes the button busy, and 500 ms later onRetry is called and the button
 * comes back, whatever onRetry does. The screen tests cross that pause with advance, while the
 * pulse tests move the clock directly because no component is rendered. The fake timers must be in
 * place before a render or a driver starts, so they are set up for both groups.
 */
import { act, fireEvent, isHiddenFromAccessibility, render, screen } from './support/render';
import { Profiler } from 'react';

import { NoInternetScreen, PulseDriver } from '../src/screens/no_internet';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const advance = (ms: number) =>
  act(async () => {
    // The async form also lets promises run between timers, which a rejecting onRetry needs, and
    // act applies the state updates that follow.
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * Looks the button up afresh at each call. It is found by its accessible name, which has to stay
 * "Try Again" even while the spinner replaces the visible text.
 */
const retryButton = () => screen.getByRole('button', { name: 'Try Again' });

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

  it('a press shows the spinner at once, calls onRetry once after 500 ms, then re-enables', async () => {
    // As this promise never settles, the button can come back only if the screen does not wait for
    // it.
    const onRetry = jest.fn(() => new Promise<never>(() => {})); // never settles
    await render(<NoInternetScreen onRetry={onRetry} />);
    await fireEvent.press(retryButton());
    await advance(0);
    expect(retryButton()).toBeDisabled();
    expect(screen.queryByText('Try Again')).not.toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();

    // A press on the busy button must neither restart the pause nor add a call: onRetry is still
    // due 500 ms after the first press, at 499 + 1.
    await fireEvent.press(retryButton());
    await advance(499);
    expect(onRetry).not.toHaveBeenCalled();
    await advance(1);
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(retryButton()).toBeEnabled();
    expect(screen.getByText('Try Again')).toBeOnTheScreen();
  });

  it('comes back even when onRetry throws or rejects', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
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
      // Unmounted before the next round, so that the lookup by role finds a single button.
      await view.unmount();
    }
    // One warning for the throw and one for the rejection.
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('removed during the pause: onRetry still runs once and nothing else happens', async () => {
    const onRetry = jest.fn();
    const view = await render(<NoInternetScreen onRetry={onRetry} />);
    await fireEvent.press(retryButton());
    await advance(100);
    await view.unmount();
    await advance(400);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // The callback is read when the pause ends, not when the button is pressed. The rerender at 100
  // ms keeps the busy state and does not restart the pause, so the second callback runs 400 ms
  // later.
  it('calls the newest onRetry and keeps its busy face across the owner rebuilding it', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = await render(<NoInternetScreen onRetry={first} />);
    await fireEvent.press(retryButton());
    await advance(100);
    await view.rerender(<NoInternetScreen onRetry={second} />);
    expect(retryButton()).toBeDisabled();
    await advance(400);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  // Ten seconds cover two and a half pulses of 4 s, so an animation driven through React state
  // would show up as extra renders.
  it('pulses without rendering: no render of the screen after the first over 10 s', async () => {
    let renders = 0;
    await render(
      <Profiler id="offline" onRender={() => void (renders += 1)}>
        <NoInternetScreen onRetry={jest.fn()} />
      </Profiler>,
    );
    const afterMount = renders;
    await advance(10_000);
    expect(renders).toBe(afterMount);
  });
});

describe('pulse', () => {
  // The scale goes from 0.8 to 1.0 in 2 s and back in another 2 s. Only the 500 ms row tells the
  // easing from a straight line: it expects about 0.826 where a line would give 0.85, and the
  // tolerance is 0.005.
  it.each([
    [0, 0.8],
    [1000, 0.9],
    [2000, 1.0],
    [3000, 0.9],
    [4000, 0.8],
    [500, 0.8 + 0.2 * 0.1291], // ease-in-out cubic at a quarter of the way
  ])('scale at %i ms is %d', async (ms, scale) => {
    // The same driver on the JavaScript side, where its value can be read.
    const driver = new PulseDriver(false);
    driver.start();
    jest.advanceTimersByTime(ms);
    // Animated keeps the current number behind an internal method that its types do not declare,
    // hence the cast.
    const value = (driver.scale as unknown as { __getValue(): number }).__getValue();
    expect(value).toBeCloseTo(scale, 2);
    driver.dispose();
  });
});
