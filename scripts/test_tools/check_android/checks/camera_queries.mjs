// A page's <input type=file capture> opens a camera app only if the manifest's queries let
// the web view library see one (plugins/with-storefront-manifest.ts).
import { queriedActions } from '../manifest.mjs';

const CAPTURE_ACTIONS = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
];

export const cameraQueries = {
  description:
    "a page's camera input finds a camera app on Android 11 and later: the generated manifest's queries name image and video capture",
  problems: ({ generated: project }) => {
    const asked = queriedActions(project.manifest);
    return CAPTURE_ACTIONS.filter((a) => !asked.includes(a)).map((a) => `no query for ${a}`);
  },
};
