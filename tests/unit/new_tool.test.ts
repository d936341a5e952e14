// npm run new-tool writes a tool that type-checks, passes lint and its own tests as written.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkArgs, withEntry } from '../../scripts/new_tool';

const root = join(import.meta.dirname, '../..');

describe('npm run new-tool', () => {
  let copy: string;
  let wrote: string[];
  // The generator edits the registry in place, so it runs in a temporary copy that the tests below
  // share; a non-zero exit throws here, before any of them starts.
  beforeAll(() => {
    copy = mkdtempSync(join(tmpdir(), 'durvik-new-tool-'));
    // Whatever the generator, tsc, eslint and vitest read from the repository has to be in this
    // list, as they all run inside the copy.
    for (const p of ['src', 'scripts', 'tests/e2e', 'tsconfig.json', 'vite.config.ts', 'eslint.config.js', 'package.json']) cpSync(join(root, p), join(copy, p), { recursive: true });
    // Linked rather than copied; the clean-up removes the link and leaves the real packages alone.
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
    const out = execFileSync('npx', ['tsx', 'scripts/new_tool.ts', 'word_count', 'WORDS', '--icon', 'text-fields'], { cwd: copy, encoding: 'utf8' });
    // A line "wrote src/tools/registry.ts" yields "src/tools/registry.ts", a path relative to the
    // copy.
    wrote = [...out.matchAll(/^wrote (.+)$/gm)].map((m) => m[1]);
  }, 120_000);
  afterAll(() => rmSync(copy, { recursive: true, force: true }));

  it('writes the folder, the gallery scene and the registry row', () => {
    expect(wrote.sort()).toEqual(
      [
        'scripts/gallery/word_count.ts',
        'src/tools/registry.ts',
        ...['word_count.css', 'word_count_entry.ts', 'word_count_logic.test.ts', 'word_count_logic.ts', 'word_count_screen.tsx', 'word_count_state.test.ts', 'word_count_state.ts'].map((f) => `src/tools/word_count/${f}`),
      ].sort(),
    );
    const registry = readFileSync(join(copy, 'src/tools/registry.ts'), 'utf8');
    expect(registry).toMatch(/import \{ wordCountEntry \} from '\.\/word_count\/word_count_entry';/);
    // Expects the new row last, right after converterEntry, so this pattern has to follow when
    // another tool ends the real registry.
    expect(registry).toMatch(/converterEntry,\n {2}wordCountEntry,\n\];/);
  });

  it('what it wrote type-checks, passes lint and its tests', () => {
    const files = wrote.filter((f) => /\.tsx?$/.test(f));
    // This include replaces the inherited one: of the nine written paths the eight TypeScript ones
    // are checked, with what they import, and the ambient declarations are named because nothing
    // imports them.
    writeFileSync(join(copy, 'tsconfig.new_tool.json'), JSON.stringify({ extends: './tsconfig.json', include: [...files, 'src/**/*.d.ts'] }));
    const run = (args: string[]) => execFileSync('npx', args, { cwd: copy, encoding: 'utf8', stdio: 'pipe', env: { ...process.env, NO_COLOR: '1' } });
    expect(() => run(['tsc', '-p', 'tsconfig.new_tool.json', '--noEmit'])).not.toThrow();
    expect(() => run(['eslint', '--max-warnings', '0', ...files])).not.toThrow();
    // The five tests are the total of the generated logic and state test files, so a change to
    // their number in the templates changes this count. NO_COLOR keeps escape codes out of the
    // matched text.
    expect(run(['vitest', 'run', 'src/tools/word_count'])).toMatch(/Tests\s+5 passed \(5\)/);
  }, 240_000);

  it.each([
    [{ id: 'WordCount', label: 'WORDS', icon: 'extension' }, /lower_snake_case/],
    [{ id: 'word_count', label: 'Words', icon: 'extension' }, /upper-case/],
    [{ id: 'word_count', label: 'WORDS', icon: 'no-such-icon' }, /no "no-such-icon-outline-rounded"/],
    [{ id: 'word_count', label: 'WORDS', icon: 'extension' }, null],
  ])('refuses bad arguments: %j', (tool, fault) => {
    // The set stands for the installed icons: "extension" passes because the suffix
    // "-outline-rounded" is added before the lookup, and null means no fault.
    const result = checkArgs(tool, new Set(['extension-outline-rounded']));
    if (fault) expect(result).toMatch(fault);
    else expect(result).toBeNull();
  });

  it('a registry of another shape is refused, not half edited', () => {
    expect(() => withEntry('export const TOOLS = [];\n', { id: 'x', label: 'X', icon: 'extension' })).toThrow(/changed shape/);
  });
});
