/*
 * Checks the web photo store end to end: bytes kept under a name come back unchanged through the
 * returned `uri`, drawing reuses one object URL, and a missing entry rejects. The tests share the
 * module's URL map and store, so each uses its own photo name.
 */
import { isKeptPhoto, keepPhoto, photoUrl, photoUrlNow, readPhoto } from '@/data/photoFiles.web';

describe('photos kept on a web device', () => {
  beforeAll(() => {
    let n = 0;
    // Numbering the URLs makes a second creation visible: it would give a different address.
    URL.createObjectURL = jest.fn(() => `blob:test/${++n}`);
  });

  it('keeps the bytes under a short uri that survives the page and reads them back', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const uri = await keepPhoto(new Blob([bytes], { type: 'image/jpeg' }), 'photo-1.jpg');
    expect(uri).toBe('ovantra-photo:photo-1.jpg');
    expect(isKeptPhoto(uri)).toBe(true);
    const back = await readPhoto(uri);
    const read = await new Promise<ArrayBuffer>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as ArrayBuffer);
      reader.readAsArrayBuffer(back);
    });
    expect(new Uint8Array(read)).toEqual(bytes);
  });

  it('draws a kept photo through one object URL, other addresses as they are', async () => {
    const uri = await keepPhoto(new Blob(['x'], { type: 'image/png' }), 'photo-2.png');
    // Keeping a photo makes no object URL; only `photoUrl` does, after reading the bytes.
    expect(photoUrlNow(uri)).toBeNull();
    const url = await photoUrl(uri);
    expect(url).toMatch(/^blob:/);
    expect(photoUrlNow(uri)).toBe(url);
    // Without the cached entry this call would return the next number.
    expect(await photoUrl(uri)).toBe(url);
    expect(photoUrlNow('https://service.example/uploads/a.jpg')).toBe('https://service.example/uploads/a.jpg');
  });

  it('says which photo is missing when its bytes are gone', async () => {
    await expect(readPhoto('ovantra-photo:never-kept.jpg')).rejects.toThrow('never-kept.jpg');
  });
});
