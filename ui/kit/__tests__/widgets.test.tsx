/*
 * Checks the small shared widgets: the bottom action bar, the status pill, the brand image and the
 * filled button. Each test renders one with a chosen colour scheme, safe-area inset or signed-in
 * user, then reads styles and accessibility state from the platform elements. Expected colours
 * come mostly from the theme and expected labels partly from the domain vocabulary, so many checks
 * follow changes made there, while sizes, opacities and a few texts are fixed here.
 */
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
import { AssetStatus, statusLabelFor } from '../../../domain/vocabulary';
import { setColorScheme } from '../../../test/color-scheme';
import { fakeSession, renderWithSession, TEST_INSETS } from '../../../test/render';
import { type BottomAction, BottomActions } from '../BottomActions';
import { BrandMark } from '../BrandMark';
import { FilledButton } from '../FilledButton';
import { StatusPill } from '../StatusPill';
import { ThemedText } from '../ThemedText';
import { Colors, DANGER_COLOR, FILLED_BUTTON_COLOR, textShade } from '../theme';

type TextTypeName = 'small' | 'smallBold';

// The factory loads its helper by requireActual because Jest runs this call before the imports.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () =>
  jest.requireActual('../../../test/color-scheme').colorSchemeMock(),
);

// Many tests below take the light scheme for granted, so a dark one must not carry over.
afterEach(() => setColorScheme('light'));

/**
 * Styles may be nested arrays; flattening gives one object in which later entries have already
 * won.
 */
function flat(style: unknown): TextStyle & ViewStyle {
  return StyleSheet.flatten(style as StyleProp<TextStyle & ViewStyle>);
}

/** The nearest enclosing platform element (the testing library's parent may be a component). */
function hostParent(node: ReactTestInstance): ReactTestInstance | null {
  // Platform elements have a string as their type and components a function or object, so the walk
  // passes over components. It ends with null when no platform element encloses the node.
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

/**
 * Overrides are spread last, so a test names just the fields it is about, and each call gets a
 * fresh mock handler.
 */
function action(overrides: Partial<BottomAction> = {}): BottomAction {
  return { key: 'fila', label: 'Fila', onPress: jest.fn(), ...overrides };
}

/**
 * The inset goes in through the provider's initial metrics, so the bar sees it on its first render
 * without a native measurement.
 */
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
    // The large inset makes sure that not even an empty padded strip is left behind.
    renderBar([], 48);
    expect(screen.queryByRole('button')).toBeNull();
    // Only the safe-area provider's own element is left, with nothing inside.
    expect(screen.toJSON()).toMatchObject({ children: null });
  });

  // Insets of 0 and 20 both give 8, so a small inset adds nothing; 48 gives 16.8, well below the
  // inset itself.
  test.each([
    [0, 8],
    [20, 8],
    [48, 16.8],
  ])('a bottom inset of %d gives a bottom padding of %d', (inset, padding) => {
    renderBar([action()], inset);
    const bar = hostParent(screen.getByRole('button', { name: 'Fila' }));
    // Compared as a near value, because a fractional padding may carry a rounding error.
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

  // In the last row the two flags share the caption: danger decides the colour, primary still
  // gives the bold weight.
  test.each<[string, Partial<BottomAction>, string, ColorSchemeName, string]>([
    ['plain', {}, 'small', 'light', Colors.light.text],
    ['primary', { primary: true }, 'smallBold', 'light', textShade(Colors.light.tint, false)],
    ['primary', { primary: true }, 'smallBold', 'dark', Colors.dark.tint],
    ['danger', { danger: true }, 'small', 'light', textShade(DANGER_COLOR, false)],
    ['danger', { danger: true }, 'small', 'dark', textShade(DANGER_COLOR, true)],
    [
      'primary and danger',
      { primary: true, danger: true },
      'smallBold',
      'light',
      textShade(DANGER_COLOR, false),
    ],
  ])('a %s caption', (_name, flags, type, scheme, color) => {
    setColorScheme(scheme);
    render(<ThemedText type={type as TextTypeName}>texto</ThemedText>);
    // The expected weight is read from a rendered sample of the type. It must be taken before the
    // bar is rendered, since screen then refers to the newer tree.
    const { fontWeight } = flat(screen.getByText('texto').props.style);
    renderBar([action(flags)]);
    const caption = flat(screen.getByText('Fila').props.style);
    expect(caption.color).toBe(color);
    expect(caption.fontWeight).toBe(fontWeight);
    // Large system fonts wrap the caption rather than cut it.
    expect(screen.getByText('Fila').props.numberOfLines).toBeUndefined();
  });

  test('a disabled button is dimmed, marked and does not run', () => {
    const onPress = jest.fn();
    renderBar([action({ disabled: true, onPress })]);
    const button = screen.getByRole('button', { name: 'Fila' });
    expect(button).toBeDisabled();
    expect(flat(button.props.style).opacity).toBeLessThan(1);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('an enabled button runs its action; an active one is selected', () => {
    const onPress = jest.fn();
    renderBar([action({ active: true, onPress })]);
    const button = screen.getByRole('button', { name: 'Fila' });
    expect(button).toBeSelected();
    expect(button).toBeEnabled();
    // The selected state has to be visible as well as announced to screen readers.
    expect(flat(button.props.style).backgroundColor).toBe(Colors.light.backgroundSelected);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // An empty glyph counts as none: it must not leave an empty text element in front of the label.
  test.each([
    ['📥', ['📥', 'Fila']],
    ['', ['Fila']],
    [undefined, ['Fila']],
  ])('glyph %j shows %j, the glyph hidden from screen readers', (glyph, texts) => {
    renderBar([action({ glyph })]);
    const button = screen.getByRole('button', { name: 'Fila' });
    // This query includes hidden elements and so sees the glyph; the second one leaves them out
    // and must find the label alone.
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
  // The two extra values are no known status. "toString" exists on every ordinary object, so a
  // careless table lookup would find an inherited function instead of nothing.
  const STATUSES = [...Object.values(AssetStatus), 'ARCHIVED', 'toString'];

  /** The pill's hue, and the colour its label is drawn in, for each status. */
  function pills(scheme: ColorSchemeName) {
    setColorScheme(scheme);
    renderWithSession(
      <>
        {STATUSES.map((status) => (
          <StatusPill key={status} status={status} />
        ))}
      </>,
      fakeSession({ user: user('PRODUCER') }),
    );
    // Instances come back in tree order, which is the order of STATUSES, so an index pairs each
    // pill with its status.
    const shown = screen.UNSAFE_getAllByType(StatusPill);
    return STATUSES.map((status, index) => {
      const label = shown[index].findByType(ThemedText);
      // The first platform node inside the label is the text element; the nearest platform element
      // around it is the box that carries border and background.
      const box = hostParent(label.findAll((node) => typeof node.type === 'string')[0]);
      return {
        status,
        text: label.props.children as string,
        hue: flat(box?.props.style).borderColor,
        ink: flat(label.props.style).color,
        tint: flat(box?.props.style).backgroundColor,
      };
    });
  }

  test.each<ColorSchemeName>(['light', 'dark'])(
    'in the %s scheme each pill reads its status and draws it in the readable shade of its hue',
    (scheme) => {
      for (const pill of pills(scheme)) {
        // The role matches the user signed in by pills; a status without a label must draw an
        // empty text.
        expect(pill.text).toBe(statusLabelFor(pill.status, 'PRODUCER') ?? '');
        expect(pill.ink).toBe(textShade(String(pill.hue), scheme === 'dark'));
        // The background is the hue's own text, possibly with more characters after it: a hue of
        // #112233 would accept #11223320.
        expect(String(pill.tint).startsWith(String(pill.hue))).toBe(true);
      }
    },
  );

  test('statuses that mean the same share a hue; waiting, in review, approved and rejected differ', () => {
    const hue = Object.fromEntries(pills('light').map((pill) => [pill.status, pill.hue]));
    expect(hue.CLIENT_CHANGES).toBe(hue.PENDING_CLIENT);
    // Unknown statuses fall back to the same quiet hue as a draft.
    for (const quiet of ['CHANGES_REQUESTED', 'PRODUCER_APPROVED', 'ARCHIVED', 'toString']) {
      expect(hue[quiet]).toBe(hue.DRAFT);
    }
    const distinct = ['DRAFT', 'PENDING_CLIENT', 'IN_REVIEW', 'APPROVED', 'REJECTED'];
    // A set drops duplicates, so its size stays at five only if no two of these hues are equal.
    expect(new Set(distinct.map((status) => hue[status])).size).toBe(distinct.length);
  });

  // Only a client is addressed as the one being waited for; other roles, and a user not yet
  // loaded, get the wording about the client.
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
    // This status shares the pending hue but keeps its own text, whoever is signed in.
    expect(screen.getByText('Correção pedida')).toBeOnTheScreen();
  });
});

/**
 * A function declaration, because the test tables above call it before this line is reached. The
 * cast allows a user without a role.
 */
function user(role?: string): User {
  return { id: 1, name: 'Ana', email: 'ana@example.com', role } as User;
}

describe('BrandMark', () => {
  const WHITE = processColor('#FFFFFF'); // as the native image view receives it

  // White needs both the dark scheme and a user who is not a client; a missing user or role still
  // counts as not a client.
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

  // Without a size the side is 28.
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
  // Fading takes both flags: a button that is merely disabled stays fully opaque, yet still
  // ignores the press.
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
    // A style without an opacity is drawn opaque, so a missing value counts as 1.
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
    // The caption is gone from the screen, but the button must keep its name for screen readers.
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeBusy();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#ffffff');
  });
});
