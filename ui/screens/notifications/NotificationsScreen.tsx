/*
 * Lists the account's notifications and marks them read, singly by a press or all together from
 * the header. `useFocusLoad` gives the list under a cache key made from the account scope, and the
 * rows are drawn from it. A mark goes to the server first and is then written to that cache, so
 * the rows, the header button and the feed's unread count follow without another load. For a
 * client, a press also goes on to the item's asset.
 */
import { Stack } from 'expo-router';
import { memo, useCallback } from 'react';
import { type ListRenderItem, Platform, Pressable, StyleSheet, View } from 'react-native';

import { serverTook } from '../../../api/server-took';
import { readNotifications } from '../../../api/answers/notifications';
import { listNotifications, markAllRead, markRead } from '../../../api/notifications';
import type { NotificationItem } from '../../../api/types';
import { isClientRole, lookup, NOTIFICATION_ICON } from '../../../domain/vocabulary';
import { useSession } from '../../../session/context';
import { useAccountScope, useQueryClient } from '../../kit/cache';
import { Card } from '../../kit/Card';
import { DecorativeGlyph } from '../../kit/DecorativeGlyph';
import { dayMonthTime } from '../../kit/dates';
import { ListScreen } from '../../kit/ListScreen';
import { listKey } from '../../kit/list-key';
import { ScreenReaderText } from '../../kit/ScreenReaderText';
import { ThemedText } from '../../kit/ThemedText';
import { MIN_TARGET, NOTIFICATION_ACCENT, Spacing, useTextShade } from '../../kit/theme';
import { useFirstRowsFirst } from '../../kit/useFirstRowsFirst';
import { useFocusLoad, signOutOrText } from '../../kit/useFocusLoad';
import { useMounted } from '../../kit/useMounted';
import { assetRoute, useOpenFromModal } from '../../shell/routes';
import { cacheKeys } from '../cache-keys';
import { allNotificationsRead, notificationRead } from '../cache-updates';

/**
 * Drawn for a type that has no entry in `NOTIFICATION_ICON`.
 */
const DEFAULT_GLYPH = '🔔';
const MARK_ALL_LABEL = 'Marcar lidas';
const UNREAD_LABEL = 'Não lida';

/**
 * Made once for the module, so the hook gets the same rule at every draw.
 */
const NOTIFICATIONS_FAILURE = signOutOrText('Não foi possível carregar as notificações.');
/**
 * One shared empty list: a literal in the component would be a new array at every draw while there
 * is no data.
 */
const NO_ITEMS: readonly NotificationItem[] = [];

/**
 * A failed request is not caught here; it reaches `useFocusLoad`, which applies the failure rule.
 */
async function loadNotifications(token: string, signal?: AbortSignal) {
  return readNotifications(await listNotifications(token, signal));
}

/** The date part, then " · {assetName}" when the item names an asset. */
function notificationLine(item: NotificationItem): string {
  // An unreadable date gives an empty text, so the line may be just " · Take 3".
  const date = dayMonthTime(item.createdAt);
  return item.assetName ? `${date} · ${item.assetName}` : date;
}

export function NotificationsScreen() {
  const { token, user, signOut } = useSession();
  const bearer = token ?? '';
  // Without a user yet this is false, so a press then marks the item but opens nothing.
  const client = user !== undefined && isClientRole(user.role);
  const open = useOpenFromModal();
  const mounted = useMounted();
  // The inputs: the token and signOut, so every new Session loads again.
  const load = useCallback((signal?: AbortSignal) => loadNotifications(bearer, signal), [bearer]);
  const scope = useAccountScope();
  const cache = useQueryClient();
  const { data, errorText, refreshing, refresh } = useFocusLoad({
    queryKey: cacheKeys.notifications(scope),
    load,
    failureRule: NOTIFICATIONS_FAILURE,
    signOut,
  });
  const rows = useFirstRowsFirst(data ?? NO_ITEMS);
  // Asked of the whole data and not of `rows`, which may start with the first rows only. An unread
  // item further down must still bring up the header button.
  const someUnread = data?.some((item) => !item.read) ?? false;

  // Read marks show only once the server took them; a failure says nothing.
  const onMarkAll = useCallback(async () => {
    // The write to the cache also sets the feed's unread count to 0.
    if (await serverTook(markAllRead(bearer))) allNotificationsRead(cache, scope);
  }, [bearer, cache, scope]);

  // The request is awaited before the asset opens, and the screen may be gone by then; `mounted`
  // keeps a late answer from navigating away from wherever the user went.
  const onPressItem = useCallback(
    async (item: NotificationItem) => {
      // An item already read sends no request. A mark the server did not take skips the cache
      // write but does not stop a client from going on to the asset.
      if (!item.read && (await serverTook(markRead(bearer, item.id)))) {
        notificationRead(cache, scope, item.id);
      }
      // Only a client goes on to the asset, and only once the mark has reached the server.
      if (client && mounted.current) open(assetRoute(item.assetId));
    },
    [bearer, client, mounted, open, cache, scope],
  );

  // Keeps its identity while `onPressItem` does, which lets the memoised rows skip a redraw.
  const renderItem = useCallback<ListRenderItem<NotificationItem>>(
    ({ item }) => <NotificationRow item={item} onPress={onPressItem} />,
    [onPressItem],
  );

  // Handed to the list as `always`, so the title is there during the first load too. `headerRight`
  // is a function in both cases; the one returning null takes the button away after the last
  // unread item.
  const header = (
    <Stack.Screen
      options={{
        title: 'Notificações',
        headerRight: someUnread ? () => <MarkAllButton onPress={onMarkAll} /> : () => null,
      }}
    />
  );

  // Waiting ends with data or with an error text. A first load that fails therefore shows its text
  // together with the empty list's hints instead of waiting on.
  return (
    <ListScreen
      waiting={data === undefined && errorText === undefined}
      errorText={errorText}
      always={header}
      data={rows}
      keyExtractor={(item, index) => listKey(item.id, index)}
      renderItem={renderItem}
      empty={{ title: 'Nenhuma notificação.', hint: 'Puxe para baixo para atualizar.' }}
      refreshing={refreshing}
      onRefresh={() => void refresh()}
    />
  );
}

function MarkAllButton({ onPress }: { onPress: () => Promise<void> }) {
  const shade = useTextShade();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={MARK_ALL_LABEL}
      onPress={() => void onPress()}
      style={styles.headerButton}
    >
      <ThemedText type="link" style={{ color: shade(NOTIFICATION_ACCENT) }}>
        {MARK_ALL_LABEL}
      </ThemedText>
    </Pressable>
  );
}

/** What a screen reader says for a row: whether it is unread, then what the row shows. */
function notificationRowLabel(item: NotificationItem): string {
  // Empty parts are dropped before joining, so a read item with an unreadable date and no asset is
  // announced as its content alone, with no stray comma.
  const parts = [item.read ? undefined : UNREAD_LABEL, item.content, notificationLine(item)];
  return parts.filter((part) => part).join(', ');
}

type RowProps = { item: NotificationItem; onPress: (item: NotificationItem) => Promise<void> };

/**
 * Redraws when `item` or `onPress` is a different reference, so a read mark has to arrive as a new
 * item object; changing the old one in place would not show.
 */
const NotificationRow = memo(function NotificationRow({ item, onPress }: RowProps) {
  const unread = !item.read;
  return (
    <Card
      onPress={() => void onPress(item)}
      accessibilityLabel={notificationRowLabel(item)}
      style={[styles.row, unread && styles.unread]}
    >
      {/* The web build names the row by its text; this says first that it is unread. */}
      {unread && Platform.OS === 'web' ? <ScreenReaderText>{UNREAD_LABEL}</ScreenReaderText> : null}
      <DecorativeGlyph glyph={lookup(NOTIFICATION_ICON, item.type) ?? DEFAULT_GLYPH} />
      <View style={styles.column}>
        <ThemedText type={unread ? 'smallBold' : 'default'} numberOfLines={3} ellipsizeMode="tail">
          {item.content}
        </ThemedText>
        <ThemedText type="small" themeColor="textSecondary">
          {notificationLine(item)}
        </ThemedText>
      </View>
    </Card>
  );
});

/**
 * `headerButton` has a minimum size in both directions, so the target stays large enough to touch
 * however short its text is.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: Spacing.three, alignItems: 'flex-start' },
  unread: { borderLeftWidth: 3, borderLeftColor: NOTIFICATION_ACCENT },
  column: { flex: 1, gap: Spacing.one },
  headerButton: {
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    justifyContent: 'center',
    paddingHorizontal: Spacing.two,
  },
});
