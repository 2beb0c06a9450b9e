// The photo downloads at /uploads/<key>, one answer for every way a request comes
// (HTTP or in-process): a redirect to the bucket's signed address when the store
// gives one, else the bytes, streamed.
import { Readable } from 'node:stream';

import { Response } from '../http/fetchApi';
import type { PhotoStore } from './PhotoStore';

const PHOTO_PATH = /^\/uploads\/([^/]+)$/;

/** The photo key a download asks for; null when the request is no photo download. */
export function photoKeyOf(method: string, pathname: string): string | null {
  if (method !== 'GET' && method !== 'HEAD') return null;
  return PHOTO_PATH.exec(pathname)?.[1] ?? null;
}

export async function answerPhoto(photos: PhotoStore, key: string, method: string): Promise<Response> {
  const signed = await photos.signedUrl?.(key);
  if (signed) {
    return new Response(null, { status: 302, headers: { location: signed, 'cache-control': 'private, no-store', 'content-length': '0' } });
  }
  const photo = await photos.open(key);
  if (!photo) return new Response('Not found', { status: 404, headers: { 'content-type': 'text/plain' } });
  const headers = {
    'content-type': photo.mediaType,
    'content-length': String(photo.byteSize),
    'x-content-type-options': 'nosniff',
    // Unguessable addresses, but a shared cache should still not keep a group's photos.
    'cache-control': 'private, max-age=31536000, immutable',
  };
  if (method === 'HEAD') {
    photo.stream.destroy();
    return new Response(null, { headers });
  }
  return new Response(Readable.toWeb(photo.stream) as ReadableStream<Uint8Array>, { headers });
}
