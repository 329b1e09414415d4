// The app's texts are English only: nothing mirrors in a right-to-left language
// (plugins/with-storefront-manifest.ts).
import { offProblems } from '../manifest.mjs';

export const leftToRight = {
  description: 'the app lays out left to right in every language: supportsRtl is off',
  problems: ({ configured: { application } }) => offProblems(application, 'supportsRtl'),
};
