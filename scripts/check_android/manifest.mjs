// What several checks read of a parsed manifest: an <application> setting that must be off.

/** Why the application's `android:${attribute}` is not "false": nothing when it is. */
export function offProblems(application, attribute) {
  const value = application.$[`android:${attribute}`];
  return value === 'false' ? [] : [`${attribute} is ${value}`];
}
