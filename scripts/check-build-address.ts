// The first of two web exports in a row with different BRIVELA_API_URL and the same Metro cache:
// this one for a fixed address, then the journeys' own for theirs. Each export checks that it
// carries its own address and no other, so the second one catches a transform Metro kept.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWeb } from '../e2e/support/builds';

const ADDRESS = 'http://127.0.0.1:4101/api';

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'brivela-address-'));
  try {
    await buildWeb(ADDRESS, path.join(work, 'web'), path.join(work, 'export.log'));
    console.log(`export: carries ${ADDRESS} only`);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
