// The platform's side of the files and shares a shop page hands the app: a folder of the app's
// cache for the files, Android's share sheet (expo-sharing's native module for a file, React
// Native's Share for text), a short notice, a secure random secret, and whether an accessibility
// service runs. See docs/platform.md, "Files a shop page saves".
import { AccessibilityInfo, Share, ToastAndroid } from 'react-native';

import { nativeFiles, type NativeFiles } from './native_files';
import {
  nativeCrypto,
  nativeSharing,
  type NativeCrypto,
  type NativeSharing,
} from './native_sharing';

/** A file written for the shopper, until it is removed. */
export interface SavedFile {
  /** Its file: URI in the app's cache. */
  readonly uri: string;
  readonly type: string;
}

export interface PageFileServices {
  /** Writes a file of base64 `bytes` under `name`, which is a clean single name; throws if it cannot. */
  save(name: string, type: string, bytes: string): SavedFile;
  /** Offers `file` in the share sheet; resolves when the sheet, or the app chosen, is done. */
  offer(file: SavedFile): Promise<void>;
  /** Removes `file` and its folder. */
  remove(file: SavedFile): void;
  /** Removes what was saved before `before` (ms since the epoch). */
  sweep(before: number): void;
  /** Shares text through the share sheet, `title` as its subject; resolves once the sheet opens. */
  shareText(content: { title?: string; message: string }): Promise<void>;
  /** A short notice over the app. */
  tell(text: string): void;
  /** A fresh secret no page can guess. */
  newSecret(): string;
  /** Whether an accessibility service (TalkBack, Switch Access, Voice Access) runs. */
  assistiveServiceOn(): Promise<boolean>;
}

/** The cache's folder of saved files: one folder each, named by when it was made. */
const FOLDER = 'page_files/';

export interface PageFilePlatform {
  files?: () => NativeFiles;
  sharing?: () => NativeSharing;
  crypto?: () => NativeCrypto;
  shareText?: (content: { title?: string; message: string }) => Promise<unknown>;
  toast?: (text: string) => void;
  now?: () => number;
}

export function createPageFileServices({
  files = nativeFiles,
  sharing = nativeSharing,
  crypto = nativeCrypto,
  shareText = (content) => Share.share(content),
  toast = (text) => ToastAndroid.show(text, ToastAndroid.LONG),
  now = Date.now,
}: PageFilePlatform = {}): PageFileServices {
  const folder = () => `${files().cacheDirectory}${FOLDER}`;
  const folderOf = (uri: string) => uri.slice(0, uri.lastIndexOf('/') + 1);
  let made = 0;
  return {
    save(name, type, bytes) {
      const { FileSystemDirectory, FileSystemFile } = files();
      // Its own folder keeps the page's name as it is, whatever else has that name.
      made += 1;
      const dir = `${folder()}${now()}-${made}/`;
      new FileSystemDirectory(dir).create({ intermediates: true, idempotent: true });
      const uri = `${dir}${encodeURIComponent(name)}`;
      const file = new FileSystemFile(uri);
      file.validatePath();
      file.write(bytes, { encoding: 'base64' });
      return { uri, type };
    },
    offer(file) {
      return sharing().shareAsync(file.uri, { mimeType: file.type });
    },
    remove(file) {
      const dir = new (files().FileSystemDirectory)(folderOf(file.uri));
      if (dir.exists) dir.delete();
    },
    sweep(before) {
      const { FileSystemDirectory } = files();
      const root = new FileSystemDirectory(folder());
      if (!root.exists) return;
      for (const { uri } of root.listAsRecords()) {
        const madeAt = Number.parseInt(uri.slice(folder().length), 10);
        if (!(madeAt >= before)) new FileSystemDirectory(uri).delete();
      }
    },
    shareText: (content) => shareText(content).then(() => undefined),
    tell: toast,
    newSecret: () => crypto().randomUUID().replace(/-/g, ''),
    assistiveServiceOn: () => AccessibilityInfo.isAccessibilityServiceEnabled(),
  };
}

export const pageFileServices: PageFileServices = createPageFileServices();
