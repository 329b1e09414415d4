/*
 * Runs the App Links check over a sound project whose second intent filter each case changes in
 * place. The problems are compared as a whole list, so a change must bring out its own problem and
 * no other.
 */
import {
  appLinksFilter,
  checkProblems,
  SHOP,
  soundProject,
  type Element,
} from '../../../../support/android_check';

const HOSTS = ['velquor.com', '*.velquor.com', 'velquor.shop', '*.velquor.shop'];

const problems = (change: (filter: Element) => void) => {
  const configured = soundProject();
  const filters = configured.mainActivity['intent-filter'] as Element[];
  change(filters[1]!);
  return checkProblems('app_links.mjs', 'appLinks', { shop: SHOP, configured });
};

it('holds for verified https links to both domains and their subdomains', () => {
  expect(problems(() => {})).toEqual([]);
});

it.each([
  [
    'not verified',
    (f: Element) => {
      f.$ = {};
    },
    ['it is not autoVerify'],
  ],
  [
    'a domain left out',
    (f: Element) => {
      // Keeps velquor.com and its wildcard. The slice relies on HOSTS staying in its written
      // order, which is why the expected message sorts a copy.
      f.data = appLinksFilter(HOSTS.slice(0, 2)).data;
    },
    [`its hosts are *.velquor.com, velquor.com, not ${[...HOSTS].sort().join(', ')}`],
  ],
  [
    'plain http too',
    (f: Element) => {
      (f.data as Element[]).push({ $: { 'android:scheme': 'http' } });
    },
    ['its schemes are https,http'],
  ],
  [
    'narrowed to a path',
    (f: Element) => {
      (f.data as Element[]).push({ $: { 'android:pathPrefix': '/shop' } });
    },
    ['it narrows the links by path or port'],
  ],
])('goes red when %s', (_, change, expected) => {
  expect(problems(change)).toEqual(expected);
});
