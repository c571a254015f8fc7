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
    document.getElementById('nuvra-image-input')?.remove();
  });

  /** Starts a pick and yields the file input it opened (its dialog "shown"). */
  function start(source: 'gallery' | 'camera') {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picked = capacitorImagePicker.pick(source);
    const input = document.getElementById('nuvra-image-input') as HTMLInputElement;
    expect(click).toHaveBeenCalledTimes(1);
    click.mockRestore();
    return { picked, input };
  }

  function choose(input: HTMLInputElement, files: File[]) {
    Object.defineProperty(input, 'files', { value: files, configurable: true });
    input.dispatchEvent(new Event('change'));
  }

  it.each([
    ['gallery', null],
    ['camera', 'environment'],
  ] as const)('opens an image file dialog for the %s', async (source, capture) => {
    const { picked, input } = start(source);
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(capture);
    input.dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeNull();
    expect(getPhoto).not.toHaveBeenCalled();
  });

  it.each([
    ['a change without a file', (input: HTMLInputElement) => choose(input, [])],
    ['a cancel', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
  ])('%s settles as nothing picked, and the input goes', async (_, close) => {
    const { picked, input } = start('gallery');
    close(input);
    await expect(picked).resolves.toBeNull();
    expect(document.getElementById('nuvra-image-input')).toBeNull();
  });

  it('a new pick settles one whose dialog told nothing', async () => {
    const first = start('gallery');
    const second = start('camera');
    await expect(first.picked).resolves.toBeNull();
    choose(second.input, [new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' })]);
    expect((await second.picked)?.file.name).toMatch(/\.png$/);
  });

  it('copies the picked bytes and names the copy by its type', async () => {
    const { picked, input } = start('gallery');
    choose(input, [new File([new Uint8Array([1, 2, 3])], 'me.png', { type: 'image/png' })]);
    const copy = await picked;
    expect(copy?.file.name).toMatch(/^picked_\d+_[a-z0-9]+\.png$/);
    expect(new Uint8Array(await copy!.file.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    // jsdom has no IndexedDB: the copy stays in memory.
    expect(copy?.path).toMatch(/^(idb|memory):picked_/);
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
