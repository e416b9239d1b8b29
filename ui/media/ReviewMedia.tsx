// The preview with the way back to earlier versions under it: a picture opens the compare view,
// a take plays the earlier version in its own player, at the same position, and back.
import { type Ref, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AssetDetail, EarlierVersion } from '../../api/types';
import { Spacing } from '../kit/theme';
import { CompareView, versionLabel } from './CompareView';
import { isVideoType } from '../../domain/file-type';
import { MediaButton, ON_MEDIA } from './MediaButton';
import { type MediaDrawings, MediaPreview, type VideoMarker } from './MediaPreview';

/** The earlier versions of the same kind as the file on screen, newest first. */
function comparable(asset: AssetDetail): EarlierVersion[] {
  if (!asset.downloadUrl) return [];
  const video = isVideoType(asset.fileType);
  // An earlier version that names no type is taken to be of the current one's.
  return (asset.versions ?? []).filter((v) => isVideoType(v.fileType ?? asset.fileType) === video);
}

export function ReviewMedia({
  asset,
  ref,
  drawings,
}: {
  asset: AssetDetail;
  ref?: Ref<VideoMarker>;
  drawings?: MediaDrawings;
}) {
  const earlier = comparable(asset);
  const [playing, setPlaying] = useState<EarlierVersion>();
  const [comparing, setComparing] = useState(false);
  const newest = earlier[0];
  const current = versionLabel(asset.version);
  // A drawing of the history is looked at on the version it was drawn on.
  const drawnOn = versionOf(earlier, drawings?.shownVersion);
  if (!newest) return <MediaPreview asset={asset} ref={ref} drawings={drawings} />;

  if (isVideoType(asset.fileType)) {
    const chosen = drawnOn ?? playing;
    const shown = chosen ? { ...asset, downloadUrl: chosen.downloadUrl } : asset;
    return (
      <View>
        <MediaPreview asset={shown} ref={ref} drawings={drawings} />
        <VersionBar
          label={chosen ? `Voltar para ${current}` : `Ver ${versionLabel(newest.version)}`}
          onPress={() => {
            // Back from the version a drawing was made on: the drawing goes with it.
            if (drawnOn) drawings?.onHide();
            setPlaying(chosen ? undefined : newest);
          }}
        />
      </View>
    );
  }
  return (
    <View>
      <MediaPreview
        asset={drawnOn ? { ...asset, downloadUrl: drawnOn.downloadUrl } : asset}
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

function versionOf(
  earlier: readonly EarlierVersion[],
  version: number | string | undefined,
): EarlierVersion | undefined {
  if (version === undefined) return undefined;
  return earlier.find((v) => String(v.version) === String(version));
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
