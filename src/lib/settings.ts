// Build settings. Expo inlines EXPO_PUBLIC_* at build time, so each is read by
// its literal name.

function webOrigin(): string | null {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : null;
}

/** The collection service's GraphQL endpoint. On web, the page's own origin serves it. */
export function graphqlUrl(): string {
  const configured = process.env.EXPO_PUBLIC_GRAPHQL_URL;
  if (configured) return configured;
  const origin = webOrigin();
  return origin ? `${origin}/graphql` : 'http://localhost:8080/graphql';
}

export const SUPPORT_EMAIL = process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@ovantra.org';

export const PRIVACY_POLICY_URL =
  process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL || 'https://ovantra.org/privacy';

/** Tile source of the web map, e.g. "https://tile.example.org/{z}/{x}/{y}.png"; none draws a plain background. */
export const MAP_TILE_URL = process.env.EXPO_PUBLIC_MAP_TILE_URL || '';
