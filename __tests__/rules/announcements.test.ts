import { announcementFor } from '../../src/rules/announcements';

// What TalkBack says, word for word.
const LOADING = 'Loading page';
const LOADED = 'Page loaded';
const OFFLINE = 'No Internet Connection';

describe('what TalkBack is told', () => {
  it.each([
    ['page', 'loading', LOADING],
    ['offline', 'loading', LOADING],
    ['loading', 'page', LOADED],
    ['loading', 'offline', OFFLINE],
    ['page', 'offline', OFFLINE],
    // Back online on the page as it was: the reload that follows says "loading".
    ['offline', 'page', undefined],
    ['loading', 'loading', undefined],
    ['page', 'page', undefined],
  ] as const)('from %s to %s: %s', (before, after, words) => {
    expect(announcementFor(before, after)).toBe(words);
  });
});
