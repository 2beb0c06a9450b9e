/*
 * Runs the prefix-read check of the device storage on the browser storage, with each area in its
 * own database.
 */
import { describe, it } from '@jest/globals';

import { createKeyValueStorage } from '@/data/storage.web';

import { checkPrefixReads } from '@test/prefixReads';

describe('web storage', () => {
  it('reads the pairs under a prefix only, in key order, in one request', async () => {
    await checkPrefixReads(createKeyValueStorage('prefix-test'), createKeyValueStorage('prefix-test-other'));
  });
});
