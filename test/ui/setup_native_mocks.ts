// Stand-ins for native views that have no host under Jest, as their libraries ship them.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

// The icon font loads asynchronously and re-renders each icon when it arrives, outside any act();
// tests get a blank text that carries the icon's name as `iconName` and its style (a mirrored icon's transform).
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  function MaterialIcons({ name, testID, style }: { name: string; testID?: string; style?: unknown }) {
    return createElement(Text, { testID, iconName: name, style, accessibilityElementsHidden: true } as object, '');
  }
  MaterialIcons.font = { material: 'material.ttf' };
  MaterialIcons.glyphMap = {};
  return { __esModule: true, default: MaterialIcons };
});

// Worklets run on the JavaScript thread under Jest: its own stand-in replaces the native runtime.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
