// The statement Android fetches to verify the App Link for access links: it names the app's
// package and the fingerprints of the certificates its releases are signed with. Without
// fingerprints there is nothing true to state, so the file is not served (404).
import type { Hono } from 'hono';

import type { AppEnv } from './app-env';
import type { ServerConfig } from './config';

export const ANDROID_PACKAGE = 'br.com.brivela.aprovacao';
const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';

function assetLinks(fingerprints: readonly string[]) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: ANDROID_PACKAGE,
        sha256_cert_fingerprints: [...fingerprints],
      },
    },
  ];
}

export function mountAppLinks(app: Hono<AppEnv>, config: ServerConfig): void {
  if (config.androidCertSha256.length === 0) return;
  const statement = assetLinks(config.androidCertSha256);
  app.get(ASSET_LINKS_PATH, (c) => c.json(statement));
}
