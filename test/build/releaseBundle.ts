// The exported Android bundle started in a bare V8 context (node:vm), as Hermes would
// start it on a phone: only the ECMAScript built-ins, what Hermes and React Native's C++
// runtime add (timers, TextEncoder, the TurboModule and Fabric entry points), and
// stand-ins for the native modules the app reaches. Nothing of Node leaks in, so a module
// that needs a global the phone lacks fails here as it would there.
import crypto from 'node:crypto';
import path from 'node:path';
import vm from 'node:vm';

import { createExpoSqliteNative } from '../support/expoSqliteNative';

/**
 * The type query is erased when compiled, so naming the helper here does not load it. Loading has
 * to wait for loadFetchNative, which first puts the Expo classes on globalThis.
 */
type FetchNative = typeof import('../support/expoFetchNative');

/** expo/fetch's native side (the test helper), made over the classes given to the bundle. */
function loadFetchNative(): FetchNative {
  // Another view of the same globalThis, cast because it has no typed expo property. Writes
  // through holder change the real global that the helper sees while it loads.
  const holder = globalThis as { expo?: unknown };
  // Kept so that whatever expo object the surrounding test environment had, or undefined if it had
  // none, comes back after the load.
  const before = holder.expo;
  // The assignment has to come before the require, since a module reads globals at its top level
  // while it is being evaluated. The same expoClasses object goes into the bundle through host, so
  // both sides share one set of base classes. The const is declared further down, which works
  // because this function runs later, from startReleaseBundle.
  holder.expo = expoClasses;
  // The require stays inside the function because a static import would be evaluated before the
  // swap. Within one module registry a later call gets the cached exports, so bundles started one
  // after another share the helper's state, including what network exposes.
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('../support/expoFetchNative') as FetchNative;
  } finally {
    // The return value is computed before this runs, so the helper has finished loading by then.
    // Being in finally, the restore also happens when the require throws.
    holder.expo = before;
  }
}

// Expo's JSI classes, as the web and jest-expo have them (the shared objects' base); the
// package does not export the file, so it is loaded by its path.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { EventEmitter, NativeModule, SharedObject, SharedRef } = require(
  path.resolve(__dirname, '../../node_modules/expo-modules-core/src/polyfill/CoreModule.ts'),
) as Record<'EventEmitter' | 'NativeModule' | 'SharedObject' | 'SharedRef', new () => object>;

/**
 * These are classes of the host's realm. The runtime script puts them on global.expo, builds each
 * Expo module as new NativeModule(), and derives its own classes such as FileSystemFile from
 * SharedObject, so an instanceof check against them holds on both sides of the context.
 */
export const expoClasses = { EventEmitter, NativeModule, SharedObject, SharedRef };

/**
 * One call from the bundle into a native module, written down before the method runs, so a call
 * that throws is recorded too. Constants, class constructors and the TurboModules in the runtime's
 * quiet set leave no entry. The args array is made inside the context: Array.isArray(args) is true
 * for it, but args instanceof Array is false in the test.
 */
export type NativeCall = { module: string; method: string; args: unknown[] };

/** A node of the Fabric tree, as the renderer stand-in keeps it. */
export type ShadowNode = { tag: number; viewName: string; props: Record<string, unknown>; children: ShadowNode[] };

/**
 * The handle a test holds on a running app. Its arrays and the roots map are the live objects the
 * runtime writes to, not snapshots, so work the app does later, from timers or promises, shows up
 * in them without asking again.
 */
export type StartedBundle = {
  /**
   * The global object of the bundle: what the app sets on its global can be read here as a
   * property, and a property set here becomes a global there.
   */
  context: vm.Context;
  /**
   * In call order over TurboModules and Expo modules together, so a test can check that one call
   * came before another.
   */
  calls: NativeCall[];
  /** Closes the databases (the process ends). */
  stop(): void;
  /** The requests the app sent, as on the wire, and where they are routed. */
  network: Pick<FetchNative, 'sentRequests' | 'routeRequests'>;
  /** What `completeRoot` last committed for each surface. */
  roots: Map<number, ShadowNode[]>;
  /** Uncaught errors React Native's handler reported: a phone would show its crash. */
  errors: unknown[];
  /** What the app and libraries wrote with console.error. */
  logged: unknown[];
  /** Runs code in the bundle's context. */
  run<T>(code: string): T;
};

/**
 * Outer keys are module names, inner keys are methods or constants. Functions are wrapped to
 * record their calls and other values are copied as they are. In the Expo table a function whose
 * source text begins with class is also left unwrapped, because the recording wrapper is an arrow
 * function and could not be called with new.
 */
type ModuleTable = Record<string, Record<string, unknown>>;

/**
 * Module entries are spread over the default tables by name and are not merged inside a module.
 * Passing ExpoLocation with hasServicesEnabledAsync alone, for example, leaves that module without
 * its permission methods, so a replacement has to bring each method the app will call.
 */
export type BundleOptions = {
  /** Extra or replaced TurboModules / legacy modules, by name. */
  modules?: ModuleTable;
  /** Extra or replaced Expo modules (globalThis.expo.modules), by name. */
  expoModules?: ModuleTable;
  /** Whether the network-state module reports a connection (false unless told). */
  connected?: boolean;
  /** Globals of the runtime to leave out, to see what the app does on a phone without them. */
  withoutGlobals?: string[];
  /** The app config the build embeds (expo-constants' asset). */
  appConfig?: string;
  /** Where the app's SQLite databases are (a phone's files/SQLite folder). */
  sqliteDirectory: string;
  /** What the keystore and AsyncStorage hold when the app starts. */
  secureStore?: Record<string, string>;
  /**
   * Copied into a Map at start, so what the app writes does not reach the object passed in. A key
   * missing from it is answered by multiGet with null.
   */
  asyncStorage?: Record<string, string>;
};

/**
 * Builds the context, the bridge object and the globals, then runs the runtime script and the
 * bundle, in that order. The source must be JavaScript text, as vm compiles it. The function
 * returns when the bundle's top-level code has finished; promises and timers it started may still
 * be pending, so a test has to wait for their effects. An error that escapes the top level is
 * thrown to the caller and does not land in errors.
 */
export function startReleaseBundle(source: string, options: BundleOptions): StartedBundle {
  // Shared by record below and the returned handle, so it has to stay the same array: a
  // reassignment would leave the two looking at different lists.
  const calls: NativeCall[] = [];
  // Keyed by root tag. Each completeRoot replaces the whole child set of its surface, so two
  // commits for tag 1 leave the second one. The nodes carry no layout: measuring any of them gives
  // the full 411 by 891 window.
  const roots = new Map<number, ShadowNode[]>();
  // Filled for fatal reports. RN$handleException pushes the error value itself, while
  // ExceptionsManager.reportException pushes its report object, so entries can differ in shape.
  const errors: unknown[] = [];
  // Takes the reports that are not fatal, from the same two entry points. Messages sent to
  // nativeLoggingHook are dropped and do not appear here.
  const logged: unknown[] = [];
  // Starting from an empty object leaves the engine's own globals: require, process and the timers
  // are absent until they are added below. The context also has its own Array, Promise and Error,
  // distinct from those of the test.
  const context = vm.createContext({});
  // Gives the completion value of the script, so run('1 + 1') is 2. Top-level declarations stay
  // for later runs. T is a plain cast with no check, a returned promise is not awaited, and an
  // exception in the code is thrown to the caller.
  const run = <T>(code: string): T => vm.runInContext(code, context) as T;
  // The wrappers in the runtime script call this first and the real method after it. A call of
  // getValueWithKeyAsync('token') on ExpoSecureStore adds module 'ExpoSecureStore', that method
  // name and args ['token'].
  const record = (module: string, method: string, args: unknown[]) => calls.push({ module, method, args });
  // Without the option the app starts offline: RNCNetInfo answers with type 'none' and false for
  // both isConnected and isInternetReachable. With true the type is 'wifi' and both are true.
  let connected = options.connected ?? false;
  // The runtime script is a string compiled in another context and cannot close over the variables
  // here, so whatever it needs from the host travels in this one object. Renaming a member means
  // changing the string as well, where the type checker does not look.
  const host = {
    record,
    roots,
    errors,
    logged,
    // A function and not a value, so the state is read when the app asks for it, at each
    // getCurrentState call.
    connected: () => connected,
    modules: options.modules ?? {},
    expoModules: options.expoModules ?? {},
    expoClasses,
    appConfig: options.appConfig ?? '{}',
    sqlite: createExpoSqliteNative(options.sqliteDirectory),
    fetch: loadFetchNative(),
    secureStore: new Map(Object.entries(options.secureStore ?? {})),
    asyncStorage: new Map(Object.entries(options.asyncStorage ?? {})),
    // Serves ExpoCrypto.randomUUID. The uuidv4 on global.expo does not come through here; it
    // builds its own from Math.random.
    randomUUID: () => crypto.randomUUID(),
    // Fills the bundle's array in place and returns that same array. Node accepts integer typed
    // arrays of up to 65536 bytes per call and throws for larger ones.
    fillRandom: (array: Uint8Array<ArrayBuffer>) => crypto.getRandomValues(array),
    // Turns the web-style name into Node's: 'SHA-256' loses its hyphen and becomes 'sha256'. The
    // string pattern removes the first hyphen alone. Text is hashed as UTF-8 and the result is
    // lowercase hex; a name Node does not know makes createHash throw.
    digest: (algorithm: string, data: string) => crypto.createHash(algorithm.replace('-', '').toLowerCase()).update(data).digest('hex'),
  };
  // Has to be set before the runtime script runs: its first lines take the object into a closure
  // and delete the global, so the bundle does not find __host on its global object.
  (context as { __host: typeof host }).__host = host;
  // The runtime's own globals: host functions on a phone, host functions here. Hermes has
  // TextEncoder, atob and btoa, but no TextDecoder, URL, fetch or structuredClone.
  const runtime: Record<string, unknown> = {
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    TextEncoder,
    atob,
    btoa,
    // Milliseconds on the host's clock, which does not restart with each bundle. The runtime
    // script also passes this time to requestAnimationFrame callbacks. The arrow keeps performance
    // as the receiver of now.
    nativePerformanceNow: () => performance.now(),
  };
  // Reaches the names in the runtime object above and no others. Leaving out 'TextEncoder' works,
  // while a name the runtime script installs, such as queueMicrotask, or an ECMAScript built-in
  // stays in place. An unknown name is ignored without an error.
  for (const name of options.withoutGlobals ?? []) delete runtime[name];
  // The runtime script's requestAnimationFrame and idle callbacks look up setTimeout and
  // nativePerformanceNow as globals when called, so these must be in place before the bundle can
  // use them. They remain host functions: the bytes TextEncoder returns are not an instance of the
  // context's own Uint8Array.
  Object.assign(context, runtime);
  // Must come before the bundle: it captures the engine's Promise for the microtask queue before
  // the bundle can replace it, and installs the module lookups the bundle's modules use as they
  // load. The option tables are spread here, so a module name added to them later is not seen.
  // Each module is built at its first lookup and then kept. An unknown TurboModule gives null, an
  // unknown Expo module undefined.
  run(RUNTIME);
  // While it loads, the bundle can hand over factories through RN$registerCallableModule.
  // Afterwards a test reaches one with run and __callable(name), which calls the stored factory; a
  // name that was not registered throws.
  run(source);
  // The collections are returned by reference, which is what keeps the handle live. stop closes
  // the databases and nothing else, so timers the app has set still fire after it.
  return { context, calls, roots, errors, logged, run, stop: () => host.sqlite.closeAll(), network: host.fetch };
}

// Installed in the bundle's context before the bundle: what React Native's C++ side and
// Expo's JSI installer put on the global object.
const RUNTIME = String.raw`
(function (global) {
  const host = global.__host;
  delete global.__host;
  global.global = global;
  global.globalThis = global;
  global.RN$Bridgeless = true;
  global.HermesInternal = {};
  // The engine's own job queue: the bundle replaces the global Promise with a polyfill
  // that itself queues through this.
  const enginePromise = Promise;
  const microtask = (task) => { enginePromise.resolve().then(task); };
  global.queueMicrotask = microtask;
  global.requestAnimationFrame = (callback) => setTimeout(() => callback(nativePerformanceNow()), 16);
  global.cancelAnimationFrame = (id) => clearTimeout(id);
  global.nativeLoggingHook = () => {};
  // Every library's native views are linked into the app.
  global.__nativeComponentRegistry__hasComponent = () => true;
  // React Native hands uncaught errors here first; console.error arrives as a soft report.
  global.RN$handleException = (error, isFatal) => { (isFatal ? host.errors : host.logged).push(error); return true; };
  const callables = {};
  global.RN$registerCallableModule = (name, factory) => { callables[name] = factory; };
  global.__callable = (name) => callables[name]();

  // Native modules: each one the app reaches is named here or given by the test.
  function nativeModule(name, methods) {
    const module = {};
    for (const [key, value] of Object.entries(methods)) {
      module[key] = typeof value === 'function'
        ? (...args) => { host.record(name, key, args); return value(...args); }
        : value;
    }
    return module;
  }
  const constants = (values) => ({ getConstants: () => values });
  const resolved = (value) => () => Promise.resolve(value);
  const none = () => {};
  const table = {
    PlatformConstants: constants({
      isTesting: false, isDisableAnimations: false, reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
      Version: 35, Release: '15', Serial: 'unknown', Fingerprint: 'test', Model: 'vm', ServerHost: undefined, uiMode: 'normal', Brand: 'vm', Manufacturer: 'vm',
    }),
    DeviceInfo: constants({ Dimensions: {
      window: { width: 411, height: 891, scale: 2.625, fontScale: 1 },
      screen: { width: 411, height: 891, scale: 2.625, fontScale: 1 },
    } }),
    SourceCode: constants({ scriptURL: 'assets://index.android.bundle' }),
    I18nManager: { ...constants({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' }), allowRTL: none, forceRTL: none, swapLeftAndRightInRTL: none },
    AppState: { ...constants({ initialAppState: 'active' }), getCurrentAppState: (ok) => ok({ app_state: 'active' }), addListener: none, removeListeners: none },
    Appearance: { getColorScheme: () => 'light', setColorScheme: none, addListener: none, removeListeners: none },
    DeviceEventManager: { invokeDefaultBackPressHandler: none },
    ExceptionsManager: { reportException: (data) => (data.isFatal ? host.errors : host.logged).push(data), reportFatalException: (m) => host.errors.push(m), reportSoftException: (m) => host.logged.push(m), dismissRedbox: none, updateExceptionMessage: none },
    NativeMicrotasksCxx: { queueMicrotask: microtask },
    NativeIdleCallbacksCxx: { requestIdleCallback: (callback) => setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 10 }), 1), cancelIdleCallback: (id) => clearTimeout(id) },
    StatusBarManager: { ...constants({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }), setColor: none, setTranslucent: none, setStyle: none, setHidden: none },
    KeyboardObserver: { addListener: none, removeListeners: none },
    BlobModule: { ...constants({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }), addNetworkingHandler: none, addWebSocketHandler: none, removeWebSocketHandler: none, sendOverSocket: none, createFromParts: none, release: none },
    Networking: { sendRequest: none, abortRequest: none, clearCookies: none, addListener: none, removeListeners: none },
    SoundManager: { playTouchSound: none },
    NativeDOMCxx: {
      linkRootNode: (rootTag) => ({ rootTag }), getParentNode: () => null, getChildNodes: () => [], isConnected: () => true,
      getBoundingClientRect: () => [0, 0, 411, 891], getTagName: () => 'RN:View', getTextContent: () => '', compareDocumentPosition: () => 0,
      measure: (node, callback) => callback(0, 0, 411, 891, 0, 0), measureInWindow: (node, callback) => callback(0, 0, 411, 891), measureLayout: none, setNativeProps: none,
      getBorderWidth: () => [0, 0, 0, 0], getInnerSize: () => [411, 891], getScrollPosition: () => [0, 0], getScrollSize: () => [411, 891], getOffset: () => [null, 0, 0],
      hasPointerCapture: () => false, releasePointerCapture: none, setPointerCapture: none, getElementById: () => null,
    },
    // Animations end at once, as if the frames had run.
    NativeAnimatedModule: {
      ...Object.fromEntries('startOperationBatch finishOperationBatch createAnimatedNode updateAnimatedNodeConfig startListeningToAnimatedNodeValue stopListeningToAnimatedNodeValue connectAnimatedNodes disconnectAnimatedNodes stopAnimation setAnimatedNodeValue setAnimatedNodeOffset flattenAnimatedNodeOffset extractAnimatedNodeOffset connectAnimatedNodeToView connectAnimatedNodeToShadowNodeFamily disconnectAnimatedNodeFromView restoreDefaultValues dropAnimatedNode addAnimatedEventToView removeAnimatedEventFromView addListener removeListeners queueAndExecuteBatchedOperations'.split(' ').map((name) => [name, none])),
      getValue: (tag, callback) => callback(0),
      startAnimatingNode: (animationId, nodeTag, config, done) => setTimeout(() => done && done({ finished: true }), 0),
    },
    IntentAndroid: { getInitialURL: resolved(null), canOpenURL: resolved(true), openURL: resolved(undefined), openSettings: resolved(undefined), sendIntent: resolved(undefined) },
    RNMapsAirModule: { getCamera: resolved(null), getMarkersFrames: resolved([]), getMapBoundaries: resolved(null), takeSnapshot: resolved(''), getAddressFromCoordinates: resolved(null), getPointForCoordinate: resolved(null), getCoordinateForPoint: resolved(null) },
    HeadlessJsTaskSupport: { notifyTaskFinished: none, notifyTaskRetry: resolved(false) },
    // The libraries' own native sides.
    RNBackgroundFetch: {
      configure: (config, ok) => ok(2), finish: none, start: (ok) => ok(2), stop: (ok) => ok(true), status: (ok) => ok(2),
      scheduleTask: (config, ok) => ok(true), addListener: none, removeListeners: none,
    },
    RNCAsyncStorage: (() => {
      const kept = host.asyncStorage;
      return {
        multiGet: (keys, done) => done(null, keys.map((key) => [key, kept.has(key) ? kept.get(key) : null])),
        multiSet: (pairs, done) => { for (const [key, value] of pairs) kept.set(key, value); done(null); },
        multiRemove: (keys, done) => { for (const key of keys) kept.delete(key); done(null); },
        multiMerge: (pairs, done) => { for (const [key, value] of pairs) kept.set(key, value); done(null); },
        getAllKeys: (done) => done(null, [...kept.keys()]),
        clear: (done) => { kept.clear(); done(null); },
      };
    })(),
    RNCNetInfo: {
      getCurrentState: () => Promise.resolve({ type: host.connected() ? 'wifi' : 'none', isConnected: host.connected(), isInternetReachable: host.connected(), details: {} }),
      configure: none, addListener: none, removeListeners: none,
    },
    RNCSafeAreaContext: constants({
      initialWindowMetrics: { insets: { top: 24, left: 0, right: 0, bottom: 48 }, frame: { x: 0, y: 0, width: 411, height: 891 } },
    }),
    ...host.modules,
  };
  const made = {};
  // The runtime's own modules are called all the time; only the libraries' are recorded.
  const quiet = new Set(['NativeAnimatedModule', 'NativeDOMCxx', 'NativeMicrotasksCxx', 'NativeIdleCallbacksCxx', 'PlatformConstants', 'DeviceInfo', 'SourceCode', 'I18nManager', 'ExceptionsManager']);
  function lookup(name) {
    if (!(name in table)) return null;
    return (made[name] ??= quiet.has(name) ? table[name] : nativeModule(name, table[name]));
  }
  global.__turboModuleProxy = lookup;

  // Fabric's UI manager: the shadow tree React commits, kept as plain nodes.
  let eventHandler = null;
  const copy = (node, props, children) => ({ tag: node.tag, viewName: node.viewName, props: props ? { ...node.props, ...props } : node.props, children });
  global.nativeFabricUIManager = {
    createNode: (tag, viewName, rootTag, props) => ({ tag, viewName, props: { ...props }, children: [] }),
    cloneNode: (node) => copy(node, null, [...node.children]),
    cloneNodeWithNewChildren: (node) => copy(node, null, []),
    cloneNodeWithNewProps: (node, props) => copy(node, props, [...node.children]),
    cloneNodeWithNewChildrenAndProps: (node, props) => copy(node, props, []),
    createChildSet: () => [],
    appendChild: (parent, child) => { parent.children.push(child); },
    appendChildToSet: (set, child) => { set.push(child); },
    completeRoot: (rootTag, set) => { host.roots.set(rootTag, set); },
    registerEventHandler: (handler) => { eventHandler = handler; },
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_DefaultEventPriority: 32,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
    measure: (node, callback) => callback(0, 0, 411, 891, 0, 0),
    measureInWindow: (node, callback) => callback(0, 0, 411, 891),
    measureLayout: none,
    getBoundingClientRect: () => [0, 0, 411, 891],
    setNativeProps: none,
    dispatchCommand: none,
    sendAccessibilityEvent: none,
    setIsJSResponder: none,
    findNodeAtPoint: none,
    findShadowNodeByTag_DEPRECATED: () => null,
  };

  // Expo's modules, as its JSI installer puts them on the global object.
  const { EventEmitter, NativeModule, SharedObject, SharedRef } = host.expoClasses;
  const expoTable = {
    ExponentConstants: { manifest: host.appConfig, executionEnvironment: 'bare', appOwnership: null, statusBarHeight: 24, systemFonts: [], isHeadless: false, getWebViewUserAgentAsync: resolved(null) },
    ExpoLocalization: {
      getLocales: () => [{ languageTag: 'en-GB', languageCode: 'en', regionCode: 'GB', textDirection: 'ltr', decimalSeparator: '.', digitGroupingSeparator: ',', measurementSystem: 'metric', currencyCode: 'GBP', currencySymbol: '£', temperatureUnit: 'celsius', languageRegionCode: 'GB', languageScriptCode: null, languageCurrencyCode: 'GBP', languageCurrencySymbol: '£', regionCode: 'GB' }],
      getCalendars: () => [{ calendar: 'gregory', timeZone: 'Europe/London', uses24hourClock: true, firstWeekday: 2 }],
      addListener: none, removeListeners: none,
    },
    ExpoSecureStore: (() => {
      const kept = host.secureStore;
      return {
        getValueWithKeyAsync: (key) => Promise.resolve(kept.get(key) ?? null),
        getValueWithKeySync: (key) => kept.get(key) ?? null,
        setValueWithKeyAsync: (value, key) => { kept.set(key, value); return Promise.resolve(); },
        setValueWithKeySync: (value, key) => { kept.set(key, value); },
        deleteValueWithKeyAsync: (key) => { kept.delete(key); return Promise.resolve(); },
        canUseBiometricAuthentication: () => false,
      };
    })(),
    FileSystem: {
      // Files exist only as addresses here: nothing at start reads a photo.
      FileSystemFile: class FileSystemFile extends SharedObject { constructor(uri) { super(); this.uri = uri; } get exists() { return false; } },
      FileSystemDirectory: class FileSystemDirectory extends SharedObject { constructor(uri) { super(); this.uri = uri; } get exists() { return false; } },
      FileSystemUploadTask: class FileSystemUploadTask extends SharedObject {},
      FileSystemDownloadTask: class FileSystemDownloadTask extends SharedObject {},
      FileSystemWatcher: class FileSystemWatcher extends SharedObject {},
      documentDirectory: 'file:///data/user/0/org.ovantra.app/files/',
      cacheDirectory: 'file:///data/user/0/org.ovantra.app/cache/',
      bundleDirectory: 'file:///android_asset/',
      totalDiskSpace: 64e9,
      availableDiskSpace: 8e9,
      info: () => ({ exists: false }),
      addListener: none, removeListeners: none,
    },
    ExpoSQLite: host.sqlite,
    ExpoImageManipulator: { Context: class ImageManipulatorContext extends SharedObject {}, manipulate: () => { throw new Error('no pictures here'); } },
    ExpoLocation: {
      getForegroundPermissionsAsync: resolved({ status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' }),
      requestForegroundPermissionsAsync: resolved({ status: 'denied', granted: false, canAskAgain: false, expires: 'never' }),
      hasServicesEnabledAsync: resolved(true), getProviderStatusAsync: resolved({ locationServicesEnabled: true }),
      addListener: none, removeListeners: none,
    },
    ExpoMediaLibrary: {
      getPermissionsAsync: resolved({ status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' }),
      requestPermissionsAsync: resolved({ status: 'denied', granted: false, canAskAgain: false, expires: 'never' }),
      saveToLibraryAsync: resolved(undefined), addListener: none, removeListeners: none,
    },
    ExponentImagePicker: { getPendingResultAsync: resolved(null), launchCameraAsync: resolved({ canceled: true, assets: null }), launchImageLibraryAsync: resolved({ canceled: true, assets: null }) },
    ExpoFetchModule: { NativeRequest: host.fetch.NativeRequest, NativeResponse: host.fetch.NativeResponse },
    ExpoFontLoader: { getLoadedFonts: () => [], loadAsync: resolved(undefined), isLoaded: () => true },
    ExpoAsset: { downloadAsync: (url) => Promise.resolve(url) },
    // The notification modules load with the app; the task shows notices only after a run.
    ExpoPushTokenManager: { addListener: none, removeListeners: none },
    ExpoNotificationsEmitter: { addListener: none, removeListeners: none, getLastNotificationResponseAsync: resolved(null), getLastNotificationResponse: () => null, clearLastNotificationResponseAsync: resolved(undefined), clearLastNotificationResponse: none },
    ExpoNotificationsHandlerModule: { addListener: none, removeListeners: none, handleNotificationAsync: resolved(undefined) },
    ExpoNotificationChannelManager: { setNotificationChannelAsync: resolved(null), getNotificationChannelsAsync: resolved([]) },
    ExpoNotificationPermissionsModule: { getPermissionsAsync: resolved({ status: 'denied', granted: false, canAskAgain: true, expires: 'never' }), requestPermissionsAsync: resolved({ status: 'denied', granted: false, canAskAgain: false, expires: 'never' }) },
    ExpoNotificationScheduler: { scheduleNotificationAsync: resolved('notice') },
    ExpoNotificationPresenter: {},
    NotificationsServerRegistrationModule: { getInstallationIdAsync: resolved('vm-installation'), getRegistrationInfoAsync: resolved(null), setRegistrationInfoAsync: resolved(undefined) },
    ExpoTopicSubscriptionModule: {},
    ExpoNotificationChannelGroupManager: {},
    ExpoNotificationCategoriesModule: {},
    ExpoBackgroundNotificationTasksModule: {},
    ExpoCrypto: {
      randomUUID: () => host.randomUUID(),
      getRandomValues: (array) => host.fillRandom(array),
      digestString: (algorithm, data) => host.digest(algorithm, data),
      digestStringAsync: (algorithm, data) => Promise.resolve(host.digest(algorithm, data)),
    },
    ExpoCryptoAES: { EncryptionKey: class EncryptionKey extends SharedObject {}, SealedData: class SealedData extends SharedObject {} },
    ExpoApplication: { applicationName: 'ovantra', applicationId: 'org.ovantra.app', nativeApplicationVersion: '0.1.0', nativeBuildVersion: '1000', getAndroidId: () => 'vm-android-id', getInstallReferrerAsync: resolved(''), getInstallationTimeAsync: resolved(0), getLastUpdateTimeAsync: resolved(0) },
    ExpoBadgeModule: {},
    ...host.expoModules,
  };
  const expoMade = {};
  function expoLookup(name) {
    if (!(name in expoTable)) return undefined;
    if (!expoMade[name]) {
      const module = new NativeModule();
      for (const [key, value] of Object.entries(expoTable[name])) {
        module[key] = typeof value === 'function' && !/^class\b/.test(Function.prototype.toString.call(value))
          ? (...args) => { host.record(name, key, args); return value(...args); }
          : value;
      }
      expoMade[name] = module;
    }
    return expoMade[name];
  }
  global.expo = {
    EventEmitter, NativeModule, SharedObject, SharedRef,
    modules: new Proxy({}, { get: (_t, name) => (typeof name === 'string' ? expoLookup(name) : undefined), has: (_t, name) => name in expoTable }),
    uuidv4: () => 'xxxxxxxx-xxxx-4xxx-8xxx-xxxxxxxxxxxx'.replace(/x/g, () => Math.floor(Math.random() * 16).toString(16)),
    reloadAppAsync: resolved(undefined),
  };
  global.nativeModuleProxy = new Proxy({}, { get: (_t, name) => (typeof name === 'string' ? lookup(name) : undefined) });
  global.__host_lookup = lookup;
})(globalThis);
`;
