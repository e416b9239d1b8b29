// Shared set-up for the component tests.
import 'react-native-gesture-handler/jestSetup';

// The gesture and animation libraries run their worklets natively; under jest, their own stand-ins.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
