import { Capacitor } from '@capacitor/core';
import { Media } from '@capacitor-community/media';
import { recordStandinCall } from './probes';

// Stores PNG bytes as a picture in the photo gallery and yields where it went.
// On the web the picture is offered as a download and its file name is the "path".

const ALBUM = '禾屿';

// On the web the "path" is a download's file name; the share stand-ins look the
// bytes up here. Only the last few pictures are kept.
const webSaved = new Map<string, Uint8Array>();

export function webSavedPicture(path: string): Uint8Array | undefined {
  return webSaved.get(path);
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

async function albumIdentifier(): Promise<string | undefined> {
  if (Capacitor.getPlatform() !== 'android') return undefined;
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier;
  const existing = await find();
  if (existing) return existing;
  await Media.createAlbum({ name: ALBUM });
  return find();
}

function downloadOnWeb(bytes: Uint8Array, fileName: string): void {
  const blob = new Blob([bytes as BlobPart], { type: 'image/png' });
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

export const GallerySaver = {
  async savePng(bytes: Uint8Array, fileName = `heyu_${Date.now()}.png`): Promise<string | null> {
    if (Capacitor.isNativePlatform()) {
      const result = await Media.savePhoto({
        path: `data:image/png;base64,${bytesToBase64(bytes)}`,
        albumIdentifier: await albumIdentifier(),
        fileName: fileName.replace(/\.png$/, ''),
      });
      return result.filePath ?? null;
    }
    recordStandinCall(
      { bridge: 'gallery', call: 'savePng', detail: { fileName, size: bytes.length } },
      bytes,
    );
    webSaved.set(fileName, bytes);
    while (webSaved.size > 4) webSaved.delete(webSaved.keys().next().value as string);
    downloadOnWeb(bytes, fileName);
    return fileName;
  },
};
