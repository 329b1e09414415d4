/*
 * Runs the cameraQueries check on a manifest whose queries name both capture actions, one or
 * neither. It expects one problem for each action left out, in the order of CAPTURE.
 */
import { checkProblems, soundProject } from '../../../../support/android_check';

const CAPTURE = ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'];

it.each([
  [CAPTURE, []],
  [[CAPTURE[0]], [`no query for ${CAPTURE[1]}`]],
  [[], CAPTURE.map((a) => `no query for ${a}`)],
])('queries naming %j: %j', (actions, expected) => {
  const generated = soundProject();
  generated.manifest!.manifest.queries = [
    { intent: actions.map((a) => ({ action: [{ $: { 'android:name': a } }] })) },
  ];
  expect(checkProblems('camera_queries.mjs', 'cameraQueries', { generated })).toEqual(expected);
});
