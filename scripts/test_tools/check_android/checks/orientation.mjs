// Both portrait orientations and never landscape, from the first frame on, on phones (Android 16
// ignores it on displays 600 dp wide or more: docs/platform.md, "Tablets, landscape and large text").
export const portrait = {
  description: 'the main activity stays in portrait, upright or upside down',
  problems: ({ configured: { mainActivity } }) => {
    if (!mainActivity) return ['no activity handles MAIN/LAUNCHER'];
    const value = mainActivity.$['android:screenOrientation'];
    return value === 'sensorPortrait' ? [] : [`screenOrientation is ${value}`];
  },
};
