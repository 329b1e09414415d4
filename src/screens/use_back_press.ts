import { useEffect } from 'react';

import type { SystemServices } from '../platform/system';

/** Asks `onBackPress` first while mounted; a press it does not take goes on to Android. */
export function useBackPress(system: SystemServices, onBackPress: () => boolean): void {
  useEffect(() => {
    const subscription = system.onBackPress(onBackPress);
    return () => subscription.cancel();
  }, [system, onBackPress]);
}
