import type { ComponentType } from 'react';
import { lazyPage } from '../platform/lazy_page';

/**
 * The share page over a card that the caller's own feature draws, e.g.
 * `lazySharePage(() => import('./bill_share_cards').then((m) => m.BillMonthShareCard))`.
 * The page and the card's module load together, so the card is there when the page is.
 */
export function lazySharePage<P extends object>(loadCard: () => Promise<ComponentType<P>>): ComponentType<P> {
  const load = async () => {
    const [{ SharePage }, Card] = await Promise.all([import('./page/share_page'), loadCard()]);
    return { CardSharePage: (props: P) => <SharePage card={<Card {...props} />} /> };
  };
  return lazyPage(load, 'CardSharePage') as ComponentType<P>;
}
