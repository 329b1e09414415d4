// The native modules behind the share sheet and the page secret, reached directly as
// native_files.ts reaches expo-file-system's: their JavaScript layers add nothing the app uses.
import { requireNativeModule } from 'expo';

/** expo-sharing's SharingModule.kt: a chooser of ACTION_SEND over its own FileProvider. */
export interface NativeSharing {
  /** Resolves in the activity result: the chooser forwards the chosen app's. */
  shareAsync(url: string, options: { mimeType?: string; dialogTitle?: string }): Promise<void>;
}

/** expo-crypto's CryptoModule.kt: randomUUID is java.util.UUID's, from SecureRandom. */
export interface NativeCrypto {
  randomUUID(): string;
}

export const nativeSharing = (): NativeSharing => requireNativeModule<NativeSharing>('ExpoSharing');
export const nativeCrypto = (): NativeCrypto => requireNativeModule<NativeCrypto>('ExpoCrypto');
