// Android has the icon font from the start: the expo-font plugin embeds it in the app's assets
// at build time (app.json), so there is nothing to load and nothing to wait for.
export function loadIconFont(_family: string): void {}
