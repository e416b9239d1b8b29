// Starts the server: `npm run server`. Flags:
//   --access-link <e-mail>  print a fresh access link for that client and exit
//   --reset                 delete the database file first, so the demo data is seeded anew
import { rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';

import { createApp } from './app';
import { cleartextWarning } from './cleartext-warning';
import { baseUrl, loadConfig, type ServerConfig } from './config';
import { type Db, openDatabase } from './store/db';
import { accessLink, demoBanner } from './demo-info';
import { databaseHeld, recordAddress, recordedAddress, resetRefusal } from './store/instance';
import { createHttpServer } from './defence';
import { pruneExpired, startPruning } from './prune';
import { seedDemo } from './store/seed';

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at === -1 ? undefined : process.argv[at + 1];
}

async function prepare(config: ServerConfig): Promise<Db> {
  if (process.argv.includes('--reset') && config.dbPath !== ':memory:') {
    for (const suffix of ['', '-wal', '-shm']) rmSync(config.dbPath + suffix, { force: true });
  }
  const db = openDatabase(config.dbPath);
  if (await seedDemo(db, config)) console.log('[server] banco novo: dados de demonstração criados');
  pruneExpired(db, config);
  return db;
}

/** The link names the running server of this database, wherever it listens, unless told otherwise. */
function printAccessLink(db: Db, config: ServerConfig, serverRuns: boolean): void {
  const email = argument('--access-link');
  const origin = (serverRuns && !config.publicUrl && recordedAddress(db)) || baseUrl(config);
  const link = email ? accessLink(db, config, email, origin) : undefined;
  if (!link) {
    console.error('Informe o e-mail de um cliente: --access-link cliente@brivela.test');
    process.exitCode = 1;
    return;
  }
  console.log(link);
}

function listen(db: Db, config: ServerConfig): void {
  const app = createApp(db, config);
  const server = createHttpServer(app, config);
  server.listen(config.port, config.host, () => {
    // Links name the address actually listened on, also when the port was left to the system.
    config.port = (server.address() as AddressInfo).port;
    recordAddress(db, baseUrl(config));
    console.log(demoBanner(db, config));
    const warning = cleartextWarning(config);
    if (warning) console.warn(warning);
  });
  const stopPruning = startPruning(db, config);
  const stop = () => {
    stopPruning();
    server.close();
    db.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // Started by the demo: its end, however it came, ends the server too.
  if (process.connected) process.on('disconnect', stop);
  server.on('error', (error: NodeJS.ErrnoException) => {
    console.error(
      `[server] não foi possível ouvir em ${baseUrl(config)}: ${error.code ?? error.name}`,
    );
    process.exit(1);
  });
}

async function main(): Promise<void> {
  const config = loadConfig();
  const serverRuns = databaseHeld(config.dbPath);
  if (serverRuns && process.argv.includes('--reset')) {
    console.error(`[server] ${resetRefusal(config.dbPath)}`);
    process.exitCode = 1;
    return;
  }
  const db = await prepare(config);
  if (process.argv.includes('--access-link')) printAccessLink(db, config, serverRuns);
  else listen(db, config);
}

main().catch((error: Error) => {
  console.error(`[server] falha ao iniciar: ${error.message}`);
  process.exit(1);
});
