// Which pages may call the APIs: the service's own origin (of PUBLIC_URL) and the
// configured CORS_ORIGINS, never the request's Host header, which the caller
// chooses. No credentials mode: the collector's token travels in a header.
import { Response } from './fetchApi';

export function allowedOrigins(publicUrl: string, corsOrigins: readonly string[] = []): ReadonlySet<string> {
  return new Set([new URL(publicUrl).origin, ...corsOrigins]);
}

export type Cors = {
  /** The answer to a preflight: permission for an allowed origin, nothing for any other. */
  preflight(origin: string | null): Response;
  /** The response with the origin's permission added when it is allowed. */
  allow(response: Response, origin: string | null): Response;
};

export function createCors(allowed: ReadonlySet<string>): Cors {
  const headersFor = (origin: string | null): Record<string, string> =>
    origin && allowed.has(origin) ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {};
  return {
    preflight(origin) {
      const granted = headersFor(origin);
      if (granted['access-control-allow-origin']) {
        granted['access-control-allow-methods'] = 'POST, GET, OPTIONS';
        granted['access-control-allow-headers'] = 'content-type, authorization';
        granted['access-control-max-age'] = '600';
      }
      return new Response(null, { status: 204, headers: granted });
    },
    allow(response, origin) {
      for (const [name, value] of Object.entries(headersFor(origin))) response.headers.set(name, value);
      return response;
    },
  };
}
