/*
 * Runs the Android text-scale code against a fake zoom plugin, a fake resume event and a plain
 * object in place of the root element, so neither a phone nor a DOM is needed. The scale goes in
 * through getPreferred and comes out as a percentage in the root's font size. Failed reads,
 * unusable scales and a failed set must each end without a rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { applySystemScale, nativeTextScale, type TextZoomPlugin } from './text_scale';

/**
 * Reads give the scales in turn and then repeat the last: [1.15, 2] answers 1.15, 2, 2. With
 * failSet, set rejects and the zoom keeps its first value.
 */
function fakeZoom(scales: number[], { failSet = false } = {}) {
  let i = 0;
  const zoom: TextZoomPlugin & { zoom: number } = {
    zoom: scales[0] ?? 1,
    getPreferred: vi.fn(async () => ({ value: scales[Math.min(i++, scales.length - 1)] })),
    set: vi.fn(async ({ value }: { value: number }) => {
      if (failSet) throw new Error('no web view');
      zoom.zoom = value;
    }),
  };
  return zoom;
}

describe('the Android text scale', () => {
  it.each([
    [1, '100%'],
    [1.3, '130%'],
    [2, '200%'],
    [0.85, '85%'],
  ])('a system scale of %s is the root scale %s, with the web view zoom back at 100 %%', async (scale, css) => {
    const zoom = fakeZoom([scale]);
    const root = { style: { fontSize: '' } };
    await applySystemScale(zoom, root);
    expect(root.style.fontSize).toBe(css);
    expect(zoom.zoom).toBe(1);
  });

  it('keeps the type as it is when the scale cannot be read or makes no sense', async () => {
    // All three calls share this root, so a write by one would show.
    const root = { style: { fontSize: '' } };
    const failing: TextZoomPlugin = { getPreferred: () => Promise.reject(new Error('gone')), set: vi.fn() };
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await applySystemScale(failing, root);
    await applySystemScale(fakeZoom([Number.NaN]), root);
    await applySystemScale(fakeZoom([0]), root);
    expect(root.style.fontSize).toBe('');
    expect(failing.set).not.toHaveBeenCalled();
  });

  it('still scales the root when the web view zoom cannot be set', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const root = { style: { fontSize: '' } };
    await applySystemScale(fakeZoom([1.5], { failSet: true }), root);
    expect(root.style.fontSize).toBe('150%');
  });

  it('reads the setting again each time the app comes back', async () => {
    const zoom = fakeZoom([1.15, 2]);
    let resume = () => {};
    const app = { addListener: vi.fn(async (_: 'resume', fn: () => void) => void (resume = fn)) };
    const root = { style: { fontSize: '' } };
    nativeTextScale(async () => ({ zoom, app }), () => root).follow();
    // addListener is called only after the first scale is applied, so this wait makes the 115%
    // check reliable and puts the real listener in place of the empty resume.
    await vi.waitFor(() => expect(app.addListener).toHaveBeenCalledOnce());
    expect(root.style.fontSize).toBe('115%');
    resume();
    await vi.waitFor(() => expect(root.style.fontSize).toBe('200%'));
  });
});
