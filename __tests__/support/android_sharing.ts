// The Android side of the page files channel's platform: expo-sharing's SharingModule.kt, React
// Native's ShareModule.kt, ToastAndroid and expo-crypto's CryptoModule.kt, under the app's own
// adapter (src/platform/page_files.ts), with the app's cache in expo-file-system's in-memory
// FileSystem module (as jest.setup.ts maps it in).
import { nativeFiles } from '../../src/platform/native_files';
import { createPageFileServices } from '../../src/platform/page_files';

export interface OfferedFile {
  url: string;
  mimeType: string | undefined;
  /** The file's bytes when the sheet opened, as base64. */
  base64: string;
}

/** SharingModule.shareAsync: a chooser of ACTION_SEND; resolves in OnActivityResult. */
export class AndroidSharingModule {
  offered: OfferedFile[] = [];
  private _pending: (() => void) | undefined;

  readonly module = {
    shareAsync: (url: string, options: { mimeType?: string }) => {
      // SharingInProgressException while a chooser is open; getLocalFileFoUrl takes file: only.
      if (this._pending)
        return Promise.reject(new Error('Another share request is being processed now.'));
      if (!url.startsWith('file://'))
        return Promise.reject(new Error('Only local file URLs are supported'));
      const { FileSystemFile } = nativeFiles() as unknown as {
        FileSystemFile: new (uri: string) => { exists: boolean; base64Sync(): string };
      };
      const file = new FileSystemFile(url);
      if (!file.exists) return Promise.reject(new Error('Failed to share the file'));
      this.offered.push({ url, mimeType: options.mimeType, base64: file.base64Sync() });
      return new Promise<void>((resolve) => (this._pending = resolve));
    },
  };

  get open(): boolean {
    return this._pending !== undefined;
  }

  /** The shopper is back from the sheet or the app they chose: the activity result comes. */
  returnFromSheet(): void {
    const resolve = this._pending;
    this._pending = undefined;
    resolve?.();
  }
}

/** ShareModule.share: ACTION_SEND of text/plain, resolved with sharedAction once the chooser starts. */
export class AndroidShareModule {
  intents: { subject?: string; text?: string }[] = [];
  failing = false;

  readonly share = (content: { title?: string; message: string }) => {
    if (this.failing) return Promise.reject(new Error('Failed to open share dialog'));
    this.intents.push({ subject: content.title, text: content.message });
    return Promise.resolve({ action: 'sharedAction' });
  };
}

/** CryptoModule.randomUUID: java.util.UUID.randomUUID, each one new. */
export class AndroidCryptoModule {
  private _made = 0;
  readonly randomUUID = () =>
    `00000000-0000-4000-8000-${(this._made += 1).toString(16).padStart(12, '0')}`;
}

/** The modules the app as built reaches (jest.setup.ts). */
export const phoneSharing = new AndroidSharingModule();
export const phoneCrypto = new AndroidCryptoModule();

/** The platform of page files on a phone, and what it was asked to do. */
export function androidPageFiles({ assistive = false }: { assistive?: boolean } = {}) {
  const sharing = new AndroidSharingModule();
  const share = new AndroidShareModule();
  const toasts: string[] = [];
  const crypto = new AndroidCryptoModule();
  const services = createPageFileServices({
    sharing: () => sharing.module,
    crypto: () => crypto,
    shareText: share.share,
    toast: (text) => void toasts.push(text),
  });
  services.assistiveServiceOn = () => Promise.resolve(assistive);
  return { services, sharing, share, toasts };
}
