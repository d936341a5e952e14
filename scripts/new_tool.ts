// `npm run new-tool -- <id> <LABEL> [--icon NAME]`: a new tool's folder, as the house builds one
// (entry, screen, state, logic, CSS, the state's and the logic's tests), its gallery scene, and its
// row at the end of the registry. `--root DIR` writes into another checkout (the generator's test).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

/**
 * Named without its suffix: checkArgs looks it up as extension-outline-rounded.
 */
const DEFAULT_ICON = 'extension';

/**
 * Passed unchanged through checkArgs, toolFiles and withEntry. The id becomes folder, file, class
 * and CSS names, the label is the text shown, and the icon leaves out the "-outline-rounded"
 * ending that the entry template adds.
 */
export interface NewTool {
  id: string;
  label: string;
  icon: string;
}

/** `hash_generator` → `HashGenerator`. */
const pascal = (id: string) => id.replace(/(^|_)([a-z0-9])/g, (_m, _s, c: string) => c.toUpperCase());
/**
 * Lowers the first letter of the pascal form: word_count → WordCount → wordCount. The entry
 * template and withEntry both build the export's name with it, so the registry's import matches
 * what the entry file exports.
 */
const camel = (id: string) => pascal(id).replace(/^./, (c) => c.toLowerCase());

/** What is wrong with the arguments, or null. */
export function checkArgs({ id, label, icon }: NewTool, iconNames: ReadonlySet<string>): string | null {
  // The id turns into paths and identifiers, so it starts with a letter and holds no slash, dot or
  // quote. word_count passes; 2fa, word__count and Word fail.
  if (!/^[a-z][a-z0-9]*(_[a-z0-9]+)*$/.test(id)) return `the id "${id}" is not lower_snake_case (it names the folder and /tool/<id>)`;
  // The label is pasted unescaped into quoted strings and a JSX attribute of the templates, so
  // this character set also keeps quotes and braces out of them.
  if (!/^[A-Z][A-Z0-9_]*$/.test(label)) return `the label "${label}" is not upper-case words joined by underscores`;
  if (!iconNames.has(`${icon}-outline-rounded`)) return `Material Symbols has no "${icon}-outline-rounded"`;
  return null;
}

/** The files of the tool, by path from the repository's root. */
export function toolFiles({ id, label, icon }: NewTool): Record<string, string> {
  // Used for the class, interface and component names: word_count gives WordCountState,
  // WordCountDeps and WordCountScreen.
  const Name = pascal(id);
  const dir = `src/tools/${id}`;
  // Placeholders are filled in now, while escaped backticks end up as plain ones in the written
  // file. The templates depend on each other: the state imports the logic's result function, the
  // screen creates the state, and the gallery scene fills the field by the class name the screen
  // gives it. Rename such a name in each template that uses it.
  return {
    [`${dir}/${id}_entry.ts`]: `import icon from '~icons/material-symbols/${icon}-outline-rounded?raw';
import { toolEntry } from '../tool_entry';

export const ${camel(id)}Entry = toolEntry('${id}', '${label}', icon, () => import('./${id}_screen').then((m) => m.${Name}Screen));
`,
    [`${dir}/${id}_logic.ts`]: `// The pure part of ${label}: no React, toolkit or platform; clock and randomness as parameters.

/** What the screen shows for \`input\`. */
export function ${camel(id)}Result(input: string): string {
  return input.trim() === '' ? 'AWAITING_INPUT...' : input.trim().toUpperCase();
}
`,
    [`${dir}/${id}_logic.test.ts`]: `import { expect, it } from 'vitest';
import { ${camel(id)}Result } from './${id}_logic';

it.each([
  ['', 'AWAITING_INPUT...'],
  ['  ', 'AWAITING_INPUT...'],
  [' abc ', 'ABC'],
])('%j shows %j', (input, shown) => expect(${camel(id)}Result(input)).toBe(shown));
`,
    [`${dir}/${id}_state.ts`]: `import { ScreenState } from '../../state/screen_state';
import { showToast, type ShowToast } from '../../theme/toast';
import { ${camel(id)}Result } from './${id}_logic';

export interface ${Name}Deps {
  toast: ShowToast;
}

export class ${Name}State extends ScreenState {
  private readonly deps: ${Name}Deps;
  _input = '';

  /** Only stores what it is given: effects start in onMount. */
  constructor(deps: Partial<${Name}Deps> = {}) {
    super();
    this.deps = { toast: showToast, ...deps };
  }

  get _result(): string {
    return ${camel(id)}Result(this._input);
  }

  /** The field shows what was typed; the result under it is drawn again. */
  setInput(text: string): void {
    this._input = text;
    this.notify();
  }

  _clear(): void {
    this._input = '';
    this.notify();
    this.deps.toast('SUCCESS: CLEARED');
  }
}
`,
    [`${dir}/${id}_state.test.ts`]: `import { describe, expect, it, vi } from 'vitest';
import { ${Name}State } from './${id}_state';

function open() {
  const toast = vi.fn();
  return { s: new ${Name}State({ toast }), toast };
}

describe('the ${label} screen', () => {
  it('shows the result of what is typed at once', () => {
    const { s } = open();
    expect(s._result).toBe('AWAITING_INPUT...');
    s.setInput('abc');
    expect(s._result).toBe('ABC');
  });

  it('CLEAR empties the field and says so', () => {
    const { s, toast } = open();
    s.setInput('abc');
    s._clear();
    expect(s._input).toBe('');
    expect(toast).toHaveBeenCalledExactlyOnceWith('SUCCESS: CLEARED');
  });
});
`,
    [`${dir}/${id}_screen.tsx`]: `import clearIcon from '~icons/material-symbols/delete-outline-rounded?raw';
import { ActionButton } from '../../components/action_button';
import { TextInput } from '../../components/text_field';
import { ToolPage } from '../../components/tool_page';
import { useScreenState } from '../../state/use_screen_state';
import { ${Name}State } from './${id}_state';
import './${id}.css';

export function ${Name}Screen() {
  const s = useScreenState(() => new ${Name}State());
  return (
    <ToolPage title="${label}">
      <div className="${id}-screen">
        <TextInput className="field ${id}-input" aria-label="Input" placeholder="INPUT" value={s._input} onText={(text) => s.setInput(text)} />
        <p className="monoValue ${id}-result" data-testid="${id}-result">
          {s._result}
        </p>
        <ActionButton icon={clearIcon} label="CLEAR" onTap={() => s._clear()} layout="inline" look="panel" iconSize={18} />
      </div>
    </ToolPage>
  );
}
`,
    [`${dir}/${id}.css`]: `.${id}-screen {
  display: flex;
  flex-direction: column;
  gap: 16px;
  padding: 16px;
}
.${id}-result {
  margin: 0;
  overflow-wrap: anywhere;
}
`,
    [`scripts/gallery/${id}.ts`]: `// The ${label} screen with text typed.
import { type Page } from '@playwright/test';
import { openTool } from '../../tests/e2e/app';
import { settleOnTool } from './tools_empty';
import type { Scene } from './types';

export const scenes: Scene[] = [
  {
    name: '${id}_typed',
    draw: async (page: Page) => {
      await openTool(page, '${label}');
      await settleOnTool(page);
      await page.locator('.${id}-input').fill('hello');
    },
  },
];
`,
  };
}

/** The registry with the tool's entry imported and added at the end of the grid. */
export function withEntry(registry: string, { id }: NewTool): string {
  const name = `${camel(id)}Entry`;
  // Matches whole import lines of entries with single quotes and a path starting "./"; the m flag
  // ties ^ and $ to each line. The last match marks where the new import goes.
  const imports = [...registry.matchAll(/^import \{ \w+Entry \} from '\.\/[\w/]+';$/gm)];
  // Splits the array into its opening, its rows and its closing "];". The rows end at the first
  // "]", so a row containing a bracket would not match.
  const list = /(export const TOOLS[^=]*= \[\n)([^\]]*)(\];)/.exec(registry);
  if (!imports.length || !list) throw new Error('src/tools/registry.ts changed shape: add the entry by hand');
  const last = imports[imports.length - 1];
  // The offset just past the last import's semicolon, so the new import gets a line of its own
  // below it.
  const at = last.index! + last[0].length;
  const withImport = `${registry.slice(0, at)}\nimport { ${name} } from './${id}/${id}_entry';${registry.slice(at)}`;
  // Searches again because the added import has shifted the text. With rows "  aEntry,\n" and the
  // id word_count, the list becomes "  aEntry,\n  wordCountEntry,\n", so the existing last row
  // must end in a comma and a newline. A replacer function keeps any "$" in the rows literal.
  return withImport.replace(/(export const TOOLS[^=]*= \[\n)([^\]]*)(\];)/, (_m, open: string, rows: string, close: string) => `${open}${rows}  ${name},\n${close}`);
}

/**
 * Returns the written paths relative to `root`, the registry last, for the caller to print. The
 * tool must have passed checkArgs, since nothing is validated here.
 */
export function writeTool(root: string, tool: NewTool): string[] {
  const files = toolFiles(tool);
  // Looks at every path before the first write, so a clash, even just with a gallery scene of that
  // name, throws with nothing changed.
  for (const path of Object.keys(files)) if (existsSync(join(root, path))) throw new Error(`${path} exists already`);
  // With `recursive`, a folder that already exists is no error; the check above looks at files,
  // not folders.
  mkdirSync(join(root, 'src/tools', tool.id), { recursive: true });
  for (const [path, text] of Object.entries(files)) writeFileSync(join(root, path), text);
  const registry = join(root, 'src/tools/registry.ts');
  writeFileSync(registry, withEntry(readFileSync(registry, 'utf8'), tool));
  return [...Object.keys(files), 'src/tools/registry.ts'];
}

/**
 * Aliases count as well as icons, because a name that is merely an alias in the set is accepted
 * too. The set is read from the checkout being written to, which therefore needs its dependencies
 * installed.
 */
function iconNames(root: string): Set<string> {
  const set = JSON.parse(readFileSync(join(root, 'node_modules/@iconify-json/material-symbols/icons.json'), 'utf8')) as { icons: object; aliases?: object };
  return new Set([...Object.keys(set.icons), ...Object.keys(set.aliases ?? {})]);
}

// True when run as a script, so a test can import the functions above without parsing arguments or
// writing files.
if (import.meta.url === `file://${process.argv[1]}`) {
  // parseArgs is strict by default and throws on an unknown option. Without --root, the checkout
  // is the parent of this script's folder.
  const { values, positionals } = parseArgs({ allowPositionals: true, options: { icon: { type: 'string', default: DEFAULT_ICON }, root: { type: 'string', default: join(import.meta.dirname, '..') } } });
  const [id, label] = positionals;
  if (!id || !label) {
    console.error('usage: npm run new-tool -- <id> <LABEL> [--icon NAME]   e.g. npm run new-tool -- word_count WORDS --icon text-fields');
    process.exit(2);
  }
  const tool = { id, label, icon: values.icon! };
  // Bad arguments exit with 2, before anything is written; a failure while writing exits with 1
  // below.
  const fault = checkArgs(tool, iconNames(values.root!));
  if (fault) {
    console.error(`new-tool: ${fault}`);
    process.exit(2);
  }
  try {
    for (const f of writeTool(values.root!, tool)) console.log(`wrote ${f}`);
  } catch (e) {
    console.error(`new-tool: ${(e as Error).message}`);
    process.exit(1);
  }
  console.log(`\nNext: npx vitest run src/tools/${id}; SHOT_PORT=… npm run -s screenshots -- ${id}; a browser test beside the others (see the README, "Adding a tool").`);
}
