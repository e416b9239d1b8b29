import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { brandForRole } from './brand';
import { isClientRole } from '../../domain/vocabulary';
import { useSession } from '../../session/context';
import { useIsDarkScheme } from './theme';

const WHITE = '#FFFFFF';

/** The studio's logo, whose artwork follows the signed-in user's role. */
export function BrandMark({ size = 28 }: { size?: number }) {
  const { user } = useSession();
  const dark = useIsDarkScheme();
  const role = user?.role;
  // On the dark scheme the studio's marks turn white; clients keep the coloured artwork.
  const tint = dark && !isClientRole(role) ? WHITE : undefined;
  return (
    <Image
      source={brandForRole(role)}
      contentFit="contain"
      tintColor={tint}
      accessibilityLabel="Brivela"
      style={[styles.mark, { width: size, height: size }]}
    />
  );
}

const styles = StyleSheet.create({ mark: { alignSelf: 'center' } });
