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
  starts.forEach((start, order) => {
    const source = sources[offset + order] ?? '?';
    if (source.includes('/node_modules/') || !/^\/(src|index|assets)/.test(source)) return;
    const bytes = (starts[order + 1] ?? js.length) - start;
    const folder = groupOf(source);
    folders.set(folder, (folders.get(folder) ?? 0) + bytes);
    total += bytes;
  });
  const items = [...folders].map(([name, bytes]) => ({ name, bytes }));
  return { total, items: items.sort((a, b) => b.bytes - a.bytes) };
}
