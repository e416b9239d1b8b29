/*
 * Renders an app screen beside an open or closed full-screen view and checks the accessibility
 * flag on the screen behind it.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BehindModals } from '../../kit/behind-modal';
import { FullScreenView } from '../FullScreenView';

/**
 * With 'no-hide-descendants' the container itself counts as hidden, so a query limited to visible
 * elements could miss it.
 */
const HIDDEN = { includeHiddenElements: true };

function App({ open }: { open: boolean }) {
  return (
    <BehindModals>
      <Text>Tela de revisão</Text>
      <FullScreenView visible={open} onClose={() => {}}>
        <Text>O arquivo</Text>
      </FullScreenView>
    </BehindModals>
  );
}

test.each([
  [false, 'auto'],
  [true, 'no-hide-descendants'],
])('full screen shown: %s, the app behind it for TalkBack: %s', (open, behind) => {
  render(<App open={open} />);
  expect(screen.getByTestId('behind-modals', HIDDEN).props.importantForAccessibility).toBe(behind);
});
