// Every unit test runs with this set-up (vite.config.ts, test.setupFiles): each ScreenState a test
// makes is watched, and a test fails when what the view reads changed without a redraw.
//
// What the view reads: the state's public fields and getters (not what its class declares
// private or protected), compared by value; handles (objects carrying functions: engines, ports)
// and the view's own refs are not drawn. They are compared each time the test (not the state's
// own code) touches the state, and when the test ends. Between two such moments a change must
// come with notify(), or be one the view made itself (alreadyShown): a real view would otherwise
// keep showing the old value until something else redraws it.

import { readFileSync } from 'node:fs';
import { afterEach, vi } from 'vitest';

interface Watched {
  target: object;
  hidden: Set<string>; // the class's private and protected members
  base: object; // ScreenState.prototype: its members are the machinery, not what the view reads
  snapshot: Map<PropertyKey, unknown[]> | null;
  version: number;
  lastUse: string;
}

const watched: Watched[] = [];
const byProxy = new WeakMap<object, Watched>();
const faults: string[] = [];
let quiet = 0; // > 0 while the watch itself reads a state

// ScreenState's own bookkeeping and what a constructor stores for later: not drawn.
const MACHINERY = new Set<PropertyKey>(['listeners', 'cleanups', '_redraws', '_disposed', '_mounted', '_holds', 'deps']);

/** Faults found so far (and forgets them): for the watch's own test. */
export function takeRedrawFaults(): string[] {
  return faults.splice(0);
}

const MAX_DEPTH = 4;
const MAX_ITEMS = 200;

const isHandle = (value: object) =>
  Object.values(value).some((v) => typeof v === 'function') || (Object.keys(value).length === 1 && 'current' in value);

function leaves(value: unknown, out: unknown[], depth: number, seen: Set<object>): void {
  if (typeof value === 'function') return;
  if (typeof value !== 'object' || value === null) {
    out.push(value);
    return;
  }
  if (isHandle(value)) return;
  if (seen.has(value) || depth > MAX_DEPTH || value instanceof Promise) {
    out.push('<ref>');
    return;
  }
  seen.add(value);
  if (value instanceof Date) out.push(value.getTime());
  else if (ArrayBuffer.isView(value)) out.push(value.byteLength, ...Array.from(new Uint8Array(value.buffer, value.byteOffset, Math.min(value.byteLength, MAX_ITEMS))));
  else if (Array.isArray(value) || value instanceof Set || value instanceof Map) {
    const items = [...(value as Iterable<unknown>)];
    out.push(items.length);
    // The ends of a long list: where a list screen adds and removes.
    const shown = items.length <= MAX_ITEMS ? items : [...items.slice(0, MAX_ITEMS / 2), ...items.slice(-MAX_ITEMS / 2)];
    for (const item of shown) leaves(item, out, depth + 1, seen);
  } else {
    for (const key of Object.keys(value).slice(0, MAX_ITEMS)) {
      out.push(key);
      leaves((value as Record<string, unknown>)[key], out, depth + 1, seen);
    }
  }
  seen.delete(value);
}

function viewKeys(w: Watched): PropertyKey[] {
  const keys = Object.keys(w.target).filter((k) => !MACHINERY.has(k) && !w.hidden.has(k));
  for (let p = Object.getPrototypeOf(w.target); p && p !== w.base && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
    for (const [k, d] of Object.entries(Object.getOwnPropertyDescriptors(p))) if (d.get && !w.hidden.has(k) && !keys.includes(k)) keys.push(k);
  }
  return keys;
}

function snapshot(w: Watched, receiver: object): Map<PropertyKey, unknown[]> {
  const out = new Map<PropertyKey, unknown[]>();
  quiet++;
  try {
    for (const key of viewKeys(w)) {
      const l: unknown[] = [];
      try {
        const value: unknown = Reflect.get(w.target, key, receiver);
        // A field that holds a handle (also one that comes or goes) is not drawn.
        if (typeof value === 'function' || (typeof value === 'object' && value !== null && isHandle(value))) continue;
        leaves(value, l, 0, new Set());
      } catch (e) {
        l.push('<throws>', String(e));
      }
      out.set(key, l);
    }
  } finally {
    quiet--;
  }
  return out;
}

function same(a: unknown[] | undefined, b: unknown[] | undefined): boolean {
  if (!a || !b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

function checkpoint(w: Watched, receiver: object, use: string): void {
  const state = w.target as { disposed: boolean; version: number };
  if (state.disposed) {
    w.snapshot = null;
    return;
  }
  const now = snapshot(w, receiver);
  const version = state.version;
  if (w.snapshot && version === w.version) {
    const before = w.snapshot;
    const changed = [...now.keys()].filter((k) => before.has(k) && !same(now.get(k), before.get(k)));
    if (changed.length) {
      faults.push(`${w.target.constructor.name}: ${changed.map(String).join(', ')} changed after ${w.lastUse} without a redraw (notify())`);
    }
  }
  w.snapshot = now;
  w.version = version;
  w.lastUse = use;
}

// The test looking at a state: code in a test file or in the test runner (its expect). The
// state's own code reading itself is not (its module, its base, what it calls, the fakes it was
// given calling back).
const FRAME_FILE = /\(?([^()\s]+?):\d+:\d+\)?$/;
const isTestCode = (file: string) => /\.test\.tsx?$/.test(file) || file.includes('/node_modules/');

function calledByProduct(trap: (...a: never[]) => unknown): boolean {
  const holder: { stack?: string } = {};
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 1;
  Error.captureStackTrace(holder, trap);
  Error.stackTraceLimit = limit;
  const file = FRAME_FILE.exec(holder.stack?.split('\n')[1]?.trim() ?? '')?.[1] ?? '';
  return !isTestCode(file);
}

// TypeScript keeps `private` and `protected` to itself; the class's source says which they are.
const sources = new Map<string, Set<string>>();
const MEMBER = /^\s*(?:private|protected)\s+(?:(?:readonly|static|override|async|get|set)\s+)*(\w+)/gm;

function hiddenMembers(file: string): Set<string> {
  let names = sources.get(file);
  if (!names) {
    names = new Set([...readFileSync(file, 'utf8').matchAll(MEMBER)].map((m) => m[1]));
    sources.set(file, names);
  }
  return names;
}

/** The members the classes being constructed (the files on the stack below the test) keep to themselves. */
function constructingHidden(): Set<string> {
  const holder: { stack?: string } = {};
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 30;
  Error.captureStackTrace(holder);
  Error.stackTraceLimit = limit;
  const hidden = new Set<string>();
  for (const line of holder.stack?.split('\n').slice(1) ?? []) {
    const file = FRAME_FILE.exec(line.trim())?.[1] ?? '';
    if (file.endsWith('/src/state/screen_state.ts') || file.endsWith('test_redraw_watch.ts')) continue;
    if (file === '' || isTestCode(file)) break;
    for (const name of hiddenMembers(file.replace(/^file:\/\//, ''))) hidden.add(name);
  }
  return hidden;
}

function watch<T extends object>(target: T, base: object): T {
  const w: Watched = { target, hidden: constructingHidden(), base, snapshot: null, version: 0, lastUse: 'the start' };
  watched.push(w);
  const handler: ProxyHandler<T> = {
    get(t, key, receiver) {
      if (quiet === 0 && typeof key === 'string' && !calledByProduct(handler.get!)) checkpoint(w, receiver, `${key}`);
      return Reflect.get(t, key, receiver);
    },
  };
  const proxy = new Proxy(target, handler);
  byProxy.set(proxy, w);
  return proxy;
}

/** Takes the present values of `keys` as drawn: the view made the change itself. */
function acceptAsShown(proxy: object, keys: string[]): void {
  const w = byProxy.get(proxy);
  if (!w?.snapshot) return;
  const now = snapshot(w, proxy);
  for (const k of keys) w.snapshot.set(k, now.get(k) ?? []);
}

vi.mock('./screen_state', async (importOriginal) => {
  const real = await importOriginal<typeof import('./screen_state')>();
  abstract class ScreenState extends real.ScreenState {
    constructor() {
      super();
      // A derived class's `this` is what its base constructor returns: the subclass's fields and
      // methods all live behind the watch.
      return watch(this, real.ScreenState.prototype);
    }

    protected override alreadyShown(...keys: string[]): void {
      acceptAsShown(this, keys);
    }
  }
  return { ...real, ScreenState };
});

afterEach(() => {
  for (const w of watched.splice(0)) if (w.snapshot) checkpoint(w, w.target, 'the end of the test');
  const found = takeRedrawFaults();
  if (found.length) throw new Error(`A forgotten redraw:\n${found.join('\n')}`);
});
