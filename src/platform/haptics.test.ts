import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({ impact: vi.fn(), vibrate: vi.fn() }));
vi.mock('./runtime', () => ({ isNative: true }));
vi.mock('@capacitor/haptics', () => ({ Haptics: plugin, ImpactStyle: { Heavy: 'HEAVY', Medium: 'MEDIUM', Light: 'LIGHT' } }));

const { haptics } = await import('./haptics');

describe('haptics in the Android app', () => {
  beforeEach(() => vi.resetAllMocks());

  it('gives one medium impact without waiting, and a device that refuses it is no failure', async () => {
    let refuse!: (e: Error) => void;
    plugin.impact.mockReturnValue(new Promise((_, reject) => (refuse = reject)));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      expect(haptics.impactMedium()).toBeUndefined();
      expect(plugin.impact).toHaveBeenCalledExactlyOnceWith({ style: 'MEDIUM' });
      expect(plugin.vibrate).not.toHaveBeenCalled();
      refuse(new Error('no vibrator'));
      await new Promise((r) => setTimeout(r, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
