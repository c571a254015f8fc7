import { GallerySaver } from './gallery_saver';

// The web stand-ins hand a picture to the browser's share sheet where there is one,
// and otherwise save it like the gallery does.
export async function sharePictureOnWeb(bytes: Uint8Array, fileName: string): Promise<boolean> {
  const file = new File([bytes as BlobPart], fileName, { type: 'image/png' });
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  if (nav?.share && nav.canShare?.({ files: [file] })) {
    try {
      await nav.share({ files: [file] });
      return true;
    } catch {
      return false;
    }
  }
  return (await GallerySaver.savePng(bytes, fileName)) !== null;
}
