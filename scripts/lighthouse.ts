// `npm run audit:lighthouse`: Lighthouse's mobile audit (its default: a mid-range phone, 4× CPU
// and slow-4G simulated) of the production build, driving Debian's Chromium. Prints the
// performance, accessibility and best-practices scores (goal ≥ 95 each) and every audit that
// cost points; writes the full HTML report beside the build. Not part of `npm test`.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumArgs, executablePath } from './lib/browser_setup';
import { buildApp, serve } from './bench/browser';

const port = Number(process.env.E2E_PORT ?? 4480) + 3;
const GOAL = 95;
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

async function main() {
  await buildApp();
  const server = await serve(port);
  const chrome = await chromeLauncher.launch({ chromePath: executablePath, chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs] });
  let failed = false;
  try {
    const result = await lighthouse(`${server.base}/`, { port: chrome.port, output: 'html', logLevel: 'error', onlyCategories: CATEGORIES });
    if (!result) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    const out = join('dist', 'lighthouse.html');
    writeFileSync(out, String(result.report));
    writeFileSync(join('dist', 'lighthouse.json'), JSON.stringify(lhr));
    console.log(`\nLighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, ${lhr.environment.hostUserAgent.match(/Chrome\/[\d.]+/)?.[0] ?? ''}`);
    for (const id of CATEGORIES) {
      const cat = lhr.categories[id];
      const score = Math.round((cat.score ?? 0) * 100);
      if (score < GOAL) failed = true;
      console.log(`\n${cat.title.padEnd(16)} ${String(score).padStart(3)}  (goal ≥ ${GOAL}) ${score >= GOAL ? 'met' : 'NOT MET'}`);
      for (const ref of cat.auditRefs) {
        const a = lhr.audits[ref.id];
        if (ref.weight > 0 && a.score !== null && a.score < 1) console.log(`  - ${a.title}${a.displayValue ? `: ${a.displayValue}` : ''} (score ${a.score.toFixed(2)}, weight ${ref.weight})`);
      }
    }
    const m = (id: string) => lhr.audits[id]?.displayValue ?? '—';
    console.log(`\nFCP ${m('first-contentful-paint')}, LCP ${m('largest-contentful-paint')}, TBT ${m('total-blocking-time')}, CLS ${m('cumulative-layout-shift')}, SI ${m('speed-index')}`);
    console.log(`Full report: ${out}`);
  } finally {
    chrome.kill();
    server.stop();
  }
  process.exit(failed ? 1 : 0);
}

main().catch((e) => {
  console.error(e);
  process.exit(2);
});
