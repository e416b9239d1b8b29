/*
 * Draws the signed-in user's queue and the list of projects as two modes of one screen, switched
 * by the bottom actions. One focus load fetches the queue's first page together with the projects
 * and stores both under the queue's key; useRestOfQueue works on that same key to bring in the
 * later pages. The pages are joined into records, the first of them become rows ahead of the rest,
 * and the chosen mode decides which list is drawn. Both modes share the same waiting state, error
 * text and refresh.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import type { ListRenderItem } from 'react-native';

import { readProjects } from '../../../api/answers/projects';
import { listProjects } from '../../../api/projects';
import type { Id, Project } from '../../../api/types';
import {
  ASSET_TYPE_LABELS,
  isClientRole,
  isProducerRole,
  lookup,
} from '../../../domain/vocabulary';
import { useSession } from '../../../session/context';
import { useAccountScope, useQueryClient } from '../../kit/cache';
import { AssetCard } from '../../kit/AssetCard';
import { type BottomAction, BottomActions } from '../../kit/BottomActions';
import { Card } from '../../kit/Card';
import { ListScreen } from '../../kit/ListScreen';
import { ThemedText } from '../../kit/ThemedText';
import { listKey } from '../../kit/list-key';
import { useFirstRowsFirst } from '../../kit/useFirstRowsFirst';
import { signOutOrText, useFocusLoad } from '../../kit/useFocusLoad';
import { cacheKeys } from '../cache-keys';
import {
  carregarFila,
  carregarMaisFila,
  type QueueItem,
  type QueuePage,
  type QueuePages,
  type QueueRoles,
  queueLabel,
  queueRecords,
  queueRowReader,
} from './queue';
import { useKeptOffline } from './useKeptOffline';
import { useRestOfQueue } from './useRestOfQueue';
import { assetRoute, type OpenRoute, projectRoute, useOpenRoute } from '../../shell/routes';

type Mode = 'fila' | 'projetos';

/** The queue's pages; the first, from the focus load, also carries the projects. */
type QueueData = QueuePages<QueuePage & { projects?: Project[] }>;

const QUEUE_FAILURE = signOutOrText('Não foi possível carregar.');
/**
 * These empty lists live outside the component so that they keep one identity between renders; a
 * new [] each time would rerun the memos and hand the list new data.
 */
const NO_RECORDS: QueuePage['records'] = [];
const NO_PROJECTS: Project[] = [];

/** A load starts the queue over: its first page, and the projects beside it. */
async function loadQueue(
  token: string,
  roles: QueueRoles,
  rowsShown: number,
  signal?: AbortSignal,
): Promise<QueueData> {
  // Both requests start at once, and if either fails the whole load fails, so a new queue is not
  // stored without its projects.
  const [first, projects] = await Promise.all([
    carregarFila(token, roles, signal, rowsShown),
    listProjects(token, signal).then(readProjects),
  ]);
  // Pages and pageParams run in step, one param for each page; null stands for the first page,
  // which has no cursor.
  return { pages: [{ ...first, projects }], pageParams: [null] };
}

/**
 * Counts across all pages: two pages of 50 and 20 records give 70, and an empty cache gives 0.
 */
const rowsIn = (data: QueueData | undefined) =>
  data?.pages.reduce((sum, page) => sum + page.records.length, 0) ?? 0;

const keyOf = (entry: { id: Id }, index: number) => listKey(entry.id, index);

export function ProjetosScreen() {
  const { token, user, signOut } = useSession();
  const open = useOpenRoute();
  const [mode, setMode] = useState<Mode>('fila');
  const bearer = token ?? '';
  const scope = useAccountScope();
  // Without a user both flags are false, so the load runs as for a role that is neither client nor
  // producer.
  const cliente = user !== undefined && isClientRole(user.role);
  const produtor = user !== undefined && isProducerRole(user.role);
  // Memoized because load depends on it: a new key on each render would make a new load each time,
  // and a new load means another request.
  const queueKey = useMemo(() => cacheKeys.queue(scope), [scope]);
  const cache = useQueryClient();
  // The inputs: the token, the two flags and signOut, so every new Session loads again.
  const load = useCallback(
    (signal?: AbortSignal) => {
      // Read from the cache when the load runs, not from data. As a dependency, the row count
      // would change load with each added page and start the queue over.
      const shown = rowsIn(cache.getQueryData<QueueData>(queueKey));
      return loadQueue(bearer, { cliente, produtor }, shown, signal);
    },
    [bearer, cliente, produtor, cache, queueKey],
  );
  const { data, errorText, refreshing, refresh } = useFocusLoad({
    queryKey: queueKey,
    load,
    failureRule: QUEUE_FAILURE,
    signOut,
  });
  // Takes the same token and flags as load, so later pages are asked for under the same role as
  // the first.
  const loadPage = useCallback(
    (cursor: string, signal: AbortSignal) =>
      carregarMaisFila(bearer, { cliente, produtor }, cursor, signal),
    [bearer, cliente, produtor],
  );
  useRestOfQueue(queueKey, loadPage);
  const pages = data?.pages;
  const first = pages?.[0];
  const all = useMemo(() => (pages ? queueRecords(pages) : NO_RECORDS), [pages]);
  // Records become rows as far as the first draw goes; the rest follow its frame.
  const records = useFirstRowsFirst(all);
  const from = first?.from;
  // The reader comes from the first page and serves the records of all pages. Until there is one,
  // the queue below stays empty.
  const toItem = useMemo(() => from && queueRowReader(from), [from]);
  // Memoized so that a render for another reason, such as a mode change, reuses the same items and
  // the rows can skip redrawing.
  const queue = useMemo(() => (toItem ? records.map(toItem) : []), [records, toItem]);

  const kept = useKeptOffline();
  // Kept copies are looked up by text id, while a record's id may be a number: 7 has to become '7'
  // to match.
  const renderQueueItem = useCallback<ListRenderItem<QueueItem>>(
    ({ item }) => <QueueRow item={item} onOpen={open} kept={kept.has(String(item.id))} />,
    [open, kept],
  );
  const renderProject = useCallback<ListRenderItem<Project>>(
    ({ item }) => <ProjectRow project={item} onOpen={open} />,
    [open],
  );

  // The first two actions are modes and carry active; the third only reloads. The queue's label is
  // made from the pages loaded so far.
  const actions: BottomAction[] = [
    {
      key: 'fila',
      label: queueLabel(pages),
      glyph: '📥',
      active: mode === 'fila',
      onPress: () => setMode('fila'),
    },
    {
      key: 'projetos',
      label: 'Projetos',
      glyph: '🗂️',
      active: mode === 'projetos',
      onPress: () => setMode('projetos'),
    },
    { key: 'atualizar', label: 'Atualizar', glyph: '🔄', onPress: () => void refresh() },
  ];
  const onRefresh = () => void refresh();

  // Ends with the first data or the first error text, so a failed first load shows its text
  // instead of waiting on.
  const waiting = data === undefined && errorText === undefined;
  const below = <BottomActions actions={actions} />;
  // Both branches draw a ListScreen in the same place, which React treats as one component kept
  // across the switch; listKey tells the two lists apart.
  return mode === 'fila' ? (
    <ListScreen
      waiting={waiting}
      listKey="fila"
      errorText={errorText}
      data={queue}
      keyExtractor={keyOf}
      renderItem={renderQueueItem}
      empty={{
        title: cliente ? 'Nada para revisar agora.' : 'Nenhum asset por aqui.',
        hint: 'Puxe para baixo para atualizar.',
      }}
      refreshing={refreshing}
      onRefresh={onRefresh}
      below={below}
    />
  ) : (
    <ListScreen
      waiting={waiting}
      listKey="projetos"
      errorText={errorText}
      header={null}
      data={first?.projects ?? NO_PROJECTS}
      keyExtractor={keyOf}
      renderItem={renderProject}
      empty={{ title: 'Nenhum projeto por aqui.' }}
      refreshing={refreshing}
      onRefresh={onRefresh}
      below={below}
    />
  );
}

/**
 * Takes kept as a boolean and not the whole collection, so when a copy is added only the rows
 * whose own answer changes are drawn again.
 */
const QueueRow = memo(function QueueRow({
  item,
  onOpen,
  kept,
}: {
  item: QueueItem;
  onOpen: OpenRoute;
  kept: boolean;
}) {
  const typeLabel = lookup(ASSET_TYPE_LABELS, item.type) ?? '';
  return (
    <AssetCard
      name={item.name}
      status={item.status}
      detail={`${typeLabel} · ${item.subtitle}`}
      note={item.note}
      noteIsAlert={item.overdue}
      thumbnailUrl={item.thumbnailUrl}
      availableOffline={kept}
      onPress={() => onOpen(assetRoute(item.id))}
    />
  );
});

const ProjectRow = memo(function ProjectRow({
  project,
  onOpen,
}: {
  project: Project;
  onOpen: OpenRoute;
}) {
  // The route carries the name as well as the id, which lets the project's screen title itself
  // without asking for the project.
  return (
    <Card
      onPress={() => onOpen(projectRoute(project.id, project.name))}
      accessibilityLabel={project.name}
    >
      <ThemedText type="smallBold">{project.name}</ThemedText>
    </Card>
  );
});
