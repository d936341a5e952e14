// The style elements the UI toolkit writes into the page at run time, read from the built
// chunks, so the content policy can allow exactly those texts (by hash) instead of any inline
// style. The toolkit's components are classes handed to its define call together with their
// flags and tag, `define(class … { static get style() { return css | { ios, md } } }, [flags,
// "ion-…", …])`: a component with its own shadow root gets a constructed style sheet (which the
// policy does not govern); every other one gets a <style> element in the document's head.
import { createHash } from 'node:crypto';
import { parseAst } from 'vite';

const SHADOW_ROOT = 1;
/** Components that move slotted content also get the rules of the fallback element appended. */
const SLOT_RELOCATION = 4;
const SLOT_FALLBACK_CSS = 'slot-fb{display:contents}slot-fb[hidden]{display:none}';

interface Node {
  type: string;
  [key: string]: unknown;
}

const isNode = (v: unknown): v is Node => typeof v === 'object' && v !== null && typeof (v as Node).type === 'string';

function stringOf(node: unknown): string | null {
  if (!isNode(node)) return null;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && (node.expressions as unknown[]).length === 0) {
    return ((node.quasis as { value: { cooked: string | null } }[])[0].value.cooked ?? null);
  }
  return null;
}

function propertyName(node: Node): string | null {
  const key = node.key as Node;
  if (node.computed) return null;
  return key.type === 'Identifier' ? (key.name as string) : stringOf(key);
}

/** The text the component's style getter returns for `mode`, or null. */
function styleOf(cls: Node, mode: string): string | null {
  for (const member of (cls.body as Node).body as Node[]) {
    if (member.type !== 'MethodDefinition' || !member.static || member.kind !== 'get' || propertyName(member) !== 'style') continue;
    const ret = (((member.value as Node).body as Node).body as Node[]).find((s) => s.type === 'ReturnStatement');
    const value = ret?.argument as Node | undefined;
    if (!value) return null;
    if (value.type !== 'ObjectExpression') return stringOf(value);
    const entry = (value.properties as Node[]).find((p) => p.type === 'Property' && propertyName(p) === mode);
    return entry ? stringOf(entry.value) : null;
  }
  return null;
}

function walk(node: unknown, visit: (n: Node) => void): void {
  if (Array.isArray(node)) {
    for (const n of node) walk(n, visit);
    return;
  }
  if (!isNode(node)) return;
  visit(node);
  for (const [key, value] of Object.entries(node)) if (key !== 'type' && typeof value === 'object') walk(value, visit);
}

/**
 * Every text the toolkit may set on a <style> element of its own in `mode`, in the order found.
 * For a component with slot relocation the element is inserted with its rules and extended with
 * the fallback rules afterwards; the browser checks each state, including the empty one in
 * between (setting the text first removes the old one), so all three are listed.
 */
export function toolkitStyleTexts(code: string, mode = 'md'): string[] {
  const texts: string[] = [];
  walk(parseAst(code), (node) => {
    if (node.type !== 'CallExpression') return;
    const [cls, meta] = node.arguments as Node[];
    if (cls?.type !== 'ClassExpression' || meta?.type !== 'ArrayExpression') return;
    const [flagsNode, tagNode] = meta.elements as Node[];
    const flags = flagsNode?.type === 'Literal' ? flagsNode.value : null;
    const tag = stringOf(tagNode);
    if (typeof flags !== 'number' || !tag?.includes('-') || flags & SHADOW_ROOT) return;
    const css = styleOf(cls, mode);
    if (css === null) return;
    texts.push(css);
    if (flags & SLOT_RELOCATION) texts.push('', css + SLOT_FALLBACK_CSS);
  });
  return texts;
}

/** The content policy's hash source for an inline text. */
export function cspHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}
