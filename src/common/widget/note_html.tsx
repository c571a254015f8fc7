import { createElement, type ReactNode } from 'react';
import parse, {
  attributesToProps,
  domToReact,
  Element,
  type DOMNode,
  type HTMLReactParserOptions,
} from 'html-react-parser';
import { sanitizeNoteHtml } from '../sanitize_html';
import { InlinedImage } from './inlined_image';

function hasIconClass(node: Element): boolean {
  return (node.attribs.class ?? '').split(/\s+/).includes('icon');
}

const options: HTMLReactParserOptions = {
  // The per-element style hook: elements of class "icon" (the markers of inline to-dos
  // and reminders) sit on the text's bottom line; nothing is added to other elements.
  // Pictures are drawn from data URLs so the card can be rendered to a PNG.
  replace(node) {
    if (!(node instanceof Element)) return undefined;
    const icon = hasIconClass(node);
    if (!icon && node.name !== 'img') return undefined;
    const props = attributesToProps(node.attribs, node.name) as Record<string, unknown>;
    if (icon) props.style = { ...(props.style as object | undefined), verticalAlign: 'bottom' };
    if (node.name === 'img') {
      const { src, ...rest } = props;
      return <InlinedImage {...rest} src={typeof src === 'string' ? src : undefined} />;
    }
    // Void elements (br, hr, …) must get no children at all, not even an empty list.
    if (node.children.length === 0) return createElement(node.name, props);
    return createElement(node.name, props, domToReact(node.children as DOMNode[], options));
  },
};

/** Lays out stored note HTML as elements, after sanitising it. */
export function NoteHtml({ html, className }: { html: string | null | undefined; className?: string }) {
  const content: ReactNode = html ? parse(sanitizeNoteHtml(html), options) : null;
  return <div className={className}>{content}</div>;
}
