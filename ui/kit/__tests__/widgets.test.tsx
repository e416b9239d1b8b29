import { fireEvent, render, screen, within } from '@testing-library/react-native';
import {
  ActivityIndicator,
  type ColorSchemeName,
  processColor,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { User } from '../../../api/types';
import { setColorScheme } from '../../../test/color-scheme';
import { fakeSession, renderWithSession, TEST_INSETS } from '../../../test/render';
import { type BottomAction, BottomActions } from '../BottomActions';
import { BrandMark } from '../BrandMark';
import { FilledButton } from '../FilledButton';
import { StatusPill } from '../StatusPill';
import { Colors, FILLED_BUTTON_COLOR, textShade } from '../theme';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () =>
  jest.requireActual('../../../test/color-scheme').colorSchemeMock(),
);

afterEach(() => setColorScheme('light'));

function flat(style: unknown): TextStyle & ViewStyle {
  return StyleSheet.flatten(style as StyleProp<TextStyle & ViewStyle>);
}

/** The nearest enclosing platform element (the testing library's parent may be a component). */
function hostParent(node: ReactTestInstance): ReactTestInstance | null {
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

function action(overrides: Partial<BottomAction> = {}): BottomAction {
  return { key: 'fila', label: 'Fila', onPress: jest.fn(), ...overrides };
}

function renderBar(actions: BottomAction[], bottomInset = 0) {
  return render(
    <SafeAreaProvider
      initialMetrics={{ ...TEST_INSETS, insets: { ...TEST_INSETS.insets, bottom: bottomInset } }}
    >
      <BottomActions actions={actions} />
    </SafeAreaProvider>,
  );
}

describe('BottomActions', () => {
  test('an empty list draws nothing', () => {
    renderBar([], 48);
    expect(screen.queryByRole('button')).toBeNull();
    // Only the safe-area provider's own element is left, with nothing inside.
    expect(screen.toJSON()).toMatchObject({ children: null });
  });

  test.each([
    [0, 8],
    [20, 8],
    [48, 16.8],
  ])('a bottom inset of %d gives a bottom padding of %d', (inset, padding) => {
    renderBar([action()], inset);
    const bar = hostParent(screen.getByRole('button', { name: 'Fila' }));
    expect(flat(bar?.props.style).paddingBottom).toBeCloseTo(padding);
  });

  test('buttons keep the list order', () => {
    renderBar([
      action({ key: 'fila', label: 'Fila' }),
      action({ key: 'atualizar', label: 'Atualizar' }),
      action({ key: 'sair', label: 'Sair' }),
    ]);
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(labels).toEqual(['Fila', 'Atualizar', 'Sair']);
  });

  test.each<[string, Partial<BottomAction>, string, ColorSchemeName, string]>([
    ['plain', {}, 'small', 'light', Colors.light.text],
    ['primary', { primary: true }, 'smallBold', 'light', textShade(Colors.light.tint, false)],
    ['primary', { primary: true }, 'smallBold', 'dark', Colors.dark.tint],
    ['danger', { danger: true }, 'small', 'light', textShade('#E5484D', false)],
    ['danger', { danger: true }, 'small', 'dark', textShade('#E5484D', true)],
    ['primary and danger', { primary: true, danger: true }, 'smallBold', 'light', '#AE191E'],
  ])('a %s caption', (_name, flags, type, scheme, color) => {
    setColorScheme(scheme);
    renderBar([action(flags)]);
    const caption = flat(screen.getByText('Fila').props.style);
    expect(caption.color).toBe(color);
    expect(caption.fontWeight).toBe(type === 'smallBold' ? '700' : '500');
    // Large system fonts wrap the caption rather than cut it.
    expect(screen.getByText('Fila').props.numberOfLines).toBeUndefined();
  });

  test('a disabled button is dimmed, marked and does not run', () => {
    const onPress = jest.fn();
    renderBar([action({ disabled: true, onPress })]);
    const button = screen.getByRole('button', { name: 'Fila' });
    expect(button).toBeDisabled();
    expect(flat(button.props.style).opacity).toBe(0.35);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('an enabled button runs its action; an active one is selected', () => {
    const onPress = jest.fn();
    renderBar([action({ active: true, onPress })]);
    const button = screen.getByRole('button', { name: 'Fila' });
    expect(button).toBeSelected();
    expect(button).toBeEnabled();
    expect(flat(button.props.style).backgroundColor).toBe(Colors.light.backgroundSelected);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['📥', ['📥', 'Fila']],
    ['', ['Fila']],
    [undefined, ['Fila']],
  ])('glyph %j shows %j, the glyph hidden from screen readers', (glyph, texts) => {
    renderBar([action({ glyph })]);
    const button = screen.getByRole('button', { name: 'Fila' });
    const shown = within(button)
      .getAllByText(/.*/, { includeHiddenElements: true })
      .map((node) => node.props.children);
    expect(shown).toEqual(texts);
    const read = within(button)
      .getAllByText(/.*/)
      .map((node) => node.props.children);
    expect(read).toEqual(['Fila']);
  });
});

describe('StatusPill', () => {
  test.each([
    ['DRAFT', '#8b8d98', 'Rascunho'],
    ['PENDING_CLIENT', '#f5a524', 'Aguardando você'],
    ['CLIENT_CHANGES', '#f5a524', 'Correção pedida'],
    ['IN_REVIEW', '#3c87f7', 'Em revisão'],
    ['APPROVED', '#30a46c', 'Aprovado'],
    ['REJECTED', '#e5484d', 'Rejeitado'],
    ['CHANGES_REQUESTED', '#8b8d98', 'Devolvido ao artista'],
    ['ARCHIVED', '#8b8d98', ''],
    ['toString', '#8b8d98', ''],
  ])('%s is %s with the label %j', (status, color, label) => {
    renderWithSession(<StatusPill status={status} />, fakeSession({ user: user('CLIENT') }));
    const text = screen.getByText(label);
    // The hue marks border and background; the label takes its readable shade.
    expect(flat(text.props.style)).toMatchObject({
      color: textShade(color, false),
      fontSize: 12,
      lineHeight: 18,
      fontWeight: '600',
    });
    expect(flat(hostParent(text)?.props.style)).toMatchObject({
      borderColor: color,
      borderWidth: 1,
      backgroundColor: `${color}22`,
    });
  });

  test.each<[string, User | undefined, string]>([
    ['a client', user('CLIENT'), 'Aguardando você'],
    ['a producer', user('PRODUCER'), 'Aguardando o cliente'],
    ['a studio manager', user('STUDIO_MANAGER'), 'Aguardando o cliente'],
    ['an artist', user('ARTIST'), 'Aguardando o cliente'],
    ['nobody known yet', undefined, 'Aguardando o cliente'],
  ])('an asset pending with the client reads, for %s, %j', (_who, signedIn, label) => {
    renderWithSession(
      <>
        <StatusPill status="PENDING_CLIENT" />
        <StatusPill status="CLIENT_CHANGES" />
      </>,
      fakeSession({ user: signedIn }),
    );
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.getByText('Correção pedida')).toBeOnTheScreen();
  });

  test('the dark scheme lightens the labels that need it and keeps the amber', () => {
    setColorScheme('dark');
    renderWithSession(
      <>
        <StatusPill status="REJECTED" />
        <StatusPill status="CLIENT_CHANGES" />
      </>,
    );
    expect(flat(screen.getByText('Rejeitado').props.style).color).toBe(textShade('#e5484d', true));
    expect(textShade('#e5484d', true)).not.toBe('#e5484d');
    expect(flat(screen.getByText('Correção pedida').props.style).color).toBe('#f5a524');
  });
});

function user(role?: string): User {
  return { id: 1, name: 'Ana', email: 'ana@example.com', role } as User;
}

describe('BrandMark', () => {
  const WHITE = processColor('#FFFFFF'); // as the native image view receives it

  test.each<[ColorSchemeName, User | undefined, boolean]>([
    ['dark', user('ARTIST'), true],
    ['dark', user('PRODUCER'), true],
    ['dark', user('STUDIO_MANAGER'), true],
    ['dark', user(undefined), true],
    ['dark', undefined, true],
    ['dark', user('CLIENT'), false],
    ['light', user('ARTIST'), false],
    ['light', user('PRODUCER'), false],
    ['light', undefined, false],
    ['unspecified', user('ARTIST'), false],
  ])('scheme %s, user %j: tinted white %s', (scheme, signedIn, tinted) => {
    setColorScheme(scheme);
    renderWithSession(<BrandMark />, fakeSession({ user: signedIn }));
    const tint = screen.getByLabelText('Brivela').props.tintColor;
    if (tinted) expect(tint).toBe(WHITE);
    else expect(tint ?? undefined).toBeUndefined();
  });

  test.each([
    [undefined, 28],
    [48, 48],
  ])('size %j draws a square of %d, fitted inside', (size, side) => {
    renderWithSession(<BrandMark size={size} />);
    const image = screen.getByLabelText('Brivela');
    expect(flat(image.props.style)).toMatchObject({ width: side, height: side });
    expect(image.props.contentFit).toBe('contain');
  });
});

describe('FilledButton', () => {
  test.each([
    ['enabled', false, false, 1],
    ['disabled', true, false, 1],
    ['disabled and fading', true, true, 0.4],
  ])('%s: opacity %d', (_name, disabled, fadeWhenDisabled, opacity) => {
    const onPress = jest.fn();
    render(
      <FilledButton
        label="Entrar"
        disabled={disabled}
        fadeWhenDisabled={fadeWhenDisabled}
        onPress={onPress}
      />,
    );
    const button = screen.getByRole('button', { name: 'Entrar' });
    expect(flat(button.props.style)).toMatchObject({ backgroundColor: FILLED_BUTTON_COLOR });
    expect(flat(button.props.style).opacity ?? 1).toBe(opacity);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  test('the label is white smallBold; while busy a white spinner stands in its place', () => {
    const { rerender } = render(<FilledButton label="Entrar" onPress={jest.fn()} />);
    expect(flat(screen.getByText('Entrar').props.style)).toMatchObject({
      color: '#ffffff',
      fontWeight: '700',
    });
    rerender(<FilledButton label="Entrar" busy onPress={jest.fn()} />);
    expect(screen.queryByText('Entrar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeBusy();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#ffffff');
  });
});
