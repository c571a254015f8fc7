import { AppConfig } from '../../common/config';
import { Global } from '../../common/global';
import type { NotebookEditModel } from '../model/notebook_edit_model';
import type { NoteRemind } from '@/common/reminder/note_remind';

// Inline to-dos and reminders live twice: as items of the entry's `reminds` and as markers in
// its HTML. Each item holds a private tag tying it to its marker (a loaded item i: i + 1, as
// stored entries number their markers); the list follows the text: an item whose marker is
// gone is dropped, and its title follows the marker's blue text. Saved HTML numbers the kept
// markers 1…n in list order again, so a reloaded entry pairs up the same way.

const tags = new WeakMap<NoteRemind, number>();

/** The icon path by kind (to-do: event type 2) and importance (1 green, 2 yellow, else red). */
export function iconPath(item: NoteRemind): string {
  const kind = item.eventType === 2 ? 'db1' : 'db2';
  const colour = item.importance === 1 ? 'green' : item.importance === 2 ? 'yellow' : 'red';
  return `/icon/${kind}-${colour}@3x.png`;
}

function iconUrl(item: NoteRemind, base: string = AppConfig.apiBase): string {
  return base + iconPath(item);
}

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** The marker of an item; the title is text, so whatever it holds shows as typed. */
export function markerHtml(
  tag: number,
  item: NoteRemind,
  editColor: string = Global.editColor,
  base: string = AppConfig.apiBase,
): string {
  return (
    `<span tag="${tag}"><img class="icon" src="${escapeHtml(iconUrl(item, base))}" style="width:12px">` +
    `<font style="color:blue;">${escapeHtml(item.title ?? '')}</font>` +
    `<font color="${escapeHtml(editColor)}">&nbsp;</font></span>`
  );
}

/** Loaded items: element i belongs to the marker of tag i + 1. */
export function adoptLoadedTags(reminds: readonly NoteRemind[]): void {
  reminds.forEach((item, i) => tags.set(item, i + 1));
}

export function tagOf(item: NoteRemind): number | undefined {
  return tags.get(item);
}

/**
 * Parsed into an inert template: its document has no window and no loader, so reading a note
 * fetches none of its pictures and raises no policy report. `content` holds the nodes;
 * `innerHTML` writes them back.
 */
function parse(html: string): HTMLTemplateElement {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template;
}

function markerTag(span: Element): number | undefined {
  const raw = span.getAttribute('tag') ?? '';
  if (!/^\d{1,9}$/.test(raw)) return undefined;
  let first = span.firstChild;
  while (first && first.nodeType === 3 && first.textContent === '') first = first.nextSibling;
  if (first?.nodeType !== 1) return undefined;
  const img = first as Element;
  return img.tagName === 'IMG' && img.classList.contains('icon') ? Number(raw) : undefined;
}

/** Every marker of the text, in document order, with its tag. */
function markersOf(root: HTMLTemplateElement): { tag: number; el: Element }[] {
  const found: { tag: number; el: Element }[] = [];
  for (const span of root.content.querySelectorAll('span[tag]')) {
    const tag = markerTag(span);
    if (tag !== undefined) found.push({ tag, el: span });
  }
  return found;
}

const isBlueStyle = (style: string | null) =>
  (style ?? '').replace(/\s+/g, '').toLowerCase().includes('color:blue');

/** The text of the marker's blue font; the editor's own rewrite (#0000ff) wins. */
function blueText(marker: Element): string | undefined {
  const fonts = [...marker.querySelectorAll('font')];
  const rewritten = fonts.find((f) => (f.getAttribute('color') ?? '').toLowerCase() === '#0000ff');
  const blue = rewritten ?? fonts.find((f) => isBlueStyle(f.getAttribute('style')));
  return blue ? (blue.textContent ?? '') : undefined;
}

/** Items without a tag of their own (set from outside) pair by position. */
function ensureTags(reminds: readonly NoteRemind[]): void {
  reminds.forEach((item, i) => {
    if (!tags.has(item)) tags.set(item, i + 1);
  });
}

/**
 * Reconciles `reminds` with the markers in `html`: every item whose marker is in the text
 * stays, with the title of its marker's blue text (unchanged when there is none); the others
 * are dropped. An empty or absent list is left alone.
 */
export function computeList(model: NotebookEditModel, html: string): void {
  const list = model.reminds;
  if (!list || list.length === 0) return;
  model.content = html;
  ensureTags(list);
  const firstByTag = new Map<number, Element>();
  for (const { tag, el } of markersOf(parse(html))) if (!firstByTag.has(tag)) firstByTag.set(tag, el);
  const kept = list.filter((item) => {
    const marker = firstByTag.get(tags.get(item)!);
    if (!marker) return false;
    const title = blueText(marker);
    if (title !== undefined) item.title = title;
    return true;
  });
  list.splice(0, list.length, ...kept);
}

/** The tag of a new item: one above the highest in the list or the text. */
export function nextTag(reminds: readonly NoteRemind[], html: string): number {
  ensureTags(reminds);
  let highest = 0;
  for (const item of reminds) highest = Math.max(highest, tags.get(item)!);
  for (const { tag } of markersOf(parse(html))) highest = Math.max(highest, tag);
  return highest + 1;
}

/**
 * The HTML to store: the markers of the (reconciled) items numbered 1…n in list order, and the
 * tag taken off markers that belong to no item (pasted copies). The editor keeps its own tags.
 */
export function savedHtml(html: string, reminds: readonly NoteRemind[]): string {
  const root = parse(html);
  const markers = markersOf(root);
  if (markers.length === 0) return html;
  ensureTags(reminds);
  const position = new Map<number, number>();
  reminds.forEach((item, i) => position.set(tags.get(item)!, i + 1));
  const seen = new Set<number>();
  let changed = false;
  for (const { tag, el } of markers) {
    const saved = seen.has(tag) ? undefined : position.get(tag);
    seen.add(tag);
    if (saved === undefined) {
      el.removeAttribute('tag');
      changed = true;
    } else if (saved !== tag) {
      el.setAttribute('tag', String(saved));
      changed = true;
    }
  }
  return changed ? root.innerHTML : html;
}

/** Appends a new item after reconciling, and pastes its marker at the editor's caret. */
export function insertItem(
  model: NotebookEditModel,
  html: string,
  item: NoteRemind,
  paste: (markup: string) => void,
): void {
  model.reminds ??= [];
  computeList(model, html);
  const tag = nextTag(model.reminds, html);
  tags.set(item, tag);
  model.reminds.push(item);
  paste(markerHtml(tag, item));
}
