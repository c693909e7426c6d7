// @vitest-environment node
// Keeps docs/ARCHITECTURE.md honest: its layout list names every folder under src/ that holds a
// file, and every top-level folder of the repository that git keeps (ignored ones aside).
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const GUIDE = readFileSync(join(ROOT, 'docs/ARCHITECTURE.md'), 'utf8');

/** What .gitignore leaves out, for a copy of the tree without git. */
const IGNORED_WITHOUT_GIT = [
  /^\.git$/,
  /^node_modules$/,
  /^dist/,
  /^test-results/,
  /^playwright-report$/,
  /^coverage$/,
];

/** The names among `names` (folders at the top of the repository) that git ignores. */
function ignoredByGit(names: string[]): Set<string> | null {
  try {
    const out = execFileSync('git', ['check-ignore', '--', ...names.map((n) => `${n}/`)], {
      cwd: ROOT,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    return new Set(
      out
        .split('\n')
        .filter(Boolean)
        .map((l) => l.replace(/\/$/, '')),
    );
  } catch (e) {
    // Exit status 1: none of them is ignored. Anything else: no git here.
    return (e as { status?: number }).status === 1 ? new Set() : null;
  }
}

function topLevelFolders(): string[] {
  const dirs = readdirSync(ROOT, { withFileTypes: true })
    .filter((d) => d.isDirectory() && d.name !== '.git')
    .map((d) => d.name);
  const ignored = ignoredByGit(dirs);
  return dirs.filter((d) =>
    ignored ? !ignored.has(d) : !IGNORED_WITHOUT_GIT.some((pattern) => pattern.test(d)),
  );
}

/** Every folder under `dir` (itself included) that holds at least one file. */
function foldersWithFiles(dir: string): string[] {
  const entries = readdirSync(dir, { withFileTypes: true });
  const here = entries.some((e) => e.isFile()) ? [relative(ROOT, dir)] : [];
  return [
    ...here,
    ...entries.filter((e) => e.isDirectory()).flatMap((e) => foldersWithFiles(join(dir, e.name))),
  ];
}

const named = (folder: string) => GUIDE.includes(`\`${folder.split('\\').join('/')}/\``);

describe('the architecture guide', () => {
  it('names every top-level folder of the repository', () => {
    const folders = topLevelFolders();
    expect(folders).toContain('src');
    expect(folders.filter((f) => !named(f))).toEqual([]);
  });

  it('names every folder under src/ that holds a file', () => {
    const folders = foldersWithFiles(join(ROOT, 'src'));
    expect(folders).toContain('src/helper');
    expect(folders.filter((f) => !named(f))).toEqual([]);
  });
});
