// What the server prints for the demo: where to open it, who can sign in, and an access link.
import { baseUrl, DEFAULT_DB_PATH, DEFAULT_DEMO_PASSWORD, type ServerConfig } from './config';
import type { Db } from './store/db';
import { USERS } from './seed-data/people';
import { createAccessToken } from './store/sessions';
import { clientWithEmail } from './store/users';
import { hasWebBuild } from './web';

/** A fresh single-use link to the web app's access route, or undefined for a non-client. */
export function accessLink(
  db: Db,
  config: ServerConfig,
  email: string,
  origin = baseUrl(config),
): string | undefined {
  const userId = clientWithEmail(db, email.trim());
  if (!userId) return undefined;
  const token = createAccessToken(db, userId, config.now(), config.accessTokenTtlMs);
  return `${origin}/acesso/${token}`;
}

export function demoBanner(db: Db, config: ServerConfig): string {
  const password =
    config.demoPassword === DEFAULT_DEMO_PASSWORD
      ? DEFAULT_DEMO_PASSWORD
      : 'definida em BRIVELA_DEMO_PASSWORD';
  const accounts = USERS.map(
    (u) => `  ${(u.email ?? u.username ?? '').padEnd(28)} ${u.role.padEnd(15)} ${u.name}`,
  );
  const link = accessLink(db, config, 'cliente@brivela.test');
  // The command finds this server through its database, wherever it listens.
  const database = config.dbPath === DEFAULT_DB_PATH ? '' : `BRIVELA_DB=${config.dbPath} `;
  const push = config.pushUrl
    ? `Notificações push enviadas por ${config.pushUrl}.`
    : 'Notificações push desligadas; para enviá-las, defina BRIVELA_PUSH_URL.';
  return [
    '',
    `Brivela Aprovação: ${baseUrl(config)}   (API em ${baseUrl(config)}/api)`,
    ...(hasWebBuild(config.webDir)
      ? []
      : [`  A versão web não está em ${config.webDir}; gere-a com npm run demo.`]),
    '',
    `Contas de demonstração (senha: ${password}):`,
    ...accounts,
    '',
    `Link de acesso do cliente (vale uma vez; outro: ${database}npm run server -- --access-link cliente@brivela.test):`,
    `  ${link ?? '(cliente de demonstração não encontrado)'}`,
    '',
    push,
    '',
  ].join('\n');
}
