import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..', '..');
export const appDir = path.join(repoRoot, 'app');
/** Where the journeys' web build lives; E2E_WEB_DIR gives parallel runs a folder each. */
export const webBuildDir = process.env.E2E_WEB_DIR
  ? path.resolve(process.env.E2E_WEB_DIR)
  : path.join(appDir, 'dist');
export const artifactsDir = path.join(repoRoot, 'e2e', 'artifacts');
