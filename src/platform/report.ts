// Failures nobody waits for end up here: the platform log, never the user's screen.
import { SHOP_LOG_TAG } from '../shop/config';

export function reportError(context: string, error: unknown): void {
  const detail = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  console.warn(`[${SHOP_LOG_TAG}] ${context}: ${detail}`);
}
