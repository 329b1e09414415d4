// expo-file-system's native module itself (FileSystemModule.kt): its synchronous file calls over
// JSI are all the app needs, and the package's JavaScript layer (File, Directory, paths, network
// tasks), which wraps these same calls, would cost the bundle 40 kB.
import { requireNativeModule } from 'expo';

/** What the app uses of FileSystemFile, the native class expo-file-system's File extends. */
export interface NativeFile {
  readonly exists: boolean;
  validatePath(): void;
  textSync(): string;
  /** `encoding` base64: `text` is decoded (android.util.Base64) and its bytes written. */
  write(text: string, options?: { encoding?: 'utf8' | 'base64' }): void;
  delete(): void;
}

/** What the app uses of FileSystemDirectory. */
export interface NativeDirectory {
  readonly exists: boolean;
  validatePath(): void;
  create(options?: { intermediates?: boolean; idempotent?: boolean }): void;
  delete(): void;
  /** Its entries, one level deep. */
  listAsRecords(): { isDirectory: boolean; uri: string }[];
}

export interface NativeFiles {
  /** Context.getFilesDir() as a file: URI, with its closing "/". */
  readonly documentDirectory: string;
  /** Context.getCacheDir() as a file: URI, with its closing "/": Android may empty it. */
  readonly cacheDirectory: string;
  readonly FileSystemFile: new (uri: string) => NativeFile;
  readonly FileSystemDirectory: new (uri: string) => NativeDirectory;
}

export const nativeFiles = (): NativeFiles => requireNativeModule<NativeFiles>('FileSystem');
