// The browser's renderer memory while something runs: the resident size of every renderer process
// (the pages and their workers), read from /proc, sampled every 50 ms.
import { readFileSync } from 'node:fs';
import type { CDPSession } from '@playwright/test';

/** The resident memory of the browser's renderer processes (the pages and their workers), in MB. */
export async function rendererMB(cdp: CDPSession): Promise<number> {
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
  let kb = 0;
  for (const p of processInfo.filter((x) => x.type === 'renderer')) {
    try {
      kb += Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${p.id}/status`, 'utf8'))?.[1] ?? 0);
    } catch {
      // gone meanwhile
    }
  }
  return kb / 1024;
}

/** Runs `work` while sampling the renderers' memory: its result and the peak above the start, in MB. */
export async function withPeak<T>(cdp: CDPSession, work: () => Promise<T>): Promise<{ result: T; peak: number }> {
  const start = await rendererMB(cdp);
  let peak = start;
  let running = true;
  const sampler = (async () => {
    while (running) {
      peak = Math.max(peak, await rendererMB(cdp));
      await new Promise((r) => setTimeout(r, 50));
    }
  })();
  let result: T;
  try {
    result = await work();
  } finally {
    running = false;
    await sampler;
  }
  return { result, peak: Math.max(peak, await rendererMB(cdp)) - start };
}

