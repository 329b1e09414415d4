// The web preview has no native animation driver, so react-native-web runs every animation in
// JavaScript, as the preview should, and warns once that `useNativeDriver` is not supported,
// with advice for iOS projects (pod install). The badge's pulse and react-native-paper's
// spinner ask for the native driver because Android has one: here the warning says nothing
// about the app, and only that one message is held back.
const NATIVE_DRIVER_MISSING =
  'Animated: `useNativeDriver` is not supported because the native animated module is missing.';

const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith(NATIVE_DRIVER_MISSING)) return;
  warn(...args);
};

export {};
