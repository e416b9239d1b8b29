// Finds the keyboard library's containers, as test/setup.ts names them over the library's mock.
import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

export type KeyboardContainer =
  'KeyboardAwareScrollView' | 'KeyboardStickyView' | 'KeyboardAvoidingView';

export function keyboardContainers(name: KeyboardContainer): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type !== 'string' && (node.type as { displayName?: string }).displayName === name,
    { deep: false },
  );
}

/** The library's provider, which the mock draws as a host element of that name. */
export function keyboardProviders(): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'KeyboardProvider', {
    deep: false,
  });
}
