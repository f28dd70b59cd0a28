// The app's icons drawn from one square picture of the site's, with sharp (libvips), which reads
// the formats sites publish their icons in and resamples with the alpha premultiplied, so a
// transparent edge does not darken.
import { Buffer } from 'node:buffer';
import { fork } from 'node:child_process';
import { gunzipSync } from 'node:zlib';

import sharp from 'sharp';

const maxSide = 4096;
const minSide = 48;
// A vector icon is drawn once at the largest size the app uses, then scaled down like any other.
const vectorSide = 1024;
const maxSvgBytes = 8 * 1024 * 1024;
const formats = new Set(['png', 'jpeg', 'webp', 'gif', 'svg']);
const notAnImage = 'is not a PNG, JPEG, WebP, GIF or SVG image';
const transparent = { r: 0, g: 0, b: 0, alpha: 0 };

// CSS pixels per unit, for an SVG sized in physical units.
const pxPer = { '': 1, px: 1, pt: 96 / 72, pc: 16, in: 96, cm: 96 / 2.54, mm: 96 / 25.4 };
const length = (value) => {
  const m = /^\s*(\d*\.?\d+(?:e[+-]?\d+)?)\s*(px|pt|pc|in|cm|mm)?\s*$/i.exec(value ?? '');
  return m ? Number(m[1]) * pxPer[(m[2] ?? '').toLowerCase()] : null;
};
// The root element's start tag, matched once where it begins; quoted values may hold a ">".
const svgRoot = /<svg\b((?:[^>"']|"[^"]*"|'[^']*')*)>/y;
const svgSizing = /(^|\s)(width|height|viewBox)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;

/**
 * The SVG redrawn at `side`×`side`, and the size it declares (null when it declares none). Its
 * own width and height are replaced rather than scaled by a resolution: librsvg scales lengths
 * in physical units (mm, pt) twice over, and draws a document with no viewBox unscaled.
 */
function svgAt(bytes, side) {
  const text = (
    bytes[0] === 0x1f && bytes[1] === 0x8b
      ? gunzipSync(bytes, { maxOutputLength: maxSvgBytes })
      : bytes
  ).toString('utf8');
  svgRoot.lastIndex = text.search(/<svg\b/);
  const root = svgRoot.lastIndex >= 0 ? svgRoot.exec(text) : null;
  if (!root) return null;
  const given = {};
  const attributes = root[1].replace(svgSizing, (_, space, name, double, single) => {
    given[name] = double ?? single;
    return space;
  });
  const selfClosing = /\/\s*$/.test(attributes);
  const others = attributes.replace(/\/\s*$/, '');
  const box = (given.viewBox ?? '')
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  const viewBox = box.length === 4 && box[2] > 0 && box[3] > 0 ? box.slice(2) : null;
  const [width, height] = [length(given.width), length(given.height)];
  const declared = width > 0 && height > 0 ? [width, height] : viewBox;
  // Without a viewBox the drawing is in pixels of its declared size; with neither, it is drawn
  // on a side×side page as a browser would, unscaled.
  const scale = viewBox ? given.viewBox : declared ? `0 0 ${declared.join(' ')}` : null;
  const sized = `<svg${others} width="${side}" height="${side}"${scale ? ` viewBox="${scale}"` : ''}${selfClosing ? '/' : ''}>`;
  return {
    bytes: Buffer.from(text.slice(0, root.index) + sized + text.slice(root.index + root[0].length)),
    declared: declared?.map((n) => Math.round(n)),
  };
}

/**
 * The picture's pixels (RGBA, 8 bits) or why it cannot be one of the app's icons. The size is
 * read from the header first, so that a huge picture is refused before it is decoded; the
 * decoder is bounded as well, in case the header and the data disagree.
 */
async function readIcon(bytes) {
  let header;
  try {
    // Reads the header only; nothing is decoded yet, whatever size it claims.
    header = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    throw new Error(notAnImage);
  }
  const { format } = header;
  if (!formats.has(format)) throw new Error(notAnImage);
  let input = bytes;
  let [width, height] = [header.width, header.height];
  if (format === 'svg') {
    let svg;
    try {
      svg = svgAt(bytes, vectorSide);
    } catch (error) {
      throw new Error(`is not a readable SVG image (${error.message})`);
    }
    if (!svg) throw new Error(notAnImage);
    input = svg.bytes;
    // A vector has no size to be too small or too large at; only its shape counts.
    [width, height] = svg.declared ?? [vectorSide, vectorSide];
    if (width !== height) throw new Error(`is ${width}×${height}, not square`);
  } else {
    if (width !== height) throw new Error(`is ${width}×${height}, not square`);
    if (width < minSide) {
      throw new Error(`is ${width}×${height}, smaller than ${minSide}×${minSide}`);
    }
    if (width > maxSide) {
      throw new Error(`is ${width}×${height}, larger than ${maxSide}×${maxSide}`);
    }
  }
  try {
    let pipeline = sharp(input, {
      limitInputPixels: maxSide * maxSide,
      // A phone photo saved as an icon may be stored sideways with an orientation tag.
      autoOrient: true,
    });
    // Whatever an SVG's document does with its page, what reaches the drawing is square.
    if (format === 'svg') pipeline = pipeline.resize(vectorSide, vectorSide, { fit: 'fill' });
    const { data, info } = await pipeline
      .toColourspace('srgb')
      .ensureAlpha()
      .raw({ depth: 'uchar' })
      .toBuffer({ resolveWithObject: true });
    return { width: info.width, height: info.height, data, vector: format === 'svg' };
  } catch (error) {
    throw new Error(`is not a readable ${format.toUpperCase()} image (${error.message})`);
  }
}

const raw = (picture) => ({
  raw: { width: picture.width, height: picture.height, channels: 4 },
});

/** `source` scaled to `inner`×`inner`, centred on a transparent `side`×`side`. */
async function drawn(source, side, inner) {
  const before = Math.floor((side - inner) / 2);
  const after = side - inner - before;
  const data = await sharp(source.data, raw(source))
    .resize(inner, inner, { fit: 'fill', kernel: 'lanczos3' })
    .extend({ top: before, bottom: after, left: before, right: after, background: transparent })
    .ensureAlpha()
    .raw()
    .toBuffer();
  return { width: side, height: side, data };
}

/** Android draws a notification's small icon from its alpha alone: white where the icon is. */
function silhouette(picture) {
  const data = Buffer.alloc(picture.data.length);
  for (let at = 0; at < data.length; at += 4) {
    data[at] = data[at + 1] = data[at + 2] = 255;
    data[at + 3] = picture.data[at + 3];
  }
  return { width: picture.width, height: picture.height, data };
}

/** The share of `picture` that is at least half opaque, 0 to 1. */
function filledShare(picture) {
  let filled = 0;
  for (let at = 3; at < picture.data.length; at += 4) if (picture.data[at] >= 128) filled++;
  return filled / (picture.width * picture.height);
}

const encoded = (picture) => sharp(picture.data, raw(picture)).png().toBuffer();

// Each file: its side, and the side the picture is drawn at within it. Launchers mask the
// adaptive foreground to its middle two thirds.
const layouts = {
  'icon.png': [1024, 1024],
  'adaptive-icon.png': [1024, 688],
  'splash_logo.png': [500, 500],
  'notification_icon.png': [96, 96],
};
export const iconFileNames = Object.keys(layouts);

/**
 * The app's icon files named by `names`, as PNG bytes by file name, drawn from the site's icon
 * `bytes`; with the side of the picture they were drawn from (null for a vector), how much each
 * file scaled it up (files drawn smaller are not named), and for the notification icon, the
 * share of it that is filled.
 */
export async function iconFiles(bytes, names = iconFileNames) {
  const picture = await readIcon(bytes);
  const files = {};
  const scaledUp = {};
  let filled;
  for (const name of names) {
    const [side, inner] = layouts[name];
    let drawing = await drawn(picture, side, inner);
    if (name === 'notification_icon.png') {
      drawing = silhouette(drawing);
      filled = filledShare(drawing);
    }
    if (!picture.vector && inner > picture.width) scaledUp[name] = inner / picture.width;
    files[name] = await encoded(drawing);
  }
  return { files, side: picture.vector ? null : picture.width, scaledUp, filled };
}

/**
 * `iconFiles` in a process of its own, ended when it has not finished within `ms`. A small SVG
 * can ask libvips for minutes of filter work, and native work in progress stops only with its
 * process: neither a worker's termination nor a rejected promise ends it.
 */
export function iconFilesWithin(bytes, ms, names = iconFileNames) {
  return new Promise((resolve, reject) => {
    const child = fork(new URL('./draw-icons.mjs', import.meta.url), {
      serialization: 'advanced',
      stdio: ['ignore', 'ignore', 'ignore', 'ipc'],
    });
    let settled = false;
    const settle = (act) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      child.kill('SIGKILL');
      act();
    };
    const timer = setTimeout(
      () => settle(() => reject(new Error(`was not drawn within ${ms / 1000} s; skipped`))),
      ms,
    );
    child.once('message', (answer) =>
      settle(() =>
        answer.problem === undefined
          ? resolve({
              ...answer.drawn,
              files: Object.fromEntries(
                Object.entries(answer.drawn.files).map(([file, png]) => [file, Buffer.from(png)]),
              ),
            })
          : reject(new Error(answer.problem)),
      ),
    );
    child.once('error', (error) =>
      settle(() => reject(new Error(`could not be drawn (${error.message})`))),
    );
    child.once('exit', (code, signal) =>
      settle(() => reject(new Error(`could not be drawn (the drawing ended: ${signal ?? code})`))),
    );
    child.send({ bytes, names });
  });
}
