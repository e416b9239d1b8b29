// Lets a test choose the system colour scheme that useColorScheme reports:
//   jest.mock('react-native/Libraries/Utilities/useColorScheme', () =>
//     jest.requireActual('<path>/test/color-scheme').colorSchemeMock(),
//   );
//   setColorScheme('dark');
import type { ColorSchemeName } from 'react-native';

let scheme: ColorSchemeName = 'light';

export function setColorScheme(next: ColorSchemeName): void {
  scheme = next;
}

export function colorSchemeMock() {
  return { __esModule: true, default: () => scheme };
}
