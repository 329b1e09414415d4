// The one small record the storefront keeps between runs (src/rules/last_page.ts), in a file
// of the app's private files folder, which no backup or device transfer carries (the backup
// rules of plugins/with-storefront-manifest.ts exclude every domain).
// See docs/platform.md, "The last page after Android ends the app".
import { nativeFiles, type NativeFile, type NativeFiles } from './native_files';
import { reportError } from './report';

export interface SavedPageStore {
  /** The stored text, read at once; undefined when there is none or it cannot be read. */
  read(): string | undefined;
  /** Replaces the stored text at once. */
  write(text: string): void;
  clear(): void;
}

const FILE_NAME = 'last_page.json';

export function createFileSavedPageStore(files: () => NativeFiles = nativeFiles): SavedPageStore {
  let file: NativeFile | undefined;
  const opened = () => {
    if (file) return file;
    const { FileSystemFile, documentDirectory } = files();
    file = new FileSystemFile(`${documentDirectory}${FILE_NAME}`);
    file.validatePath();
    return file;
  };
  // A failure costs only the restore: the home page opens instead. Never the URL in the log.
  const attempt = <T>(what: string, action: () => T): T | undefined => {
    try {
      return action();
    } catch (e) {
      reportError(`saved page: ${what}`, e);
      return undefined;
    }
  };
  return {
    read: () => attempt('read', () => (opened().exists ? opened().textSync() : undefined)),
    write: (text) => attempt('write', () => opened().write(text)),
    clear: () => attempt('clear', () => opened().exists && opened().delete()),
  };
}

export const fileSavedPageStore: SavedPageStore = createFileSavedPageStore();
