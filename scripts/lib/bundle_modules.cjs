// The module definitions of a Metro bundle, for moving modules between the split scripts of a web
// build (scripts/lib/web_finish.mjs). A production bundle defines one module per `__d(…)` call,
// each starting a line: `__d(function(g,r,i,a,m,e,d){…},<id>,<dependency map>);`. A module
// defined twice keeps its first definition (Metro's `__d` ignores the second), so a copy of a
// module in two scripts is harmless.
const MODULE_START = '\n__d(';
// A definition ends with its id and its dependency map: a list of module ids, or an object of
// them that also names the split scripts of its `import()`s ({"0":12,"paths":{"12":"/…"}}).
const MODULE_END = /,(\d+),(\[[\d,]*\]|\{[^{}]*(?:\{[^{}]*\}[^{}]*)?\})(?:,"[^"]*")?\);\s*$/;

function dependencyIds(map) {
  const parsed = JSON.parse(map);
  const ids = Array.isArray(parsed)
    ? parsed
    : Object.entries(parsed)
        .filter(([key]) => /^\d+$/.test(key))
        .map(([, id]) => id);
  return ids.map(Number);
}

/**
 * The module definitions of a bundle: `{ head, modules: [{ id, deps, text }], tail }`, where head
 * is what comes before the first definition and tail the run statements after the last one.
 */
function splitModules(text) {
  const first = text.startsWith('__d(') ? 0 : text.indexOf(MODULE_START) + 1;
  if (first === 0 && !text.startsWith('__d(')) return { head: text, modules: [], tail: '' };
  const head = text.slice(0, first);
  const pieces = text.slice(first).split(MODULE_START);
  const modules = [];
  let tail = '';
  // A line of a module's own text may start with `__d(` too (a template literal): a piece that
  // does not end as a definition runs on into the next one.
  let body = '';
  pieces.forEach((piece, i) => {
    if (body) body += MODULE_START;
    else if (i) body = '__d(';
    body += piece;
    if (i === pieces.length - 1) {
      // Run statements (`__r(…);`) may follow the last definition.
      const runs = body.match(/\n(?:__r\(\d+\);\n?)+$/);
      if (runs) {
        tail = runs[0];
        body = body.slice(0, -runs[0].length);
      }
    }
    const end = MODULE_END.exec(body);
    if (!end) return;
    modules.push({
      id: Number(end[1]),
      deps: dependencyIds(end[2]),
      text: body.replace(/\s+$/, ''),
    });
    body = '';
  });
  if (body)
    throw new Error(
      `a module definition of the bundle does not end as expected: …${body.slice(-80)}`,
    );
  return { head, modules, tail };
}

/**
 * The shared modules a split script needs and lacks: those of `common` its modules depend on,
 * and theirs in turn.
 */
function sharedModulesNeeded(modules, common) {
  const own = new Set(modules.map((m) => m.id));
  const needed = new Map();
  const visit = (id) => {
    if (own.has(id) || needed.has(id) || !common.has(id)) return;
    const shared = common.get(id);
    needed.set(id, shared);
    shared.deps.forEach(visit);
  };
  modules.forEach((m) => m.deps.forEach(visit));
  return [...needed.values()].sort((a, b) => a.id - b.id);
}

/**
 * A bundle cut into pieces of about `maxBytes` each, at module boundaries, to be run one after
 * another: the head goes with the first piece and the run statements with the last, so that every
 * module is defined before anything runs. A bundle no larger than `maxBytes` stays whole.
 */
function bundlePieces(text, maxBytes) {
  const { head, modules, tail } = splitModules(text);
  if (text.length <= maxBytes || modules.length < 2) return [text];
  const count = Math.ceil(text.length / maxBytes);
  const target = text.length / count;
  const pieces = [];
  let current = [];
  let size = head.length;
  for (const m of modules) {
    current.push(m.text);
    size += m.text.length + 1;
    if (size >= target && pieces.length < count - 1) {
      pieces.push(current);
      current = [];
      size = 0;
    }
  }
  if (current.length) pieces.push(current);
  return pieces.map((texts, i) => {
    const body = `${texts.join('\n')}\n`;
    if (i === 0) return `${head}${body}${pieces.length === 1 ? tail.replace(/^\n/, '') : ''}`;
    return i === pieces.length - 1 ? `${body}${tail.replace(/^\n/, '')}` : body;
  });
}

module.exports = { bundlePieces, sharedModulesNeeded, splitModules };
