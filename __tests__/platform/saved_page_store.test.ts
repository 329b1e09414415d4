// The saved page's file, over expo-file-system's stand-in for the native module.
import { nativeFiles } from '../../src/platform/native_files';
import { createFileSavedPageStore } from '../../src/platform/saved_page_store';
import { emptyAppFiles } from '../support/android_files';

// The page lives in a file that outlasts a store object, so without this the first read below
// could find an earlier test's page.
beforeEach(() => emptyAppFiles());

describe('the saved page file', () => {
  it('reads back what was written, and nothing once cleared or never written', () => {
    const store = createFileSavedPageStore();
    expect(store.read()).toBeUndefined();
    // Clearing when there is no file must pass without an error.
    store.clear();
    store.write('{"url":"https://a"}');
    store.write('{"url":"https://b"}');
    // A new store object has nothing in memory, so this text can only come from the file, and the
    // second write has replaced the first.
    expect(createFileSavedPageStore().read()).toBe('{"url":"https://b"}');
    store.clear();
    expect(createFileSavedPageStore().read()).toBeUndefined();
  });

  it('a file that cannot be written or read costs the restore only, and is logged without its text', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const store = createFileSavedPageStore();
    store.write('{"url":"https://shop.example/cart?token=secret"}');
    const { prototype } = nativeFiles().FileSystemFile;
    // Patched on the prototype, so file objects made after this fail as well.
    jest.spyOn(prototype, 'write').mockImplementation(() => {
      throw new Error('ENOSPC: no space left on device');
    });
    jest.spyOn(prototype, 'textSync').mockImplementation(() => {
      throw new Error('EIO');
    });
    expect(() => store.write('{"url":"https://shop.example/next"}')).not.toThrow();
    expect(store.read()).toBeUndefined();
    expect(warn.mock.calls.flat().join(' ')).toMatch(/saved page: write.*ENOSPC/);
    // The warnings' arguments are joined, so the token would be found in whichever one it slipped
    // into.
    expect(warn.mock.calls.flat().join(' ')).not.toContain('secret');
  });
});
