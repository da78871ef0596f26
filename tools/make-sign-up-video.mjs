// Records the new-tab page's sign-up clip: chart windows that open one by one across two monitors,
// drawn on a canvas in headless Chromium and recorded with MediaRecorder as a 3 s, 600 × 300 VP9
// WebM. The drawing is periodic, so the clip loops without a jump. Recording runs in real time and
// is not byte-for-byte repeatable. Run: node tools/make-sign-up-video.mjs
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

const target = path.join(import.meta.dirname, '..', 'resources', 'new-tab', 'sign-up.webm');
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

async function record(periodMs) {
  const canvas = document.createElement('canvas');
  canvas.width = 600;
  canvas.height = 300;
  document.body.append(canvas);
  const g = canvas.getContext('2d');

  const monitors = [
    { x: 40, y: 46, w: 250, h: 160 },
    { x: 310, y: 46, w: 250, h: 160 },
  ];
  // Each window: its monitor, place and size inside it, the moment it opens (0..1 of the period) and its line.
  const windows = [
    { m: 0, x: 10, y: 10, w: 150, h: 95, at: 0.04, colour: '#2962ff', seed: 1 },
    { m: 1, x: 14, y: 14, w: 140, h: 88, at: 0.16, colour: '#089981', seed: 2 },
    { m: 0, x: 88, y: 58, w: 148, h: 92, at: 0.28, colour: '#f23645', seed: 3 },
    { m: 1, x: 96, y: 52, w: 140, h: 96, at: 0.4, colour: '#ff9800', seed: 4 },
    { m: 0, x: 40, y: 30, w: 120, h: 80, at: 0.52, colour: '#9c27b0', seed: 5 },
    { m: 1, x: 50, y: 24, w: 128, h: 84, at: 0.62, colour: '#00bcd4', seed: 6 },
  ];
  const ease = (t) => 1 - (1 - t) ** 3;
  const clamp = (v) => Math.max(0, Math.min(1, v));

  function roundRect(x, y, w, h, r) {
    g.beginPath();
    g.roundRect(x, y, w, h, r);
  }

  function line(seed, x, y, w, h, progress) {
    g.beginPath();
    const steps = 24;
    const shown = Math.max(2, Math.round(steps * progress));
    for (let i = 0; i < shown; i++) {
      const u = i / (steps - 1);
      const v = 0.5 + 0.28 * Math.sin(u * 6 + seed * 1.7) + 0.12 * Math.sin(u * 17 + seed) - 0.2 * (u - 0.5);
      const px = x + u * w;
      const py = y + h * clamp(v);
      if (i === 0) g.moveTo(px, py);
      else g.lineTo(px, py);
    }
    g.stroke();
  }

  function draw(phase) {
    const bg = g.createLinearGradient(0, 0, 600, 300);
    bg.addColorStop(0, '#131722');
    bg.addColorStop(1, '#1e2a4a');
    g.fillStyle = bg;
    g.fillRect(0, 0, 600, 300);
    // The last tenth of the period fades every window out, so the next period starts empty.
    const fade = phase > 0.86 ? 1 - clamp((phase - 0.86) / 0.1) : 1;
    for (const m of monitors) {
      g.fillStyle = '#2a2e39';
      roundRect(m.x + m.w / 2 - 24, m.y + m.h, 48, 22, 3);
      g.fill();
      roundRect(m.x + m.w / 2 - 50, m.y + m.h + 20, 100, 8, 4);
      g.fill();
      g.fillStyle = '#0b0e15';
      g.strokeStyle = '#434651';
      g.lineWidth = 3;
      roundRect(m.x, m.y, m.w, m.h, 8);
      g.fill();
      g.stroke();
    }
    for (const win of windows) {
      const t = clamp((phase - win.at) / 0.12);
      if (t <= 0) continue;
      const k = ease(t);
      const m = monitors[win.m];
      const cx = m.x + win.x + win.w / 2;
      const cy = m.y + win.y + win.h / 2;
      const w = win.w * (0.6 + 0.4 * k);
      const h = win.h * (0.6 + 0.4 * k);
      const x = cx - w / 2;
      const y = cy - h / 2;
      g.globalAlpha = k * fade;
      g.fillStyle = '#1e222d';
      g.strokeStyle = '#5d606b';
      g.lineWidth = 1;
      roundRect(x, y, w, h, 4);
      g.fill();
      g.stroke();
      g.fillStyle = '#2a2e39';
      roundRect(x, y, w, 12, [4, 4, 0, 0]);
      g.fill();
      for (let d = 0; d < 3; d++) {
        g.fillStyle = ['#f23645', '#ff9800', '#089981'][d];
        g.beginPath();
        g.arc(x + 7 + d * 7, y + 6, 2, 0, Math.PI * 2);
        g.fill();
      }
      g.strokeStyle = win.colour;
      g.lineWidth = 2;
      line(win.seed, x + 8, y + 18, w - 16, h - 26, clamp((phase - win.at) / 0.2));
      g.globalAlpha = 1;
    }
  }

  const stream = canvas.captureStream(30);
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp9', videoBitsPerSecond: 400_000 });
  const chunks = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  const done = new Promise((resolve) => (recorder.onstop = resolve));
  draw(0);
  const start = performance.now();
  recorder.start();
  await new Promise((resolve) => {
    function frame(now) {
      const elapsed = now - start;
      if (elapsed >= periodMs) return resolve();
      draw(elapsed / periodMs);
      requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
  });
  recorder.stop();
  await done;
  const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

const browser = await chromium.launch({ executablePath, args: ['--autoplay-policy=no-user-gesture-required'] });
try {
  const page = await browser.newPage({ viewport: { width: 640, height: 340 } });
  const base64 = await page.evaluate(record, 3000);
  writeFileSync(target, Buffer.from(base64, 'base64'));
  console.log(`${path.relative(process.cwd(), target)}: ${Buffer.from(base64, 'base64').length} bytes`);
} finally {
  await browser.close();
}
