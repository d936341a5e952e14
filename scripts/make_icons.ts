// `npm run icons`: draws the app icons in the terminal look (a teal ">_" prompt on the app's
// near-black) with Chromium's canvas and writes the web app's and the Android shell's PNGs.
// The PNGs are committed; run this again only after changing the drawing.
import { readFileSync, readdirSync, writeFileSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { launchOptions } from './lib/browser_setup';

type Kind = 'any' | 'maskable' | 'round' | 'foreground' | 'splash';
const root = resolve(import.meta.dirname, '..');
const res = join(root, 'android/app/src/main/res');

const targets: { file: string; kind: Kind; w: number; h: number }[] = [
  { file: 'public/icons/icon-192.png', kind: 'any', w: 192, h: 192 },
  { file: 'public/icons/icon-512.png', kind: 'any', w: 512, h: 512 },
  { file: 'public/icons/icon-maskable-512.png', kind: 'maskable', w: 512, h: 512 },
  { file: 'public/icons/apple-touch-icon-180.png', kind: 'maskable', w: 180, h: 180 },
  { file: 'public/icons/favicon-48.png', kind: 'any', w: 48, h: 48 },
];
// The Android launcher and launch-screen images keep the sizes the template gave them.
const pngSize = (file: string) => {
  const b = readFileSync(file);
  return { w: b.readUInt32BE(16), h: b.readUInt32BE(20) };
};
for (const dir of readdirSync(res)) {
  for (const name of readdirSync(join(res, dir))) {
    const kind: Kind | null =
      name === 'ic_launcher.png' ? 'any' : name === 'ic_launcher_round.png' ? 'round' : name === 'ic_launcher_foreground.png' ? 'foreground' : name === 'splash.png' ? 'splash' : null;
    if (kind) targets.push({ file: join('android/app/src/main/res', dir, name), kind, ...pngSize(join(res, dir, name)) });
  }
}

const font = readFileSync(join(root, 'node_modules/@fontsource/ibm-plex-mono/files/ibm-plex-mono-latin-700-normal.woff2')).toString('base64');
const browser = await chromium.launch(launchOptions());
const page = await browser.newPage();
await page.setContent('<!doctype html><body></body>');
await page.evaluate(async (data) => {
  const face = new FontFace('Plex', `url(data:font/woff2;base64,${data})`, { weight: '700' });
  document.fonts.add(await face.load());
}, font);

for (const t of targets) {
  const png = await page.evaluate(({ kind, w, h }) => {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    const g = c.getContext('2d')!;
    const s = Math.min(w, h);
    const bg = '#0d0f14';
    const border = '#252d3d';
    const accent = '#00d4aa';
    // Share of the short side the prompt may fill: inside the maskable and adaptive safe zones.
    const glyph = { any: 0.62, maskable: 0.5, round: 0.56, foreground: 0.4, splash: 0.22 }[kind];
    if (kind === 'any' || kind === 'round') {
      g.beginPath();
      if (kind === 'round') g.arc(w / 2, h / 2, s / 2 - s * 0.02, 0, Math.PI * 2);
      else g.roundRect(s * 0.02, s * 0.02, s * 0.96, s * 0.96, s * 0.2);
      g.fillStyle = bg;
      g.fill();
      g.lineWidth = Math.max(1, s * 0.025);
      g.strokeStyle = border;
      g.stroke();
    } else if (kind !== 'foreground') {
      g.fillStyle = bg;
      g.fillRect(0, 0, w, h);
    }
    // ">_" set so that its width is the glyph share, centred on the optical middle.
    g.font = `700 100px Plex`;
    const m = g.measureText('>_');
    const size = (100 * glyph * s) / m.width;
    g.font = `700 ${size}px Plex`;
    g.fillStyle = accent;
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.shadowColor = 'rgba(0, 212, 170, 0.35)';
    g.shadowBlur = s * 0.04;
    g.fillText('>_', w / 2, h / 2 - size * 0.04);
    return c.toDataURL('image/png').split(',')[1];
  }, t);
  mkdirSync(join(root, t.file, '..'), { recursive: true });
  writeFileSync(join(root, t.file), Buffer.from(png, 'base64'));
  console.log(`${t.file.padEnd(70)} ${t.kind.padEnd(10)} ${t.w}×${t.h}`);
}
await browser.close();
