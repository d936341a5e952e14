// The tools of the grid as the app's registry lists them (src/tools/registry.ts), read from the
// sources: the registry itself pulls in the build's icon imports, which Node cannot load.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const tools = join(import.meta.dirname, '../../src/tools');
const read = (file: string) => readFileSync(join(tools, file), 'utf8');

export interface RegisteredTool {
  id: string;
  label: string;
  /** The title its screen's app bar shows (the label where the title is more than text); null without an app bar. */
  title: string | null;
}

function tool(entryName: string, registry: string): RegisteredTool {
  const from = new RegExp(`import \\{ ${entryName} \\} from '\\./([\\w/]+)'`).exec(registry)?.[1];
  const entry = from && read(`${from}.ts`);
  const row = entry && /toolEntry\(\s*'([^']+)',\s*'([^']+)'/.exec(entry);
  const screen = entry && /import\('\.\/(\w+)'\)/.exec(entry)?.[1];
  if (!from || !row || !screen) throw new Error(`tests/e2e/registry.ts cannot read ${entryName} (src/tools/registry.ts and its entry changed shape)`);
  const view = read(`${dirname(from)}/${screen}.tsx`);
  const title = view.includes('<ToolPage') ? (/<ToolPage\s+title="([^"]+)"/.exec(view)?.[1] ?? row[2]) : null;
  return { id: row[1], label: row[2], title };
}

function readRegistry(): RegisteredTool[] {
  const registry = read('registry.ts');
  const list = /export const TOOLS[^=]*= \[([^\]]*)\]/.exec(registry)?.[1];
  if (!list) throw new Error('tests/e2e/registry.ts cannot find TOOLS in src/tools/registry.ts');
  return list
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((name) => tool(name, registry));
}

export const REGISTERED_TOOLS: readonly RegisteredTool[] = readRegistry();
