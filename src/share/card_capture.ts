import { domToBlob } from 'modern-screenshot';
import type { PictureGate } from '../common/widget/inlined_image';

/**
 * Renders the card to PNG bytes at the screen's pixel ratio, so the picture is the
 * card's size times that ratio. Waits for the card's pictures first.
 */
export async function renderCardPng(node: HTMLElement | null, gate: PictureGate): Promise<Uint8Array> {
  if (!node) throw new Error('no card on the page');
  await gate.settled();
  // Layout size, not the on-screen box: the page may still be sliding in, and a
  // transformed box is off by a fraction of a pixel.
  const width = node.offsetWidth;
  const height = node.offsetHeight;
  if (width < 1 || height < 1) throw new Error('the card has no size');
  const blob = await domToBlob(node, {
    width,
    height,
    scale: window.devicePixelRatio || 1,
    type: 'image/png',
    backgroundColor: null,
    // The app has no web fonts; the system's CJK font draws the texts.
    font: false,
  });
  const bytes = new Uint8Array(await blob.arrayBuffer());
  if (bytes.length === 0) throw new Error('the card rendered to nothing');
  return bytes;
}
