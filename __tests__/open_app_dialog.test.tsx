// The "open another app?" question: what it says of a link, and how it takes presses.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { TestInstance } from 'test-renderer';

import { describeHandOut, MAX_DESCRIPTION_LENGTH, TAP_PROTECTION_MS } from '../src/rules/open_app';
import { OpenAppDialog } from '../src/screens/webview/open_app_dialog';
import { appTheme } from '../src/theme/theme';
import { FakeAccessibility } from './support/accessibility';
import { argb } from './support/android_colours';

describe('describeHandOut', () => {
  // The rows show which part of a link may be displayed. Numbers and addresses are decoded and end
  // before the first ";" or "?", so a message body or a subject stays out; web links give only the
  // host, in lower case. Other schemes are named along with what stands between "//" and "?", or
  // alone when there is no "//", as for upi. A broken escape such as %E0%A4%A cannot be decoded
  // and is shown as it came.
  it.each([
    ['tel:+15551234', 'Phone call to +15551234'],
    ['tel:+1%20555%200100;ext=12', 'Phone call to +1 555 0100'],
    ['mailto:help@example.org?subject=Order%2042&body=token-4711', 'Email to help@example.org'],
    ['sms:+15551234?body=code', 'Text message to +15551234'],
    ['smsto:+15551234', 'Text message to +15551234'],
    ['https://pay.example/checkout?session=secret', 'Web page on pay.example'],
    ['HTTP://Maps.Example.COM/?q=home', 'Web page on maps.example.com'],
    ['geo:52.52,13.40?q=Main%20Street', 'A place on a map'],
    ['market://details?id=com.example.game&referrer=ad', 'A market: link for details'],
    ['whatsapp://send?text=hello', 'A whatsapp: link for send'],
    ['upi:pay?pa=shop@bank&am=10', 'A upi: link'],
    ['tel:%E0%A4%A', 'Phone call to %E0%A4%A'],
    ['no scheme at all', 'A link for another app'],
  ])('%s → %s', (url, line) => {
    expect(describeHandOut(url)).toBe(line);
  });

  it('cuts a long number, address or host to fit, never showing what follows it', () => {
    const line = describeHandOut(`mailto:${'a'.repeat(200)}@example.org?body=secret`);
    // The ellipsis counts towards the limit, so a shortened line has exactly the maximum length.
    expect(line).toHaveLength(MAX_DESCRIPTION_LENGTH);
    expect(line.endsWith('…')).toBe(true);
    expect(line).not.toContain('secret');
    // 40 × 4 + 11 gives a host of 171 characters, so the limit also holds where a web link has
    // nothing but a host to show.
    const host = describeHandOut(`https://${'sub.'.repeat(40)}example.com/?q=x`);
    expect(host).toHaveLength(MAX_DESCRIPTION_LENGTH);
    // One that fits exactly stays whole.
    const fits = `tel:${'1'.repeat(MAX_DESCRIPTION_LENGTH - 'Phone call to '.length)}`;
    // slice(4) drops "tel:". The number is sized so that the 14 characters of "Phone call to " and
    // the digits fill the limit exactly, the longest line that needs no cut.
    expect(describeHandOut(fits)).toBe(`Phone call to ${fits.slice(4)}`);
  });
});

describe('open another app dialog', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Shows a new dialog for each call, so the time during which "Open" ignores presses starts at
  // this render. onClose receives the answer: true for "Open", false for "Cancel".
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
  const press = (name: string) =>
    act(async () => {
      fireEvent.press(screen.getByRole('button', { name }));
    });
  const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  it('asks with "Cancel" before "Open", says what would open, and is announced and focused', async () => {
    const { accessibility } = await open();
    expect(screen.getByText('Open another app?')).toBeOnTheScreen();
    expect(screen.getByText('Phone call to +15551234')).toBeOnTheScreen();
    // The query returns the buttons in tree order, so the list shows which of them comes first.
    const labels = screen
      .getAllByRole('button', { name: /^(Cancel|Open)$/ })
      .map((button) => within(button).getByText(/^(Cancel|Open)$/).props.children);
    expect(labels).toEqual(['Cancel', 'Open']);
    expect(accessibility.announcements).toEqual(['Open another app? Phone call to +15551234']);
    expect(accessibility.focused).toHaveLength(1);
    // The element the event goes to (the test preset's stand-in for View): the title's box,
    // which TalkBack reads as one heading.
    const [focused] = accessibility.focused as unknown as { props: Record<string, unknown> }[];
    expect(focused?.props).toMatchObject({ accessible: true, accessibilityRole: 'header' });
    const colour = StyleSheet.flatten(screen.getByText('Open').props.style).color;
    expect(argb(colour)).toBe(0xffe91e63);
  });

  // The limit itself already counts as late enough: one millisecond earlier the press is dropped,
  // not kept for later. [[true]] means a single call with the single argument true.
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
    // A full minute without an answer shows that no timer closes the dialog. The one press that
    // follows must give exactly one call.
    await wait(60_000);
    expect(onClose).not.toHaveBeenCalled();
    await press('Cancel');
    expect(onClose.mock.calls).toEqual([[false]]);
  });

  it.each(['Cancel', 'Open'])('"%s" takes touches over 48 × 48', async (name) => {
    await open();
    const button = screen.getByRole('button', { name });
    let box: TestInstance | null = button.parent;
    // Climbs to the nearest ancestor that listens for its layout. Nothing is laid out in a test,
    // so the measured size has to be sent to it by hand.
    while (box && box.props.onLayout === undefined) box = box.parent;
    await act(async () => {
      fireEvent(box!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 41, height: 40 } } });
    });
    // Queried again, because the touch margins follow from the size just reported. At 41 × 40 the
    // button lacks 7 across and 8 down, which the margins on opposite sides must make up together.
    const slop = screen.getByRole('button', { name }).props.hitSlop;
    expect(41 + slop.left + slop.right).toBeGreaterThanOrEqual(48);
    expect(40 + slop.top + slop.bottom).toBeGreaterThanOrEqual(48);
  });
});
