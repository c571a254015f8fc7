import { GallerySaver } from './gallery_saver';

// The web stand-ins hand a picture to the browser's share sheet where there is one,
// and otherwise save it like the gallery does.

/** Offers the picture to the browser's share sheet; undefined when the browser has none. */
export async function offerToShareSheet(bytes: Uint8Array, fileName: string): Promise<boolean | undefined> {
  const file = new File([bytes as BlobPart], fileName, { type: 'image/png' });
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  if (!nav?.share || !nav.canShare?.({ files: [file] })) return undefined;
  try {
    await nav.share({ files: [file] });
    return true;
  } catch {
    return false;
  }
}

export async function sharePictureOnWeb(bytes: Uint8Array, fileName: string): Promise<boolean> {
  const shared = await offerToShareSheet(bytes, fileName);
  if (shared !== undefined) return shared;
  return (await GallerySaver.savePng(bytes, fileName)) !== null;
}
