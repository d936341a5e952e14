// What other apps share into Durvik. Web (the installed app): the service worker takes the
// manifest's share-target POST, stores the texts and files in a cache of their own and opens the
// app (public/share_target_sw.js); the page takes them from there, once. Android: the share
// target plugin, which also keeps a share that started the app until a listener is added; its
// files are copies in the app's cache, read here through the WebView's local address.
import { isNative } from './runtime';

export interface ReceivedShare {
  title: string;
  texts: string[];
  files: File[];
}

/** The service worker's store for a share (public/share_target_sw.js writes the same names). */
export const SHARE_CACHE = 'durvik-share-in';
export const SHARE_META = '/share-in/share.json';
export const shareFileKey = (i: number) => `/share-in/file/${i}`;

interface StoredMeta {
  error?: unknown;
  title?: unknown;
  texts?: unknown;
  files?: unknown;
}

const strings = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

/** The share the service worker stored, taken out of its store; null when there is none. */
async function takeStoredShare(): Promise<ReceivedShare | null> {
  if (typeof caches === 'undefined' || !(await caches.has(SHARE_CACHE))) return null;
  const cache = await caches.open(SHARE_CACHE);
  try {
    const res = await cache.match(SHARE_META);
    if (!res) return null;
    const meta = (await res.json()) as StoredMeta;
    if (typeof meta.error === 'string') throw new Error(meta.error);
    const listed = Array.isArray(meta.files) ? (meta.files as { name?: unknown; type?: unknown }[]) : [];
    const files = await Promise.all(
      listed.map(async (f, i) => {
        const body = await cache.match(shareFileKey(i));
        const blob = body ? await body.blob() : new Blob();
        return new File([blob], typeof f.name === 'string' ? f.name : `file_${i}`, { type: typeof f.type === 'string' ? f.type : blob.type });
      }),
    );
    return { title: typeof meta.title === 'string' ? meta.title : '', texts: strings(meta.texts), files };
  } finally {
    await caches.delete(SHARE_CACHE);
  }
}

interface PluginFile {
  uri: string;
  name: string;
  mimeType: string;
}

async function fileOf(f: PluginFile, convert: (uri: string) => string): Promise<File> {
  const res = await fetch(convert(f.uri));
  if (!res.ok) throw new Error(`SHARED_FILE_UNREADABLE (${f.name})`);
  return new File([await res.blob()], f.name, { type: f.mimeType });
}

/**
 * Calls `listener` with each share that arrives (one stored before the app started included);
 * errors reading one go to `failed`. Returns a function that stops listening.
 */
export function onShareIn(listener: (share: ReceivedShare) => void, failed: (error: unknown) => void): () => void {
  let stopped = false;
  if (!isNative) {
    takeStoredShare().then(
      (share) => {
        if (share && !stopped) listener(share);
      },
      (e: unknown) => {
        if (!stopped) failed(e);
      },
    );
    return () => {
      stopped = true;
    };
  }
  let remove = () => {};
  void Promise.all([import('@capgo/capacitor-share-target'), import('@capacitor/core')]).then(async ([{ CapacitorShareTarget }, { Capacitor }]) => {
    if (stopped) return;
    const handle = await CapacitorShareTarget.addListener('shareReceived', (event) => {
      Promise.all((event.files ?? []).map((f) => fileOf(f, (u) => Capacitor.convertFileSrc(u)))).then(
        (files) => {
          if (!stopped) listener({ title: event.title ?? '', texts: event.texts ?? [], files });
        },
        (e: unknown) => {
          if (!stopped) failed(e);
        },
      );
    });
    if (stopped) void handle.remove();
    else remove = () => void handle.remove();
  }, failed);
  return () => {
    stopped = true;
    remove();
  };
}
