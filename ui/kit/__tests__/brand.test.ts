/*
 * Checks which logo each role gets, with the three picture files replaced by objects that carry
 * their names. Jest lifts the mocks above the import, so the brand module already sees them when
 * it loads.
 */
import { BRAND_IMAGES, brandForRole } from '../brand';

// The preset turns every image into the same number; tell the three files apart.
jest.mock('../../../assets/images/brand/colorida.png', () => ({ file: 'colorida' }));
jest.mock('../../../assets/images/brand/solida.png', () => ({ file: 'solida' }));
jest.mock('../../../assets/images/brand/outline.png', () => ({ file: 'outline' }));

test('each brand image is its own file', () => {
  expect(BRAND_IMAGES).toEqual({
    colorida: { file: 'colorida' },
    solida: { file: 'solida' },
    outline: { file: 'outline' },
  });
});

// Roles match by exact case: 'artist' gets colorida like an unknown role, while 'ARTIST' gets
// solida.
test.each([
  ['PRODUCER', 'outline'],
  ['STUDIO_MANAGER', 'outline'],
  ['ARTIST', 'solida'],
  ['CLIENT', 'colorida'],
  ['DIRECTOR', 'colorida'],
  ['artist', 'colorida'],
  ['', 'colorida'],
  [null, 'colorida'],
  [undefined, 'colorida'],
] as const)('brandForRole(%j) is the %s image', (role, image) => {
  expect(brandForRole(role)).toBe(BRAND_IMAGES[image]);
});
