// The opened asset as the review screen shows it: its file from the phone's copy once that copy is
// complete, so a take plays from the network only until it has been kept. After each opening the
// file is kept (or its copy counted as opened) for review without a connection.
import { useEffect, useState } from 'react';

import type { AssetDetail } from '../../../api/types';
import { useSession } from '../../../session/context';
import { useOfflineCopies } from '../../../session/offline-context';
import { current as networkNow } from '../../device/network';

/** The asset as shown once the phone has been asked for its copy of that asset's file. */
type Looked = { id: string; opened: AssetDetail; shown: AssetDetail };

/**
 * Undefined until the phone has said whether it keeps the file (a few milliseconds), so the
 * player or picture is never first set up on the network's file only to be switched.
 */
export function useKeptFile(
  id: string | undefined,
  asset: AssetDetail | undefined,
): AssetDetail | undefined {
  const { user } = useSession();
  const offline = useOfflineCopies();
  const [looked, setLooked] = useState<Looked | undefined>(undefined);

  useEffect(() => {
    if (!asset || id === undefined || !offline.supported) return;
    let latest = true;
    void (async () => {
      const copy = await offline.copyOf(user, id, asset);
      if (latest) {
        setLooked({ id, opened: asset, shown: copy ? { ...asset, downloadUrl: copy.uri } : asset });
      }
      if (copy) return;
      const network = await networkNow().catch(() => undefined);
      if (network) await offline.keepAfterOpen(user, id, asset, network);
    })();
    return () => {
      latest = false;
    };
  }, [asset, id, user, offline]);

  if (!offline.supported || !asset) return asset;
  if (looked === undefined) return undefined;
  if (looked.opened === asset) return looked.shown;
  // A later answer for the same asset keeps what is on screen while its copy is looked up.
  return looked.id === id ? looked.shown : undefined;
}
