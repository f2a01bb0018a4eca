/**
 * Whether every module of the native release bundle takes from a stand-in (metro/nativeRedirects.js)
 * only what the stand-in has. A stand-in that lacks a name throws (or hands out undefined) on a
 * phone only, in a release build only: jest runs the sources, and development builds keep the
 * real modules for the APIs that React Native's index would otherwise leave out.
 *
 *   npx tsx scripts/native/standIns.ts [path/to/android/index.js]
 *
 * Without a bundle it exports one (release settings, JavaScript, source map).
 */
import { parse } from '@babel/parser';
import traverseModule, { type NodePath } from '@babel/traverse';
import type * as t from '@babel/types';
import fs from 'node:fs';
import path from 'node:path';

import { exportAndroidJs, readBundle, type BundledModule, type NativeBundle } from './bundle';

// @babel/traverse is CommonJS with a default export; tsx and node hand it over differently.
const traverse = ((traverseModule as unknown as { default?: typeof traverseModule }).default ??
  traverseModule) as typeof traverseModule;

type Redirect = { request: string; importer: string; target: string; releaseOnly?: true };

const root = path.resolve(__dirname, '../..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { REDIRECTS } = require('../../metro/nativeRedirects') as { REDIRECTS: Redirect[] };

/** The stand-in for React Native's APIs that a release build leaves out: every use throws. */
const LEFT_OUT = '/metro/reactNativeUnused.js';

/** A project file as the bundle's source map names it. */
const asSource = (file: string) => `/${path.relative(root, file).split(path.sep).join('/')}`;

/** `*`: the module is used as a whole (passed on, spread, re-exported), not by name. */
type Taken = { name: string; getter?: string };

/** What a module's factory takes from each of its dependencies, by dependency index. */
export function takenByDependency(code: string): Map<number, Taken[]> {
  const taken = new Map<number, Taken[]>();
  const ast = parse(code, { sourceType: 'script', errorRecovery: true });
  traverse(ast, {
    FunctionExpression(factoryPath) {
      // The factory: (global, require, importDefault, importAll, module, exports, dependencyMap)
      const params = factoryPath.node.params.map((p) => (p.type === 'Identifier' ? p.name : ''));
      const [, req, importDefault, importAll, , , depMap] = params;
      const isParam = (p: NodePath, name: string) =>
        p.scope.getBinding(name)?.path.parentPath === factoryPath;
      factoryPath.traverse({
        CallExpression(call) {
          const { callee, arguments: args } = call.node;
          if (
            callee.type !== 'Identifier' ||
            ![req, importDefault, importAll].includes(callee.name)
          )
            return;
          const [arg] = args;
          if (
            args.length !== 1 ||
            arg.type !== 'MemberExpression' ||
            arg.object.type !== 'Identifier' ||
            arg.object.name !== depMap ||
            arg.property.type !== 'NumericLiteral' ||
            !isParam(call, callee.name) ||
            !isParam(call, depMap)
          )
            return;
          const index = arg.property.value;
          const getter = call.findParent(
            (p) => p.isObjectMethod() && p.node.kind === 'get',
          ) as NodePath<t.ObjectMethod> | null;
          const getterName =
            getter?.node.key.type === 'Identifier' ? getter.node.key.name : undefined;
          const names =
            callee.name === importDefault ? ['default'] : namesTakenFrom(call as NodePath);
          const list = taken.get(index) ?? [];
          for (const name of names) list.push({ name, getter: getterName });
          taken.set(index, list);
        },
      });
      factoryPath.skip();
    },
  });
  return taken;
}

const propertyName = (m: t.MemberExpression | t.OptionalMemberExpression): string | null => {
  if (!m.computed && m.property.type === 'Identifier') return m.property.name;
  if (m.property.type === 'StringLiteral') return m.property.value;
  return null;
};

/**
 * The names read off the value at `value`: `x.name`, `{ name } = x`, through a binding, and
 * through Babel's interop helpers (`_interopRequireDefault(x)`, `(e = x) && e.__esModule ? e :
 * { default: e }`), which hand on the module or an object with it as `default`.
 */
function namesTakenFrom(value: NodePath, depth = 0): string[] {
  if (depth > 4) return ['*'];
  let at = value;
  for (;;) {
    const up = at.parentPath;
    if (!up) return ['*'];
    const n = up.node;
    if (
      (n.type === 'CallExpression' &&
        n.arguments.length === 1 &&
        ['Identifier', 'FunctionExpression', 'ArrowFunctionExpression'].includes(n.callee.type)) ||
      (n.type === 'AssignmentExpression' &&
        n.right === at.node &&
        n.left.type === 'Identifier' &&
        (up.parentPath?.isLogicalExpression() || up.parentPath?.isConditionalExpression())) ||
      n.type === 'LogicalExpression' ||
      (n.type === 'ConditionalExpression' && n.test === at.node)
    )
      at = up;
    else break;
  }
  const parent = at.parentPath!;
  if (
    (parent.isMemberExpression() || parent.isOptionalMemberExpression()) &&
    parent.node.object === at.node
  )
    return [propertyName(parent.node) ?? '*'];
  if (parent.isVariableDeclarator() && parent.node.init === at.node) {
    const id = parent.node.id;
    if (id.type === 'ObjectPattern')
      return id.properties.map((p) =>
        p.type === 'ObjectProperty' && p.key.type === 'Identifier' && !p.computed
          ? p.key.name
          : '*',
      );
    if (id.type === 'Identifier') {
      const binding = parent.scope.getBinding(id.name);
      if (!binding) return ['*'];
      return binding.referencePaths.flatMap((ref) => namesTakenFrom(ref, depth + 1));
    }
  }
  // Only loaded for what it does as it loads.
  if (parent.isExpressionStatement() || parent.isSequenceExpression()) return [];
  return ['*'];
}

/** The names a module gives out: `module.exports = { ... }`, `only('…', { ... })`, `exports.x =`. */
export function providedNames(code: string): { names: Set<string>; esModule: boolean } | null {
  const ast = parse(code, { sourceType: 'script', errorRecovery: true });
  const names = new Set<string>();
  let known = true;
  traverse(ast, {
    FunctionExpression(factoryPath) {
      const params = factoryPath.node.params.map((p) => (p.type === 'Identifier' ? p.name : ''));
      const [, , , , moduleName, exportsName] = params;
      const keysOf = (o: t.ObjectExpression) => {
        for (const p of o.properties) {
          if (p.type === 'SpreadElement') known = false;
          else if (p.key.type === 'Identifier' && !p.computed) names.add(p.key.name);
          else if (p.key.type === 'StringLiteral') names.add(p.key.value);
        }
      };
      factoryPath.traverse({
        AssignmentExpression(assign) {
          const left = assign.node.left;
          if (left.type !== 'MemberExpression') return;
          const target = left.object;
          const name = propertyName(left);
          if (target.type === 'Identifier' && target.name === moduleName && name === 'exports') {
            const right = assign.node.right;
            const object =
              right.type === 'ObjectExpression'
                ? right
                : right.type === 'CallExpression' &&
                    right.arguments.at(-1)?.type === 'ObjectExpression'
                  ? (right.arguments.at(-1) as t.ObjectExpression)
                  : null;
            if (object) keysOf(object);
            else known = false;
            // `only()` marks its object as an ES module.
            if (right.type === 'CallExpression') names.add('__esModule');
          } else if (
            name &&
            ((target.type === 'Identifier' && target.name === exportsName) ||
              (target.type === 'MemberExpression' &&
                target.object.type === 'Identifier' &&
                target.object.name === moduleName &&
                propertyName(target) === 'exports'))
          )
            names.add(name);
        },
        CallExpression(call) {
          // Object.defineProperty(exports, 'name', ...)
          const { callee, arguments: args } = call.node;
          if (
            callee.type === 'MemberExpression' &&
            propertyName(callee) === 'defineProperty' &&
            args[0]?.type === 'Identifier' &&
            args[0].name === exportsName &&
            args[1]?.type === 'StringLiteral'
          )
            names.add(args[1].value);
        },
      });
      factoryPath.skip();
    },
  });
  if (!known) return null;
  const esModule = names.delete('__esModule');
  return { names, esModule };
}

export type Fault = { importer: string; name: string; standIn: string; fix: string };

/** A redirect's importer as a fragment of a source-map path: `/src/`, `/node_modules/x/`. */
const importerFragment = (importer: string) =>
  (importer.startsWith(root)
    ? asSource(importer) + (importer.endsWith(path.sep) ? '/' : '')
    : importer
  )
    .split(path.sep)
    .join('/');

function redirectOf(standIn: string, importer: string): Redirect | undefined {
  return REDIRECTS.find(
    (r) => asSource(r.target) === standIn && importer.includes(importerFragment(r.importer)),
  );
}

/** What the getter `name` of a package's index requires, read from its source on disk. */
function getterRequest(source: string, name: string): string | undefined {
  try {
    const code = fs.readFileSync(path.join(root, source), 'utf8');
    const body = new RegExp(`get ${name}\\(\\)[^{]*\\{([^}]*)\\}`).exec(code)?.[1] ?? '';
    return /require\(\s*'([^']+)'/.exec(body)?.[1];
  } catch {
    return undefined;
  }
}

/**
 * Every module that takes from a stand-in a name it lacks, and every module that takes from
 * React Native's index (or another importer of the left-out APIs) an API that is left out.
 */
export function standInFaults(bundle: NativeBundle): Fault[] {
  const byId = new Map(bundle.modules.map((m) => [m.id, m]));
  const standInSources = new Set(REDIRECTS.map((r) => asSource(r.target)));
  const faults: Fault[] = [];
  // Per module that hands out left-out APIs by getter, those getters' names.
  const leftOutBy = new Map<number, { names: Set<string>; requests: Map<string, string> }>();
  const takenCache = new Map<number, Map<number, Taken[]>>();
  const takenOf = (m: BundledModule) => {
    let taken = takenCache.get(m.id);
    if (!taken) takenCache.set(m.id, (taken = takenByDependency(m.code)));
    return taken;
  };

  for (const importer of bundle.modules) {
    importer.dependencies.forEach((dep, index) => {
      const standIn = dep === null ? undefined : byId.get(dep);
      if (!standIn || !standInSources.has(standIn.source)) return;
      const taken = takenOf(importer).get(index) ?? [];
      const request = redirectOf(standIn.source, importer.source)?.request ?? '?';
      if (standIn.source === LEFT_OUT) {
        for (const { getter } of taken) {
          if (getter) {
            const entry = leftOutBy.get(importer.id) ?? { names: new Set(), requests: new Map() };
            entry.names.add(getter);
            entry.requests.set(getter, getterRequest(importer.source, getter) ?? request);
            leftOutBy.set(importer.id, entry);
          } else
            faults.push({
              importer: importer.source,
              name: request,
              standIn: standIn.source,
              fix: `it loads "${request}" as it starts, which release builds leave out: take it off the list in metro/nativeRedirects.js`,
            });
        }
        return;
      }
      const provided = providedNames(standIn.code);
      if (!provided) {
        faults.push({
          importer: importer.source,
          name: '*',
          standIn: standIn.source,
          fix: `the exports of ${standIn.source} cannot be read: give them as one object literal`,
        });
        return;
      }
      for (const { name } of taken) {
        if (provided.names.has(name) || (name === 'default' && !provided.esModule)) continue;
        faults.push({
          importer: importer.source,
          name,
          standIn: standIn.source,
          fix:
            name === '*'
              ? `it uses the whole module; take names one by one, or drop its "${request}" rule in metro/nativeRedirects.js`
              : `add "${name}" to ${standIn.source.slice(1)} (the stand-in for "${request}"), or drop the rule in metro/nativeRedirects.js`,
        });
      }
    });
  }

  for (const importer of bundle.modules) {
    importer.dependencies.forEach((dep, index) => {
      const leftOut = dep === null ? undefined : leftOutBy.get(dep);
      if (!leftOut || leftOutBy.has(importer.id)) return;
      const from = byId.get(dep as number)?.source ?? '?';
      for (const { name } of takenOf(importer).get(index) ?? []) {
        if (!leftOut.names.has(name)) continue;
        const request = leftOut.requests.get(name);
        faults.push({
          importer: importer.source,
          name,
          standIn: LEFT_OUT,
          fix: `${from.slice(1)} leaves ${name} out of release builds: take "${request}" off the list in metro/nativeRedirects.js, or use something else`,
        });
      }
    });
  }
  return dedupe(faults);
}

function dedupe(faults: Fault[]): Fault[] {
  const seen = new Set<string>();
  return faults.filter((f) => {
    const key = `${f.importer}\0${f.name}\0${f.standIn}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

export function describeFault(f: Fault): string {
  return `${f.importer.slice(1)} takes "${f.name}" from ${f.standIn.slice(1)}: ${f.fix}`;
}

if (require.main === module) {
  const given = process.argv[2];
  const file = given
    ? path.resolve(given)
    : (console.log('exporting for Android...'), exportAndroidJs());
  const bundle = readBundle(file);
  const faults = standInFaults(bundle);
  const standIns = bundle.modules.filter((m) =>
    REDIRECTS.some((r) => asSource(r.target) === m.source),
  );
  console.log(`${bundle.modules.length} modules, ${standIns.length} stand-ins`);
  for (const f of faults) console.log(`  ${describeFault(f)}`);
  if (faults.length) process.exitCode = 1;
  else console.log('every module takes from the stand-ins only what they have');
}
