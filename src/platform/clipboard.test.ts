/*
 * Runs the native form of the clipboard against mocked plugins and checks what they are handed and
 * how their answers come back. The runtime mock must be in place before the module loads, because
 * the form is picked once, at import. The tests share the spies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock factories are lifted above ordinary statements and need the spy by then.
 */
const plugin = vi.hoisted(() => ({ write: vi.fn(), read: vi.fn() }));
vi.mock('./runtime', () => ({ isNative: true }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: plugin }));
const sensitive = vi.hoisted(() => ({ write: vi.fn() }));
// registerPlugin runs while the clipboard module loads; under another name it would get null, and
// the password test would fail.
vi.mock('@capacitor/core', () => ({ registerPlugin: (name: string) => (name === 'SensitiveClipboard' ? sensitive : null) }));

const { clipboard } = await import('./clipboard');

describe('the clipboard in the Android app', () => {
  // A reset also drops the resolved and rejected values, so no answer carries over.
  beforeEach(() => vi.resetAllMocks());

  it('writes plain text as a string clip', async () => {
    plugin.write.mockResolvedValue(undefined);
    await clipboard.writeText('a\nb ü');
    expect(plugin.write).toHaveBeenCalledWith({ string: 'a\nb ü' });
  });

  it('writes a password through the app\'s own plugin, which marks it sensitive, never the plain one', async () => {
    sensitive.write.mockResolvedValue(undefined);
    await clipboard.writeSensitiveText('pa55 word');
    expect(sensitive.write).toHaveBeenCalledExactlyOnceWith({ text: 'pa55 word' });
    expect(plugin.write).not.toHaveBeenCalled();
  });

  // The plugin names a type from a leading "data:" ("data: 42" gives " 42"); the clip is text all the same.
  it.each([
    ['text/plain', 'hello'],
    [' 42', 'data: 42'],
    ['image/png', 'data:image/png;base64,AAAA'],
  ])('reads a clip typed %j as its text', async (type, value) => {
    plugin.read.mockResolvedValue({ type, value });
    await expect(clipboard.readText()).resolves.toBe(value);
  });

  it('gives null for an empty clipboard, which the plugin reports as a failure', async () => {
    plugin.read.mockRejectedValue(new Error('There is no data on the clipboard'));
    await expect(clipboard.readText()).resolves.toBeNull();
  });
});
