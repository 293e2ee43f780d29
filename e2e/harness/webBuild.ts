import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { appDir, repoRoot, webBuildDir } from './paths';

const SKIPPED_DIRS = new Set(['node_modules', 'dist', '.expo', '__tests__', 'coverage']);
const TEST_FILE = /\.test\.[jt]sx?$/;
const STAMP_FILE = '.sources-stamp';

/**
 * A fingerprint of the files that go into the bundle (tests left out): their paths, sizes and
 * modification times, so renamed and deleted files count as changes too.
 */
export function sourceStamp(dirs: string[]): string {
  const lines: string[] = [];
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
        const { size, mtimeMs } = statSync(full);
        lines.push(`${full} ${size} ${mtimeMs}`);
      }
    }
  };
  dirs.forEach(visit);
  return createHash('sha256').update(lines.sort().join('\n')).digest('hex');
}

/** Why the build in `distDir` must be made again, or null when it is current. */
export function staleReason(distDir: string, sourceDirs: string[]): string | null {
  if (!existsSync(path.join(distDir, 'index.html'))) {
    return `${path.join(distDir, 'index.html')} is missing`;
  }
  let stamp = '';
  try {
    stamp = readFileSync(path.join(distDir, STAMP_FILE), 'utf8');
  } catch {
    return 'the web build has no record of its sources';
  }
  return stamp === sourceStamp(sourceDirs) ? null : 'the app sources changed since the web build';
}

/** Records which sources the build in `distDir` was made from. */
export function stampBuild(distDir: string, sourceDirs: string[]): void {
  writeFileSync(path.join(distDir, STAMP_FILE), sourceStamp(sourceDirs));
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
  const stamp = sourceStamp(webSources);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', webBuildDir],
    { cwd: appDir, env: { ...env, CI: '1', EXPO_OFFLINE: '1' }, stdio: 'inherit' },
  );
  if (result.status !== 0) {
    throw new Error(`the web build failed (exit ${result.status ?? result.signal})`);
  }
  // The page's start and the service worker that keeps the app shell, as the app's own export
  // script finishes them.
  const finish = spawnSync('node', ['scripts/finishWebBuild.js', webBuildDir], {
    cwd: appDir,
    stdio: 'inherit',
  });
  if (finish.status !== 0) {
    throw new Error(`finishing the web build failed (exit ${finish.status ?? finish.signal})`);
  }
  writeFileSync(path.join(webBuildDir, STAMP_FILE), stamp);
}

if (require.main === module) {
  try {
    ensureWebBuild();
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  }
}
