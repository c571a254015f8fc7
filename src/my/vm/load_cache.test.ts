/*
 * Checks LoadCache against an in-memory folder: first the size text alone, then measuring and
 * emptying whole trees. The fake records its calls and can make single entries unreadable or
 * undeletable, so the tests can also prove what was not touched.
 */
import { MemoryCacheDir } from '../../platform/cache_dir';
import { LoadCache, MAX_CACHE_DEPTH } from './load_cache';

describe('LoadCache._renderSize', () => {
  const K = 1024;
  // The division runs only above 1024, so exactly 1024 stays in B while 1025 gives "1.00K". 1152 /
  // 1024 is 1.125, a tie that reads "1.13K". G is the last unit, so K ** 5 ends as 1048576 G.
  it.each([
    [0, '0.00B'],
    [1023, '1023.00B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1152, '1.13K'],
    [1536, '1.50K'],
    [K * K, '1024.00K'],
    [K * K + 1, '1.00M'],
    [1.5 * K * K, '1.50M'],
    [K ** 3, '1024.00M'],
    [K ** 3 + 1, '1.00G'],
    [K ** 4, '1024.00G'],
    [K ** 4 + K ** 3, '1025.00G'],
    [K ** 5, '1048576.00G'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(new LoadCache(new MemoryCacheDir())._renderSize(bytes)).toBe(text);
  });
});

describe('LoadCache on a cache folder', () => {
  // The files add up to 1000 + 536 + 512 = 2048 bytes, or "2.00K".
  function folder() {
    return new MemoryCacheDir()
      .addFile('a.jpg', 1000)
      .addFile('picked_images/b.png', 536)
      .addFile('picked_images/deep/c.png', 512)
      .addDir('empty')
      .addLink('outside', '/data/user/0/app/files');
  }

  it('measures files in every sub-folder, counting no link', async () => {
    expect(await new LoadCache(folder()).fileData()).toBe('2.00K');
    expect(await new LoadCache(new MemoryCacheDir()).fileData()).toBe('0.00B');
  });

  it('makes a missing folder and measures it as empty', async () => {
    const dir = new MemoryCacheDir();
    dir.rootExists = false;
    expect(await new LoadCache(dir).fileData()).toBe('0.00B');
    expect(dir.rootExists).toBe(true);
  });

  it('empties the folder and keeps it: the link itself is deleted, never walked', async () => {
    const dir = folder();
    await new LoadCache(dir).cleanCache();
    expect(dir.paths()).toEqual([]);
    expect(dir.has('')).toBe(true);
    expect(dir.calls).not.toContain('list outside');
    expect(dir.calls).toContain('deleteFile outside');
    // The trailing space is deliberate: the root's path is empty, so removing it would be logged
    // this way.
    expect(dir.calls).not.toContain('removeEmptyDir ');
    expect(await new LoadCache(dir).fileData()).toBe('0.00B');
  });

  it('stops at an entry that cannot be deleted and fails, leaving the rest', async () => {
    const dir = folder();
    dir.failing.add('picked_images/b.png');
    await expect(new LoadCache(dir).cleanCache()).rejects.toThrow();
    expect(dir.has('picked_images/b.png')).toBe(true);
    expect(dir.has('picked_images/deep/c.png')).toBe(true);
    // a.jpg is already gone when b.png fails; 536 + 512 = 1048 bytes are left, which reads
    // "1.02K".
    expect(await new LoadCache(dir).fileData()).toBe('1.02K');
  });

  it('fails measuring on an unreadable entry', async () => {
    const dir = folder();
    dir.unreadable.add('a.jpg');
    await expect(new LoadCache(dir).fileData()).rejects.toThrow();
  });

  it('refuses to walk deeper than its limit', async () => {
    // Eighteen nested folders: the root is depth 0, and the walk throws on entering depth 17.
    const dir = new MemoryCacheDir().addFile(
      `${Array(MAX_CACHE_DEPTH + 2)
        .fill('d')
        .join('/')}/x`,
      1,
    );
    await expect(new LoadCache(dir).fileData()).rejects.toThrow();
    await expect(new LoadCache(dir).cleanCache()).rejects.toThrow();
  });
});
