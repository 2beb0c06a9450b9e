// An S3-protocol server in the test process (s3rver, an npm test server), with
// one bucket; production uses a real S3-compatible service.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import S3rver from 's3rver';

import type { S3Settings } from '../photos/s3PhotoStore';

export type TestS3 = { settings: S3Settings; stop(): Promise<void> };

export async function startTestS3(options: { signedUrls?: boolean } = {}): Promise<TestS3> {
  const directory = mkdtempSync(path.join(tmpdir(), 'ovantra-s3-'));
  const server = new S3rver({ port: 0, address: '127.0.0.1', silent: true, directory, configureBuckets: [{ name: 'photos', configs: [] }] });
  const { port } = await server.run();
  // s3rver takes these fixed credentials; the SDK reads them as a deployment's would.
  process.env.AWS_ACCESS_KEY_ID = 'S3RVER';
  process.env.AWS_SECRET_ACCESS_KEY = 'S3RVER';
  return {
    settings: {
      bucket: 'photos',
      region: 'us-east-1',
      endpoint: `http://127.0.0.1:${port}`,
      signedUrlSeconds: options.signedUrls ? 60 : undefined,
    },
    async stop() {
      await server.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
