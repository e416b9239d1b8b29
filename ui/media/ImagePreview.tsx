// The asset's picture fitted in the box; a press or "Tela cheia" opens the zoomable view.
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { type FileLoad, FileState } from './FileState';
import { FullScreenPicture } from './LazyFullScreen';
import { PreviewFrame } from './PreviewFrame';

export function ImagePreview({ url, alt }: { url: string; alt: string }) {
  const [load, setLoad] = useState<FileLoad>('loading');
  // A new attempt draws a new image view, which asks for the file again.
  const [attempt, setAttempt] = useState(0);
  const [fullScreen, setFullScreen] = useState(false);
  return (
    <PreviewFrame
      open={fullScreen}
      onOpen={() => setFullScreen(true)}
      onClose={() => setFullScreen(false)}
      warm={load === 'loaded'}
      fullScreen={<FullScreenPicture url={url} alt={alt} />}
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
          onLoad={() => setLoad('loaded')}
          onError={() => setLoad('failed')}
          style={StyleSheet.absoluteFill}
        />
      </Pressable>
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
