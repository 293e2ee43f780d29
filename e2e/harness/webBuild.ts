import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { appDir, repoRoot, webBuildDir } from './paths';

const SKIPPED_DIRS = new Set(['node_modules', 'dist', '.expo', '__tests__', 'coverage']);
const TEST_FILE = /\.test\.[jt]sx?$/;

/** Newest modification time of the files that go into the bundle (tests left out). */
export function newestSourceTime(dirs: string[]): number {
  let newest = 0;
  const visit = (dir: string) => {
    let entries;
    try {
      entries = readdirSync(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (!SKIPPED_DIRS.has(entry.name)) visit(full);
      } else if (entry.isFile() && !TEST_FILE.test(entry.name)) {
        newest = Math.max(newest, statSync(full).mtimeMs);
      }
    }
  };
  dirs.forEach(visit);
  return newest;
}

/** Why the build in `distDir` must be made again, or null when it is current. */
export function staleReason(distDir: string, sourceDirs: string[]): string | null {
  let built: number;
  try {
    built = statSync(path.join(distDir, 'index.html')).mtimeMs;
  } catch {
    return `${path.join(distDir, 'index.html')} is missing`;
  }
  if (newestSourceTime(sourceDirs) > built) return 'the app sources are newer than the web build';
  return null;
}

export const webSources = [appDir, path.join(repoRoot, 'common', 'src')];

/** Builds the web app when it is missing or older than its sources (skip: E2E_SKIP_BUILD=1). */
export function ensureWebBuild(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  const reason = staleReason(webBuildDir, webSources);
  if (!reason) return;
  console.log(`Building the web app: ${reason}`);
  // The journeys need the same-origin API address and no analytics service.
  const env = { ...process.env };
  delete env.EXPO_PUBLIC_API_URL;
  delete env.EXPO_PUBLIC_POSTHOG_KEY;
  delete env.EXPO_PUBLIC_POSTHOG_HOST;
  const result = spawnSync('npm', ['run', 'build:web'], { cwd: repoRoot, env, stdio: 'inherit' });
  if (result.status !== 0) {
    throw new Error(`npm run build:web failed (exit ${result.status ?? result.signal})`);
  }
}

if (require.main === module) {
  try {
    ensureWebBuild();
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  }
}
