// What several checks read of a parsed manifest: an <application> setting that must be off, and
// the intent actions its <queries> name.

/** Why the application's `android:${attribute}` is not "false": nothing when it is. */
export function offProblems(application, attribute) {
  const value = application.$[`android:${attribute}`];
  return value === 'false' ? [] : [`${attribute} is ${value}`];
}

/** The intent actions a parsed manifest's <queries> name. */
export function queriedActions(xml) {
  return (xml.manifest?.queries ?? []).flatMap((q) =>
    (q.intent ?? []).flatMap((i) => (i.action ?? []).map((a) => a.$['android:name'])),
  );
}
