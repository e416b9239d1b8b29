/*
 * Shows one project's assets under a banner with the project's name, the user's role and the asset
 * count. The route supplies the id and name, the session the token and user. useFocusLoad runs the
 * load and returns data or an error text, and both feed ListScreen, which decides between waiting,
 * text and rows. Pressing a row opens that asset's route.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { memo, useCallback } from 'react';
import { type ListRenderItem, StyleSheet } from 'react-native';

import { readProjectAssets } from '../../../api/answers/projects';
import { listProjectAssets } from '../../../api/projects';
import type { ProjectAsset, User } from '../../../api/types';
import { ASSET_TYPE_LABELS, lookup, ROLE_LABELS } from '../../../domain/vocabulary';
import { useSession } from '../../../session/context';
import { useAccountScope } from '../../kit/cache';
import { AssetCard } from '../../kit/AssetCard';
import { ListScreen } from '../../kit/ListScreen';
import { listKey } from '../../kit/list-key';
import { ThemedText } from '../../kit/ThemedText';
import { ThemedView } from '../../kit/ThemedView';
import { Spacing } from '../../kit/theme';
import { type FailureTable } from '../../kit/failure-table';
import { useFocusLoad } from '../../kit/useFocusLoad';
import { assetRoute, firstParam, type OpenRoute, useOpenRoute } from '../../shell/routes';
import { cacheKeys } from '../cache-keys';

const ASSETS_FAILED_TEXT = 'Não foi possível carregar os assets.';
// Every failure, a 401 included, is the one text: this screen never signs out.
const ASSETS_FAILURES: FailureTable = {
  offline: ASSETS_FAILED_TEXT,
  timedOut: ASSETS_FAILED_TEXT,
  unauthorized: ASSETS_FAILED_TEXT,
  forbidden: ASSETS_FAILED_TEXT,
  notFound: ASSETS_FAILED_TEXT,
  conflict: ASSETS_FAILED_TEXT,
  rejected: ASSETS_FAILED_TEXT,
  throttled: ASSETS_FAILED_TEXT,
  server: ASSETS_FAILED_TEXT,
  malformed: ASSETS_FAILED_TEXT,
  other: ASSETS_FAILED_TEXT,
};

/**
 * A failed request or an answer the reader refuses both reject here, and the failure table turns
 * either into text.
 */
async function loadProjectAssets(
  token: string,
  id: string,
  signal?: AbortSignal,
): Promise<ProjectAsset[]> {
  return readProjectAssets(await listProjectAssets(token, id, signal));
}

/** "{role label} · {n} asset(s)"; undefined without a user. */
export function bannerLine(user: User | undefined, count: number): string | undefined {
  if (user === undefined) return undefined;
  // A role without a label becomes '', so { role: 'INTERN' } with 1 asset gives " · 1 asset".
  const role = lookup(ROLE_LABELS, user.role) ?? '';
  return `${role} · ${count} asset${count === 1 ? '' : 's'}`;
}

export function ProjectDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[]; name?: string | string[] }>();
  const id = firstParam(params.id) ?? '';
  // Left undefined when absent, so the header can tell no name ("Projeto") from an empty one,
  // which stays empty.
  const name = firstParam(params.name);
  const { token, user } = useSession();
  const open = useOpenRoute();
  const bearer = token ?? '';
  // The inputs are the id and the token alone: a new Session with the same token loads nothing.
  const load = useCallback(
    (signal?: AbortSignal) => loadProjectAssets(bearer, id, signal),
    [bearer, id],
  );
  // Data and errorText can both be set: a failed reload keeps the earlier assets and adds the
  // text. The key holds the account scope beside the id, so accounts with different scopes don't
  // share an entry.
  const { data, errorText, refreshing, refresh } = useFocusLoad({
    queryKey: cacheKeys.projectAssets(useAccountScope(), id),
    load,
    failureRule: ASSETS_FAILURES,
  });

  // Stable while open is, which lets the memoized rows skip redraws.
  const renderAsset = useCallback<ListRenderItem<ProjectAsset>>(
    ({ item }) => <ProjectAssetRow asset={item} onOpen={open} />,
    [open],
  );

  // Without data the count is 0, also after a failed first load.
  const banner = bannerLine(user, data?.length ?? 0);
  // While waiting, the content of above is not drawn, so the header keeps the route's own title
  // until data or an error text arrives.
  return (
    <ListScreen
      waiting={data === undefined && errorText === undefined}
      errorText={errorText}
      above={
        <>
          <Stack.Screen options={{ title: name ?? 'Projeto' }} />
          <ThemedView type="backgroundElement" style={styles.banner}>
            <ThemedText type="title">{name ?? ''}</ThemedText>
            {banner === undefined ? null : (
              <ThemedText type="small" themeColor="textSecondary">
                {banner}
              </ThemedText>
            )}
          </ThemedView>
        </>
      }
      data={data ?? []}
      keyExtractor={(asset, index) => listKey(asset.id, index)}
      renderItem={renderAsset}
      empty={{ title: 'Nenhum asset neste projeto.' }}
      refreshing={refreshing}
      onRefresh={() => void refresh()}
    />
  );
}

const ProjectAssetRow = memo(function ProjectAssetRow({
  asset,
  onOpen,
}: {
  asset: ProjectAsset;
  onOpen: OpenRoute;
}) {
  // An unknown type leaves the label empty, and the detail then starts at the separator: " · Bia →
  // Loja".
  const typeLabel = lookup(ASSET_TYPE_LABELS, asset.type) ?? '';
  return (
    <AssetCard
      name={asset.name}
      status={asset.status}
      detail={`${typeLabel} · ${asset.artist} → ${asset.client}`}
      onPress={() => onOpen(assetRoute(asset.id))}
    />
  );
});

const styles = StyleSheet.create({
  banner: { padding: Spacing.three, gap: Spacing.one },
});
