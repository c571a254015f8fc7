import { useEffect, useState } from 'react';
import type { Emitter } from '../../platform/emitter';

/** Which of the three marks is long for a carousel index; none from index 3 on. */
export function indicatorMarks(index: number): boolean[] {
  return index >= 0 && index <= 2 ? [0, 1, 2].map((i) => i === index) : [];
}

/** Three marks under the carousel; only this redraws when the carousel moves. */
export function CarouselIndicator({ pageIndexes }: { pageIndexes: Emitter<number> }) {
  const [index, setIndex] = useState(0);
  useEffect(() => pageIndexes.listen(setIndex), [pageIndexes]);
  return (
    <div className="carousel-indicator" data-index={index} aria-hidden="true">
      {indicatorMarks(index).map((long, i) => (
        <span key={i} className={long ? 'carousel-mark carousel-mark-long' : 'carousel-mark'} />
      ))}
    </div>
  );
}
