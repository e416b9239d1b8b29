import { Image } from 'expo-image';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Post } from '../../../api/types';
import { ThemedText } from '../../kit/ThemedText';
import { ThemedView } from '../../kit/ThemedView';
import { Spacing } from '../../kit/theme';

const IMAGE_HEIGHT = 160;

/** A studio post: its image band when it has one, then tag and author, title and text. */
export const PostCard = memo(function PostCard({ post }: { post: Post }) {
  const tag = post.pinned ? '📌 Fixado' : 'Novidade';
  return (
    <ThemedView type="backgroundElement" style={styles.card}>
      {post.imageUrl ? (
        // The band illustrates the post whose words follow: empty alternative text.
        <Image
          source={{ uri: post.imageUrl }}
          accessibilityLabel=""
          contentFit="cover"
          style={styles.image}
        />
      ) : null}
      <View style={styles.text}>
        <ThemedText type="small" themeColor="textSecondary">
          {`${tag} · ${post.author}`}
        </ThemedText>
        <ThemedText type="smallBold">{post.title}</ThemedText>
        <ThemedText type="small">{post.body}</ThemedText>
      </View>
    </ThemedView>
  );
});

const styles = StyleSheet.create({
  card: { borderRadius: Spacing.three, overflow: 'hidden' },
  image: { width: '100%', height: IMAGE_HEIGHT },
  text: { padding: Spacing.three, gap: Spacing.one },
});
