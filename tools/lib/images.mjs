// The app's icons drawn from one square picture of the site's, with pngjs (pure JavaScript, so
// it installs wherever Node does).
import pngjs from 'pngjs';

const { PNG } = pngjs;

const maxSide = 4096;
const minSide = 48;

/** The picture's size from its header, or why it cannot be one of the app's icons. */
export function readIcon(bytes) {
  if (bytes.length < 24 || bytes.subarray(0, 8).toString('hex') !== '89504e470d0a1a0a') {
    throw new Error('is not a PNG image');
  }
  // Read from the header first, so that a huge picture is refused before it is decoded.
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  if (width !== height) throw new Error(`is ${width}×${height}, not square`);
  if (width < minSide) throw new Error(`is ${width}×${height}, smaller than ${minSide}×${minSide}`);
  if (width > maxSide) throw new Error(`is ${width}×${height}, larger than ${maxSide}×${maxSide}`);
  try {
    return PNG.sync.read(bytes);
  } catch (error) {
    throw new Error(`is not a readable PNG image (${error.message})`);
  }
}

/** `source` scaled to `inner`×`inner` by averaging, centred on a transparent `side`×`side`. */
export function drawn(source, side, inner = side) {
  const out = new PNG({ width: side, height: side });
  const offset = Math.floor((side - inner) / 2);
  const scale = source.width / inner;
  for (let y = 0; y < inner; y++) {
    for (let x = 0; x < inner; x++) {
      const x0 = Math.floor(x * scale);
      const y0 = Math.floor(y * scale);
      const x1 = Math.max(x0 + 1, Math.floor((x + 1) * scale));
      const y1 = Math.max(y0 + 1, Math.floor((y + 1) * scale));
      const sum = [0, 0, 0, 0];
      for (let sy = y0; sy < y1; sy++) {
        for (let sx = x0; sx < x1; sx++) {
          const at = (sy * source.width + sx) * 4;
          const alpha = source.data[at + 3];
          for (let c = 0; c < 3; c++) sum[c] += source.data[at + c] * alpha;
          sum[3] += alpha;
        }
      }
      const count = (x1 - x0) * (y1 - y0);
      const at = ((y + offset) * side + x + offset) * 4;
      for (let c = 0; c < 3; c++) out.data[at + c] = sum[3] ? Math.round(sum[c] / sum[3]) : 0;
      out.data[at + 3] = Math.round(sum[3] / count);
    }
  }
  return out;
}

/** Android draws a notification's small icon from its alpha alone: white where the icon is. */
export function silhouette(picture) {
  const out = new PNG({ width: picture.width, height: picture.height });
  for (let at = 0; at < picture.data.length; at += 4) {
    out.data[at] = out.data[at + 1] = out.data[at + 2] = 255;
    out.data[at + 3] = picture.data[at + 3];
  }
  return out;
}

export const encoded = (picture) => PNG.sync.write(picture);
