// Request bodies with their limits: JSON read up to a cap, and GraphQL multipart
// requests whose files are streamed to disk once a request's files pass a small
// memory budget, so large photos never sit whole in memory before the service
// decides about them.
import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, type WriteStream } from 'node:fs';
import { readFile, unlink } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';

import Busboy from '@fastify/busboy';

import type { UploadFile } from '../schema/readInput';

/** Why a body was refused: `status` is the HTTP status to answer with. */
export class BodyRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The whole body as text, up to `maxBytes`. Past them reading stops, but the body is
 * left open: over HTTP it is the request's socket, which must carry the 413 first
 * (the answer then closes the connection).
 */
export async function readText(body: Readable, maxBytes: number): Promise<string> {
  const chunks: Buffer[] = [];
  let total = 0;
  for await (const chunk of body.iterator({ destroyOnReturn: false })) {
    total += (chunk as Buffer).length;
    if (total > maxBytes) throw new BodyRefused(413, `Request larger than ${maxBytes} bytes`);
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** A file part, kept until the request is answered: in memory while small, else on disk. */
export type ReceivedFile = UploadFile & { received: true };

/**
 * On success the caller owns the disk files and must call `cleanup` once it has finished with
 * `files`.
 */
export type Multipart = {
  /** The operation with each file part set at the paths its map names. */
  operations: Record<string, unknown>;
  files: ReceivedFile[];
  /** Removes the files on disk; the photo store has its own copies by then. */
  cleanup(): Promise<void>;
};

export type MultipartLimits = {
  maxBytes: number;
  maxFileBytes: number;
  maxFiles: number;
  maxFieldBytes: number;
  /** File bytes of one request kept in memory; beyond, its files go to disk. */
  memoryBytes: number;
  pace: UploadPace;
};

/**
 * How slowly a body may come: a sender that delivers less than `minBytesPerSecond`
 * over any `windowMs`, or has not finished after `deadlineMs`, is cut off, so a
 * trickle cannot hold a slot that a real upload waits for.
 */
export type UploadPace = { minBytesPerSecond: number; windowMs: number; deadlineMs: number };

export const DEFAULT_UPLOAD_PACE: UploadPace = { minBytesPerSecond: 2048, windowMs: 10_000, deadlineMs: 60_000 };

const madeDirectories = new Set<string>();

/**
 * A Buffer can be a window into a larger shared pool, so its `buffer` may hold unrelated bytes.
 * Five bytes at offset 16 are copied out as the range 16 to 21.
 */
function arrayBufferOf(bytes: Buffer): ArrayBuffer {
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

/**
 * From a parsed JSON object these names can lead to shared prototypes, where a write would affect
 * far more than this request.
 */
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * Changes `operations` in place. For "variables.photos.0" it walks to the `photos` array and
 * replaces element 0. That slot must already exist, normally as null, so a map can fill places but
 * not create them.
 */
function placeAt(operations: Record<string, unknown>, dotted: string, file: ReceivedFile): void {
  const keys = dotted.split('.');
  let target: unknown = operations;
  for (let i = 0; i < keys.length - 1; i++) {
    if (UNSAFE_KEYS.has(keys[i]) || typeof target !== 'object' || target === null) break;
    target = (target as Record<string, unknown>)[keys[i]];
  }
  const last = keys[keys.length - 1];
  if (typeof target !== 'object' || target === null || UNSAFE_KEYS.has(last) || !Object.hasOwn(target, last)) {
    throw new BodyRefused(400, `Multipart map: no place "${dotted.slice(0, 200)}" in the operation`);
  }
  (target as Record<string, unknown>)[last] = file;
}

export async function receiveMultipart(
  contentType: string,
  body: Readable,
  directory: string,
  limits: MultipartLimits,
): Promise<Multipart> {
  const files = new Map<string, ReceivedFile>();
  const written: string[] = [];
  const cleanup = async () => {
    await Promise.all(written.map((file) => unlink(file).catch(() => undefined)));
  };
  let inMemory = 0;
  const fields = new Map<string, string>();

  try {
    await new Promise<void>((resolve, reject) => {
      let failed = false;
      const fail = (error: unknown) => {
        if (failed) return;
        failed = true;
        body.unpipe();
        body.destroy();
        reject(error);
      };
      let parser: ReturnType<typeof Busboy>;
      try {
        parser = Busboy({
          headers: { 'content-type': contentType },
          limits: {
            fileSize: limits.maxFileBytes + 1, // one byte more tells "too large" from "exactly at the limit"
            files: limits.maxFiles,
            fields: 2,
            fieldSize: limits.maxFieldBytes,
            parts: limits.maxFiles + 2,
          },
        });
      } catch (e) {
        fail(new BodyRefused(400, `Not a multipart request: ${e instanceof Error ? e.message : String(e)}`));
        return;
      }
      const pending: Promise<void>[] = [];
      parser.on('field', (name, value, _nameTruncated, valueTruncated) => {
        if (valueTruncated) fail(new BodyRefused(413, `The part "${name.slice(0, 40)}" is larger than ${limits.maxFieldBytes} bytes`));
        else fields.set(name, value);
      });
      parser.on('file', (name, stream, filename, _encoding, mimeType) => {
        let size = 0;
        const chunks: Buffer[] = [];
        let out: WriteStream | null = null;
        let file = '';
        const spill = () => {
          if (!madeDirectories.has(directory)) {
            mkdirSync(directory, { recursive: true });
            madeDirectories.add(directory);
          }
          file = path.join(directory, `${randomBytes(16).toString('hex')}.part`);
          written.push(file);
          out = createWriteStream(file, { flags: 'wx' });
          for (const chunk of chunks) out.write(chunk);
          inMemory -= size;
          chunks.length = 0;
          return out;
        };
        pending.push(
          new Promise<void>((done, broken) => {
            stream.on('data', (chunk: Buffer) => {
              if (!out && inMemory + chunk.length <= limits.memoryBytes) {
                chunks.push(chunk);
                inMemory += chunk.length;
                size += chunk.length;
                return;
              }
              const target = out ?? spill();
              size += chunk.length;
              if (!target.write(chunk)) {
                stream.pause();
                target.once('drain', () => stream.resume());
              }
            });
            stream.on('error', broken);
            stream.on('end', () => {
              // A truncated part keeps one byte beyond the limit: judged "too large" later.
              const base = { received: true as const, name: filename ?? '', type: mimeType ?? '', size };
              if (!out) {
                const bytes = Buffer.concat(chunks);
                files.set(name, { ...base, arrayBuffer: async () => arrayBufferOf(bytes) });
                done();
                return;
              }
              const onDisk = file;
              out.on('error', broken);
              out.end(() => {
                files.set(name, { ...base, arrayBuffer: async () => arrayBufferOf(await readFile(onDisk)) });
                done();
              });
            });
          }).catch(fail),
        );
      });
      parser.on('filesLimit', () => fail(new BodyRefused(413, `More than ${limits.maxFiles} files in one request`)));
      parser.on('partsLimit', () => fail(new BodyRefused(413, 'Too many parts in one request')));
      parser.on('error', (e: unknown) => fail(new BodyRefused(400, `Broken multipart request: ${e instanceof Error ? e.message : String(e)}`)));
      parser.on('finish', () => {
        Promise.all(pending).then(() => (failed ? undefined : resolve()), fail);
      });
      let total = 0;
      let inWindow = 0;
      const { pace } = limits;
      const slow = setInterval(() => {
        if (inWindow < (pace.minBytesPerSecond * pace.windowMs) / 1000) {
          fail(new BodyRefused(408, `The upload came slower than ${pace.minBytesPerSecond} bytes a second; try again`));
        }
        inWindow = 0;
      }, pace.windowMs);
      const late = setTimeout(
        () => fail(new BodyRefused(408, `The upload took longer than ${Math.round(pace.deadlineMs / 1000)} s; try again`)),
        pace.deadlineMs,
      );
      // Only the sender's part is timed: writing the files out is the service's.
      const stopClocks = () => {
        clearInterval(slow);
        clearTimeout(late);
      };
      body.once('end', stopClocks);
      body.once('close', stopClocks);
      body.on('data', (chunk: Buffer) => {
        total += chunk.length;
        inWindow += chunk.length;
        if (total > limits.maxBytes) fail(new BodyRefused(413, `Request larger than ${limits.maxBytes} bytes`));
      });
      body.on('error', fail);
      body.on('aborted', () => fail(new BodyRefused(400, 'The request was cut off')));
      body.pipe(parser);
    });

    let operations: unknown;
    let map: unknown;
    try {
      operations = JSON.parse(fields.get('operations') ?? '');
      map = JSON.parse(fields.get('map') ?? '');
    } catch {
      throw new BodyRefused(400, 'Multipart request without valid "operations" and "map" parts');
    }
    if (typeof operations !== 'object' || operations === null || Array.isArray(operations)) {
      throw new BodyRefused(400, 'Multipart "operations" must be one operation');
    }
    if (typeof map !== 'object' || map === null || Array.isArray(map)) throw new BodyRefused(400, 'Multipart "map" must be an object');
    for (const [key, paths] of Object.entries(map)) {
      const file = files.get(key);
      if (!file) throw new BodyRefused(400, `Multipart map names the file "${key.slice(0, 40)}", which is not in the request`);
      if (!Array.isArray(paths)) throw new BodyRefused(400, 'Multipart map values must be lists of paths');
      for (const p of paths) placeAt(operations as Record<string, unknown>, String(p), file);
    }
    return { operations: operations as Record<string, unknown>, files: [...files.values()], cleanup };
  } catch (e) {
    await cleanup();
    throw e;
  }
}
