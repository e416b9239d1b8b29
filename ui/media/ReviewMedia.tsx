// The preview with the way to earlier versions: a picture opens the compare view from a bar under
// it, a take plays the earlier version in its own player, at the same position, and back, from a
// button of its own bar. Which version a take shows is the screen's (`useVersionOnScreen`), so
// the rest of the screen can name it.
import { type Ref, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AssetDetail } from '../../api/types';
import { isVideoType } from '../../domain/file-type';
import { Spacing } from '../kit/theme';
import { CompareView } from './CompareView';
import { MediaButton, ON_MEDIA } from './MediaButton';
import { type MediaDrawings, MediaPreview, type VideoMarker } from './MediaPreview';
import type { TimeMark } from './timecode';
import { comparableVersions, versionLabel, type VersionOnScreen } from './versions';

/** The player's label while an earlier version shows. */
export const earlierVersionBadge = (version: number | string) =>
  `${versionLabel(version)} · versão anterior`;

export function ReviewMedia({
  asset,
  versions,
  marks,
  ref,
  drawings,
}: {
  asset: AssetDetail;
  versions: VersionOnScreen;
  /** The notes' time marks on the version on screen, for a take's scrubber. */
  marks?: readonly TimeMark[];
  ref?: Ref<VideoMarker>;
  drawings?: MediaDrawings;
}) {
  const earlier = comparableVersions(asset);
  const [comparing, setComparing] = useState(false);
  const newest = earlier[0];
  const current = versionLabel(asset.version);
  const shown = versions.earlier;
  if (!newest) return <MediaPreview asset={asset} marks={marks} ref={ref} drawings={drawings} />;

  if (isVideoType(asset.fileType)) {
    return (
      <MediaPreview
        asset={shown ? { ...asset, downloadUrl: shown.downloadUrl } : asset}
        marks={marks}
        version={{
          badge: shown ? earlierVersionBadge(shown.version) : undefined,
          switchLabel: shown ? `Voltar para ${current}` : `Ver ${versionLabel(newest.version)}`,
          onSwitch: () => {
            // Back from the version a drawing was made on: the drawing goes with it.
            if (drawings?.shownVersion !== undefined) drawings.onHide();
            versions.show(shown ? undefined : newest);
          },
        }}
        ref={ref}
        drawings={drawings}
      />
    );
  }
  return (
    <View>
      <MediaPreview
        asset={shown ? { ...asset, downloadUrl: shown.downloadUrl } : asset}
        ref={ref}
        drawings={drawings}
      />
      <VersionBar
        label={`Comparar com ${versionLabel(newest.version)}`}
        onPress={() => setComparing(true)}
      />
      <CompareView
        visible={comparing}
        onClose={() => setComparing(false)}
        name={asset.name}
        current={{ label: current, url: asset.downloadUrl ?? '' }}
        earlier={earlier}
      />
    </View>
  );
}

function VersionBar({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <View style={styles.bar}>
      <MediaButton label={label} onPress={onPress} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-start',
    backgroundColor: ON_MEDIA.background,
    paddingHorizontal: Spacing.two,
    paddingBottom: Spacing.one,
  },
  button: { paddingHorizontal: Spacing.two },
});
