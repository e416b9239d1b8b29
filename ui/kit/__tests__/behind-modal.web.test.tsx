/*
 * Checks in a web render that opening a Modal through `useHideBehind` makes the app behind it
 * `inert`, and that closing it lifts this again. The viewer is written inside `BehindModals`, yet
 * its controls must end up outside the inert element.
 */
import { act, useState } from 'react';
import { Modal, Pressable, Text } from 'react-native';

import { renderWeb } from '../../../test/render-web';
import { BehindModals, useHideBehind } from '../behind-modal';

function Viewer({ visible }: { visible: boolean }) {
  useHideBehind(visible);
  return (
    <Modal visible={visible}>
      <Pressable accessibilityRole="button">
        <Text>Fechar</Text>
      </Pressable>
    </Modal>
  );
}

function App() {
  const [open, setOpen] = useState(false);
  return (
    <BehindModals>
      <Pressable accessibilityRole="button" onPress={() => setOpen((now) => !now)}>
        <Text>Tela cheia</Text>
      </Pressable>
      <Viewer visible={open} />
    </BehindModals>
  );
}

const behind = () => document.querySelector('[data-testid="behind-modals"]') as HTMLElement;
/**
 * Matches the whole text exactly; when no button has it, the cast hides an `undefined` and the
 * click throws.
 */
const button = (name: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('[role="button"]')).find(
    (element) => element.textContent === name,
  ) as HTMLElement;

test('while the viewer is open the app behind it is inert, and the viewer is not', () => {
  renderWeb(<App />);
  expect(behind().hasAttribute('inert')).toBe(false);

  act(() => button('Tela cheia').click());
  expect(behind().hasAttribute('inert')).toBe(true);
  // The viewer lies outside the inert app: its controls stay reachable.
  expect(button('Fechar').closest('[inert]')).toBeNull();

  // A click made from script still reaches this button, although it sits in the inert app.
  act(() => button('Tela cheia').click());
  expect(behind().hasAttribute('inert')).toBe(false);
});
