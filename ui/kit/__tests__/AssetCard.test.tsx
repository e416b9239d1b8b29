/*
 * Renders the asset card inside a session and checks both what it draws and what a screen reader
 * gets from it. The cases spread the same `CARD` props and vary one thing at a time: the picture,
 * its failure, the alert flag or a long name. Parts kept from readers are looked up with `HIDDEN`,
 * so a query without that option also proves that readers skip them.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { renderWithSession } from '../../../test/render';
import { DRAWN_WHOLE, layoutAtLargeFont } from '../../../test/whole-text';
import { AssetCard, THUMBNAIL_SIZE } from '../AssetCard';

const CARD = {
  name: 'Cena — Praça da vila',
  status: 'PENDING_CLIENT',
  detail: 'Arte de cena · O Segredo do Boto · Ana',
  note: 'prazo 05/03',
};
/**
 * The name, the status label, the detail and the note, joined by a comma and a space;
 * `PENDING_CLIENT` is read out as "Aguardando o cliente", not as the raw code.
 */
const LABEL =
  'Cena — Praça da vila, Aguardando o cliente, Arte de cena · O Segredo do Boto · Ana, prazo 05/03';

// The picture is decorative, so it is hidden from readers and from the default queries.
const HIDDEN = { includeHiddenElements: true };
const thumbnail = () => screen.getByTestId('asset-thumbnail', HIDDEN);
/**
 * Flattening merges nested style arrays with later entries winning, so this is the colour in
 * effect.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('AssetCard', () => {
  test('without a picture it draws its texts alone', () => {
    renderWithSession(<AssetCard {...CARD} onPress={() => {}} />);
    expect(screen.queryByTestId('asset-thumbnail', HIDDEN)).toBeNull();
    // Searching by component type also finds a picture that is drawn without the test id.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  test('with a picture it draws it at its left, cropped to a 64 square, hidden from readers', () => {
    renderWithSession(
      <AssetCard {...CARD} thumbnailUrl="https://f.example/mini.png" onPress={() => {}} />,
    );
    const box = thumbnail();
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({
      width: THUMBNAIL_SIZE,
      height: THUMBNAIL_SIZE,
    });
    // The size check above compares with the same constant, so only this literal catches a changed
    // value.
    expect(THUMBNAIL_SIZE).toBe(64);
    expect(box.props.importantForAccessibility).toBe('no-hide-descendants');
    const image = within(box).UNSAFE_getByType(Image);
    expect(image.props).toMatchObject({
      source: { uri: 'https://f.example/mini.png' },
      contentFit: 'cover',
    });
    // The placeholder is the box itself, drawn in a neutral fill until the picture covers it.
    expect(StyleSheet.flatten(box.props.style).backgroundColor).toEqual(expect.any(String));
  });

  test('a picture that fails leaves only the placeholder', () => {
    renderWithSession(<AssetCard {...CARD} thumbnailUrl="https://f.example/nada.png" />);
    // Runs the picture's own error handler; afterwards the box must stay while the Image goes.
    fireEvent(within(thumbnail()).UNSAFE_getByType(Image), 'error', {
      error: 'not found',
    });
    expect(thumbnail()).toBeOnTheScreen();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  test.each([
    ['without', undefined],
    ['with', 'https://f.example/mini.png'],
  ])('%s a picture, readers hear the card as before', (_case, thumbnailUrl) => {
    renderWithSession(<AssetCard {...CARD} thumbnailUrl={thumbnailUrl} onPress={() => {}} />);
    expect(screen.getByRole('button', { name: LABEL })).toBeOnTheScreen();
  });

  test('a note that is an alert keeps its text and takes the error colour', () => {
    renderWithSession(<AssetCard {...CARD} />);
    // The ordinary colour is checked first, since a card that drew every note in the error colour
    // would pass the second half alone.
    expect(colourOf('prazo 05/03')).not.toBe('#AE191E');
    screen.unmount();
    renderWithSession(<AssetCard {...CARD} noteIsAlert />);
    expect(colourOf('prazo 05/03')).toBe('#AE191E');
  });

  test("the note's glyph is drawn beside it and hidden from readers", () => {
    renderWithSession(<AssetCard {...CARD} onPress={() => {}} />);
    expect(screen.queryByText('💬')).toBeNull();
    const glyph = screen.getByText('💬', HIDDEN);
    expect(glyph.props.importantForAccessibility).toBe('no-hide-descendants');
  });

  test('at 200 % text the name, the pill, the detail and the note are drawn and read whole', () => {
    const name = 'Storyboard — Episódio 12, a travessia do rio ao entardecer com a Iara e o Boto';
    renderWithSession(
      <AssetCard
        {...CARD}
        name={name}
        thumbnailUrl="https://f.example/mini.png"
        onPress={() => {}}
      />,
    );
    const texts = [name, 'Aguardando o cliente', CARD.detail, CARD.note];
    // Comparing the four results as one array shows in a single failure which of the texts is cut.
    expect(texts.map((text) => layoutAtLargeFont(screen.getByText(text)))).toEqual(
      texts.map(() => DRAWN_WHOLE),
    );
    // The name goes into the pattern unescaped, which works because it holds no regular expression
    // characters; one with "?" or brackets would need escaping.
    expect(screen.getByRole('button', { name: new RegExp(`^${name}, `) })).toBeOnTheScreen();
  });
});
