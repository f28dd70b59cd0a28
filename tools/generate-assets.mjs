// Draws every bundled picture from code so the artwork can be changed by editing numbers here
// and re-running `node tools/generate-assets.mjs`, without any design tool.
// Output is deterministic: nothing here depends on time, randomness or the machine.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { PNG } from 'pngjs';

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'icons');
const ORANGE = '#F68E27';
const PURPLE = '#21005D';
const PINK = '#D932C7';
const GREY_ICON = '#9E9E9E';
const GREY = '#E6E6E6';
const LILAC = '#E0D4F5';
const BLUSH = '#F3D6EF';
const written = [];

function save(name, data) {
  writeFileSync(join(outDir, name), data);
  written.push(name);
}

// ---------------------------------------------------------------- PNG ----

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
function renderLogo({ size, background, circleR, glyphUnit }) {
  const png = new PNG({ width: size, height: size });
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
      const o = (py * size + px) * 4;
      for (let i = 0; i < 3; i++) png.data[o + i] = Math.round(c[i]);
      png.data[o + 3] = Math.round(c[3] * 255);
    }
  }
  // A picture on a background is written as RGB: the iOS App Store rejects app icons that have an
  // alpha channel. Unfiltered rows with plain deflate give the smallest files for these flat
  // colours (pngjs's adaptive filters and RLE make them up to a third larger).
  const colorType = background ? 2 : 6;
  return PNG.sync.write(png, { colorType, filterType: 0, deflateLevel: 9, deflateStrategy: 0 });
}

function writePngs() {
  save('splash_logo.png', renderLogo({ size: 500, circleR: 230, glyphUnit: 230 }));
  save('icon.png', renderLogo({ size: 1024, background: ORANGE, glyphUnit: 400 }));
  // Launchers may crop the adaptive foreground to as little as its central 66%, so the whole
  // logo stays just inside that diameter.
  const safeR = 1024 * 0.32;
  save('adaptive-icon.png', renderLogo({ size: 1024, circleR: safeR, glyphUnit: safeR }));
  // Android renders small icons from their alpha only, so a bare white glyph is all it needs.
  save('notification_icon.png', renderLogo({ size: 96, glyphUnit: 77 }));
}

// ---------------------------------------------------------------- SVG ----

const fmt = (n) => String(Math.round(n * 100) / 100);

function tag(name, attrs, children = '') {
  const a = Object.entries(attrs)
    .map(([k, v]) => ` ${k}="${typeof v === 'number' ? fmt(v) : v}"`)
    .join('');
  return children ? `<${name}${a}>${children}</${name}>` : `<${name}${a}/>`;
}

function svg(w, h, parts, extra = {}) {
  const attrs = { xmlns: 'http://www.w3.org/2000/svg', width: w, height: h, ...extra };
  return tag('svg', { ...attrs, viewBox: `0 0 ${w} ${h}` }, parts.join('')) + '\n';
}

const rect = (x, y, width, height, fill, rx = 3, more = {}) =>
  tag('rect', { x, y, width, height, rx, fill, ...more });
const dot = (cx, cy, r, fill) => tag('circle', { cx, cy, r, fill });
// Repeats one shape in one colour; `list` holds space-separated "a,b,c[,d]" argument groups.
const spread = (draw, fill, list) =>
  list.split(' ').map((g) => draw(...g.split(',').map(Number), fill));
// Grey placeholder blocks standing for page content, as "x,y,w,h" groups.
const blocks = (list) => spread(rect, GREY, list);
const dots = (fill, list) => spread(dot, fill, list);
const line = (x1, y1, x2, y2, more = {}) => tag('line', { x1, y1, x2, y2, ...more });
const path = (d, more = {}) => tag('path', { d, ...more });
const pts = (list) => list.map(([x, y]) => `${fmt(x)},${fmt(y)}`).join(' ');

function starPoints(cx, cy, outer, inner) {
  return Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 ? inner : outer;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
}

const RAD = Math.PI / 180;

// Angles in degrees, 0 pointing right and growing clockwise, as on screen.
function arcPath(cx, cy, r, from, to) {
  const at = (deg) => [cx + r * Math.cos(deg * RAD), cy + r * Math.sin(deg * RAD)];
  const [[x0, y0], [x1, y1]] = [at(from), at(to)].map((p) => p.map(fmt));
  return `M${x0} ${y0}A${fmt(r)} ${fmt(r)} 0 ${to - from > 180 ? 1 : 0} 1 ${x1} ${y1}`;
}

// Row icons carry no colour of their own so the settings screen can tint them per theme.
const rowIcon = (...parts) =>
  svg(24, 24, parts, {
    fill: 'none',
    stroke: 'currentColor',
    'stroke-width': 2,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
  });

function writeRowIcons() {
  save('darkmode.svg', rowIcon(path('M20.97 12.77A9 9 0 1 1 11.23 3.03A7 7 0 0 0 20.97 12.77Z')));
  const infoDot = tag('circle', { cx: 12, cy: 7.6, r: 1.2, fill: 'currentColor', stroke: 'none' });
  const ring = tag('circle', { cx: 12, cy: 12, r: 9 });
  save('aboutus.svg', rowIcon(ring, line(12, 11, 12, 16.5), infoDot));
  const shield = path('M12 3L19 6V11.5C19 16 16 19.5 12 21C8 19.5 5 16 5 11.5V6Z');
  save('privacy.svg', rowIcon(shield, tag('polyline', { points: '9,12 11.2,14.2 15.2,10' })));
  const page = path('M6 3H14L19 8V20A1 1 0 0 1 18 21H6A1 1 0 0 1 5 20V4A1 1 0 0 1 6 3Z');
  const fold = tag('polyline', { points: '14,3 14,8 19,8' });
  const text = [9, 12.5, 16].map((y, i) => line(8.5, y, i ? 15.5 : 11, y));
  save('terms.svg', rowIcon(page, fold, ...text));
  const node = (cx, cy) => tag('circle', { cx, cy, r: 2.6 });
  const edges = [line(8.25, 10.69, 15.75, 6.31), line(8.25, 13.31, 15.75, 17.69)];
  save('share.svg', rowIcon(node(18, 5), node(6, 12), node(18, 19), ...edges));
  save('rateus.svg', rowIcon(tag('polygon', { points: pts(starPoints(12, 12.6, 9.5, 4.2)) })));
}

function writeNoInternet() {
  const pen = { fill: 'none', 'stroke-width': 7, 'stroke-linecap': 'round' };
  const wave = (r) => path(arcPath(50, 74, r, 225, 315), { ...pen, stroke: GREY_ICON });
  const arcs = [14, 28, 42].map(wave);
  const slash = line(18, 18, 82, 82, { ...pen, stroke: ORANGE });
  save('no_internet.svg', svg(100, 100, [...arcs, dot(50, 76, 5, GREY_ICON), slash]));
}

// A soft backdrop shared by the onboarding pictures; ids are unique per file so several
// pictures mounted on one screen cannot pick up each other's gradient.
function backdrop(id) {
  const stop = (offset, color) => tag('stop', { offset, 'stop-color': color });
  const stops = stop(0, '#F4EEFB') + stop(1, '#F2F2F2');
  const grad = tag('linearGradient', { id, x1: 0, y1: 0, x2: 0, y2: 1 }, stops);
  return [
    tag('defs', {}, grad),
    tag('ellipse', { cx: 150, cy: 118, rx: 128, ry: 100, fill: `url(#${id})` }),
    tag('ellipse', { cx: 150, cy: 222, rx: 70, ry: 7, fill: '#E0E0E0' }),
  ];
}

const phone = (x, y, w, h) => [
  rect(x, y, w, h, PURPLE, 14),
  rect(x + 6, y + 14, w - 12, h - 26, '#FFFFFF', 6),
  rect(x + w / 2 - 10, y + 5, 20, 4, '#5A3D8A', 2),
];

// A rounded-top bar, for a browser chrome or an app header.
function topBar(x, y, w, h, fill) {
  const corners = `A8 8 0 0 1 ${x + 8} ${y}H${x + w - 8}A8 8 0 0 1 ${x + w} ${y + 8}`;
  return path(`M${x} ${y + 8}${corners}V${y + h}H${x}Z`, { fill });
}

function globe(cx, cy, r) {
  const white = { fill: 'none', stroke: '#FFFFFF', 'stroke-width': 3, 'stroke-linecap': 'round' };
  const [l, rr] = [cx - r * 0.86, cx + r * 0.86];
  return [
    dot(cx, cy, r, ORANGE),
    tag('ellipse', { cx, cy, rx: r * 0.42, ry: r, ...white }),
    line(cx - r, cy, cx + r, cy, white),
    path(`M${l} ${cy - r / 2}Q${cx} ${cy - r * 0.3} ${rr} ${cy - r / 2}`, white),
    path(`M${l} ${cy + r / 2}Q${cx} ${cy + r * 0.3} ${rr} ${cy + r / 2}`, white),
    tag('circle', { cx, cy, r, ...white, stroke: PURPLE }),
  ];
}

function writeOnboarding() {
  save(
    'onboarding_a.svg',
    svg(300, 240, [
      ...backdrop('onbA'),
      ...phone(105, 26, 90, 186),
      ...globe(150, 100, 30),
      ...blocks('122,146,56,8 122,160,40,8'),
      rect(122, 178, 56, 14, PINK),
      dot(62, 70, 8, PINK),
      dot(232, 170, 10, LILAC),
      ...dots(ORANGE, '238,58,6 70,172,5'),
    ]),
  );
  const arrow = { fill: 'none', stroke: ORANGE, 'stroke-width': 6, 'stroke-linecap': 'round' };
  save(
    'onboarding_b.svg',
    svg(300, 240, [
      ...backdrop('onbB'),
      rect(18, 62, 124, 96, '#FFFFFF', 8, { stroke: '#E0E0E0' }),
      topBar(18, 62, 124, 16, PURPLE),
      dot(28, 70, 2.6, ORANGE),
      dot(37, 70, 2.6, PINK),
      dot(46, 70, 2.6, '#FFFFFF'),
      rect(28, 88, 104, 22, BLUSH),
      ...blocks('28,118,48,30 84,118,48,8 84,131,36,8'),
      path('M150 110H180', arrow),
      tag('polyline', { points: '170,100 181,110 170,120', ...arrow, 'stroke-linejoin': 'round' }),
      ...phone(196, 34, 84, 172),
      rect(208, 56, 60, 22, BLUSH),
      ...blocks('208,86,60,26 208,120,44,8 208,134,60,8'),
      rect(208, 158, 60, 18, PINK),
      dot(250, 22, 6, PINK),
      dot(40, 190, 7, LILAC),
    ]),
  );
  save(
    'onboarding_c.svg',
    svg(300, 240, [
      ...backdrop('onbC'),
      ...phone(105, 20, 90, 196),
      topBar(111, 34, 78, 22, PINK),
      rect(118, 42, 30, 6, '#FFFFFF'),
      rect(118, 64, 64, 40, '#FCE3CC'),
      tag('polygon', { points: '124,100 142,78 156,94 164,86 176,100', fill: ORANGE }),
      dot(168, 74, 5, '#FFFFFF'),
      ...blocks('118,112,64,8 118,126,46,8 118,140,64,8 118,154,30,8'),
      rect(111, 178, 78, 26, '#F5F5F5', 0),
      line(111, 178, 189, 178, { stroke: '#E0E0E0' }),
      ...dots(ORANGE, '122,191,5 60,64,7'),
      ...dots('#BDBDBD', '150,191,4 178,191,4'),
      dot(244, 80, 9, LILAC),
      dot(236, 176, 6, PINK),
    ]),
  );
}

// ------------------------------------------------------------- Lottie ----

const FINAL = [0.965, 0.557, 0.153, 1];
const IDLE = { light: [0.2, 0.2, 0.2, 1], dark: [1, 1, 1, 1] };
const still = (k) => ({ a: 0, k });
const round2 = (n) => Math.round(n * 100) / 100;

// Every keyframe but the last gets an ease-out-in curve; the last one only holds the value.
function animated(times, values) {
  const keyframe = (t, i) => {
    const v = Array.isArray(values[i]) ? values[i] : [values[i]];
    if (i === times.length - 1) return { t, s: v };
    const ease = (x) => Array(v.length === 4 ? 1 : v.length).fill(x);
    return { t, s: v, i: { x: ease(0.4), y: ease(1) }, o: { x: ease(0.6), y: ease(0) } };
  };
  return { a: 1, k: times.map(keyframe) };
}

const shapeTransform = () => ({
  ty: 'tr',
  nm: 'Transform',
  ...{ p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) },
  ...{ sk: still(0), sa: still(0) },
});

// An open path of straight segments through the flat list of x, y pairs; tangents are all zero.
function polyPath(nm, ...xy) {
  const v = Array.from({ length: xy.length / 2 }, (_, k) => [xy[2 * k], xy[2 * k + 1]]);
  const zero = v.map(() => [0, 0]);
  return { ty: 'sh', nm, d: 1, ks: still({ i: zero, o: zero, v, c: false }) };
}

const ellipse = (nm, p, d) => ({ ty: 'el', nm, d: 1, p: still(p), s: still([d, d]) });
const roundRect = (nm, p, s, r) => ({ ty: 'rc', nm, d: 1, p: still(p), s: still(s), r: still(r) });

const stroke = (idle) => ({
  ty: 'st',
  nm: 'Stroke',
  c: animated([0, 29], [idle, FINAL]),
  ...{ o: still(100), w: still(6), lc: 2, lj: 2, ml: 4, bm: 0 },
});

function animation(nm, shapes, idle, motion) {
  const { anchor = [50, 50], r = still(0), s = still([100, 100, 100]) } = motion;
  const ks = { o: still(100), r, p: still([...anchor, 0]), a: still([...anchor, 0]), s };
  const group = { ty: 'gr', nm, it: [...shapes, stroke(idle), shapeTransform()] };
  const layer = { ddd: 0, ind: 1, ty: 4, nm, sr: 1, ao: 0, ip: 0, op: 30, st: 0, bm: 0 };
  const doc = { v: '5.7.4', fr: 30, ip: 0, op: 30, w: 100, h: 100, nm, ddd: 0, assets: [] };
  return { ...doc, layers: [{ ...layer, ks, shapes: [group] }] };
}

function pop(peakAt, from, peak) {
  const steps = [from, peak, 100].map((pct) => [pct, pct, 100]);
  return animated([0, peakAt, 29], steps);
}

function home(idle) {
  const roof = polyPath('Roof', 20, 48, 50, 22, 80, 48);
  const walls = polyPath('Walls', 30, 40, 30, 78, 70, 78, 70, 40);
  const door = roundRect('Door', [50, 67], [12, 22], 2);
  // Scaling from the floor line makes it read as a bounce rather than a zoom.
  return animation('home', [roof, walls, door], idle, { anchor: [50, 78], s: pop(15, 80, 110) });
}

function search(idle) {
  const shapes = [ellipse('Lens', [44, 44], 38), polyPath('Handle', 58, 58, 78, 78)];
  const motion = { r: animated([0, 29], [-45, 0]), s: pop(12, 100, 118) };
  return animation('search', shapes, idle, motion);
}

function settings(idle) {
  const teeth = Array.from({ length: 8 }, (_, k) => {
    const a = (k * Math.PI) / 4;
    const at = (len) => [50 + round2(len * Math.cos(a)), 50 + round2(len * Math.sin(a))];
    return polyPath(`Tooth ${k + 1}`, ...at(21), ...at(29));
  });
  const shapes = [ellipse('Rim', [50, 50], 36), ellipse('Hub', [50, 50], 12), ...teeth];
  return animation('settings', shapes, idle, { r: animated([0, 29], [0, 180]) });
}

// Catches the mistakes that make players silently draw nothing.
function checkLottie(name, json) {
  const doc = JSON.parse(json);
  const problems = new Set();
  const fail = (msg) => problems.add(msg);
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
  if (problems.size) throw new Error(`${name}: ${[...problems].join('; ')}`);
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
