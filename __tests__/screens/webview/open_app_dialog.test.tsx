// The "open another app?" question: what it says of a link, and how it takes presses.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { TestInstance } from 'test-renderer';

import { TAP_PROTECTION_MS } from '../../../src/rules/other_apps/open_app';
import { OpenAppDialog } from '../../../src/screens/webview/open_app_dialog';
import { appTheme } from '../../../src/theme/theme';
import { FakeAccessibility } from '../../support/accessibility';
import { argb } from '../../support/android_colours';
import { brand } from '../../support/shop';

describe('open another app dialog', () => {
  // The tap protection depends on time passed, so the tests need a clock that stands still until
  // wait() moves it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Returns the two records the tests read: the answers given through onClose and what the
  // accessibility service was asked to say and focus.
  async function open() {
    const onClose = jest.fn();
    const accessibility = new FakeAccessibility();
    await render(
      <PaperProvider theme={appTheme}>
        <OpenAppDialog
          description="Phone call to +15551234"
          onClose={onClose}
          accessibility={accessibility}
        />
      </PaperProvider>,
    );
    return { onClose, accessibility };
  }
  // The async act lets the updates that a press causes finish before the test looks at onClose.
  const press = (name: string) =>
    act(async () => {
      fireEvent.press(screen.getByRole('button', { name }));
    });
  const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  it('asks with "Cancel" before "Open", says what would open, and is announced and focused', async () => {
    const { accessibility } = await open();
    expect(screen.getByText('Open another app?')).toBeOnTheScreen();
    expect(screen.getByText('Phone call to +15551234')).toBeOnTheScreen();
    const labels = screen
      .getAllByRole('button', { name: /^(Cancel|Open)$/ })
      .map((button) => within(button).getByText(/^(Cancel|Open)$/).props.children);
    expect(labels).toEqual(['Cancel', 'Open']);
    // Question and description go out as one announcement, so a listener hears what would open
    // together with the question.
    expect(accessibility.announcements).toEqual(['Open another app? Phone call to +15551234']);
    expect(accessibility.focused).toHaveLength(1);
    // The element the event goes to (the test preset's stand-in for View): the title's box,
    // which TalkBack reads as one heading.
    const [focused] = accessibility.focused as unknown as { props: Record<string, unknown> }[];
    expect(focused?.props).toMatchObject({ accessible: true, accessibilityRole: 'header' });
    const colour = StyleSheet.flatten(screen.getByText('Open').props.style).color;
    expect(argb(colour)).toBe(brand('accent'));
  });

  // The bound is inclusive: one millisecond before TAP_PROTECTION_MS a press gives no answer, and
  // at exactly that time it answers true. The lists are mock.calls, so [[true]] means one call
  // with the argument true.
  it.each([
    [TAP_PROTECTION_MS - 1, []],
    [TAP_PROTECTION_MS, [[true]]],
  ])('a press on "Open" %d ms after it shows answers %j', async (ms, calls) => {
    const { onClose } = await open();
    await wait(ms);
    await press('Open');
    expect(onClose.mock.calls).toEqual(calls);
  });

  it('"Cancel" answers false at once; it never answers by itself', async () => {
    const { onClose } = await open();
    // A minute of fake time without a press; a time-out that answered for the user would show up
    // here.
    await wait(60_000);
    expect(onClose).not.toHaveBeenCalled();
    await press('Cancel');
    expect(onClose.mock.calls).toEqual([[false]]);
  });

  it.each(['Cancel', 'Open'])('"%s" takes touches over 48 × 48', async (name) => {
    await open();
    const button = screen.getByRole('button', { name });
    let box: TestInstance | null = button.parent;
    // Walks up to the nearest ancestor with an onLayout handler, the box whose size the dialog
    // measures. Without one the walk ends at null.
    while (box && box.props.onLayout === undefined) box = box.parent;
    await act(async () => {
      // Nothing is laid out in these tests, so the size is reported by hand: 41 × 40, too small in
      // both directions.
      fireEvent(box!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 41, height: 40 } } });
    });
    // The button is looked up again after the layout event, so that the slop read here is the one
    // worked out from the reported size.
    const slop = screen.getByRole('button', { name }).props.hitSlop;
    // A width of 41 needs at least 7 more from left and right together, and a height of 40 at
    // least 8 more from top and bottom.
    expect(41 + slop.left + slop.right).toBeGreaterThanOrEqual(48);
    expect(40 + slop.top + slop.bottom).toBeGreaterThanOrEqual(48);
  });
});
