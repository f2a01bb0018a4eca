import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { build, type Plugin } from 'esbuild';

import { assetUrl } from './assets';

// Renders the login screen (English and Hindi) and the start-up splash as the page's script
// first renders them, by bundling entry.tsx for Node and running it.

const ENTRY = path.join(__dirname, 'entry.tsx');
const ASSET_EXTS = ['png', 'jpg', 'woff2', 'ttf'];

function pngSize(file: string): { width: number; height: number } {
  const head = fs.readFileSync(file).subarray(16, 24);
  return { width: head.readUInt32BE(0), height: head.readUInt32BE(4) };
}

/** Image and font requires become what Expo's web export makes of them: their address. */
const assets: Plugin = {
  name: 'assets',
  setup(b) {
    const filter = new RegExp(`\\.(${ASSET_EXTS.join('|')})$`);
    b.onLoad({ filter }, (args) => {
      const uri = assetUrl(args.path);
      const contents = args.path.endsWith('.png')
        ? `module.exports = ${JSON.stringify({ uri, ...pngSize(args.path) })};`
        : `module.exports = ${JSON.stringify(uri)};`;
      return { contents, loader: 'js' };
    });
  },
};

/** What renders nothing into the page, or only runs in the browser, stays out. */
const stubs: Plugin = {
  name: 'stubs',
  setup(b) {
    const stub = (filter: RegExp, contents: string) => {
      b.onResolve({ filter }, (args) => ({ path: args.path, namespace: `stub:${filter.source}` }));
      b.onLoad({ filter: /.*/, namespace: `stub:${filter.source}` }, () => ({
        contents,
        loader: 'js',
      }));
    };
    stub(/^expo-status-bar$/, 'exports.StatusBar = () => null;');
    stub(/^expo-font$/, 'exports.loadAsync = () => Promise.resolve();');
    stub(/^expo-secure-store$/, 'module.exports = {};');
    stub(/^expo-localization$/, "exports.getLocales = () => [{ languageCode: 'en' }];");
    stub(
      /^@react-native-async-storage\/async-storage$/,
      'exports.default = { getItem: async () => null, setItem: async () => undefined };',
    );
    // The signed-in app is its own download; the page never starts in it.
    stub(/^\.\/AppShell$/, 'exports.AppShell = () => null;');
  },
};

export type Pages = {
  login: { en: string; hi: string };
  splash: string;
  styles: string;
  languageKey: string;
};

export async function renderPages(apiHost?: string): Promise<Pages> {
  const result = await build({
    entryPoints: [ENTRY],
    bundle: true,
    write: false,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    jsx: 'automatic',
    logLevel: 'error',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser'],
    loader: { '.js': 'jsx' },
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      'process.env.EXPO_PUBLIC_API_HOST': JSON.stringify(
        apiHost ?? process.env.EXPO_PUBLIC_API_HOST ?? '',
      ),
      'process.env.EXPO_PUBLIC_DEFAULT_MOBILE': JSON.stringify(
        process.env.EXPO_PUBLIC_DEFAULT_MOBILE ?? '',
      ),
    },
    plugins: [stubs, assets],
  });
  const code = result.outputFiles[0].text;
  const module = { exports: {} as { renderPages?: () => Pages } };
  const sandbox = {
    module,
    exports: module.exports,
    require,
    console,
    process: { env: { NODE_ENV: 'production' } },
    setTimeout,
    clearTimeout,
    queueMicrotask,
    TextEncoder,
    TextDecoder,
    URL,
  };
  vm.runInNewContext(code, sandbox, { filename: 'prerender.js' });
  const render = module.exports.renderPages;
  if (!render) throw new Error('the pre-render bundle exports no renderPages');
  return render();
}

/**
 * React puts the preload hints of a page's images in front of its markup; in the head they
 * start the downloads just as early, and the root holds only what the app hydrates.
 */
export function splitHints(markup: string): { hints: string[]; body: string } {
  const hints: string[] = [];
  const body = markup.replace(/^(<link rel="preload"[^>]*\/>)+/, (all) => {
    hints.push(...(all.match(/<link[^>]*\/>/g) ?? []));
    return '';
  });
  return { hints, body };
}
