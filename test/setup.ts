// Shared set-up for the component tests.
import 'react-native-gesture-handler/jestSetup';

// The gesture and animation libraries run their worklets natively; under jest, their own stand-ins.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

// The keyboard library's own jest mock. Its containers are React Native's own views; named
// stand-ins over them let a test tell a keyboard-aware container from a plain one.
jest.mock('react-native-keyboard-controller', () => {
  const mock = jest.requireActual('react-native-keyboard-controller/jest');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const named = (Base: import('react').ComponentType<object>, name: string) => {
    const Named = (props: object) => createElement(Base, props);
    Named.displayName = name;
    return Named;
  };
  return {
    ...mock,
    KeyboardAwareScrollView: named(mock.KeyboardAwareScrollView, 'KeyboardAwareScrollView'),
    KeyboardStickyView: named(mock.KeyboardStickyView, 'KeyboardStickyView'),
    KeyboardAvoidingView: named(mock.KeyboardAvoidingView, 'KeyboardAvoidingView'),
  };
});
