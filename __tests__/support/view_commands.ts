// The view's native commands (ViewNativeComponent.js `Commands`: focus, blur, hotspotUpdate,
// setPressed), which the test preset's view lacks: a press draws its ripple through them,
// natively, and they report nothing back. For a test file's
// jest.mock('react-native/Libraries/Components/View/ViewNativeComponent', () =>
//   jest.requireActual('./support/view_commands').viewWithCommands).
export const viewWithCommands = {
  ...jest.requireActual('@react-native/jest-preset/jest/mocks/ViewNativeComponent'),
  __esModule: true,
  Commands: { focus() {}, blur() {}, hotspotUpdate() {}, setPressed() {} },
};
