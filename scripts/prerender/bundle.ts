import fs from 'node:fs';
import path from 'node:path';

// Chrome compiles every function of a script with this first line on a background thread as it
// arrives, instead of one by one on first call. The signed-in part is fetched while the user is
// still typing and drawn only after the tap, so its compiling is best done then, off the tap's
// path (about 20 ms less from the tap to the first figures here). Other browsers see a comment.
const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

/** Puts the compile hint atop every script the page loads later: all but the entry's `parts`. */
export function hintLaterScripts(dist: string, parts: string[]): void {
  const dir = path.join(dist, path.dirname(parts[0]));
  const entry = new Set(parts.map((p) => path.basename(p)));
  for (const name of fs.readdirSync(dir)) {
    if (!name.endsWith('.js') || entry.has(name)) continue;
    const file = path.join(dir, name);
    const code = fs.readFileSync(file, 'utf8');
    if (!code.startsWith(COMPILE_ALL_HINT)) fs.writeFileSync(file, COMPILE_ALL_HINT + code);
  }
}

// A module this large goes in a script of its own and is compiled as it is called: React DOM's
// client (about 180 KB), most of which the login screen never calls, would take longer to
// compile whole than the rest of the entry does.
const LAZY_MODULE_CHARS = 100_000;

// The rest is shared out over this many scripts, compiled whole, each on a thread of its own.
const EAGER_PARTS = 3;

/**
 * Wraps a module definition's function in parentheses, which V8 takes as a sign that it is
 * called at once: it compiles that function while it parses the script, on the background
 * thread, and the functions inside it still as they are first called. Without it, the start
 * parsed React DOM's whole module again on the main thread before running it (~3 ms here).
 */
function compiledWhenParsed(unit: string[]): string[] {
  const code = unit.join('\n');
  const end = /\}(,\d+(?:,\[[\d,]*\])?(?:,"[^"]*")?\);?)\s*$/.exec(code);
  // Left as it is, it would be parsed twice again, with nothing to tell.
  if (!code.startsWith('__d(function') || !end)
    throw new Error(`a module definition that does not end as Metro's do: ${code.slice(-80)}`);
  return [`__d((function${code.slice('__d(function'.length, end.index)}})${end[1]}`];
}

/**
 * Cuts the entry bundle at `script` into scripts run one after the other, as its `__d` module
 * definitions are independent until the closing `__r` calls, and returns their addresses.
 * Chrome compiles each script on a background thread as it arrives; the parts marked with the
 * compile hint are compiled whole there, so the main thread then only runs them. In one script
 * the hint made no difference (one thread compiling 500 KB), and without it the main thread
 * compiled each function on its first call, on the way to an interactive login screen. The
 * entry's source map goes with the uncut bundle: it describes none of the parts.
 */
export function splitEntry(dist: string, script: string): string[] {
  const file = path.join(dist, script);
  const lines = fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => !line.startsWith('//# '));
  // Metro writes each module's definition from the start of a line; a definition may span
  // lines (template literals), the runtime before the first one is a unit of its own.
  const units: string[][] = [];
  for (const line of lines) {
    if (units.length === 0 || line.startsWith('__d(') || line.startsWith('__r('))
      units.push([line]);
    else units[units.length - 1].push(line);
  }
  const size = (unit: string[]) => unit.reduce((n, line) => n + line.length + 1, 0);
  // A definition only registers its module, so definitions may move between scripts; the
  // runtime before them stays first, and the `__r` calls that start the app stay last.
  const starts = units.filter((u) => u[0].startsWith('__r('));
  const lazy = units.filter((u) => u[0].startsWith('__d(') && size(u) >= LAZY_MODULE_CHARS);
  const eager = units.filter((u) => !starts.includes(u) && !lazy.includes(u));
  const share = eager.reduce((n, u) => n + size(u), 0) / EAGER_PARTS;
  const groups: string[][][] = [[]];
  let chars = 0;
  for (const unit of eager) {
    if (groups.length < EAGER_PARTS && chars >= share * groups.length) groups.push([]);
    groups[groups.length - 1].push(unit);
    chars += size(unit);
  }
  const parts = [
    { eager: true, units: groups[0] },
    ...lazy.map((unit) => ({ eager: false, units: [compiledWhenParsed(unit)] })),
    ...groups.slice(1).map((units) => ({ eager: true, units })),
  ].filter((part) => part.units.length > 0);
  // Were Metro to stop starting each definition on a line of its own, the bundle would come out
  // as one unit, and the page as one script that nothing here measured.
  const definitions = units.filter((u) => u[0].startsWith('__d(')).length;
  const written = lines.join('\n').split('__d(function').length - 1;
  if (starts.length === 0 || definitions < written || parts.length < EAGER_PARTS)
    throw new Error(
      `${script}: ${definitions} of ${written} module definitions start a line, ${starts.length} starts, ` +
        `${parts.length} scripts (at least ${EAGER_PARTS} expected): has Metro's bundle format changed?`,
    );
  parts[parts.length - 1].units.push(...starts);
  fs.rmSync(file);
  fs.rmSync(`${file}.map`, { force: true });
  const base = script.slice(0, -'.js'.length);
  return parts.map((part, i) => {
    const code = part.units.map((u) => u.join('\n')).join('\n') + '\n';
    const src = `${base}-${i}.js`;
    fs.writeFileSync(path.join(dist, src), (part.eager ? COMPILE_ALL_HINT : '') + code);
    return src;
  });
}

/**
 * Metro writes its runtime, and the modules two later downloads share, as scripts of their own
 * ahead of the entry once there are such modules. They run in the page's order anyway, so they
 * go into the entry's file, in that order, to be cut into parts with it. Returns that file.
 */
export function joinScripts(dist: string, scripts: string[]): string {
  const entry = scripts[scripts.length - 1];
  if (scripts.length === 1) return entry;
  const code = scripts.map((src) => fs.readFileSync(path.join(dist, src), 'utf8'));
  fs.writeFileSync(path.join(dist, entry), code.map((c) => c.replace(/\n?$/, '\n')).join(''));
  for (const src of scripts.slice(0, -1)) {
    fs.rmSync(path.join(dist, src));
    fs.rmSync(path.join(dist, `${src}.map`), { force: true });
  }
  return entry;
}
