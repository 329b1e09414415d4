jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);

jest.mock('expo-navigation-bar', () => ({
  NavigationBar: Object.assign(() => null, { setStyle: jest.fn(), setHidden: jest.fn() }),
}));

afterEach(() => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

jest.mock('react-native-safe-area-context', () =>
  jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
