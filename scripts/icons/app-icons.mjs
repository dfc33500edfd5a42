// `npm run icons`: the app's icon and splash in every size the web manifest, Android and iOS
// ask for, drawn from the app's own icons (src/assets/icon, or a larger master PNG given as
// the first argument). Every image Capacitor put into android/ and ios/ is redrawn at the size
// it has there; pure Node (zlib), so it runs wherever `npm install` ran.

import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { readIcon, writePng } from './png.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const ICON_SOURCE = join(ROOT, 'src/assets/icon/alarm-bell-icon.ico');
const NOTIFICATION_SOURCE = join(ROOT, 'src/assets/icon/alarm-icon-notification.ico');
const WHITE = [255, 255, 255, 255];

// --- drawing -----------------------------------------------------------------------------

/** Bilinear scaling on premultiplied colour, so transparent edges keep no dark fringe. */
function scale(image, size) {
  const out = new Uint8Array(size * size * 4);
  const sample = (x, y, c) => {
    const i = (Math.min(image.height - 1, y) * image.width + Math.min(image.width - 1, x)) * 4;
    return c === 3 ? image.rgba[i + 3] : (image.rgba[i + c] * image.rgba[i + 3]) / 255;
  };
  for (let y = 0; y < size; y++) {
    const sy = Math.max(0, ((y + 0.5) * image.height) / size - 0.5);
    const y0 = Math.floor(sy);
    const fy = sy - y0;
    for (let x = 0; x < size; x++) {
      const sx = Math.max(0, ((x + 0.5) * image.width) / size - 0.5);
      const x0 = Math.floor(sx);
      const fx = sx - x0;
      const values = [0, 1, 2, 3].map(
        (c) =>
          (sample(x0, y0, c) * (1 - fx) + sample(x0 + 1, y0, c) * fx) * (1 - fy) +
          (sample(x0, y0 + 1, c) * (1 - fx) + sample(x0 + 1, y0 + 1, c) * fx) * fy,
      );
      const alpha = values[3];
      const o = (y * size + x) * 4;
      for (let c = 0; c < 3; c++)
        out[o + c] = alpha > 0 ? Math.round((values[c] * 255) / alpha) : 0;
      out[o + 3] = Math.round(alpha);
    }
  }
  return { width: size, height: size, rgba: out };
}

/** A canvas of `background` (or clear) with the icon centred at `share` of its shorter side. */
function compose(width, height, icon, share, background, { circle = false } = {}) {
  const rgba = new Uint8Array(width * height * 4);
  const radius = Math.min(width, height) / 2;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const inside = !circle || Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) <= radius;
      if (background && inside) rgba.set(background, (y * width + x) * 4);
    }
  }
  const drawn = scale(icon, Math.round(Math.min(width, height) * share));
  const left = Math.floor((width - drawn.width) / 2);
  const top = Math.floor((height - drawn.height) / 2);
  for (let y = 0; y < drawn.height; y++) {
    for (let x = 0; x < drawn.width; x++) {
      const s = (y * drawn.width + x) * 4;
      const d = ((top + y) * width + left + x) * 4;
      const a = drawn.rgba[s + 3] / 255;
      const under = rgba[d + 3] / 255;
      const outAlpha = a + under * (1 - a);
      for (let c = 0; c < 3; c++) {
        rgba[d + c] =
          outAlpha > 0
            ? Math.round((drawn.rgba[s + c] * a + rgba[d + c] * under * (1 - a)) / outAlpha)
            : 0;
      }
      rgba[d + 3] = Math.round(outAlpha * 255);
    }
  }
  return { width, height, rgba };
}

/** Android's status-bar icons are white shapes: the icon's coloured strokes, in white. */
function silhouette(image) {
  const rgba = new Uint8Array(image.rgba.length);
  for (let i = 0; i < rgba.length; i += 4) {
    const [r, g, b, a] = image.rgba.subarray(i, i + 4);
    // A white clock face is no stroke; colour and dark hands are.
    const ink = Math.min(1, (255 - Math.min(r, g, b)) / 160);
    rgba.set([255, 255, 255, Math.round(a * ink)], i);
  }
  return { ...image, rgba };
}

// --- what is drawn where -----------------------------------------------------------------

function sizeOf(path) {
  const file = readFileSync(path);
  return { width: file.readUInt32BE(16), height: file.readUInt32BE(20) };
}

function filesNamed(folder, name) {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true })
    .map(String)
    .filter((file) => file.split('/').pop() === name || new RegExp(name).test(file))
    .map((file) => join(folder, file));
}

const written = [];
function save(path, image, options) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, writePng(image, options));
  written.push(relative(ROOT, path));
}

const icon = readIcon(process.argv[2] ?? ICON_SOURCE);
const notification = silhouette(readIcon(NOTIFICATION_SOURCE));

// The web manifest: a plain icon and a maskable one with room for the platform's mask.
save(join(ROOT, 'src/assets/icon/app-192.png'), compose(192, 192, icon, 0.9, null));
save(join(ROOT, 'src/assets/icon/app-512.png'), compose(512, 512, icon, 0.9, null));
save(join(ROOT, 'src/assets/icon/app-maskable-512.png'), compose(512, 512, icon, 0.6, WHITE));

// Android: launcher icons (legacy, round, adaptive foreground on the white background colour),
// the splash screens, and the status-bar icon the notification configuration names.
const androidRes = join(ROOT, 'android/app/src/main/res');
for (const path of filesNamed(androidRes, 'mipmap-[a-z]+dpi/ic_launcher\\.png$')) {
  const { width, height } = sizeOf(path);
  save(path, compose(width, height, icon, 0.7, WHITE, { circle: true }));
}
for (const path of filesNamed(androidRes, 'mipmap-[a-z]+dpi/ic_launcher_round\\.png$')) {
  const { width, height } = sizeOf(path);
  save(path, compose(width, height, icon, 0.7, WHITE, { circle: true }));
}
for (const path of filesNamed(androidRes, 'mipmap-[a-z]+dpi/ic_launcher_foreground\\.png$')) {
  const { width, height } = sizeOf(path);
  // The adaptive icon's safe zone is the middle 66 of 108 units.
  save(path, compose(width, height, icon, 0.55, null));
}
for (const path of filesNamed(androidRes, '(^|/)splash\\.png$')) {
  const { width, height } = sizeOf(path);
  save(path, compose(width, height, icon, 0.3, WHITE));
}
const STATUS_ICON_PX = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
if (existsSync(androidRes)) {
  for (const [density, px] of Object.entries(STATUS_ICON_PX)) {
    save(join(androidRes, `drawable-${density}/ic_stat_notify.png`), scale(notification, px));
  }
}

// iOS: the one 1024-point app icon (opaque) and the splash image set.
const iosAssets = join(ROOT, 'ios/App/App/Assets.xcassets');
for (const path of filesNamed(join(iosAssets, 'AppIcon.appiconset'), '\\.png$')) {
  const { width, height } = sizeOf(path);
  save(path, compose(width, height, icon, 0.8, WHITE), { opaque: true });
}
for (const path of filesNamed(join(iosAssets, 'Splash.imageset'), '\\.png$')) {
  const { width, height } = sizeOf(path);
  save(path, compose(width, height, icon, 0.2, WHITE));
}

console.log(`Drew ${written.length} images:\n  ${written.join('\n  ')}`);
