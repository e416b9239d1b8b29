import type { ImageSourcePropType } from 'react-native';

import { isProducerRole, Role } from '../../domain/vocabulary';

export const BRAND_IMAGES = Object.freeze({
  colorida: require('../../assets/images/brand/colorida.png') as ImageSourcePropType,
  solida: require('../../assets/images/brand/solida.png') as ImageSourcePropType,
  outline: require('../../assets/images/brand/outline.png') as ImageSourcePropType,
});

/** The brand image for a role; clients, unknown roles and "no user yet" get the coloured one. */
export function brandForRole(role?: string | null): ImageSourcePropType {
  if (isProducerRole(role)) return BRAND_IMAGES.outline;
  if (role === Role.ARTIST) return BRAND_IMAGES.solida;
  return BRAND_IMAGES.colorida;
}
