// The app's texts are English only: nothing mirrors in a right-to-left language
// (plugins/with-storefront-manifest.js).
export const leftToRight = {
  title: 'the app lays out left to right in every language: supportsRtl is off',
  problems: ({ configured: { application } }) =>
    application.$['android:supportsRtl'] === 'false'
      ? []
      : [`supportsRtl is ${application.$['android:supportsRtl']}`],
};
