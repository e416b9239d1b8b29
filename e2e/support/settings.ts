// What the runner (e2e/run.ts) hands to the journeys through the environment.
import path from 'node:path';

import { ROOT } from './chromium';

export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');
export const CONSOLE_LOG = path.join(ARTIFACTS, 'browser-problems.log');

export type E2eSettings = {
  port: number;
  webDir: string;
  chromiumPath: string;
  demoPassword: string;
};

export const SETTING_NAMES = {
  port: 'E2E_PORT',
  webDir: 'E2E_WEB_DIR',
  chromiumPath: 'CHROMIUM_PATH',
  demoPassword: 'BRIVELA_DEMO_PASSWORD',
} as const;

export function readSettings(env: NodeJS.ProcessEnv = process.env): E2eSettings {
  // Unset and empty variables both count as missing. They are gathered before throwing so that one
  // error names them together: without E2E_PORT and CHROMIUM_PATH it starts "Missing E2E_PORT,
  // CHROMIUM_PATH".
  const missing = Object.values(SETTING_NAMES).filter((name) => !env[name]);
  if (missing.length > 0) {
    throw new Error(`Missing ${missing.join(', ')}: run the browser tests with \`npm run e2e\`.`);
  }
  // The casts hold because the check above has already thrown for an absent name; a new setting
  // must join SETTING_NAMES to get that guarantee.
  return {
    port: Number(env[SETTING_NAMES.port]),
    webDir: env[SETTING_NAMES.webDir] as string,
    chromiumPath: env[SETTING_NAMES.chromiumPath] as string,
    demoPassword: env[SETTING_NAMES.demoPassword] as string,
  };
}
