// The asset's file in a 16:9 box: the take with its review controls, the picture, or a note that
// there is no file.
import type { Ref } from 'react';
import { StyleSheet } from 'react-native';

import type { AssetDetail } from '../../api/types';
import { ASSET_TYPE_LABELS, lookup } from '../../domain/vocabulary';
import { ThemedText } from '../kit/ThemedText';
import { isVideoType } from '../../domain/file-type';
import type { MediaDrawings } from './drawing/drawing-props';
import { ImagePreview } from './ImagePreview';
import { ON_MEDIA } from './MediaButton';
import { MediaBox } from './PreviewFrame';
import type { TimeMark } from './timecode';
import type { TakeVersion } from './versions';
import { type VideoMarker, VideoPreview } from './VideoPreview';

export { MEDIA_BOX_ID } from './PreviewFrame';
export type { MarkedTime, VideoMarker } from './VideoPreview';
export type { DrawingEdit, MediaDrawings } from './drawing/drawing-props';

const NO_FILE_TEXT = 'Sem arquivo anexado.';

/** True when the preview plays a video (and so has a position to mark). */
export function showsVideo(asset: AssetDetail): boolean {
  return Boolean(asset.downloadUrl) && isVideoType(asset.fileType);
}

/** The picture's text alternative: the asset's name and kind. */
function pictureLabel(asset: AssetDetail): string {
  const kind = lookup(ASSET_TYPE_LABELS, asset.type);
  return kind ? `${asset.name} — ${kind}` : asset.name;
}

export function MediaPreview({
  asset,
  version,
  marks,
  ref,
  drawings,
}: {
  asset: AssetDetail;
  /** For a take: the earlier version's label and the switch between versions. */
  version?: TakeVersion;
  /** For a take: the notes' time marks on the version shown. */
  marks?: readonly TimeMark[];
  ref?: Ref<VideoMarker>;
  drawings?: MediaDrawings;
}) {
  const url = asset.downloadUrl;
  if (!url) {
    return (
      <MediaBox>
        <ThemedText type="small" style={styles.noFile}>
          {NO_FILE_TEXT}
        </ThemedText>
      </MediaBox>
    );
  }
  return isVideoType(asset.fileType) ? (
    <VideoPreview
      url={url}
      alt={pictureLabel(asset)}
      version={version}
      marks={marks}
      ref={ref}
      drawings={drawings}
    />
  ) : (
    <ImagePreview url={url} alt={pictureLabel(asset)} drawings={drawings} />
  );
}

const styles = StyleSheet.create({ noFile: { color: ON_MEDIA.textSecondary } });
