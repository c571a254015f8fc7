import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { EditConfig, EditorController, frameController } from './editor_controller';
import './summer_editor.css';

// The rich-text editor: our own page in a frame at the app's origin. The page posts its HTML
// on "SummerEditor" and its height on "Resize"; only messages from that frame, at our origin,
// are heard, and only a load of the editor page itself counts as the editor being ready.

/** The packaged editor page, relative to the app. */
const EDITOR_PAGE = 'assets/index.html';

export const START_HEIGHT = 800;

function editorPageUrl(): string {
  return new URL(EDITOR_PAGE, document.baseURI).href;
}

const withoutHash = (href: string) => href.replace(/#.*$/, '');

/** A "Resize" text as a height: a finite positive number, else nothing. */
export function parseResize(text: unknown): number | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

export interface EditorMessage {
  channel: 'SummerEditor' | 'Resize';
  data: string;
}

/** The message when it comes from `frame` at our own origin and has the page's shape. */
function editorMessageOf(event: MessageEvent, frame: Window | null | undefined): EditorMessage | undefined {
  if (!frame || event.source !== frame || event.origin !== window.location.origin) return undefined;
  const value: unknown = event.data;
  if (typeof value !== 'object' || value === null) return undefined;
  const { channel, data } = value as { channel?: unknown; data?: unknown };
  if ((channel !== 'SummerEditor' && channel !== 'Resize') || typeof data !== 'string') return undefined;
  return { channel, data };
}

/** Whether the frame shows the editor page (a frame of another origin cannot be read: no). */
function showsPage(frame: HTMLIFrameElement, pageUrl: string): boolean {
  try {
    const href = frame.contentWindow?.location.href;
    return href !== undefined && withoutHash(href) === withoutHash(pageUrl);
  } catch {
    return false;
  }
}

export interface SummerEditorProps {
  /** Handed to the page's `initEditor` after each load. */
  initValue: number;
  /** The controller, once the page is ready (after `initEditor`), after each completed load. */
  onCreated: (controller: EditorController) => void;
  /** Every HTML the page reports. */
  onChanged: (html: string) => void;
  /** Tests point this elsewhere; the app always uses the packaged page. */
  pageUrl?: string;
}

export function SummerEditor({ initValue, onCreated, onChanged, pageUrl }: SummerEditorProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [height, setHeight] = useState(START_HEIGHT);
  const [url] = useState(() => pageUrl ?? editorPageUrl());
  const [controller] = useState(() => {
    const c = new EditorController();
    c.webPlusController = frameController(() => frameRef.current?.contentWindow);
    return c;
  });
  const latest = useRef({ initValue, onCreated, onChanged });
  useLayoutEffect(() => {
    latest.current = { initValue, onCreated, onChanged };
  });

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const frame = frameRef.current;
      const message = editorMessageOf(event, frame?.contentWindow);
      if (!message || !frame || !showsPage(frame, url)) return;
      if (message.channel === 'SummerEditor') latest.current.onChanged(message.data);
      else {
        const next = parseResize(message.data);
        if (next !== undefined) setHeight(next);
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [url]);

  const onLoad = () => {
    const frame = frameRef.current;
    if (!frame || !showsPage(frame, url)) return;
    controller.initEditor(new EditConfig(latest.current.initValue));
    latest.current.onCreated(controller);
  };

  return (
    <div className="summer-editor-scroll">
      <iframe
        ref={frameRef}
        className="summer-editor-frame"
        title="正文编辑器"
        src={url}
        // Scripts and our origin for the page itself; no top navigation, popups or forms.
        sandbox="allow-scripts allow-same-origin"
        style={{ height }}
        onLoad={onLoad}
      />
    </div>
  );
}
