// The shop's own words: the phone's language picks among the languages a shop file gives, and
// a phone in any other language sees the app's own texts.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { announcementFor } from '../../src/rules/announcements';
import { describeHandOut } from '../../src/rules/other_apps/open_app';
import { NoInternetScreen } from '../../src/screens/no_internet/no_internet_screen';
import { ExitDialog } from '../../src/screens/webview/exit_dialog';
import { LoadingOverlay } from '../../src/screens/webview/loading_overlay';
import { OpenAppDialog } from '../../src/screens/webview/open_app_dialog';
import { DEFAULT_TEXTS, fill, pickLanguage, textsFor } from '../../src/shop/app_texts';
import { texts } from '../../src/shop/texts';
import { appTheme } from '../../src/theme/theme';
import { FakeAccessibility } from '../support/accessibility';
import { SHOP_NAME } from '../support/shop';

/** A shop's Swedish, and a Portuguese of Brazil that gives one text only. */
const SHOP_TEXTS = {
  sv: {
    loadingStatus: 'Laddar... {percent} %',
    exitTitle: 'Stäng appen?',
    exitQuestion: 'Vill du stänga {name}?',
    exitConfirm: 'Stäng',
    cancel: 'Avbryt',
    offlineTitle: 'Ingen internetanslutning',
    offlineMessage: 'Kontrollera nätverksanslutningen och försök igen.',
    offlineRetry: 'Försök igen',
    offlineHint: 'Se till att wifi eller mobildata är på',
    offlineBadge: 'Ingen anslutning',
    openAppTitle: 'Öppna en annan app?',
    openAppConfirm: 'Öppna',
    linkWebPage: 'Webbsida på {host}',
    linkFallback: 'Om ingen app öppnar den: {link}',
  },
  'pt-BR': { offlineRetry: 'Tentar de novo' },
};

// The shop file the screens below read: Swedish for the retry button alone, and Esperanto for
// every text, each marked «…», so that a text not looked up shows unmarked.
jest.mock('../../src/shop/config', () => {
  // jest.mock is hoisted above the imports, so the factory cannot use the DEFAULT_TEXTS imported
  // at the top and requires the real module itself.
  const { DEFAULT_TEXTS: texts } = jest.requireActual('../../src/shop/app_texts');
  const marked = Object.fromEntries(
    Object.entries(texts as Record<string, string>).map(([key, text]) => [key, `«${text}»`]),
  );
  // Everything else in config stays real; only SHOP_TEXTS is replaced.
  return {
    ...jest.requireActual('../../src/shop/config'),
    SHOP_TEXTS: { sv: { offlineRetry: 'Försök igen' }, eo: marked },
  };
});
// The phone's languages, most preferred first, as expo-localization's getLocales gives them.
const mockPhone: { languages: string[] } = { languages: ['en-US'] };
// This call is hoisted too, and Jest lets its factory name an outside variable only if the name
// begins with "mock". getLocales reads mockPhone anew at each call, so a test changes the phone's
// language by assigning languages.
jest.mock('expo-localization', () => ({
  getLocales: () =>
    mockPhone.languages.map((languageTag) => ({
      languageTag,
      languageCode: languageTag.split('-')[0],
    })),
}));

const locales = (...tags: string[]) => tags.map((languageTag) => ({ languageTag }));

describe('the language a phone picks from a shop file', () => {
  // The phone's order decides: de-DE has no match, so sv-FI picks sv. Another region of the same
  // language will do, so pt-PT picks pt-BR, and case does not matter. With no match at all the
  // result is undefined.
  it.each<[string[], string | undefined]>([
    [['sv-SE'], 'sv'],
    [['sv'], 'sv'],
    [['de-DE', 'sv-FI'], 'sv'],
    [['pt-BR'], 'pt-BR'],
    [['pt-PT'], 'pt-BR'],
    [['PT-br'], 'pt-BR'],
    [['de-DE', 'en-US'], undefined],
    [[], undefined],
  ])('%j picks %s', (tags, language) => {
    expect(pickLanguage(locales(...tags), SHOP_TEXTS)).toBe(language);
  });

  it('takes an exact tag before a language of the same kind', () => {
    const both = { pt: { cancel: 'Cancelar' }, 'pt-BR': { cancel: 'Cancelar!' } };
    expect(pickLanguage(locales('pt-BR'), both)).toBe('pt-BR');
    expect(pickLanguage(locales('pt-AO'), both)).toBe('pt');
  });

  it("gives the app's own words for every text a language leaves out, and all of them without texts", () => {
    // pt-BR gives offlineRetry alone, so offlineTitle has to come from DEFAULT_TEXTS.
    const portuguese = textsFor(locales('pt-BR'), SHOP_TEXTS);
    expect(portuguese.offlineRetry).toBe('Tentar de novo');
    expect(portuguese.offlineTitle).toBe('No Internet Connection');
    expect(textsFor(locales('sv-SE'), {})).toEqual(DEFAULT_TEXTS);
    expect(textsFor(locales('sv-SE'), undefined)).toEqual(DEFAULT_TEXTS);
  });

  it("the README lists every key with the app's own words", () => {
    const readme = readFileSync(join(__dirname, '../..', 'README.md'), 'utf8');
    // Collects the keys whose README table row is absent or words the text differently. The
    // replace escapes characters such as "?" and "." so that they match literally, and the "m"
    // flag ties ^ and $ to a single line of the README.
    const missing = Object.entries(DEFAULT_TEXTS).filter(
      ([key, text]) =>
        !new RegExp(
          `^  \\| \`${key}\` \\| [^|]+ \\| ${text.replace(/[.?*()]/g, '\\$&')} \\|$`,
          'm',
        ).test(readme),
    );
    expect(missing).toEqual([]);
  });

  it.each([
    ['Loading... {percent}%', { percent: 45 }, 'Loading... 45%'],
    ['{percent} {percent}', { percent: 7 }, '7 7'],
    ['Vill du stänga {name}?', { name: "Anna's $& Café" }, "Vill du stänga Anna's $& Café?"],
    ['{unknown} stays', {}, '{unknown} stays'],
  ])('fills %j with %j', (text, values, filled) => {
    // The name with "$&" guards against a plain string replacement, where "$&" would insert the
    // matched placeholder again. A placeholder without a value is left as it stands.
    expect(fill(text, values)).toBe(filled);
  });
});

describe("the shop's words in the app", () => {
  const swedish = textsFor(locales('sv-SE'), SHOP_TEXTS);

  it("describes a link in the shop's words, still keeping a long host's end", () => {
    expect(describeHandOut('https://pay.example/x', undefined, swedish)).toBe(
      'Webbsida på pay.example',
    );
    const long = describeHandOut(
      'whatsapp://send',
      'https://velquor.com.account-security.verify-login.session-4711.evil.example/',
      swedish,
    );
    const [first, second] = long.split('\n');
    // The shop's Swedish has no text for this line, so the app's English shows beside the Swedish
    // second line.
    expect(first).toBe('A whatsapp: link for send');
    expect(second).toMatch(/^Om ingen app öppnar den: Webbsida på …[a-z0-9.-]+\.evil\.example$/);
    // The line is held to 60 characters by cutting the host at its front. Its end, evil.example,
    // names the real site, while the front only imitates the shop's address.
    expect(second!.length).toBe(60);
  });

  it('keeps a placeholder in the middle of a text where the language puts it', () => {
    const words = { ...DEFAULT_TEXTS, linkWebPage: '{host} のウェブページ' };
    const line = describeHandOut(`https://${'a'.repeat(70)}.example/`, undefined, words);
    // The host alone has 70 + 8 = 78 characters. It is shortened to leave room for the words after
    // it, so the whole line comes to 60 and those words stay complete.
    expect(line).toHaveLength(60);
    expect(line.endsWith('.example のウェブページ')).toBe(true);
    expect(line.startsWith('…')).toBe(true);
  });

  it('announces in the words it is given', () => {
    expect(announcementFor('page', 'offline', swedish)).toBe('Ingen internetanslutning');
    expect(announcementFor('page', 'offline')).toBe('No Internet Connection');
  });
});

describe('the screens in the phone language the shop file gives', () => {
  beforeEach(() => jest.useFakeTimers());
  // mockPhone is shared by the whole file, so the language goes back to en-US after each test;
  // otherwise a later test would start in the language set by this one.
  afterEach(() => {
    jest.useRealTimers();
    mockPhone.languages = ['en-US'];
  });

  const withPaper = (element: ReactElement) => (
    <PaperProvider theme={appTheme}>{element}</PaperProvider>
  );

  it.each<[string, string[], string]>([
    ['Swedish', ['sv-SE'], 'Försök igen'],
    ['Swedish as its second language', ['fi-FI', 'sv-FI'], 'Försök igen'],
    ['a language the shop does not give', ['de-DE'], 'Try Again'],
    ['English', ['en-US'], 'Try Again'],
  ])("a phone in %s sees the shop's words where it gives them", async (_, languages, retry) => {
    mockPhone.languages = languages;
    await render(<NoInternetScreen onRetry={jest.fn()} />);
    expect(screen.getByRole('button', { name: retry })).toBeOnTheScreen();
    // The shop file this test stands in gives only the button's words.
    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
  });

  it('shows a language changed in the settings the next time it draws', async () => {
    await render(<NoInternetScreen onRetry={jest.fn()} />);
    expect(screen.getByText('Try Again')).toBeOnTheScreen();
    mockPhone.languages = ['sv-SE'];
    // The new key makes React mount a fresh screen in place of the old one, so the texts are
    // looked up again in the language just set.
    await screen.rerender(<NoInternetScreen onRetry={jest.fn()} key="again" />);
    expect(screen.getByText('Försök igen')).toBeOnTheScreen();
  });

  it("draws every text of every screen from the shop's language", async () => {
    mockPhone.languages = ['eo'];
    const accessibility = new FakeAccessibility();
    // One accessibility fake serves both elements that take one, so the check after the loop sees
    // the announcements of the whole round.
    for (const element of [
      <NoInternetScreen key="a" onRetry={jest.fn()} accessibility={accessibility} />,
      <LoadingOverlay key="b" progress={45} />,
      withPaper(<ExitDialog onClose={jest.fn()} />),
      withPaper(
        <OpenAppDialog description="x" onClose={jest.fn()} accessibility={accessibility} />,
      ),
    ]) {
      await render(element);
      // Gathers the label and the direct text children of every node. Only strings with three
      // letters in a row count as words, which leaves out bare numbers and signs.
      const words = screen.container
        .queryAll(() => true)
        .flatMap((node) => [node.props.accessibilityLabel, node.props.children])
        .flat()
        .filter((v): v is string => typeof v === 'string' && /[A-Za-z]{3}/.test(v));
      // The shop's name is the shop's own; react-native-paper's Dialog gives its backdrop the
      // label "Close modal" and no prop to change it (Modal's overlayAccessibilityLabel).
      const unmarked = words.filter(
        (v) => !v.startsWith('«') && ![SHOP_NAME, 'x', 'Close modal'].includes(v),
      );
      expect(unmarked).toEqual([]);
      // Without this a screen that drew no text would pass, since an empty list has no unmarked
      // words either.
      expect(words.length).toBeGreaterThan(1);
      // Unmounts each element before the next is rendered, so the words gathered belong to one
      // screen at a time.
      await screen.unmount();
    }
    // Only the open-app dialog announces itself, its title followed by the description "x"; the
    // offline screen holds the same fake and adds nothing.
    expect(accessibility.announcements).toEqual(['«Open another app?» x']);
    // texts() hands out the text with {name} still in it; the placeholder is filled in separately.
    expect(texts().exitQuestion).toBe('«Are you sure you want to exit {name}?»');
  });
});
