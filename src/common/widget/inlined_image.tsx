import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ImgHTMLAttributes,
} from 'react';
import { inlinePicture } from '../picture_inliner';

/**
 * Counts the pictures of a card that are still on their way, so a capture can wait
 * until every picture is drawn (or has failed) before rendering the card.
 */
export class PictureGate {
  private pending = new Set<number>();
  private waiters: Array<() => void> = [];
  private nextId = 1;

  /** Registers one picture; the returned function marks it done (calling it again is harmless). */
  begin(): () => void {
    const id = this.nextId++;
    this.pending.add(id);
    return () => {
      if (!this.pending.delete(id)) return;
      if (this.pending.size === 0) this.waiters.splice(0).forEach((w) => w());
    };
  }

  get busy(): boolean {
    return this.pending.size > 0;
  }

  /** Resolves once no picture is pending, or after `timeoutMs` so one stuck picture cannot block a share. */
  settled(timeoutMs = 15_000): Promise<void> {
    if (this.pending.size === 0) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, timeoutMs);
      this.waiters.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }
}

export const PictureGateContext = createContext<PictureGate | null>(null);

type InlinedImageProps = Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'onLoad' | 'onError'> & {
  src: string | null | undefined;
};

/**
 * A picture drawn from a data URL of its address. While it loads, and when it cannot
 * be had, an empty box of the picture's given size stands in its place.
 */
export function InlinedImage({ src, alt = '', style, width, height, ...rest }: InlinedImageProps) {
  const gate = useContext(PictureGateContext);
  const [loaded, setLoaded] = useState<{ src: string; url: string | null } | null>(null);
  const doneRef = useRef<() => void>(() => undefined);
  const url = src && loaded?.src === src ? loaded.url : null;

  // Registered at commit time, before any tap can ask for a capture.
  useLayoutEffect(() => {
    if (!src) return;
    const done = gate?.begin() ?? (() => undefined);
    doneRef.current = done;
    let live = true;
    inlinePicture(src).then(
      (dataUrl) => {
        if (live) setLoaded({ src, url: dataUrl });
      },
      (e: unknown) => {
        console.warn('card picture not loaded', e);
        if (live) setLoaded({ src, url: null });
        done();
      },
    );
    return () => {
      live = false;
      done();
    };
  }, [src, gate]);

  if (!url) {
    const box: CSSProperties = { display: 'inline-block', width, height, ...style };
    return <span className={rest.className} style={box} aria-hidden="true" />;
  }
  // The picture counts as drawn once the <img> holding the data URL has decoded.
  const finish = () => doneRef.current();
  return (
    <img
      {...rest}
      src={url}
      alt={alt}
      width={width}
      height={height}
      style={style}
      onLoad={finish}
      onError={finish}
    />
  );
}
