import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable, Text } from 'react-native';

import { BehindModals, useHideBehind } from '../behind-modal';

const HIDDEN = { includeHiddenElements: true };

/** A covering view as the viewers are: a Modal that hides the app while it is visible. */
function Cover({ visible, label }: { visible: boolean; label: string }) {
  useHideBehind(visible);
  return (
    <Modal visible={visible}>
      <Text>{label}</Text>
    </Modal>
  );
}

function App() {
  const [open, setOpen] = useState({ first: false, second: false });
  return (
    <BehindModals>
      <Text>Tela de revisão</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => setOpen((now) => ({ ...now, first: !now.first }))}
      >
        <Text>primeira</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => setOpen((now) => ({ ...now, second: !now.second }))}
      >
        <Text>segunda</Text>
      </Pressable>
      {/* Drawn from inside the screens, as the viewers are; on Android a Modal is a window of
            its own, which the hidden app does not contain. */}
      <Cover visible={open.first} label="Tela cheia" />
      <Cover visible={open.second} label="Comparar versões" />
    </BehindModals>
  );
}

const behind = () => screen.getByTestId('behind-modals', HIDDEN);

/** Presses a control of the app, also while the app is hidden from readers. */
const toggle = (name: string) => fireEvent.press(screen.getByText(name, HIDDEN));

test('TalkBack skips what lies behind while any covering view is open, and only then', () => {
  render(<App />);
  expect(behind().props.importantForAccessibility).toBe('auto');
  expect(screen.getByText('Tela de revisão')).toBeOnTheScreen();

  toggle('primeira');
  expect(behind().props.importantForAccessibility).toBe('no-hide-descendants');
  expect(screen.queryByText('Tela de revisão')).toBeNull();

  // A second view over the first, then the first closes: the app stays hidden until both are.
  toggle('segunda');
  toggle('primeira');
  expect(behind().props.importantForAccessibility).toBe('no-hide-descendants');
  toggle('segunda');
  expect(behind().props.importantForAccessibility).toBe('auto');
  expect(screen.getByText('Tela de revisão')).toBeOnTheScreen();
});

test('a covering view that goes away while open gives the app back', () => {
  function Once() {
    const [shown, setShown] = useState(true);
    return (
      <BehindModals>
        <Pressable accessibilityRole="button" onPress={() => setShown(false)}>
          <Text>fechar</Text>
        </Pressable>
        {shown ? <Cover visible label="Tela cheia" /> : null}
      </BehindModals>
    );
  }
  render(<Once />);
  expect(behind().props.importantForAccessibility).toBe('no-hide-descendants');
  toggle('fechar');
  expect(behind().props.importantForAccessibility).toBe('auto');
});
