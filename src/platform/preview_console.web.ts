// Holds back the one warning the web preview gives that says nothing about the app.
// See docs/platform.md, "The web preview".
const NATIVE_DRIVER_MISSING =
  'Animated: `useNativeDriver` is not supported because the native animated module is missing.';

const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith(NATIVE_DRIVER_MISSING)) return;
  warn(...args);
};

export {};
