import { useLayoutEffect, useRef } from 'react';
import './fit_text.css';

/**
 * One line that is never cut nor broken: a figure such as an amount. Its type shrinks from
 * the inherited size until the line fits its box's width, again whenever either resizes
 * (a late font, a turned phone). Without a layout (no width to measure) it stays as it is.
 */
export function FitText({ text, className, testId }: { text: string; className?: string; testId?: string }) {
  const boxRef = useRef<HTMLSpanElement>(null);
  const lineRef = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const line = lineRef.current;
    if (!box || !line) return;
    const fit = () => {
      line.style.fontSize = '';
      const room = box.clientWidth;
      const base = parseFloat(getComputedStyle(line).fontSize);
      if (room <= 0 || !(base > 0)) return;
      // Glyph widths do not scale quite linearly (hinting): a few rounds, each a little smaller.
      let size = base;
      for (let round = 0; round < 4 && line.getBoundingClientRect().width > room; round++) {
        size = Math.floor(size * (room / line.getBoundingClientRect().width) * 10) / 10 - 0.1;
        line.style.fontSize = `${Math.max(size, 1)}px`;
      }
    };
    fit();
    // A late font refits, unless the line has gone by then (a test's document may be torn down).
    let live = true;
    void document.fonts?.ready.then(() => live && fit());
    if (typeof ResizeObserver === 'undefined') {
      return () => {
        live = false;
      };
    }
    let width = box.clientWidth;
    const observer = new ResizeObserver(() => {
      // Only a change of the room refits; the line's own resize is this fit's doing.
      if (box.clientWidth !== width) {
        width = box.clientWidth;
        fit();
      }
    });
    observer.observe(box);
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [text]);

  return (
    <span ref={boxRef} className={className ? `fit-text ${className}` : 'fit-text'} data-testid={testId}>
      <span ref={lineRef} className="fit-text-line">
        {text}
      </span>
    </span>
  );
}
