// The Content-Security-Policy of the pages the service serves: the collector's web app
// and the manager's console. Scripts only from the service's own files (neither build
// inlines a script, nor evaluates text as code), no plugins, no framing, requests only
// to the service itself. Pictures may come from anywhere: photos may be redirected to
// the bucket, and map tiles come from whatever tile source the build names.
type Directives = Record<string, string[]>;

const BASE: Directives = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'connect-src': ["'self'"],
  'img-src': ['*', 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'worker-src': ["'self'"],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

const print = (directives: Directives) =>
  Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');

/**
 * The collector's app: react-native-web writes its styles into <style> elements as it
 * draws, and Expo's page template carries one; photos picked on the device are read
 * back from blob: addresses.
 */
export const APP_CSP = print({
  ...BASE,
  'style-src': ["'self'", "'unsafe-inline'"],
  'connect-src': ["'self'", 'blob:', 'data:'],
});

/** The console: its styles are the build's file; the map's markers carry style attributes. */
export const CONSOLE_CSP = print({
  ...BASE,
  'style-src': ["'self'"],
  'style-src-attr': ["'unsafe-inline'"],
});
