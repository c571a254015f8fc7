import { Capacitor } from '@capacitor/core';
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { WEB_CACHE_STORE as WEB_STORE, idb, openWebCache } from './web_cache_store';

// Picks one picture from the gallery or the rear camera and keeps a copy in the app's
// cache folder, as phone pickers do, so an upload reads a file we own. On the web a file
// input of our own does the choosing (one that settles on a cancel too) and the "cache
// folder" is IndexedDB.

export type ImageSource = 'gallery' | 'camera';

export interface PickedImage {
  /** The cached copy's bytes, named with its extension (the upload takes it from here). */
  file: File;
  /** Where the copy lives: a file URI on a phone, "idb:<name>" on the web. */
  path: string;
}

export interface ImagePickerApi {
  /** The picked picture, or null when the user cancelled. Other failures reject. */
  pick(source: ImageSource): Promise<PickedImage | null>;
}

const CACHE_FOLDER = 'picked_images';
/** The web copy is only needed until its upload; older ones are dropped. */
const WEB_KEEP = 5;

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
};

function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

function cacheName(extension: string): string {
  const random = Math.random().toString(36).slice(2, 10);
  return `picked_${Date.now()}_${random}.${extension}`;
}

function extensionOf(type: string, format: string | undefined): string {
  const known = EXTENSIONS[type.toLowerCase()];
  if (known) return known;
  if (format && /^[a-z0-9]+$/i.test(format)) return format.toLowerCase() === 'jpeg' ? 'jpg' : format;
  return 'jpg';
}

async function cacheOnWeb(blob: Blob, name: string): Promise<PickedImage> {
  const db = await openWebCache();
  if (!db) return { file: new File([blob], name, { type: blob.type }), path: `memory:${name}` };
  try {
    const store = () => db.transaction(WEB_STORE, 'readwrite').objectStore(WEB_STORE);
    await idb(store().put(blob, name));
    const keys = (await idb(store().getAllKeys())).map(String).sort();
    for (const old of keys.slice(0, Math.max(0, keys.length - WEB_KEEP))) await idb(store().delete(old));
    const stored = (await idb(store().get(name))) as Blob | undefined;
    if (!stored) throw new Error('缓存图片丢失');
    return { file: new File([stored], name, { type: stored.type || blob.type }), path: `idb:${name}` };
  } finally {
    db.close();
  }
}

async function cacheOnPhone(sourcePath: string, name: string, type: string): Promise<PickedImage> {
  const to = `${CACHE_FOLDER}/${name}`;
  await Filesystem.mkdir({ path: CACHE_FOLDER, directory: Directory.Cache, recursive: true }).catch(() => {
    // Already there.
  });
  const { uri } = await Filesystem.copy({ from: sourcePath, to, toDirectory: Directory.Cache });
  const response = await fetch(Capacitor.convertFileSrc(uri));
  const blob = await response.blob();
  return { file: new File([blob], name, { type: blob.type || type }), path: uri };
}

const WEB_INPUT_ID = 'nuvra-image-input';
/** Settles the choice still open, if any, as nothing picked. */
let openWebChoice: (() => void) | undefined;

/**
 * The browser's file dialog for one picture: the file, or null when it was closed without
 * one (a "cancel", or a change that carries no file). A new choice ends one still open, for
 * browsers that tell nothing on a cancel.
 */
function chooseFileOnWeb(source: ImageSource): Promise<File | null> {
  openWebChoice?.();
  return new Promise((resolve) => {
    document.getElementById(WEB_INPUT_ID)?.remove();
    const input = document.createElement('input');
    input.id = WEB_INPUT_ID;
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    if (source === 'camera') input.setAttribute('capture', 'environment');
    const settle = (file: File | null) => {
      if (openWebChoice !== end) return;
      openWebChoice = undefined;
      input.remove();
      resolve(file);
    };
    const end = () => settle(null);
    openWebChoice = end;
    input.addEventListener('change', () => settle(input.files?.[0] ?? null));
    input.addEventListener('cancel', end);
    document.body.appendChild(input);
    input.click();
  });
}

export const capacitorImagePicker: ImagePickerApi = {
  async pick(source) {
    if (!Capacitor.isNativePlatform()) {
      const file = await chooseFileOnWeb(source);
      if (!file) return null;
      return cacheOnWeb(file, cacheName(extensionOf(file.type, undefined)));
    }
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        quality: 90,
        saveToGallery: false,
      });
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    if (!photo.path) throw new Error('未取得图片');
    const type = `image/${photo.format === 'jpg' ? 'jpeg' : photo.format}`;
    return cacheOnPhone(photo.path, cacheName(extensionOf(type, photo.format)), type);
  },
};

let current: ImagePickerApi = capacitorImagePicker;

/** The app's one picture picker. Tests swap in a fake with `ImagePicker.use`. */
export const ImagePicker: ImagePickerApi & { use(picker: ImagePickerApi): () => void } = {
  pick: (source) => current.pick(source),
  use(picker) {
    const previous = current;
    current = picker;
    return () => {
      current = previous;
    };
  },
};

/** A picker for tests: records each request and answers from a queue (null = cancelled). */
export class RecordingImagePicker implements ImagePickerApi {
  readonly calls: ImageSource[] = [];
  private answers: Array<PickedImage | null | Error> = [];

  /** Queues the next answers; a File becomes a picked picture cached at "fake:<name>". */
  answer(...answers: Array<File | PickedImage | null | Error>): this {
    for (const a of answers) this.answers.push(a instanceof File ? { file: a, path: `fake:${a.name}` } : a);
    return this;
  }

  pick(source: ImageSource): Promise<PickedImage | null> {
    this.calls.push(source);
    const next = this.answers.shift();
    if (next instanceof Error) return Promise.reject(next);
    return Promise.resolve(next ?? null);
  }
}
