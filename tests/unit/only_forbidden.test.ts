// A stray .only fails the run, in CI or not: both runners are tried on a file that has one.
import { spawnSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';

const root = join(import.meta.dirname, '../..');

/**
 * The file goes into the real tree, where the runner's own config applies to it, and is removed
 * even if the run throws. The process id in its name keeps simultaneous runs apart.
 */
function runWithOnly(dir: string, name: string, body: string, args: (file: string) => string[]) {
  const file = join(root, dir, name);
  writeFileSync(file, body);
  try {
    const env: NodeJS.ProcessEnv = { ...process.env, NO_COLOR: '1' };
    // Vitest forbids .only by default when CI is set; without the variable, the refusal has to
    // come from the config.
    delete env.CI;
    // Unlike execFileSync, this returns a failing exit status instead of throwing.
    const r = spawnSync('npx', args(`${dir}/${name}`), { cwd: root, encoding: 'utf8', env });
    return { status: r.status, output: r.stdout + r.stderr };
  } finally {
    rmSync(file, { force: true });
  }
}

it('Vitest refuses a stray it.only', () => {
  const r = runWithOnly(
    'tests/unit',
    `stray_only_${process.pid}.test.ts`,
    "import { it } from 'vitest';\nit.only('one', () => {});\nit('two', () => {});\n",
    (file) => ['vitest', 'run', file],
  );
  expect(r.status).not.toBe(0);
  // Shows that the run failed over the .only and not for some other reason.
  expect(r.output).toMatch(/only/);
}, 120_000);

it('Playwright refuses a stray test.only', () => {
  // With --list Playwright loads the file and collects its tests without running them.
  const r = runWithOnly(
    'tests/e2e',
    `stray_only_${process.pid}.e2e.ts`,
    "import { test } from '@playwright/test';\ntest.only('one', async () => {});\ntest('two', async () => {});\n",
    (file) => ['playwright', 'test', '--list', file],
  );
  expect(r.status).not.toBe(0);
  expect(r.output).toMatch(/forbidOnly|\.only/);
}, 120_000);
