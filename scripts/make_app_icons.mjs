// Draws the app icon (a gold ring around equaliser bars on a dark rounded square) at the sizes
// the screens and the build use, the Android adaptive icon's foreground (the ring and bars alone,
// inside the launcher's safe zone, on a transparent square) and the white notification icon:
// node scripts/make_app_icons.mjs assets/images/AppIcon
import { PNG } from 'pngjs';
import { writeFileSync, mkdirSync } from 'node:fs';
const out = process.argv[2];
mkdirSync(out, { recursive: true });
const lerp = (a, b, t) => a + (b - a) * t;
const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];
const champ = hex('#E9DDBF'), gold = hex('#B08D57'), deep = hex('#7A5C2E');
// The ring and the bars at (x, y) in [0,1]: which of the two covers the point.
function glyph(x, y) {
  const d = Math.hypot(x - 0.5, y - 0.5);
  const ring = Math.abs(d - 0.34) < 0.018;
  const bars = [0.38, 0.62, 0.9, 0.56, 0.32];
  const bw = 0.055, gap = 0.03, total = bars.length * bw + (bars.length - 1) * gap, x0 = 0.5 - total / 2;
  let bar = false;
  for (let i = 0; i < bars.length; i++) {
    const bx = x0 + i * (bw + gap);
    const h = bars[i] * 0.36;
    if (x >= bx && x <= bx + bw) {
      const top = 0.5 - h / 2, bot = 0.5 + h / 2;
      const rr = bw / 2;
      const yc = Math.min(Math.max(y, top + rr), bot - rr);
      if (Math.hypot(x - (bx + rr), y - yc) <= rr) bar = true;
    }
  }
  return { ring, bar };
}
const glyphColour = (y, ring, bar) => {
  const g = y;
  const col = g < 0.5 ? champ.map((v, i) => lerp(v, gold[i], g / 0.5)) : gold.map((v, i) => lerp(v, deep[i], (g - 0.5) / 0.5));
  return [...col, ring && !bar ? 0.85 : 1];
};
// The adaptive foreground: the glyph shrunk so the ring stays inside the 66 dp safe zone of 108 dp.
const FOREGROUND_SCALE = 0.84;
function foregroundSample(x, y) {
  const gx = 0.5 + (x - 0.5) / FOREGROUND_SCALE, gy = 0.5 + (y - 0.5) / FOREGROUND_SCALE;
  const { ring, bar } = glyph(gx, gy);
  if (!ring && !bar) return [0, 0, 0, 0];
  const [r, g, b, a] = glyphColour(gy, ring, bar);
  return [r, g, b, Math.round(a * 255)];
}
// The notification icon: white where the glyph is (Android uses only its alpha), a little larger.
function notificationSample(x, y) {
  const gx = 0.5 + (x - 0.5) / 1.3, gy = 0.5 + (y - 0.5) / 1.3;
  const { ring, bar } = glyph(gx, gy);
  return ring || bar ? [255, 255, 255, 255] : [0, 0, 0, 0];
}
function sample(x, y) {
  // x, y in [0,1]; returns [r,g,b,a]
  const r = 0.225; // corner radius fraction
  const cx = Math.min(Math.max(x, r), 1 - r), cy = Math.min(Math.max(y, r), 1 - r);
  if (Math.hypot(x - cx, y - cy) > r) return [0, 0, 0, 0];
  // background: diagonal dark gradient with a faint warm glow at the top left
  const t = (x + y) / 2;
  let c = [lerp(30, 9, t), lerp(28, 9, t), lerp(34, 11, t)];
  const glow = Math.max(0, 1 - Math.hypot(x - 0.3, y - 0.25) / 0.7) * 0.18;
  c = c.map((v, i) => lerp(v, gold[i], glow));
  const { ring, bar } = glyph(x, y);
  if (bar || ring) {
    const [r, g, b, a] = glyphColour(y, ring, bar); // vertical gradient champagne -> gold -> deep
    c = c.map((v, i) => lerp(v, [r, g, b][i], a));
  }
  return [...c, 255];
}
function render(size, sampleAt) {
  const png = new PNG({ width: size, height: size });
  const ss = 4;
  for (let py = 0; py < size; py++) for (let px = 0; px < size; px++) {
    let acc = [0, 0, 0, 0];
    for (let sy = 0; sy < ss; sy++) for (let sx = 0; sx < ss; sx++) {
      const s = sampleAt((px + (sx + 0.5) / ss) / size, (py + (sy + 0.5) / ss) / size);
      const a = s[3] / 255;
      acc = [acc[0] + s[0] * a, acc[1] + s[1] * a, acc[2] + s[2] * a, acc[3] + a];
    }
    const i = (py * size + px) * 4;
    const a = acc[3];
    png.data[i] = a ? Math.round(acc[0] / a) : 0;
    png.data[i + 1] = a ? Math.round(acc[1] / a) : 0;
    png.data[i + 2] = a ? Math.round(acc[2] / a) : 0;
    png.data[i + 3] = Math.round((a / (ss * ss)) * 255);
  }
  return PNG.sync.write(png);
}
for (const size of [64, 128, 256, 1024]) writeFileSync(`${out}/icon_${size}.png`, render(size, sample));
writeFileSync(`${out}/adaptive_foreground.png`, render(1024, foregroundSample));
writeFileSync(`${out}/notification_icon.png`, render(96, notificationSample));
