/*
 * Takes a file through upload, address lookup and delete in the storage fake, and checks the path
 * rule with a table of good and bad paths.
 */
import { describe, expect, it } from 'vitest';
import { FakeStorage } from './fake';
import { isValidStoragePath } from '../../shared/storage/address';

describe('FakeStorage', () => {
  it('answers addresses of the download form, the name found between the last %2F and the last "?"', async () => {
    const storage = new FakeStorage({ origin: 'http://host:1', bucket: 'bkt' });
    // The content goes in as base64 and is kept as decoded bytes, which is why `jpeg` reads back
    // below.
    const url = await storage.put('images/u1/AbCd1234.jpg', btoa('jpeg'), 'image/jpeg');
    expect(url).toMatch(/^http:\/\/host:1\/v0\/b\/bkt\/o\/images%2Fu1%2FAbCd1234\.jpg\?alt=media&token=.+$/);
    // Slashes in the path are encoded, so the last `%2F` stands right before the file name; adding
    // 3 skips its three characters.
    expect(url.slice(url.lastIndexOf('%2F') + 3, url.lastIndexOf('?'))).toBe('AbCd1234.jpg');
    expect(new TextDecoder().decode(storage.files.get('images/u1/AbCd1234.jpg')!.data)).toBe('jpeg');
    expect(await storage.downloadURL('images/u1/AbCd1234.jpg')).toBe(url);
    await storage.delete('images/u1/AbCd1234.jpg');
    expect(storage.deleted).toEqual(['images/u1/AbCd1234.jpg']);
  });

  // Spaces and parentheses pass; parent segments, a leading or doubled slash, a question mark and
  // an empty path do not.
  it.each([
    ['images/post/Ab12Cd34.jpg', true],
    ['videos/post/VID 2024 (1).mp4', true],
    ['../etc/passwd', false],
    ['images/../x', false],
    ['/images/x.jpg', false],
    ['images//x.jpg', false],
    ['images/x?.jpg', false],
    ['', false],
  ])('path %j valid: %s', (path, valid) => {
    expect(isValidStoragePath(path)).toBe(valid);
  });
});
