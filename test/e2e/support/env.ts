import { readFileSync } from 'node:fs';
import path from 'node:path';

/** What the global setup started, for the tests to reach. */
export interface E2eEnv {
  /** The web build, e.g. "http://127.0.0.1:40123/". */
  readonly appUrl: string;
  /** The shared fake player's REST base, e.g. "http://127.0.0.1:40124/api/v1". */
  readonly playerBaseUrl: string;
  readonly playerHost: string;
  readonly playerPort: number;
  /** Playwright's endpoint of the shared Chromium. */
  readonly browserWsEndpoint: string;
}

export const RESULTS_DIR = path.resolve(__dirname, '../../../test-results');
export const ENV_FILE = path.join(RESULTS_DIR, 'e2e', 'env.json');
export const SCREENSHOT_DIR = path.join(RESULTS_DIR, 'screenshots');

export function readE2eEnv(): E2eEnv {
  const fromVar = process.env.VELMO_E2E_ENV;
  return JSON.parse(fromVar ?? readFileSync(ENV_FILE, 'utf8')) as E2eEnv;
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}
