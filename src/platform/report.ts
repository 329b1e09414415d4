// Failures nobody waits for end up here: the platform log, never the user's screen.

export function reportError(context: string, error: unknown): void {
  const detail = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  console.warn(`[velquor] ${context}: ${detail}`);
}
