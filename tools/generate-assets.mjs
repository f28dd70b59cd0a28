// Draws every bundled picture from code so the artwork can be changed by editing numbers here
// and re-running `node tools/generate-assets.mjs`, without any design tool or extra package.
// Output is deterministic: nothing here depends on time, randomness or the machine.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'icons');
const ORANGE = '#F68E27';
const PURPLE = '#21005D';
const PINK = '#D932C7';
const written = [];

function save(name, data) {
  writeFileSync(join(outDir, name), data);
  written.push(name);
}

// ---------------------------------------------------------------- PNG ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

// `pixels` holds width*height*channels bytes; 3 channels gives an RGB file, which the iOS
// App Store requires for the app icon because it rejects icons with an alpha channel.
function encodePng(width, height, channels, pixels) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = channels === 4 ? 6 : 2;
  const stride = width * channels;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0;
    pixels.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Shapes are signed distance functions, which gives one-sample anti-aliasing for free.
function roundRectDist(x, y, cx, cy, hw, hh, r) {
  const qx = Math.abs(x - cx) - hw + r;
  const qy = Math.abs(y - cy) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}

// A stylised "T" in units of the logo circle's radius, centred on the origin.
function glyphDist(x, y) {
  const bar = roundRectDist(x, y, 0, -0.36, 0.46, 0.12, 0.08);
  const stem = roundRectDist(x, y, 0, 0.06, 0.12, 0.42, 0.08);
  return Math.min(bar, stem);
}

const hexRgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const coverage = (d) => Math.min(1, Math.max(0, 0.5 - d));

// Straight-alpha "over" compositing of a colour with the given coverage onto dst.
function over(dst, rgb, a) {
  const outA = a + dst[3] * (1 - a);
  if (outA === 0) return [0, 0, 0, 0];
  const mix = (i) => (rgb[i] * a + dst[i] * dst[3] * (1 - a)) / outA;
  return [mix(0), mix(1), mix(2), outA];
}

// circleR and glyphUnit are in pixels; background is null for a transparent picture.
function renderLogo({ size, channels, background, circleR, glyphUnit }) {
  const pixels = Buffer.alloc(size * size * channels);
  const orange = hexRgb(ORANGE);
  const white = [255, 255, 255];
  const bg = background ? [...hexRgb(background), 1] : [0, 0, 0, 0];
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const x = px + 0.5 - size / 2;
      const y = py + 0.5 - size / 2;
      let c = bg;
      if (circleR) c = over(c, orange, coverage(Math.hypot(x, y) - circleR));
      c = over(c, white, coverage(glyphDist(x / glyphUnit, y / glyphUnit) * glyphUnit));
      const o = (py * size + px) * channels;
      for (let i = 0; i < 3; i++) pixels[o + i] = Math.round(c[i]);
      if (channels === 4) pixels[o + 3] = Math.round(c[3] * 255);
    }
  }
  return encodePng(size, size, channels, pixels);
}

function writePngs() {
  save('splash_logo.png', renderLogo({ size: 500, channels: 4, circleR: 230, glyphUnit: 230 }));
  save('icon.png', renderLogo({ size: 1024, channels: 3, background: ORANGE, glyphUnit: 400 }));
  // Launchers crop the adaptive foreground to anything inside the central 66%, so the
  // whole logo stays within that diameter.
  const safeR = 1024 * 0.33;
  save(
    'adaptive-icon.png',
    renderLogo({ size: 1024, channels: 4, circleR: safeR, glyphUnit: safeR }),
  );
  // Android renders small icons from their alpha only, so a bare white glyph is all it needs.
  save('notification_icon.png', renderLogo({ size: 96, channels: 4, glyphUnit: 77 }));
}

// ---------------------------------------------------------------- SVG ----

const fmt = (n) => String(Math.round(n * 100) / 100);

function tag(name, attrs, children = '') {
  const a = Object.entries(attrs)
    .map(([k, v]) => ` ${k}="${typeof v === 'number' ? fmt(v) : v}"`)
    .join('');
  return children ? `<${name}${a}>${children}</${name}>` : `<${name}${a}/>`;
}

const svg = (w, h, body, extra = {}) =>
  tag(
    'svg',
    {
      xmlns: 'http://www.w3.org/2000/svg',
      width: w,
      height: h,
      viewBox: `0 0 ${w} ${h}`,
      ...extra,
    },
    body,
  ) + '\n';

const pts = (list) => list.map(([x, y]) => `${fmt(x)},${fmt(y)}`).join(' ');

function starPoints(cx, cy, outer, inner) {
  return Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 ? inner : outer;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
}

// Angles in degrees, 0 pointing right and growing clockwise, as on screen.
function arcPath(cx, cy, r, from, to) {
  const p = (deg) => [
    cx + r * Math.cos((deg * Math.PI) / 180),
    cy + r * Math.sin((deg * Math.PI) / 180),
  ];
  const [x0, y0] = p(from);
  const [x1, y1] = p(to);
  return `M${fmt(x0)} ${fmt(y0)}A${fmt(r)} ${fmt(r)} 0 ${to - from > 180 ? 1 : 0} 1 ${fmt(x1)} ${fmt(y1)}`;
}

// Row icons carry no colour of their own so the settings screen can tint them per theme.
const rowIcon = (body) =>
  svg(24, 24, body, {
    fill: 'none',
    stroke: 'currentColor',
    'stroke-width': 2,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
  });

function writeRowIcons() {
  save(
    'darkmode.svg',
    rowIcon(tag('path', { d: 'M20.97 12.77A9 9 0 1 1 11.23 3.03A7 7 0 0 0 20.97 12.77Z' })),
  );
  save(
    'aboutus.svg',
    rowIcon(
      tag('circle', { cx: 12, cy: 12, r: 9 }) +
        tag('line', { x1: 12, y1: 11, x2: 12, y2: 16.5 }) +
        tag('circle', { cx: 12, cy: 7.6, r: 1.2, fill: 'currentColor', stroke: 'none' }),
    ),
  );
  save(
    'privacy.svg',
    rowIcon(
      tag('path', { d: 'M12 3L19 6V11.5C19 16 16 19.5 12 21C8 19.5 5 16 5 11.5V6Z' }) +
        tag('polyline', { points: '9,12 11.2,14.2 15.2,10' }),
    ),
  );
  save(
    'terms.svg',
    rowIcon(
      tag('path', { d: 'M6 3H14L19 8V20A1 1 0 0 1 18 21H6A1 1 0 0 1 5 20V4A1 1 0 0 1 6 3Z' }) +
        tag('polyline', { points: '14,3 14,8 19,8' }) +
        [9, 12.5, 16]
          .map((y, i) => tag('line', { x1: 8.5, y1: y, x2: i ? 15.5 : 11, y2: y }))
          .join(''),
    ),
  );
  save(
    'share.svg',
    rowIcon(
      [
        [18, 5],
        [6, 12],
        [18, 19],
      ]
        .map(([cx, cy]) => tag('circle', { cx, cy, r: 2.6 }))
        .join('') +
        tag('line', { x1: 8.25, y1: 10.69, x2: 15.75, y2: 6.31 }) +
        tag('line', { x1: 8.25, y1: 13.31, x2: 15.75, y2: 17.69 }),
    ),
  );
  save('rateus.svg', rowIcon(tag('polygon', { points: pts(starPoints(12, 12.6, 9.5, 4.2)) })));
}

function writeNoInternet() {
  const grey = { fill: 'none', stroke: '#9E9E9E', 'stroke-width': 7, 'stroke-linecap': 'round' };
  const arcs = [14, 28, 42]
    .map((r) => tag('path', { d: arcPath(50, 74, r, 225, 315), ...grey }))
    .join('');
  const dot = tag('circle', { cx: 50, cy: 76, r: 5, fill: '#9E9E9E' });
  const slash = tag('line', {
    x1: 18,
    y1: 18,
    x2: 82,
    y2: 82,
    stroke: ORANGE,
    'stroke-width': 7,
    'stroke-linecap': 'round',
  });
  save('no_internet.svg', svg(100, 100, arcs + dot + slash));
}

// A soft backdrop shared by the onboarding pictures; ids are unique per file so several
// pictures mounted on one screen cannot pick up each other's gradient.
function backdrop(id) {
  const grad = tag(
    'linearGradient',
    { id, x1: 0, y1: 0, x2: 0, y2: 1 },
    tag('stop', { offset: 0, 'stop-color': '#F4EEFB' }) +
      tag('stop', { offset: 1, 'stop-color': '#F2F2F2' }),
  );
  return (
    tag('defs', {}, grad) +
    tag('ellipse', { cx: 150, cy: 118, rx: 128, ry: 100, fill: `url(#${id})` }) +
    tag('ellipse', { cx: 150, cy: 222, rx: 70, ry: 7, fill: '#E0E0E0' })
  );
}

function phone(x, y, w, h) {
  return (
    tag('rect', { x, y, width: w, height: h, rx: 14, fill: PURPLE }) +
    tag('rect', { x: x + 6, y: y + 14, width: w - 12, height: h - 26, rx: 6, fill: '#FFFFFF' }) +
    tag('rect', { x: x + w / 2 - 10, y: y + 5, width: 20, height: 4, rx: 2, fill: '#5A3D8A' })
  );
}

const block = (x, y, w, h, fill = '#E6E6E6') =>
  tag('rect', { x, y, width: w, height: h, rx: 3, fill });
const sparkle = (cx, cy, r, fill) => tag('circle', { cx, cy, r, fill });

function globe(cx, cy, r) {
  const line = { fill: 'none', stroke: '#FFFFFF', 'stroke-width': 3, 'stroke-linecap': 'round' };
  return (
    tag('circle', { cx, cy, r, fill: ORANGE }) +
    tag('ellipse', { cx, cy, rx: r * 0.42, ry: r, ...line }) +
    tag('line', { x1: cx - r, y1: cy, x2: cx + r, y2: cy, ...line }) +
    tag('path', {
      d: `M${cx - r * 0.86} ${cy - r / 2}Q${cx} ${cy - r * 0.3} ${cx + r * 0.86} ${cy - r / 2}`,
      ...line,
    }) +
    tag('path', {
      d: `M${cx - r * 0.86} ${cy + r / 2}Q${cx} ${cy + r * 0.3} ${cx + r * 0.86} ${cy + r / 2}`,
      ...line,
    }) +
    tag('circle', { cx, cy, r, ...line, stroke: PURPLE })
  );
}

function writeOnboarding() {
  save(
    'onboarding_a.svg',
    svg(
      300,
      240,
      backdrop('onbA') +
        phone(105, 26, 90, 186) +
        globe(150, 100, 30) +
        block(122, 146, 56, 8) +
        block(122, 160, 40, 8) +
        block(122, 178, 56, 14, PINK) +
        sparkle(62, 70, 8, PINK) +
        sparkle(238, 58, 6, ORANGE) +
        sparkle(232, 170, 10, '#E0D4F5') +
        sparkle(70, 172, 5, ORANGE),
    ),
  );
  const arrow = {
    fill: 'none',
    stroke: ORANGE,
    'stroke-width': 6,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
  };
  save(
    'onboarding_b.svg',
    svg(
      300,
      240,
      backdrop('onbB') +
        tag('rect', {
          x: 18,
          y: 62,
          width: 124,
          height: 96,
          rx: 8,
          fill: '#FFFFFF',
          stroke: '#E0E0E0',
          'stroke-width': 2,
        }) +
        tag('path', { d: 'M18 70A8 8 0 0 1 26 62H134A8 8 0 0 1 142 70V78H18Z', fill: PURPLE }) +
        [28, 37, 46].map((cx, i) => sparkle(cx, 70, 2.6, [ORANGE, PINK, '#FFFFFF'][i])).join('') +
        block(28, 88, 104, 22, '#F3D6EF') +
        block(28, 118, 48, 30) +
        block(84, 118, 48, 8) +
        block(84, 131, 36, 8) +
        tag('path', { d: 'M150 110H180', ...arrow }) +
        tag('polyline', { points: '170,100 181,110 170,120', ...arrow }) +
        phone(196, 34, 84, 172) +
        block(208, 56, 60, 22, '#F3D6EF') +
        block(208, 86, 60, 26) +
        block(208, 120, 44, 8) +
        block(208, 134, 60, 8) +
        block(208, 158, 60, 18, PINK) +
        sparkle(250, 22, 6, PINK) +
        sparkle(40, 190, 7, '#E0D4F5'),
    ),
  );
  const tabs = [122, 150, 178]
    .map((cx, i) => sparkle(cx, 191, i === 0 ? 5 : 4, i === 0 ? ORANGE : '#BDBDBD'))
    .join('');
  save(
    'onboarding_c.svg',
    svg(
      300,
      240,
      backdrop('onbC') +
        phone(105, 20, 90, 196) +
        tag('path', { d: 'M111 40A6 6 0 0 1 117 34H183A6 6 0 0 1 189 40V56H111Z', fill: PINK }) +
        block(118, 42, 30, 6, '#FFFFFF') +
        block(118, 64, 64, 40, '#FCE3CC') +
        tag('polygon', { points: '124,100 142,78 156,94 164,86 176,100', fill: ORANGE }) +
        sparkle(168, 74, 5, '#FFFFFF') +
        block(118, 112, 64, 8) +
        block(118, 126, 46, 8) +
        block(118, 140, 64, 8) +
        block(118, 154, 30, 8) +
        tag('rect', { x: 111, y: 178, width: 78, height: 26, fill: '#F5F5F5' }) +
        tag('line', { x1: 111, y1: 178, x2: 189, y2: 178, stroke: '#E0E0E0', 'stroke-width': 1 }) +
        tabs +
        sparkle(60, 64, 7, ORANGE) +
        sparkle(244, 80, 9, '#E0D4F5') +
        sparkle(236, 176, 6, PINK),
    ),
  );
}

// ------------------------------------------------------------- Lottie ----

const FINAL = [0.965, 0.557, 0.153, 1];
const IDLE = { light: [0.2, 0.2, 0.2, 1], dark: [1, 1, 1, 1] };
const still = (k) => ({ a: 0, k });

// frames: [[t, value], ...]; every keyframe but the last gets an ease-out-in curve.
function animated(frames) {
  return {
    a: 1,
    k: frames.map(([t, s], i) => {
      const v = Array.isArray(s) ? s : [s];
      if (i === frames.length - 1) return { t, s: v };
      const n = v.length > 1 && v.length < 4 ? v.length : 1;
      const ease = (x) => Array(n).fill(x);
      return { t, s: v, i: { x: ease(0.4), y: ease(1) }, o: { x: ease(0.6), y: ease(0) } };
    }),
  };
}

const shapeTransform = () => ({
  ty: 'tr',
  nm: 'Transform',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
});

// Straight-segment path: tangents are all zero.
function polyPath(name, points, closed = false) {
  const zero = points.map(() => [0, 0]);
  return { ty: 'sh', nm: name, d: 1, ks: still({ i: zero, o: zero, v: points, c: closed }) };
}

const ellipse = (name, [x, y], d) => ({
  ty: 'el',
  nm: name,
  d: 1,
  p: still([x, y]),
  s: still([d, d]),
});
const roundRect = (name, p, s, r) => ({
  ty: 'rc',
  nm: name,
  d: 1,
  p: still(p),
  s: still(s),
  r: still(r),
});

function stroke(idle) {
  return {
    ty: 'st',
    nm: 'Stroke',
    c: animated([
      [0, idle],
      [29, FINAL],
    ]),
    o: still(100),
    w: still(6),
    lc: 2,
    lj: 2,
    ml: 4,
    bm: 0,
  };
}

function animation(
  name,
  shapes,
  idle,
  { anchor = [50, 50], rotation = still(0), scale = still([100, 100, 100]) },
) {
  const layer = {
    ddd: 0,
    ind: 1,
    ty: 4,
    nm: name,
    sr: 1,
    ao: 0,
    ip: 0,
    op: 30,
    st: 0,
    bm: 0,
    ks: {
      o: still(100),
      r: rotation,
      p: still([...anchor, 0]),
      a: still([...anchor, 0]),
      s: scale,
    },
    shapes: [{ ty: 'gr', nm: name, it: [...shapes, stroke(idle), shapeTransform()] }],
  };
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: 30,
    w: 100,
    h: 100,
    nm: name,
    ddd: 0,
    assets: [],
    layers: [layer],
  };
}

const home = (idle) =>
  animation(
    'home',
    [
      polyPath('Roof', [
        [20, 48],
        [50, 22],
        [80, 48],
      ]),
      polyPath('Walls', [
        [30, 40],
        [30, 78],
        [70, 78],
        [70, 40],
      ]),
      roundRect('Door', [50, 67], [12, 22], 2),
    ],
    idle,
    // Scaling from the floor line makes it read as a bounce rather than a zoom.
    {
      anchor: [50, 78],
      scale: animated([
        [0, [80, 80, 100]],
        [15, [110, 110, 100]],
        [29, [100, 100, 100]],
      ]),
    },
  );

const search = (idle) =>
  animation(
    'search',
    [
      ellipse('Lens', [44, 44], 38),
      polyPath('Handle', [
        [58, 58],
        [78, 78],
      ]),
    ],
    idle,
    {
      rotation: animated([
        [0, -45],
        [29, 0],
      ]),
      scale: animated([
        [0, [100, 100, 100]],
        [12, [118, 118, 100]],
        [29, [100, 100, 100]],
      ]),
    },
  );

function settings(idle) {
  const teeth = Array.from({ length: 8 }, (_, k) => {
    const a = (k * Math.PI) / 4;
    const at = (r) => [
      50 + Math.round(r * Math.cos(a) * 100) / 100,
      50 + Math.round(r * Math.sin(a) * 100) / 100,
    ];
    return polyPath(`Tooth ${k + 1}`, [at(23), at(31)]);
  });
  return animation(
    'settings',
    [ellipse('Rim', [50, 50], 40), ellipse('Hub', [50, 50], 14), ...teeth],
    idle,
    {
      rotation: animated([
        [0, 0],
        [29, 180],
      ]),
    },
  );
}

// Catches the mistakes that make players silently draw nothing.
function checkLottie(name, json) {
  const doc = JSON.parse(json);
  const fail = (msg) => {
    throw new Error(`${name}: ${msg}`);
  };
  if (!Array.isArray(doc.layers) || doc.layers.length === 0) fail('no layers');
  const walk = (node) => {
    if (Array.isArray(node)) return node.forEach(walk);
    if (!node || typeof node !== 'object') return;
    if (node.a === 1) {
      const ks = node.k;
      if (!Array.isArray(ks) || ks.length < 2) fail('animated property needs two keyframes');
      ks.forEach((kf, i) => {
        if (i > 0 && kf.t <= ks[i - 1].t) fail('keyframe times must increase');
        if (i < ks.length - 1 && (!kf.i || !kf.o)) fail('keyframe missing easing');
        if (kf.s.length !== ks[0].s.length) fail('keyframe values differ in length');
      });
      if (ks[ks.length - 1].t >= doc.op) fail('keyframe beyond out point');
    }
    if (node.ty === 'sh') {
      const { i, o, v } = node.ks.k;
      if (i.length !== v.length || o.length !== v.length) fail('path arrays differ in length');
    }
    Object.values(node).forEach(walk);
  };
  walk(doc.layers);
}

function writeLotties() {
  for (const [base, make] of Object.entries({ home, search, settings })) {
    for (const theme of ['light', 'dark']) {
      const name = `${base}_${theme}.json`;
      const json = JSON.stringify(make(IDLE[theme]));
      checkLottie(name, json);
      save(name, json);
    }
  }
}

mkdirSync(outDir, { recursive: true });
writePngs();
writeRowIcons();
writeNoInternet();
writeOnboarding();
writeLotties();
console.log(`Wrote ${written.length} files to assets/icons: ${written.join(', ')}`);
