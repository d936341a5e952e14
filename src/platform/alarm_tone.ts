// The countdown's alarm tone, made in the page with Web Audio: no audio file to ship or load.
// One oscillator runs for the whole ring and a gain envelope cuts it into beeps. The beeps are
// scheduled on the audio clock, so they keep their rhythm while timers are held back in a
// hidden page or a busy one.

export interface AlarmTone {
  /**
   * Opens the audio output from inside a tap (browsers let a page start sound only after the
   * user has acted), then holds it suspended until start.
   */
  prime(): void;
  /** Beeps for `durationMs`, or until stop. */
  start(durationMs: number): void;
  stop(): void;
  /** Closes the audio output. */
  release(): void;
}

/** One ring cycle: four short beeps, then a pause. */
export const BEEP_HZ = 880;
export const BEEP_MS = 100;
export const BEEP_EVERY_MS = 200;
export const BEEPS_PER_CYCLE = 4;
export const CYCLE_MS = 1500;
const LEVEL = 0.25;
// A 5 ms ramp at each edge: a gain that jumps clicks.
const EDGE_S = 0.005;

type Ctx = AudioContext;

export function makeAlarmTone(create: () => Ctx = () => new AudioContext()): AlarmTone {
  let ctx: Ctx | null = null;
  let ring: { osc: OscillatorNode; gain: GainNode } | null = null;

  const open = (): Ctx | null => {
    if (!ctx) {
      try {
        ctx = create();
      } catch {
        // No Web Audio here: the alarm is then shown and felt, not heard.
        return null;
      }
    }
    return ctx;
  };

  const stop = () => {
    if (!ring) return;
    const { osc, gain } = ring;
    ring = null;
    try {
      osc.stop();
    } catch {
      // never started, or already ended
    }
    osc.disconnect();
    gain.disconnect();
    void ctx?.suspend().catch(() => {});
  };

  return {
    prime() {
      const c = open();
      if (c && !ring) void c.resume().then(() => (ring ? undefined : c.suspend())).catch(() => {});
    },
    start(durationMs) {
      stop();
      const c = open();
      if (!c || durationMs <= 0) return;
      void c.resume().catch(() => {});
      const osc = c.createOscillator();
      const gain = c.createGain();
      osc.type = 'square';
      osc.frequency.value = BEEP_HZ;
      const t0 = c.currentTime + 0.02;
      const end = t0 + durationMs / 1000;
      gain.gain.setValueAtTime(0, t0);
      for (let cycle = t0; cycle < end; cycle += CYCLE_MS / 1000) {
        for (let b = 0; b < BEEPS_PER_CYCLE; b++) {
          const on = cycle + (b * BEEP_EVERY_MS) / 1000;
          const off = on + BEEP_MS / 1000;
          if (off > end) break;
          gain.gain.setValueAtTime(0, on);
          gain.gain.linearRampToValueAtTime(LEVEL, on + EDGE_S);
          gain.gain.setValueAtTime(LEVEL, off - EDGE_S);
          gain.gain.linearRampToValueAtTime(0, off);
        }
      }
      osc.connect(gain).connect(c.destination);
      osc.start(t0);
      osc.stop(end);
      ring = { osc, gain };
      osc.onended = () => {
        if (ring?.osc === osc) stop();
      };
    },
    stop,
    release() {
      stop();
      const c = ctx;
      ctx = null;
      void c?.close().catch(() => {});
    },
  };
}
