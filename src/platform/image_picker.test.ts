import { Camera } from '@capacitor/camera';
import { capacitorImagePicker, ImagePicker, RecordingImagePicker } from './image_picker';

vi.mock('@capacitor/camera', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/camera')>()),
  Camera: { getPhoto: vi.fn() },
}));

const getPhoto = vi.mocked(Camera.getPhoto);

describe('capacitorImagePicker on the web', () => {
  afterEach(() => {
    getPhoto.mockReset();
    vi.unstubAllGlobals();
  });

  it.each([
    ['gallery', 'PHOTOS'],
    ['camera', 'CAMERA'],
  ] as const)('asks the %s for the rear camera, with the file-input fallback', async (source, plugin) => {
    getPhoto.mockRejectedValue(new Error('User cancelled photos app'));
    await capacitorImagePicker.pick(source);
    expect(getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({
        source: plugin,
        direction: 'REAR',
        webUseInput: true,
        resultType: 'dataUrl',
      }),
    );
  });

  it('a cancel yields nothing; another failure is an error', async () => {
    getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    await expect(capacitorImagePicker.pick('gallery')).resolves.toBeNull();
    getPhoto.mockRejectedValueOnce(new Error('Permission denied'));
    await expect(capacitorImagePicker.pick('camera')).rejects.toThrow('Permission denied');
  });

  it('copies the picked bytes and names the copy by its type', async () => {
    getPhoto.mockResolvedValue({ dataUrl: 'data:image/png;base64,AQID', format: 'jpeg', saved: false });
    const picked = await capacitorImagePicker.pick('gallery');
    expect(picked?.file.name).toMatch(/^picked_\d+_[a-z0-9]+\.png$/);
    expect(new Uint8Array(await picked!.file.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    // jsdom has no IndexedDB: the copy stays in memory.
    expect(picked?.path).toMatch(/^(idb|memory):picked_/);
  });
});

describe('RecordingImagePicker', () => {
  it('records requests, answers in order and stands in for the app picker', async () => {
    const fake = new RecordingImagePicker().answer(new File(['a'], 'a.jpg'), null, new Error('坏了'));
    const restore = ImagePicker.use(fake);
    try {
      expect((await ImagePicker.pick('gallery'))?.path).toBe('fake:a.jpg');
      expect(await ImagePicker.pick('camera')).toBeNull();
      await expect(ImagePicker.pick('camera')).rejects.toThrow('坏了');
      expect(await ImagePicker.pick('gallery')).toBeNull();
      expect(fake.calls).toEqual(['gallery', 'camera', 'camera', 'gallery']);
    } finally {
      restore();
    }
  });
});
