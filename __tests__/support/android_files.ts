// The app's files folder: expo-file-system's own in-memory FileSystem module (its mocks/), as
// jest.setup.ts maps it in for src/platform/native_files.ts.
const files = jest.requireActual<{ __resetMockFileSystem(): void }>(
  '../../node_modules/expo-file-system/mocks/FileSystem',
);

/** A phone whose app has never written a file. */
export function emptyAppFiles(): void {
  files.__resetMockFileSystem();
}
