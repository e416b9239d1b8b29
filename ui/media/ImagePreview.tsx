// The asset's picture fitted in the box; a press or "Tela cheia" opens the zoomable view, and
// drawing mode opens over it in the same full-screen view.
import { Image, type ImageLoadEventData } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { MediaDrawings } from './drawing/drawing-props';
import { DrawingOverlay } from './drawing/DrawingOverlay';
import type { Size } from './drawing/frame-geometry';
import { type FileLoad, FileState } from './FileState';
import { FullScreenDrawing, FullScreenPicture } from './LazyFullScreen';
import { PreviewFrame } from './PreviewFrame';

export function ImagePreview({
  url,
  alt,
  drawings,
}: {
  url: string;
  alt: string;
  drawings?: MediaDrawings;
}) {
  const [load, setLoad] = useState<FileLoad>('loading');
  // A new attempt draws a new image view, which asks for the file again.
  const [attempt, setAttempt] = useState(0);
  const [fullScreen, setFullScreen] = useState(false);
  const [natural, setNatural] = useState<Size>();
  const editing = drawings?.editing;
  const shown = drawings?.shown;
  return (
    <PreviewFrame
      open={fullScreen || editing !== undefined}
      onOpen={() => setFullScreen(true)}
      onClose={() => (editing ? drawings?.onCancel() : setFullScreen(false))}
      warm={load === 'loaded'}
      fullScreen={
        editing && drawings ? (
          <FullScreenDrawing
            title={editing.title}
            picture={natural ?? { width: 16, height: 9 }}
            zoomable
            initial={editing.initial}
            onCancel={drawings.onCancel}
            onConclude={drawings.onConclude}
          >
            <Image
              source={{ uri: url }}
              alt={alt}
              accessibilityLabel={alt}
              contentFit="contain"
              loading="eager"
              style={StyleSheet.absoluteFill}
            />
          </FullScreenDrawing>
        ) : (
          <FullScreenPicture url={url} alt={alt} shapes={shown?.shapes} />
        )
      }
    >
      <Pressable
        accessibilityRole="image"
        accessibilityLabel={alt}
        onPress={() => setFullScreen(true)}
        style={StyleSheet.absoluteFill}
      >
        {/* Eager: the picture is the point of the screen, and the web build loads lazily by default. */}
        <Image
          key={attempt}
          source={{ uri: url }}
          alt={alt}
          // The web build writes the img's alt from the label, not from alt.
          accessibilityLabel={alt}
          contentFit="contain"
          transition={150}
          loading="eager"
          onLoad={(event: ImageLoadEventData) => {
            setLoad('loaded');
            setNatural({ width: event.source.width, height: event.source.height });
          }}
          onError={() => setLoad('failed')}
          style={StyleSheet.absoluteFill}
        />
      </Pressable>
      {shown && drawings?.shownLabel ? (
        <DrawingOverlay drawing={shown} picture={natural} label={drawings.shownLabel} />
      ) : null}
      <FileState
        load={load}
        onRetry={() => {
          setLoad('loading');
          setAttempt((n) => n + 1);
        }}
      />
    </PreviewFrame>
  );
}
