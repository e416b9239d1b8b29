/*
 * Draws the signed-in user's feed as one list of posts, day headers and events, with a greeting
 * above it and three actions below. The loaded answer sits in the app's cache under the account's
 * feed key; its posts and events are turned into rows, and its unread count drives the action bar.
 * Marking all as read writes to that same key after the server has taken the mark, so no separate
 * copy of the count is held here. Events open their asset only for client roles or while the user
 * is unknown.
 */
import { memo, useCallback, useMemo } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { serverTook } from '../../../api/server-took';
import { markAllRead } from '../../../api/notifications';
import type { FeedItem, User } from '../../../api/types';
import { isClientRole } from '../../../domain/vocabulary';
import { useSession } from '../../../session/context';
import { useAccountScope, useQueryClient } from '../../kit/cache';
import { type BottomAction, BottomActions } from '../../kit/BottomActions';
import { BrandMark } from '../../kit/BrandMark';
import { Card } from '../../kit/Card';
import { hourMinute } from '../../kit/dates';
import { ErrorLine } from '../../kit/ListParts';
import { ListScreen } from '../../kit/ListScreen';
import { Heading } from '../../kit/Heading';
import { ThemedText } from '../../kit/ThemedText';
import { Spacing } from '../../kit/theme';
import { useFirstRowsFirst } from '../../kit/useFirstRowsFirst';
import { signOutOrText, useFocusLoad } from '../../kit/useFocusLoad';
import { type FeedRow, buildFeedRows, feedRowListKey, greeting, roleLine } from './feed-rows';
import { cacheKeys } from '../cache-keys';
import { allNotificationsRead } from '../cache-updates';
import { loadFeed } from './feed-load';
import { PostCard } from './PostCard';
import { assetRoute, NOTIFICATIONS_ROUTE, useOpenRoute } from '../../shell/routes';

const FEED_FAILURE = signOutOrText('Não foi possível carregar as novidades.');
/**
 * One shared array for the time before data arrives: a fresh [] on each render would be a new
 * input to the row building below every time.
 */
const NO_ITEMS: readonly FeedItem[] = [];

export function NovidadesScreen() {
  const { token, user, signOut } = useSession();
  const bearer = token ?? '';
  // The inputs: the token and signOut, so every new Session loads again.
  const load = useCallback((signal?: AbortSignal) => loadFeed(bearer, signal), [bearer]);
  const scope = useAccountScope();
  const cache = useQueryClient();
  const { data, errorText, refreshing, refresh } = useFocusLoad({
    queryKey: cacheKeys.feed(scope),
    load,
    failureRule: FEED_FAILURE,
    signOut,
  });
  const posts = data?.posts;
  // A day header depends only on the items above it, so the first items make the first rows.
  const items = useFirstRowsFirst(data?.items ?? NO_ITEMS);
  // The fallback for missing posts is made inside the memo, so the dependency stays undefined and
  // does not cause a rebuild on each render.
  const rows = useMemo(() => buildFeedRows(posts ?? [], items), [posts, items]);
  // Zero until a load has answered. A count of 3 gives "Avisos (3)" as a primary button; 0 gives
  // plain "Avisos" and disables "Marcar lidas".
  const count = data?.count ?? 0;
  // Without a user yet the events open their asset, as they do for a client.
  const opensAssets = user === undefined || isClientRole(user.role);

  const open = useOpenRoute();
  const openAnchored = useOpenRoute({ anchored: true });
  const openAsset = useCallback(
    (item: FeedItem) => openAnchored(assetRoute(item.assetId)),
    [openAnchored],
  );

  // On success this zeroes the cached count and marks the cached notifications read, without
  // loading the feed again; its posts and events stay as they are.
  const markAll = useCallback(async () => {
    // The count follows the server: a refused or failed mark leaves it as it was.
    if (await serverTook(markAllRead(bearer))) allNotificationsRead(cache, scope);
  }, [bearer, cache, scope]);

  // Keeps its identity between renders unless the role check or the opener changes, which lets the
  // memoised rows skip redrawing. Passing no opener is what makes an event card unpressable.
  const renderRow = useCallback<ListRenderItem<FeedRow>>(
    ({ item: row }) => <FeedRowView row={row} onOpen={opensAssets ? openAsset : undefined} />,
    [opensAssets, openAsset],
  );

  const actions: BottomAction[] = [
    {
      key: 'notificacoes',
      label: count > 0 ? `Avisos (${count})` : 'Avisos',
      glyph: '🔔',
      primary: count > 0,
      onPress: () => open(NOTIFICATIONS_ROUTE),
    },
    {
      key: 'lidas',
      label: 'Marcar lidas',
      glyph: '✅',
      disabled: count === 0,
      onPress: () => void markAll(),
    },
    { key: 'atualizar', label: 'Atualizar', glyph: '🔄', onPress: () => void refresh() },
  ];

  // Waiting ends with the first data or the first error, so a failed first load shows its message
  // instead of waiting on.
  return (
    <ListScreen
      waiting={data === undefined && errorText === undefined}
      errorText={errorText}
      data={rows}
      keyExtractor={feedRowListKey}
      renderItem={renderRow}
      header={<FeedHeader user={user} errorText={errorText} />}
      empty={{
        title: 'Nada de novo por enquanto.',
        hint: 'Quando um asset andar, ele aparece aqui.',
      }}
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      below={<BottomActions actions={actions} />}
    />
  );
}

function FeedHeader({ user, errorText }: { user: User | undefined; errorText?: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top }]}>
      <BrandMark size={34} />
      {/* The feed has no header bar: the greeting is its title. */}
      <Heading level={1} type="title">
        {greeting(user)}
      </Heading>
      <ThemedText type="small" themeColor="textSecondary">
        {roleLine(user)}
      </ThemedText>
      <ErrorLine text={errorText} />
    </View>
  );
}

type FeedRowProps = { row: FeedRow; onOpen?: (item: FeedItem) => void };

/**
 * The memo compares `row` and `onOpen` by identity, so it relies on the memoised rows and the
 * stable opener above. A new row kind needs its own case here, or it returns nothing to draw.
 */
const FeedRowView = memo(function FeedRowView({ row, onOpen }: FeedRowProps) {
  switch (row.kind) {
    case 'post':
      return <PostCard post={row.post} />;
    case 'dia':
      return (
        <Heading level={2} type="smallBold" themeColor="textSecondary" style={styles.day}>
          {row.label.toUpperCase()}
        </Heading>
      );
    case 'evento':
      return <EventCard item={row.item} onOpen={onOpen} />;
  }
});

/**
 * With an opener, the card gets one spoken label joining title, detail and place; without one,
 * both the label and the press handler are left undefined.
 */
function EventCard({ item, onOpen }: { item: FeedItem; onOpen?: (item: FeedItem) => void }) {
  const place = `${item.project} · ${hourMinute(item.at)}`;
  return (
    <Card
      onPress={onOpen ? () => onOpen(item) : undefined}
      accessibilityLabel={onOpen ? [item.title, item.detail, place].join(', ') : undefined}
      pressedLook={false}
    >
      {/* Whole, at any text size: a cut title would hide words the card's name still says. */}
      <ThemedText type="smallBold">{item.title}</ThemedText>
      <ThemedText type="small" themeColor="textSecondary">
        {item.detail}
      </ThemedText>
      <ThemedText type="small" themeColor="textSecondary">
        {place}
      </ThemedText>
    </Card>
  );
}

const styles = StyleSheet.create({
  header: { gap: Spacing.one, paddingBottom: Spacing.two },
  day: { letterSpacing: 1, marginTop: Spacing.two },
});
