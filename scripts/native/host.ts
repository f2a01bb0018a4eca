/**
 * A small recording host for the Android release bundle, run in Node's `vm`: what a phone's
 * React Native runtime (bridgeless, Fabric) gives the bundle's JavaScript, and no more.
 *
 * - `nativeFabricUIManager` keeps the tree of created nodes and their props, per root.
 * - `__turboModuleProxy` / `nativeModuleProxy` and `globalThis.expo.modules` answer only the
 *   native modules listed in `NATIVE_MODULES` below, each a stand-in for the real one with the
 *   answers start-up asks for. A module that is not listed is `null`, as on a phone without it;
 *   a listed module's method that is not stubbed throws, naming the module and method (but for
 *   the two that take anything: feature flags at their defaults, and native animation commands).
 * - Timers run on a virtual clock, one after the other, as soon as nothing else is to run.
 * - Every error reported to React Native's `ExceptionsManager` or `console.error` is kept.
 */
import fs from 'node:fs';
import vm from 'node:vm';

import { firstSourcePerLine, readBundle, type NativeBundle } from './bundle';

export type HostNode = {
  tag: number;
  viewName: string;
  props: Record<string, unknown>;
  children: HostNode[];
};

type Stub = Record<string, unknown>;

const MAX_TIMERS = 10_000;

const WINDOW = { width: 1080, height: 2340, scale: 2.625, fontScale: 1, densityDpi: 420 };

/**
 * The native modules a phone build has that start-up reaches, answered as a Pixel-like Android
 * 14 phone with nothing stored: each one stands in for the real native module of that name.
 */
function nativeModules(store: Map<string, string>): Record<string, Stub> {
  const resolved =
    <T>(value: T) =>
    () =>
      Promise.resolve(value);
  const constants = (value: Stub) => ({ getConstants: () => value });
  return {
    // React Native's own.
    PlatformConstants: constants({
      isTesting: false,
      isDisableAnimations: false,
      reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
      Version: 34,
      Release: '14',
      Serial: 'unknown',
      Fingerprint: 'headless',
      Model: 'headless',
      Brand: 'headless',
      Manufacturer: 'headless',
      ServerHost: undefined,
      uiMode: 'normal',
    }),
    DeviceInfo: constants({
      Dimensions: { windowPhysicalPixels: WINDOW, screenPhysicalPixels: WINDOW },
    }),
    SourceCode: constants({ scriptURL: 'assets://index.android.bundle' }),
    I18nManager: {
      ...constants({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_IN' }),
      allowRTL: () => undefined,
      forceRTL: () => undefined,
      swapLeftAndRightInRTL: () => undefined,
    },
    Appearance: {
      getColorScheme: () => 'light',
      setColorScheme: () => undefined,
      addListener: () => undefined,
      removeListeners: () => undefined,
    },
    AppState: {
      ...constants({ initialAppState: 'active' }),
      getCurrentAppState: (ok: (s: Stub) => void) => ok({ app_state: 'active' }),
      addListener: () => undefined,
      removeListeners: () => undefined,
    },
    StatusBarManager: {
      ...constants({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
      setColor: () => undefined,
      setTranslucent: () => undefined,
      setStyle: () => undefined,
      setHidden: () => undefined,
    },
    AccessibilityInfo: {
      isReduceMotionEnabled: (ok: (v: boolean) => void) => ok(false),
      isTouchExplorationEnabled: (ok: (v: boolean) => void) => ok(false),
      isAccessibilityServiceEnabled: (ok: (v: boolean) => void) => ok(false),
      isHighTextContrastEnabled: (ok: (v: boolean) => void) => ok(false),
      isGrayscaleEnabled: (ok: (v: boolean) => void) => ok(false),
      isInvertColorsEnabled: (ok: (v: boolean) => void) => ok(false),
      getRecommendedTimeoutMillis: (ms: number, ok: (v: number) => void) => ok(ms),
      announceForAccessibility: () => undefined,
    },
    // Every flag at React Native's own default (a getter falls back to it on undefined).
    NativeReactNativeFeatureFlagsCxx: new Proxy(
      {},
      { has: () => true, get: () => () => undefined },
    ),
    KeyboardObserver: { addListener: () => undefined, removeListeners: () => undefined },
    NativeMicrotasksCxx: { queueMicrotask: (fn: () => void) => queueMicrotask(fn) },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: (fn: (d: Stub) => void) =>
        setImmediate(() => fn({ didTimeout: false, timeRemaining: () => 50 })),
      cancelIdleCallback: () => undefined,
    },
    // The DOM-like reads of the shadow tree: no layout here, every box is empty.
    NativeDOMCxx: {
      linkRootNode: (rootTag: number) => ({
        tag: rootTag,
        viewName: 'RootView',
        props: {},
        children: [],
      }),
      isConnected: () => true,
      getParentNode: () => null,
      getTagName: (n: { viewName?: string }) => n?.viewName ?? '',
      getBoundingClientRect: () => [0, 0, 0, 0],
      measure: (_n: unknown, cb: (...a: number[]) => void) => cb(0, 0, 0, 0, 0, 0),
      measureInWindow: (_n: unknown, cb: (...a: number[]) => void) => cb(0, 0, 0, 0),
      setNativeProps: () => undefined,
    },
    FileReaderModule: {
      readAsDataURL: () => Promise.reject(new Error('no files here')),
      readAsText: () => Promise.reject(new Error('no files here')),
    },
    ImageLoader: {
      getSize: () => Promise.resolve([1, 1]),
      getSizeWithHeaders: () => Promise.resolve({ width: 1, height: 1 }),
      prefetchImage: resolved(true),
      prefetchImageWithMetadata: resolved(true),
      queryCache: resolved({}),
      abortRequest: () => undefined,
    },
    SoundManager: { playTouchSound: () => undefined },
    // Animations driven natively: the host keeps no animated values, it takes the commands.
    NativeAnimatedModule: new Proxy({}, { has: () => true, get: () => () => undefined }),
    RNCSafeAreaContext: constants({
      initialWindowMetrics: {
        insets: { top: 24, right: 0, bottom: 0, left: 0 },
        frame: {
          x: 0,
          y: 0,
          width: WINDOW.width / WINDOW.scale,
          height: WINDOW.height / WINDOW.scale,
        },
      },
    }),
    RNCWebViewModule: {
      isFileUploadSupported: resolved(false),
      shouldStartLoadWithLockIdentifier: () => undefined,
    },
    // Preferences (AsyncStorage's legacy module): nothing stored yet.
    RNCAsyncStorage: {
      multiGet: (keys: string[], done: (e: null, r: [string, string | null][]) => void) =>
        done(
          null,
          keys.map((k) => [k, store.get(`prefs:${k}`) ?? null]),
        ),
      multiSet: (pairs: [string, string][], done: (e: null) => void) => {
        for (const [k, v] of pairs) store.set(`prefs:${k}`, v);
        done(null);
      },
      multiRemove: (keys: string[], done: (e: null) => void) => {
        for (const k of keys) store.delete(`prefs:${k}`);
        done(null);
      },
      getAllKeys: (done: (e: null, keys: string[]) => void) => done(null, []),
    },
    // Expo's.
    ExponentConstants: {
      ...constants({}),
      appOwnership: null,
      executionEnvironment: 'standalone',
      manifest: null,
      expoConfig: null,
      isHeadless: false,
      linkingUri: 'tarvel://',
      statusBarHeight: 24,
      systemFonts: [],
    },
    ExpoClipboard: {
      getStringAsync: resolved(''),
      setStringAsync: resolved(true),
      hasStringAsync: resolved(false),
      addListener: () => undefined,
      removeListeners: () => undefined,
    },
    // The History export's file and share sheet: only their classes and folders at start-up.
    FileSystem: {
      FileSystemFile: class FileSystemFile {},
      FileSystemDirectory: class FileSystemDirectory {},
      FileSystemDownloadTask: class FileSystemDownloadTask {},
      FileSystemUploadTask: class FileSystemUploadTask {},
      cacheDirectory: 'file:///data/user/0/app.tarvel.mobile/cache/',
      documentDirectory: 'file:///data/user/0/app.tarvel.mobile/files/',
      bundleDirectory: 'asset:///',
    },
    ExpoSharing: { isAvailableAsync: resolved(true), shareAsync: resolved(undefined) },
    ExpoFontLoader: {
      loadAsync: resolved(undefined),
      getLoadedFonts: () => [],
      isLoaded: () => false,
    },
    ExpoAsset: { downloadAsync: (uri: string) => Promise.resolve(uri) },
    ExpoLocalization: {
      getLocales: () => [
        {
          languageTag: 'en-IN',
          languageCode: 'en',
          regionCode: 'IN',
          textDirection: 'ltr',
          digitGroupingSeparator: ',',
          decimalSeparator: '.',
          measurementSystem: 'metric',
          currencyCode: 'INR',
          currencySymbol: '₹',
          temperatureUnit: 'celsius',
        },
      ],
      getCalendars: () => [
        {
          calendar: 'gregorian',
          timeZone: 'Asia/Kolkata',
          uses24hourClock: false,
          firstWeekday: 1,
        },
      ],
      addListener: () => undefined,
      removeListeners: () => undefined,
    },
    // The token's keychain: no session stored.
    ExpoSecureStore: {
      getValueWithKeyAsync: (key: string) => Promise.resolve(store.get(`secure:${key}`) ?? null),
      setValueWithKeyAsync: (value: string, key: string) =>
        Promise.resolve(void store.set(`secure:${key}`, value)),
      deleteValueWithKeyAsync: (key: string) => Promise.resolve(void store.delete(`secure:${key}`)),
      WHEN_UNLOCKED_THIS_DEVICE_ONLY: 5,
      AFTER_FIRST_UNLOCK: 0,
      WHEN_UNLOCKED: 3,
    },
    // The app lock: a phone with nothing enrolled, so the Profile switch stays hidden.
    ExpoLocalAuthentication: {
      hasHardwareAsync: resolved(false),
      isEnrolledAsync: resolved(false),
      getEnrolledLevelAsync: resolved(0),
      supportedAuthenticationTypesAsync: resolved([]),
      authenticateAsync: resolved({ success: false, error: 'not_enrolled' }),
      cancelAuthenticate: resolved(undefined),
    },
    // Payment alerts' voice: no voices, nothing spoken at start-up.
    ExpoSpeech: {
      speak: resolved(undefined),
      stop: resolved(undefined),
      pause: resolved(undefined),
      resume: resolved(undefined),
      isSpeaking: resolved(false),
      getVoices: resolved([]),
      addListener: () => undefined,
      removeListeners: () => undefined,
    },
    ExpoScreenCapture: {
      preventScreenCaptureAsync: resolved(undefined),
      allowScreenCaptureAsync: resolved(undefined),
      addListener: () => undefined,
      removeListeners: () => undefined,
    },
  };
}

/** A listed module: a method it lacks fails with the module's and the method's names. */
function strict(name: string, stub: Stub, calls: Set<string>): Stub {
  return new Proxy(stub, {
    get(target, key) {
      if (typeof key === 'symbol') return target[key as unknown as string];
      if (key in target) {
        const value = target[key];
        if (typeof value !== 'function' || /^[A-Z]/.test(key)) return value;
        return (...args: unknown[]) => {
          calls.add(`${name}.${key}`);
          return (value as (...a: unknown[]) => unknown)(...args);
        };
      }
      // What every module object has, or what callers probe for.
      if (key === 'then' || key === 'toJSON' || key === '$$typeof') return undefined;
      return () => {
        throw new Error(`the headless host's ${name} has no ${String(key)}()`);
      };
    },
  });
}

export type BootResult = {
  /** Each root's children, as last completed. */
  roots: Map<number, HostNode[]>;
  /** What went wrong: init, render, reported exceptions, console.error. */
  errors: string[];
  /** The native modules asked for that the host does not have. */
  missing: Set<string>;
  /** The native methods called, as `Module.method`. */
  calls: Set<string>;
  texts: () => string[];
};

/** A source map reader for stack frames: the source of a generated line and column. */
function sourceFinder(file: string): (line: number) => string {
  const map = JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  const perLine = firstSourcePerLine(map.mappings);
  return (line) => map.sources[perLine[line - 1]] ?? '?';
}

/**
 * Runs the bundle in a fresh context with the host, registers its components, runs `main` and
 * waits until `done(texts)` holds or nothing is left to run.
 */
export async function boot(
  file: string,
  done: (texts: string[]) => boolean,
  bundle: NativeBundle = readBundle(file),
): Promise<BootResult> {
  const errors: string[] = [];
  const missing = new Set<string>();
  const calls = new Set<string>();
  const roots = new Map<number, HostNode[]>();
  const store = new Map<string, string>();
  const sourceOf = sourceFinder(file);
  const sourceById = new Map(bundle.modules.map((m) => [m.id, m.source]));

  /** The module a stack's first frame in the bundle is in. */
  const whereFrom = (error: unknown) => {
    const stack = error instanceof Object && 'stack' in error ? String(error.stack) : '';
    const frame = /bundle\.js:(\d+):\d+/.exec(stack);
    return frame ? sourceOf(Number(frame[1])) : 'an unknown module';
  };
  const describe = (error: unknown) =>
    error instanceof Object && 'message' in error ? String(error.message) : String(error);

  // A virtual clock: timers run in order of their due time once nothing else is to run.
  let now = 0;
  let nextTimer = 1;
  const timers = new Map<number, { at: number; fn: () => void; every?: number }>();
  const addTimer = (fn: () => void, ms = 0, every?: number) => {
    const id = nextTimer++;
    timers.set(id, { at: now + Math.max(0, Number(ms) || 0), fn, every });
    return id;
  };

  const texts = () => {
    const out: string[] = [];
    const visit = (n: HostNode) => {
      if (n.viewName === 'RCTRawText' && typeof n.props.text === 'string') out.push(n.props.text);
      n.children.forEach(visit);
    };
    for (const children of roots.values()) children.forEach(visit);
    return out;
  };

  let settle: () => void = () => undefined;
  const check = () => {
    if (done(texts())) settle();
  };

  const node = (
    tag: number,
    viewName: string,
    props: Stub,
    children: HostNode[] = [],
  ): HostNode => ({
    tag,
    viewName,
    props: { ...props },
    children,
  });
  const fabric = {
    createNode: (tag: number, viewName: string, _root: number, props: Stub) =>
      node(tag, viewName, props),
    cloneNode: (n: HostNode) => node(n.tag, n.viewName, n.props, [...n.children]),
    cloneNodeWithNewChildren: (n: HostNode) => node(n.tag, n.viewName, n.props),
    cloneNodeWithNewProps: (n: HostNode, props: Stub) =>
      node(n.tag, n.viewName, { ...n.props, ...props }, [...n.children]),
    cloneNodeWithNewChildrenAndProps: (n: HostNode, props: Stub) =>
      node(n.tag, n.viewName, { ...n.props, ...props }),
    appendChild: (parent: HostNode, child: HostNode) => void parent.children.push(child),
    createChildSet: () => [] as HostNode[],
    appendChildToSet: (set: HostNode[], child: HostNode) => void set.push(child),
    completeRoot: (rootTag: number, set: HostNode[]) => {
      roots.set(rootTag, set);
      check();
    },
    registerEventHandler: () => undefined,
    setIsJSResponder: () => undefined,
    dispatchCommand: () => undefined,
    sendAccessibilityEvent: () => undefined,
    configureNextLayoutAnimation: () => undefined,
    measure: (_n: HostNode, cb: (...a: number[]) => void) => cb(0, 0, 0, 0, 0, 0),
    measureInWindow: (_n: HostNode, cb: (...a: number[]) => void) => cb(0, 0, 0, 0),
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
  };

  const modules = nativeModules(store);
  const lookUp = (name: string) => {
    if (name in modules) return strict(name, modules[name], calls);
    missing.add(name);
    return null;
  };

  class EventEmitter {
    addListener() {
      return { remove: () => undefined };
    }
    removeListener() {}
    removeAllListeners() {}
    emit() {}
    listenerCount() {
      return 0;
    }
  }
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}
  class NativeModule extends EventEmitter {}

  const context: Record<string, unknown> = {
    console: {
      ...console,
      log: () => undefined,
      info: () => undefined,
      debug: () => undefined,
      warn: () => undefined,
      error: (...args: unknown[]) =>
        errors.push(`console.error: ${args.map(String).join(' ').split('\n')[0]}`),
    },
    setTimeout: (fn: () => void, ms?: number) => addTimer(fn, ms),
    setInterval: (fn: () => void, ms?: number) => addTimer(fn, ms, Math.max(1, Number(ms) || 1)),
    clearTimeout: (id: number) => void timers.delete(id),
    clearInterval: (id: number) => void timers.delete(id),
    requestAnimationFrame: (fn: (t: number) => void) => addTimer(() => fn(now), 16),
    cancelAnimationFrame: (id: number) => void timers.delete(id),
    nativePerformanceNow: () => now,
    // Hermes has these itself; Node's vm context has only the language's own globals.
    TextEncoder,
    TextDecoder,
    RN$Bridgeless: true,
    RN$registerCallableModule: () => undefined,
    __turboModuleProxy: lookUp,
    nativeModuleProxy: new Proxy(
      {},
      { get: (_t, key) => (typeof key === 'string' ? lookUp(key) : undefined) },
    ),
    nativeFabricUIManager: fabric,
    expo: {
      modules: new Proxy(
        {},
        { get: (_t, key) => (typeof key === 'string' ? lookUp(key) : undefined) },
      ),
      EventEmitter,
      SharedObject,
      SharedRef,
      NativeModule,
      uuidv4: () => '00000000-0000-4000-8000-000000000000',
      uuidv5: () => '00000000-0000-5000-8000-000000000000',
      getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
      reloadAppAsync: () => Promise.resolve(),
    },
  };
  // ExceptionsManager: what React Native reports of an uncaught error.
  modules.ExceptionsManager = {
    reportException: (data: {
      message?: string;
      originalMessage?: string;
      componentStack?: string;
      stack?: { lineNumber?: number; file?: string }[];
      isFatal?: boolean;
    }) => {
      const message = data.originalMessage ?? String(data.message).split('\n')[0];
      const frame = data.stack?.find((f) => f.file?.endsWith('bundle.js') && f.lineNumber);
      const thrownIn = frame ? sourceOf(frame.lineNumber!) : whereFrom({ stack: data.message });
      // The component stack's first frame in the bundle: the component being rendered.
      const component = /bundle\.js:(\d+):\d+/.exec(data.componentStack ?? data.message ?? '');
      const rendering = data.componentStack || /located at/.test(data.message ?? '');
      errors.push(
        `${data.isFatal ? 'fatal' : 'error'}: ${message} (thrown in ${thrownIn}` +
          (rendering && component ? `, rendering ${sourceOf(Number(component[1]))})` : ')'),
      );
    },
    updateExceptionMessage: () => undefined,
    dismissRedbox: () => undefined,
  };
  context.global = context;
  vm.createContext(context);

  const run = (code: string, what: string) => {
    try {
      vm.runInContext(code, context, { filename: 'bundle.js' });
    } catch (e) {
      errors.push(`${what}: ${describe(e)}`);
    }
  };

  // The runtime first; then every definition through a wrapper that names the module whose
  // factory threw (the innermost one: it is the first to see the error).
  run(bundle.prelude, 'the runtime');
  vm.runInContext(
    `(function (define, named) {
      globalThis.__d = function (factory, id, deps) {
        define(function () {
          try { return factory.apply(this, arguments); }
          catch (e) { if (e && typeof e === 'object' && !('__module' in e)) try { Object.defineProperty(e, '__module', { value: id }); } catch {} named(id, e); throw e; }
        }, id, deps);
      };
    })`,
    context,
  )(context.__d, (id: number, e: unknown) => {
    const source = sourceById.get(id) ?? `module ${id}`;
    if (!errors.some((x) => x.includes(describe(e))))
      errors.push(`${source} threw as it loaded: ${describe(e)}`);
  });
  // Lines are kept so that a stack frame's line is the bundle's.
  const lines = fs.readFileSync(file, 'utf8').split('\n');
  const firstDefinition = lines.findIndex((l) => l.startsWith('__d('));
  run('\n'.repeat(firstDefinition) + lines.slice(firstDefinition).join('\n'), 'the bundle');

  const registry = context.RN$AppRegistry as
    { getAppKeys(): string[]; runApplication(key: string, params: Stub): void } | undefined;
  const appKeys = registry?.getAppKeys() ?? [];
  if (!registry) errors.push('the bundle set up no AppRegistry');
  else if (!appKeys.includes('main'))
    errors.push(`no "main" registered (only ${appKeys.join(', ') || 'none'})`);
  else {
    try {
      registry.runApplication('main', { rootTag: 11, initialProps: {}, fabric: true });
    } catch (e) {
      errors.push(`runApplication('main') threw in ${whereFrom(e)}: ${describe(e)}`);
    }
  }

  // Runs timers once nothing else is to run, until `done` holds or none is left.
  await new Promise<void>((resolve) => {
    let finished = false;
    settle = () => {
      finished = true;
    };
    let steps = 0;
    const step = () => {
      if (finished || errors.length) return resolve();
      // A timer that keeps setting itself again (an animation loop) would run for ever.
      if (++steps > MAX_TIMERS) {
        errors.push(`still running after ${MAX_TIMERS} timers: ${texts().join(' | ')}`);
        return resolve();
      }
      const next = [...timers].sort((a, b) => a[1].at - b[1].at || a[0] - b[0])[0];
      if (!next) return resolve();
      const [id, timer] = next;
      if (timer.every) timer.at += timer.every;
      else timers.delete(id);
      now = Math.max(now, timer.at);
      try {
        timer.fn();
      } catch (e) {
        errors.push(`a timer threw in ${whereFrom(e)}: ${describe(e)}`);
      }
      // Node's own turn: promises and the host's async answers settle first.
      setImmediate(step);
    };
    check();
    setImmediate(step);
  });
  return { roots, errors, missing, calls, texts };
}
