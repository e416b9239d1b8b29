/*
 * Calls the function that `useShowDialog` returns and checks what reaches `Alert.alert`, which is
 * replaced so that no dialog opens. Title, message and buttons must pass through unchanged.
 */
import { renderHook } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { useShowDialog } from '../dialog';

describe('native dialog', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  afterEach(() => alert.mockClear());

  // Only an explicit `false` stops the dialog being cancelable; missing options count as true.
  test.each([
    [undefined, true],
    [{}, true],
    [{ cancelable: true }, true],
    [{ cancelable: false }, false],
  ])('options %j reach the platform as cancelable %s', (options, cancelable) => {
    const buttons = [{ text: 'Agora não', style: 'cancel' as const }, { text: 'Ativar' }];
    const { result } = renderHook(useShowDialog);
    result.current('Ativar íris?', 'Mensagem', buttons, options);
    expect(alert).toHaveBeenCalledWith('Ativar íris?', 'Mensagem', buttons, { cancelable });
  });
});
