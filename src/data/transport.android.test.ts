/**
 * @jest-environment node
 */
// The upload stage on a device: the global fetch is expo/fetch, its FormData encoder is
// expo's own, and the request reaches the real collection service.
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { Directory, File, Paths } from 'expo-file-system';

import { createTransport, PhotoUnreadableError } from '@/data/transport';
import {
  clientId,
  collectionInput,
  CREATE,
  gql,
  itemInput,
  JPEG,
  PNG,
  signIn,
  startTestService,
  type TestService,
} from '../../server/test/service';

import { sentRequests } from '@test/expoFetchNative';

/**
 * Filled by `beforeAll` before the first test runs. Code at module level may reach them only
 * through functions called later.
 */
let service: TestService;
let token: string;
let groupId: string;
let speciesId: string;

beforeAll(async () => {
  service = await startTestService();
  ({ token, groupId } = await signIn(service, 'Demo-Forest-2026'));
  // The species is asked of the running service, so the collection sent below refers to one it
  // knows. An answer without data fails here, in the set-up, at `answer.data!`.
  const answer = await gql<{ collectionGroup: { specieses: { id: string }[] } }>(
    service,
    'query ($id: RelayId!) { collectionGroup(id: $id) { specieses { id } } }',
    { id: groupId },
    token,
  );
  speciesId = answer.data!.collectionGroup.specieses[0].id;
});

afterAll(async () => {
  await service.stop();
});

/**
 * Writes the bytes under the app's document directory and returns the file's URI, the form in
 * which a photo's upload value points at its bytes. The folder is created by whichever call comes
 * first.
 */
function keepOnDevice(name: string, bytes: Uint8Array): string {
  const folder = new Directory(Paths.document, 'Ovantra');
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  const file = new File(folder, name);
  file.write(bytes);
  return file.uri;
}

type Created = {
  createCollection: {
    __typename: string;
    collection?: { collectionItems: { images: { id: string; remoteUrl: string }[] }[] };
  };
};

/**
 * Built while `service` and `token` are still unset. That works because both options are
 * functions: the URL is read once per request and the token once per attempt, after the set-up.
 */
const transport = createTransport({ url: () => `${service.url}/graphql`, getToken: async () => token });

describe('upload stage on a device', () => {
  it('sends on expo/fetch', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect(globalThis.fetch).toBe((require('expo/fetch') as typeof import('expo/fetch')).fetch);
  });

  it('sends the photos kept on the device as files the service stores, byte for byte', async () => {
    const jpeg = JPEG(4096);
    const png = PNG();
    const photos = [
      { uri: keepOnDevice('photo-a.jpg', jpeg), name: 'photo-a.jpg', type: 'image/jpeg' },
      // The name and type are the photo value's, whatever the file on the device is called.
      { uri: keepOnDevice('kept-elsewhere.bin', png), name: 'photo-b.png', type: 'image/png' },
    ];
    // Each image carries an ID made here, so the answer can be matched to what was sent.
    const item = itemInput(0, { images: photos.map((upload) => ({ id: clientId('Image'), upload })) });
    const input = { clientMutationId: 'm-upload', collection: collectionInput(groupId, speciesId, item) };

    const answer = await transport({ name: 'createAddCollectionMutation', text: CREATE, variables: { input, locale: 'EN' } });

    const payload = (answer.data as Created).createCollection;
    expect(payload.__typename).toBe('CollectionPayload');
    const images = payload.collection!.collectionItems[0].images;
    // Same IDs in the same order, so index 0 below is the JPEG and index 1 the PNG.
    expect(images.map((image) => image.id)).toEqual(item.images.map((image) => image.id));
    const served = await Promise.all(
      images.map(async (image) => {
        // Fetches the stored photo back by the URL the service gave, with no authorisation header.
        const response = await fetch(image.remoteUrl);
        return { type: response.headers.get('content-type'), bytes: new Uint8Array(await response.arrayBuffer()) };
      }),
    );
    // The second type shows that the upload value decides: its file on the device ends in `.bin`,
    // yet it is served as `image/png`.
    expect(served).toEqual([
      { type: 'image/jpeg', bytes: jpeg },
      { type: 'image/png', bytes: png },
    ]);
  });

  it('fails the request, without sending it, when a photo is no longer on the device', async () => {
    const item = itemInput(0, {
      images: [{ id: clientId('Image'), upload: { uri: `${Paths.document.uri}Ovantra/gone.jpg`, name: 'gone.jpg', type: 'image/jpeg' } }],
    });
    const input = { clientMutationId: 'm-gone', collection: collectionInput(groupId, speciesId, item) };
    // Requests of earlier tests are already in the list, so the check compares lengths instead of
    // expecting none.
    const before = sentRequests.length;
    // The upload stage throws this while it builds the form, before the HTTP client is called. It
    // is not a `TransportError`, so the retry stage passes it on at once.
    await expect(
      transport({ name: 'createAddCollectionMutation', text: CREATE, variables: { input, locale: 'EN' } }),
    ).rejects.toBeInstanceOf(PhotoUnreadableError);
    expect(sentRequests.length).toBe(before);
  });
});
