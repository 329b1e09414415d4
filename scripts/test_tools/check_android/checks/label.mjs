// The launcher and the recent-apps list show the shop's name.
import { valuesOf } from '../resources.mjs';

export const label = {
  description: ({ shop }) =>
    `the app and its task are labelled "${shop.name}", the shop file's name, as configured and as generated`,
  problems: ({ shop, configured, generated }) =>
    [
      ['configured', configured],
      ['generated', generated],
    ].flatMap(([where, project]) => {
      // An activity without its own android:label shows the application's, so only the first entry
      // is required; a missing second one is filtered out below.
      const labels = [
        project.application.$['android:label'],
        project.mainActivity?.$['android:label'],
      ];
      // Returning here ends the check of this project only: flatMap still judges the other one.
      if (!labels[0]) return [`${where}: the application has no label`];
      // One label can resolve to several values, and each that differs gets its own problem.
      return labels
        .filter(Boolean)
        .flatMap((label) => valuesOf(project, label))
        .filter((v) => v.value !== shop.name)
        .map((v) =>
          v.unresolved
            ? `${where}: ${v.unresolved} is not defined`
            : `${where}: a label reads "${v.value}", not "${shop.name}"`,
        );
    }),
};
