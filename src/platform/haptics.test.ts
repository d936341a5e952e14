/*
 * Checks the native haptics, which build a vibration pattern out of timers because the plugin
 * takes one duration a call. Fake timers step through the patterns to the millisecond, while the
 * single impact runs on real time, as its refusal has to travel through the promise queue.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({ impact: vi.fn(), vibrate: vi.fn() }));
vi.mock('./runtime', () => ({ isNative: true }));
vi.mock('@capacitor/haptics', () => ({ Haptics: plugin, ImpactStyle: { Heavy: 'HEAVY', Medium: 'MEDIUM', Light: 'LIGHT' } }));

const { haptics } = await import('./haptics');

describe('haptics in the Android app', () => {
  beforeEach(() => vi.resetAllMocks());

  it('plays a pattern as one vibration per on time, at its offset; stopping drops the rest', () => {
    vi.useFakeTimers();
    try {
      plugin.vibrate.mockResolvedValue(undefined);
      // Even places are on times, odd ones pauses. The pulses fall at 0 ms, at 150 (100 + 50) and
      // at 380 (150 + 200 + 0 + 0 + 30); the zero at index 4 gets no timer.
      haptics.vibratePattern([100, 50, 200, 0, 0, 30, 300]);
      const at = () => plugin.vibrate.mock.calls.map(([o]) => o);
      // Even the first pulse waits in a timer of 0 ms, so nothing plays until the clock is
      // advanced.
      vi.advanceTimersByTime(0);
      expect(at()).toEqual([{ duration: 100 }]);
      vi.advanceTimersByTime(150);
      expect(at()).toEqual([{ duration: 100 }, { duration: 200 }]);
      // A zero on time plays nothing; the next one comes after the pauses.
      vi.advanceTimersByTime(229);
      expect(at()).toHaveLength(2);
      // 150 + 229 stopped at 379 ms; this last millisecond reaches 380.
      vi.advanceTimersByTime(1);
      expect(at()).toEqual([{ duration: 100 }, { duration: 200 }, { duration: 300 }]);

      haptics.vibratePattern([10, 10, 10]);
      haptics.vibratePattern([20, 500, 20]);
      // At 100 ms the second pattern has played its pulse at 0, and the one at 520 is still
      // pending for the stop to clear.
      vi.advanceTimersByTime(100);
      haptics.stopVibration();
      vi.advanceTimersByTime(1000);
      // The first pattern was replaced; the second stopped after its first pulse.
      expect(at().slice(3)).toEqual([{ duration: 20 }]);
      expect(plugin.impact).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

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
      // Node reports an unhandled rejection only after the promise queue has drained, so the check
      // has to wait a little.
      await new Promise((r) => setTimeout(r, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
