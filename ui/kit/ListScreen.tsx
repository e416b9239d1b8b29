// The skeleton every list screen shares: while its first load is out and nothing has failed,
// only a centred activity indicator; then the list, with the error line at its head (or the
// screen's own header carrying it), its empty texts, and pull-to-refresh.
import type { ReactElement, ReactNode } from 'react';
import { FlatList, type FlatListProps, StyleSheet } from 'react-native';

import {
  CenteredSpinner,
  EmptyList,
  ErrorLine,
  LIST_CONTENT_STYLE,
  LIST_WINDOW,
} from './ListParts';
import { ThemedView } from './ThemedView';

type ListProps<T> = Pick<FlatListProps<T>, 'data' | 'keyExtractor' | 'renderItem'>;

export type ListScreenProps<T> = ListProps<T> & {
  /** True while the data is absent and there is no error text: only the indicator shows. */
  waiting: boolean;
  errorText: string | undefined;
  /** What an empty list says. */
  empty: { title: string; hint?: string };
  refreshing: boolean;
  onRefresh: () => void;
  /** In place of the error line at the list's head: a header that shows it itself, or none. */
  header?: ReactElement | null;
  /** Drawn in every state, as a screen's header options. */
  always?: ReactNode;
  /** Drawn with the list, above it (a banner) and below it (the bottom action bar). */
  above?: ReactNode;
  below?: ReactNode;
  /** A list that stands for another one drawn in its place, as a tab switch. */
  listKey?: string;
};

export function ListScreen<T>({
  waiting,
  errorText,
  empty,
  refreshing,
  onRefresh,
  header,
  always,
  above,
  below,
  listKey,
  ...list
}: ListScreenProps<T>) {
  if (waiting) {
    return (
      <>
        {always}
        <CenteredSpinner />
      </>
    );
  }
  return (
    <ThemedView style={styles.screen}>
      {always}
      {above}
      <FlatList
        {...LIST_WINDOW}
        {...list}
        key={listKey}
        ListHeaderComponent={header === undefined ? <ErrorLine text={errorText} /> : header}
        ListEmptyComponent={<EmptyList title={empty.title} hint={empty.hint} />}
        refreshing={refreshing}
        onRefresh={onRefresh}
        contentContainerStyle={LIST_CONTENT_STYLE}
        style={styles.screen}
      />
      {below}
    </ThemedView>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
