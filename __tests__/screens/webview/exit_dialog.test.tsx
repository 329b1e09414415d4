import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, type TextStyle } from 'react-native';
import { PaperProvider, type MD3Theme } from 'react-native-paper';
import type { TestInstance } from 'test-renderer';

import { ExitDialog } from '../../../src/screens/webview/exit_dialog';
import { appTheme } from '../../../src/theme/theme';
import { argb } from '../../support/android_colours';
import { brand, SHOP_NAME } from '../../support/shop';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Another theme, to tell the dialog's own colours from those it takes from the theme. */
const otherTheme: MD3Theme = {
  ...appTheme,
  colors: { ...appTheme.colors, primary: '#00ff00', onSurface: '#808080', surface: '#303030' },
};

async function open(theme: MD3Theme = appTheme) {
  const onClose = jest.fn();
  await render(
    <PaperProvider theme={theme}>
      <ExitDialog onClose={onClose} />
    </PaperProvider>,
  );
  return onClose;
}

const styleOf = (element: TestInstance) => StyleSheet.flatten(element.props.style) as TextStyle;
const colourOf = (text: string) => argb(styleOf(screen.getByText(text)).color);
// Paper's modal closes with an animation and reports the dismissal at its end.
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });

describe('exit dialog', () => {
  it('asks "Exit App?" with "Cancel" before "Exit"', async () => {
    await open();
    expect(screen.getByText('Exit App?')).toBeOnTheScreen();
    expect(screen.getByText(`Are you sure you want to exit ${SHOP_NAME}?`)).toBeOnTheScreen();
    const actions = screen.getAllByRole('button', { name: /^(Cancel|Exit)$/ });
    const labels = actions.map(
      (button) => within(button).getByText(/^(Cancel|Exit)$/).props.children,
    );
    expect(labels).toEqual(['Cancel', 'Exit']);
  });

  it.each<[string, () => Promise<unknown>, boolean | undefined]>([
    ['"Exit"', () => fireEvent.press(screen.getByRole('button', { name: 'Exit' })), true],
    ['"Cancel"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })), false],
    [
      'a tap outside',
      () => fireEvent.press(screen.getByRole('button', { name: 'Close modal' })),
      undefined,
    ],
    [
      'back',
      () =>
        act(() => {
          DeviceEventEmitter.emit('hardwareBackPress');
        }),
      undefined,
    ],
  ])('%s closes it with %s', async (_, close, result) => {
    const onClose = await open();
    await close();
    await settle();
    expect(onClose.mock.calls).toEqual([[result]]);
  });

  it.each([
    ['the app theme', appTheme],
    ['another theme', otherTheme],
  ])('draws its own surface and texts whatever the theme: %s', async (_, theme) => {
    await open(theme);
    // The dialog's surface is the title's container.
    const surface = styleOf(screen.getByText('Exit App?').parent!);
    expect(argb(surface.backgroundColor)).toBe(0xff1a1a1a);
    expect(surface.borderRadius).toBe(16);
    expect(surface.borderWidth ?? 0).toBe(0);
    expect(colourOf('Exit App?')).toBe(0xffffffff);
    expect(colourOf(`Are you sure you want to exit ${SHOP_NAME}?`)).toBe(0xb3ffffff);
    expect(colourOf('Exit')).toBe(brand('accent'));
  });

  it('takes the theme\'s text-button colour for "Cancel"', async () => {
    await open(otherTheme);
    expect(colourOf('Cancel')).toBe(0xff00ff00);
    await screen.unmount();
    await open();
    expect(colourOf('Cancel')).toBe(brand('accent'));
  });
});

describe('exit dialog touch targets', () => {
  /** The button's outer box, the one whose layout it measures (react-native-paper's Surface). */
  const outerBox = (button: TestInstance) => {
    let node: TestInstance | null = button.parent;
    while (node && node.props.onLayout === undefined) node = node.parent;
    if (!node) throw new Error('no measured box around the button');
    return node;
  };
  const layout = (box: TestInstance, width: number, height: number) =>
    fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });

  // Compact text buttons at the app's type sizes: 40 high; "Exit" is narrower than 48. Font
  // sizes below 100 % make both smaller.
  it.each([
    ['Exit', 41, 40],
    ['Cancel', 61, 40],
    ['Exit', 36, 35],
    // Tall enough already, too narrow.
    ['Exit', 41, 50],
  ])('"%s" at %i × %i takes touches over 48 × 48 and draws as before', async (name, w, h) => {
    await open();
    const button = screen.getByRole('button', { name });
    const box = outerBox(button);
    const rippleStyle = StyleSheet.flatten(button.props.style);
    const { marginRight = 0 } = styleOf(box) as { marginRight?: number };
    await layout(box, w, h);
    // Whole units, one to spare for sizes rounded to the pixel grid.
    const x = Math.max(0, Math.ceil((49 - w) / 2));
    const y = Math.max(0, Math.ceil((49 - h) / 2));
    // The touchable keeps its size and place: the padding around it is given back as margin.
    expect(styleOf(box)).toMatchObject({
      paddingHorizontal: x,
      paddingVertical: y,
      marginVertical: -y,
      marginLeft: -x,
      marginRight: marginRight - x,
    });
    expect(StyleSheet.flatten(button.props.style)).toEqual(rippleStyle);
    // The padding's touches go to the touchable.
    const slop = button.props.hitSlop;
    expect(w + slop.left + slop.right).toBeGreaterThanOrEqual(48);
    expect(h + slop.top + slop.bottom).toBeGreaterThanOrEqual(48);
    expect(slop).toEqual({ top: y, bottom: y, left: x, right: x });
    // Measured again with its padding, it stays as it is.
    await layout(box, w + 2 * x, h + 2 * y);
    expect(button.props.hitSlop).toEqual(slop);
  });
});
