// expo-file-system's native module itself (FileSystemModule.kt): its synchronous file calls over
// JSI are all the app needs, and the package's JavaScript layer (File, Directory, paths, network
// tasks), which wraps these same calls, would cost the bundle 40 kB.
import { requireNativeModule } from 'expo';

/** What the app uses of FileSystemFile, the native class expo-file-system's File extends. */
export interface NativeFile {
  readonly exists: boolean;
  validatePath(): void;
  textSync(): string;
  write(text: string): void;
  delete(): void;
}

export interface NativeFiles {
  /** Context.getFilesDir() as a file: URI, with its closing "/". */
  readonly documentDirectory: string;
  readonly FileSystemFile: new (uri: string) => NativeFile;
}

export const nativeFiles = (): NativeFiles => requireNativeModule<NativeFiles>('FileSystem');
