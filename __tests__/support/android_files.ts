// The app's files folder: expo-file-system's own in-memory stand-in for its native module
// (node_modules/expo-file-system/mocks/FileSystem.ts, which follows FileSystemFile.kt's exists,
// textSync, write and delete), mapped in for src/platform/native_files.ts by jest.setup.ts.
const files = jest.requireActual<{ __resetMockFileSystem(): void }>(
  '../../node_modules/expo-file-system/mocks/FileSystem',
);

/** A phone whose app has never written a file. */
export function emptyAppFiles(): void {
  files.__resetMockFileSystem();
}
