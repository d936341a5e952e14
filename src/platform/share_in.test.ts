/*
 * Drives the native branch of `onShareIn` with the share plugin, the address conversion and
 * `fetch` all faked. A test subscribes, waits for the listener that reaches the fake plugin, then
 * calls it by hand as an arriving share would. `plugin` carries that listener and a count of
 * removals between the mocks and the tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: unknown) => void;
/**
 * Hoisted together with the `vi.mock` calls, whose factories run before ordinary constants of the
 * module are set.
 */
const plugin = vi.hoisted(() => ({ listener: null as Listener | null, removed: 0 }));
vi.mock('./runtime', () => ({ isNative: true }));
vi.mock('@capacitor/core', () => ({ Capacitor: { convertFileSrc: (uri: string) => `https://localhost/_capacitor_file_${uri}` } }));
vi.mock('@capgo/capacitor-share-target', () => ({
  CapacitorShareTarget: {
    addListener: (_name: string, fn: Listener) => {
      plugin.listener = fn;
      return Promise.resolve({ remove: () => Promise.resolve(void plugin.removed++) });
    },
  },
}));

const { onShareIn } = await import('./share_in');

const files: Record<string, string> = { '/data/cache/shared_files/1_0_a.txt': 'hello file' };
// Undoes the fake `convertFileSrc` by cutting its prefix, so a listed path answers 200 with its
// text and any other 404.
vi.stubGlobal('fetch', (url: string) => {
  const path = url.replace('https://localhost/_capacitor_file_', '');
  return Promise.resolve(path in files ? new Response(files[path]) : new Response('', { status: 404 }));
});

/**
 * `onShareIn` loads the plugin through dynamic imports, so its listener is registered only some
 * ticks after the call.
 */
const listening = async () => {
  await vi.waitFor(() => expect(plugin.listener).not.toBeNull());
  return plugin.listener!;
};

describe('shares in the Android app', () => {
  afterEach(() => {
    // Otherwise the next test's `listening()` would return at once with the previous test's
    // listener.
    plugin.listener = null;
  });

  it('passes texts and the files the plugin copied, read through the local address, with their names and types', async () => {
    const got = vi.fn();
    const failed = vi.fn();
    const stop = onShareIn(got, failed);
    (await listening())({ title: 'Subject', texts: ['a text'], files: [{ uri: '/data/cache/shared_files/1_0_a.txt', name: 'a.txt', mimeType: 'text/plain' }] });
    await vi.waitFor(() => expect(got).toHaveBeenCalledTimes(1));
    const share = got.mock.calls[0][0] as { title: string; texts: string[]; files: File[] };
    expect(share.title).toBe('Subject');
    expect(share.texts).toEqual(['a text']);
    expect(share.files.map((f) => [f.name, f.type])).toEqual([['a.txt', 'text/plain']]);
    expect(await share.files[0].text()).toBe('hello file');
    expect(failed).not.toHaveBeenCalled();
    // Compared as a difference, since the count is never reset; `remove()` raises it
    // synchronously, so no wait is needed after `stop()`.
    const before = plugin.removed;
    stop();
    expect(plugin.removed).toBe(before + 1);
  });

  it('reports a file it cannot read (a copy the plugin refused) instead of a share without it', async () => {
    const got = vi.fn();
    const failed = vi.fn();
    onShareIn(got, failed);
    (await listening())({ title: '', texts: [], files: [{ uri: 'content://evil/../../x', name: '../../x', mimeType: 'image/png' }] });
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
    expect(String(failed.mock.calls[0][0])).toContain('SHARED_FILE_UNREADABLE (../../x)');
    expect(got).not.toHaveBeenCalled();
  });
});
