// Where the start-up's time goes before the first frame: each module's own initialisation time,
// named through the web export's source map, summed by package (or by the app's own folder).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** The main bundle's source list, in the order its modules are defined (after the prelude). */
export function bundleSources(exportDir) {
  const jsDir = join(exportDir, '_expo', 'static', 'js', 'web');
  const html = readFileSync(join(exportDir, 'index.html'), 'utf8');
  const map = readdirSync(jsDir).find(
    (name) => name.endsWith('.js.map') && html.includes(name.slice(0, -'.map'.length)),
  );
  if (!map) throw new Error(`no source map of the start bundle in ${jsDir}`);
  return JSON.parse(readFileSync(join(jsDir, map), 'utf8')).sources;
}

function groupOf(source) {
  const parts = source.split('/node_modules/');
  if (parts.length > 1) {
    const path = parts[parts.length - 1].split('/');
    return path[0].startsWith('@') ? `${path[0]}/${path[1]}` : path[0];
  }
  // The app's own code, by folder (src/screens, src/platform/preview...).
  const path = source.replace(/^\/+/, '').split('/');
  return path.length > 2 ? path.slice(0, path[1] === 'platform' ? 3 : 2).join('/') : path[0];
}

/**
 * Per start: module initialisation before `moment` by group, the script's loading and compiling
 * (navigation → the bundle has run, less the modules it ran) and what follows until `moment`
 * (React's renders and commits, effects, layout and paint, less modules initialised then).
 */
export function startProfile(runs, sources, momentOf) {
  const perRun = runs.map((marks) => {
    const moment = momentOf(marks);
    const offset = sources.length - marks.definedAtStart;
    const groups = new Map();
    let duringScript = 0;
    let afterScript = 0;
    for (const m of marks.modules) {
      if (m.end > moment) continue;
      const group = groupOf(sources[offset + m.order] ?? '?');
      groups.set(group, (groups.get(group) ?? 0) + m.self);
      if (m.end <= marks['bundle-run']) duringScript += m.self;
      else afterScript += m.self;
    }
    return {
      moment,
      groups,
      scriptLoading: marks['bundle-run'] - duringScript,
      afterScript: moment - marks['bundle-run'] - afterScript,
      modules: duringScript + afterScript,
    };
  });
  const names = new Set(perRun.flatMap((run) => [...run.groups.keys()]));
  const items = [...names]
    .map((name) => ({ name, ms: median(perRun.map((run) => run.groups.get(name) ?? 0)) }))
    .sort((a, b) => b.ms - a.ms);
  return {
    moment: median(perRun.map((run) => run.moment)),
    scriptLoading: median(perRun.map((run) => run.scriptLoading)),
    afterScript: median(perRun.map((run) => run.afterScript)),
    modules: median(perRun.map((run) => run.modules)),
    items,
  };
}

/**
 * Minified JS of each of the app's own modules in the Android export (made with `--no-bytecode`
 * and a source map), summed by folder: what the app's own share of the bytecode is made of.
 */
export function ownCodeByFolder(exportDir) {
  const jsDir = join(exportDir, '_expo', 'static', 'js', 'android');
  const file = readdirSync(jsDir).find((name) => name.endsWith('.js'));
  if (!file) throw new Error(`no android bundle in ${jsDir}`);
  const js = readFileSync(join(jsDir, file), 'utf8');
  const { sources } = JSON.parse(readFileSync(join(jsDir, `${file}.map`), 'utf8'));
  const starts = [...js.matchAll(/__d\(function/g)].map((match) => match.index);
  const offset = sources.length - starts.length;
  const folders = new Map();
  let total = 0;
  let ownModules = 0;
  starts.forEach((start, order) => {
    const source = sources[offset + order] ?? '?';
    if (source.includes('/node_modules/') || !/^\/(src|index|assets)/.test(source)) return;
    const bytes = (starts[order + 1] ?? js.length) - start;
    const folder = groupOf(source);
    folders.set(folder, (folders.get(folder) ?? 0) + bytes);
    total += bytes;
    ownModules += 1;
  });
  const items = [...folders].map(([name, bytes]) => ({ name, bytes }));
  return {
    total,
    modules: starts.length,
    ownModules,
    items: items.sort((a, b) => b.bytes - a.bytes),
  };
}

/** The start bundle of a web export: its text and the address it is served under. */
function startBundle(exportDir) {
  const jsDir = join(exportDir, '_expo', 'static', 'js', 'web');
  const html = readFileSync(join(exportDir, 'index.html'), 'utf8');
  const name = readdirSync(jsDir).find((file) => file.endsWith('.js') && html.includes(file));
  if (!name) throw new Error(`no start bundle in ${jsDir}`);
  return { name, js: readFileSync(join(jsDir, name), 'utf8') };
}

const ENGINE_GROUPS = {
  '(idle)': '(idle: waiting for the next task or frame)',
  '(program)': "(the browser's own work: style, layout, paint, tasks)",
  '(garbage collector)': '(garbage collection)',
  '(root)': "(the browser's own work: style, layout, paint, tasks)",
};

/**
 * The hand-over (the splash's end → the first frame with the web view) by where its time goes,
 * from Chromium's sampling profiles of whole starts: each sample is counted for the app's own
 * file nearest its leaf, unless React's reconciler (react-dom) comes first on the way up; then
 * for the leaf's package. So a component's own code, and what it calls directly, counts for its
 * file; React's building and committing of the elements counts for react-dom, and the
 * components of React Native for the web (its views, texts and styles) for react-native-web.
 * Medians per start, in milliseconds.
 */
export function handoverByComponent(profiles, exportDir, sources) {
  const { name, js } = startBundle(exportDir);
  const lineStarts = [0];
  for (let i = js.indexOf('\n'); i !== -1; i = js.indexOf('\n', i + 1)) lineStarts.push(i + 1);
  const starts = [...js.matchAll(/__d\(function/g)].map((match) => match.index);
  const offset = sources.length - starts.length;
  const sourceAt = (line, column) => {
    const at = (lineStarts[line] ?? 0) + column;
    let low = 0;
    let high = starts.length - 1;
    if (high < 0 || at < starts[0]) return null;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (starts[middle] <= at) low = middle;
      else high = middle - 1;
    }
    return sources[offset + low] ?? null;
  };
  const isOwn = (source) => !source.includes('/node_modules/') && /^\/(src|index)/.test(source);
  const perRun = profiles.map((profile) => {
    const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
    const parents = new Map();
    for (const node of profile.nodes) {
      for (const child of node.children ?? []) parents.set(child, node.id);
    }
    const sourceOf = (node) => {
      const frame = node.callFrame;
      if (frame.url.endsWith(name)) return sourceAt(frame.lineNumber, frame.columnNumber);
      if (frame.url.includes('lottie_light')) return '/node_modules/lottie-web/';
      return null;
    };
    const groupOfNode = new Map();
    // A built-in counts for the script that called it.
    const groupFor = (leafId) => {
      if (groupOfNode.has(leafId)) return groupOfNode.get(leafId);
      let group = ENGINE_GROUPS[nodes.get(leafId).callFrame.functionName];
      let firstPackage = null;
      for (let id = leafId; !group && id !== undefined; id = parents.get(id)) {
        const source = sourceOf(nodes.get(id));
        if (!source) continue;
        if (isOwn(source)) group = source.replace(/^\/+/, '');
        else if (groupOf(source) === 'react-dom') group = firstPackage ?? 'react-dom';
        else firstPackage ??= groupOf(source);
      }
      group ??= firstPackage ?? '(scripts not in the bundle, built-ins)';
      groupOfNode.set(leafId, group);
      return group;
    };
    const groups = new Map();
    profile.samples.forEach((id, index) => {
      // Each delta is the time up to this sample; it is counted for the sample it ends in.
      const us = profile.timeDeltas[index + 1] ?? 0;
      const group = groupFor(id);
      groups.set(group, (groups.get(group) ?? 0) + us / 1000);
    });
    const total = [...groups.values()].reduce((sum, value) => sum + value, 0);
    return { total, groups };
  });
  const names = new Set(perRun.flatMap((run) => [...run.groups.keys()]));
  const items = [...names]
    .map((group) => ({ name: group, ms: median(perRun.map((run) => run.groups.get(group) ?? 0)) }))
    .sort((a, b) => b.ms - a.ms);
  return { runs: perRun.length, total: median(perRun.map((run) => run.total)), items };
}
