// The testing library with every render under <StrictMode>, so that a screen which does not
// survive React's replayed effects fails its tests at once.
import { render as renderPlain, type RenderOptions } from '@testing-library/react-native';
import { StrictMode, type ReactElement } from 'react';

export * from '@testing-library/react-native';

/** The testing library's render, under <StrictMode>; rerender keeps it there. */
export async function render<T>(element: ReactElement<T>, options: RenderOptions = {}) {
  quietNativeAnimatedLookup();
  // React replays the effects of a newly placed tree only when that tree sits inside
  // StrictMode, so StrictMode is the root's own child and a given wrapper goes inside it.
  const { wrapper: Inner, ...rest } = options;
  const wrap = (node: ReactElement) => (Inner ? <Inner>{node}</Inner> : node);
  const result = await renderPlain(wrap(element), { ...rest, wrapper: StrictMode });
  const { rerender } = result;
  return Object.assign(result, { rerender: (next: ReactElement) => rerender(wrap(next)) });
}

/**
 * Animated's native driver looks its view up with findNodeHandle. On the device a Fabric
 * instance answers with its native tag before the renderer looks further (findNodeHandle in
 * ReactFabric-dev.js); the test renderer's instances have none, so the lookup goes on and
 * warns about Strict Mode. Only that warning is dropped, and only when no test watches
 * console.error itself.
 */
export function quietNativeAnimatedLookup() {
  if (jest.isMockFunction(console.error)) return;
  const report = console.error;
  jest.spyOn(console, 'error').mockImplementation((message: unknown, ...args: unknown[]) => {
    const lookup = typeof message === 'string' && message.includes('is deprecated in StrictMode');
    if (lookup && args[0] === 'findNodeHandle') return;
    report(message, ...args);
  });
}
