// Photos in S3-compatible object storage, for several service instances. Keys are
// made as on disk (32 random hex digits and the format's extension) and checked
// before any request. The service keeps serving them under /uploads/..., streamed
// from the bucket, or redirects there to a short-lived signed address.
import { randomBytes } from 'node:crypto';
import type { Readable } from 'node:stream';

import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';

import { isPhotoKey } from './diskPhotoStore';
import { EXTENSIONS, type PhotoMediaType } from './mediaType';
import type { PhotoStore } from './PhotoStore';

export type S3Settings = {
  bucket: string;
  region: string;
  /** Another S3-compatible service than AWS (path-style addresses then). */
  endpoint?: string;
  /** /uploads/... answers with a redirect to a signed address valid this long, instead of the bytes. */
  signedUrlSeconds?: number;
};

/** S3_BUCKET, S3_REGION, S3_ENDPOINT, S3_SIGNED_URLS; credentials come from the standard AWS variables. */
export function s3SettingsFrom(env: Record<string, string | undefined>): S3Settings | null {
  if (!env.S3_BUCKET) return null;
  return {
    bucket: env.S3_BUCKET,
    region: env.S3_REGION || 'us-east-1',
    endpoint: env.S3_ENDPOINT || undefined,
    signedUrlSeconds: env.S3_SIGNED_URLS === '1' || env.S3_SIGNED_URLS === 'true' ? 300 : undefined,
  };
}

const notFound = (e: unknown) => {
  const error = e as { name?: string; $metadata?: { httpStatusCode?: number } };
  return error.name === 'NoSuchKey' || error.name === 'NotFound' || error.$metadata?.httpStatusCode === 404;
};

export function createS3PhotoStore(settings: S3Settings, publicUrl: string, client?: S3Client): PhotoStore {
  const s3 =
    client ??
    new S3Client({ region: settings.region, endpoint: settings.endpoint, forcePathStyle: settings.endpoint !== undefined });
  const base = `${publicUrl.replace(/\/+$/, '')}/uploads/`;
  const Bucket = settings.bucket;

  async function write(key: string, bytes: Uint8Array, mediaType: string): Promise<void> {
    // An object appears whole or not at all.
    await s3.send(
      new PutObjectCommand({
        Bucket,
        Key: key,
        Body: bytes,
        ContentType: mediaType,
        ContentLength: bytes.byteLength,
        CacheControl: 'private, max-age=31536000, immutable',
      }),
    );
  }

  return {
    async put(bytes, mediaType) {
      const ext = EXTENSIONS[mediaType as PhotoMediaType];
      if (!ext) throw new Error(`not a photo type: ${mediaType}`);
      const key = `${randomBytes(16).toString('hex')}.${ext}`;
      await write(key, bytes, mediaType);
      return { key, mediaType, byteSize: bytes.byteLength };
    },
    async putAs(key, bytes, mediaType) {
      if (!isPhotoKey(key)) throw new Error(`not a photo key: ${key}`);
      await write(key, bytes, mediaType);
    },
    async has(key) {
      if (!isPhotoKey(key)) return false;
      try {
        await s3.send(new HeadObjectCommand({ Bucket, Key: key }));
        return true;
      } catch (e) {
        if (notFound(e)) return false;
        throw e;
      }
    },
    async *list() {
      let ContinuationToken: string | undefined;
      do {
        const page = await s3.send(new ListObjectsV2Command({ Bucket, ContinuationToken }));
        for (const object of page.Contents ?? []) {
          // The bucket may hold other things: only keys of ours.
          if (object.Key && isPhotoKey(object.Key)) yield { key: object.Key, storedAt: object.LastModified ?? new Date() };
        }
        ContinuationToken = page.IsTruncated ? page.NextContinuationToken : undefined;
      } while (ContinuationToken);
    },
    async open(key) {
      if (!isPhotoKey(key)) return null;
      try {
        const object = await s3.send(new GetObjectCommand({ Bucket, Key: key }));
        return {
          stream: object.Body as Readable,
          mediaType: object.ContentType ?? 'application/octet-stream',
          byteSize: object.ContentLength ?? 0,
        };
      } catch (e) {
        if (notFound(e)) return null;
        throw e;
      }
    },
    async remove(key) {
      if (!isPhotoKey(key)) return;
      await s3.send(new DeleteObjectCommand({ Bucket, Key: key }));
    },
    url(key) {
      return base + key;
    },
    ...(settings.signedUrlSeconds
      ? {
          async signedUrl(key: string) {
            if (!isPhotoKey(key)) return null;
            return getSignedUrl(s3, new GetObjectCommand({ Bucket, Key: key }), { expiresIn: settings.signedUrlSeconds });
          },
        }
      : {}),
  };
}
