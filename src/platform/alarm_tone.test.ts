/*
 * Checks the tone's schedule against a hand-made audio context, so nothing sounds and no test
 * waits for a beep. The fake hands out one oscillator and one gain node and logs each envelope
 * step as kind, value and clock time. The tests then read the ring back from that log and from the
 * mocked calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { BEEPS_PER_CYCLE, BEEP_HZ, CYCLE_MS, makeAlarmTone } from './alarm_tone';

/** Just enough of an AudioContext to record what the tone asks of it. */
function fakeContext() {
  const events: [string, number, number?][] = [];
  const osc = {
    type: '',
    frequency: { value: 0 },
    start: vi.fn(),
    stop: vi.fn(),
    connect: vi.fn((g: unknown) => g),
    disconnect: vi.fn(),
    onended: null as null | (() => void),
  };
  const gain = {
    gain: {
      setValueAtTime: (v: number, t: number) => events.push(['set', v, t]),
      linearRampToValueAtTime: (v: number, t: number) => events.push(['ramp', v, t]),
    },
    connect: vi.fn((d: unknown) => d),
    disconnect: vi.fn(),
  };
  // The clock stands at 10, so a ring's times are absolute: the oscillator starts at 10.02, after
  // the tone's 0.02 s lead.
  const ctx = {
    currentTime: 10,
    destination: {},
    state: 'running',
    createOscillator: () => osc,
    createGain: () => gain,
    resume: vi.fn(async () => void (ctx.state = 'running')),
    suspend: vi.fn(async () => void (ctx.state = 'suspended')),
    close: vi.fn(async () => void (ctx.state = 'closed')),
  };
  return { ctx, osc, events };
}

describe('alarm tone', () => {
  it('beeps four times a cycle at a fixed pitch, all inside the asked duration, on the audio clock', () => {
    const f = fakeContext();
    const tone = makeAlarmTone(() => f.ctx as never);
    tone.start(6000);
    expect(f.osc.frequency.value).toBe(BEEP_HZ);
    const [start] = f.osc.start.mock.calls[0] as [number];
    const [end] = f.osc.stop.mock.calls[0] as [number];
    expect(end - start).toBeCloseTo(6, 9);
    const peaks = f.events.filter(([kind, v]) => kind === 'ramp' && v > 0);
    // 6000 ms holds 4 whole cycles of 1500 ms, so 4 × 4 = 16 beeps; each has one ramp up to a
    // level above zero.
    expect(peaks).toHaveLength((6000 / CYCLE_MS) * BEEPS_PER_CYCLE);
    const times = f.events.map(([, , t]) => t!);
    // The slack of 1e-9 absorbs rounding from adding up fractions of a second.
    expect(Math.min(...times)).toBeGreaterThanOrEqual(start - 1e-9);
    expect(Math.max(...times)).toBeLessThanOrEqual(end + 1e-9);
    // Silent between beeps: every beep's gain returns to zero.
    expect(f.events.filter(([kind, v]) => kind === 'ramp' && v === 0)).toHaveLength(peaks.length);
  });

  it('stops at once, suspends the output between rings and closes it on release', () => {
    const f = fakeContext();
    const create = vi.fn(() => f.ctx as never);
    const tone = makeAlarmTone(create);
    tone.prime();
    tone.start(60_000);
    tone.stop();
    // `start` has already called `osc.stop(end)` with a time, so a last call without arguments
    // proves the immediate stop.
    expect(f.osc.stop).toHaveBeenLastCalledWith();
    expect(f.osc.disconnect).toHaveBeenCalled();
    expect(f.ctx.suspend).toHaveBeenCalled();
    tone.start(1000);
    tone.release();
    expect(f.ctx.close).toHaveBeenCalledTimes(1);
    // Priming and both rings share one context; only `release` lets go of it.
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('is silent, not broken, where there is no Web Audio', () => {
    const tone = makeAlarmTone(() => {
      throw new Error('AudioContext is not defined');
    });
    expect(() => {
      tone.prime();
      tone.start(1000);
      tone.stop();
      tone.release();
    }).not.toThrow();
  });
});
