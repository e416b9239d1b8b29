// Two web exports in a row, with different BRIVELA_API_URL and the same Metro cache, must each
// carry their own address and not the other's.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWeb } from '../e2e/support/builds';

const ADDRESSES = ['http://127.0.0.1:4101/api', 'http://127.0.0.1:4102/api'];

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'brivela-address-'));
  try {
    for (const [index, address] of ADDRESSES.entries()) {
      const out = path.join(work, `web-${index}`);
      const texts = await buildWeb(address, out, path.join(work, `export-${index}.log`));
      const other = ADDRESSES[1 - index];
      if (texts.some((text) => text.includes(other))) {
        throw new Error(`The export for ${address} still carries ${other}.`);
      }
      console.log(`export ${index + 1}: carries ${address} only`);
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
