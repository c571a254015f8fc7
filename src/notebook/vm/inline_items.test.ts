/*
 * Checks how inline items and their HTML markers stay paired: building a marker, reconciling the
 * list with edited text, inserting an item and numbering markers for storage. Tests start from a
 * loaded entry whose items hold tags 1 to n, change the HTML as an editor would, and compare the
 * titles left in the list. The tags live outside the items, so adoptLoadedTags has to run on
 * loaded items before their markers are matched.
 */
import { Global } from '../../common/global';
import { NotebookEditModel } from '../model/notebook_edit_model';
import { NoteRemind } from '@/common/reminder/note_remind';
import {
  adoptLoadedTags,
  computeList,
  iconPath,
  insertItem,
  markerHtml,
  nextTag,
  savedHtml,
  tagOf,
} from './inline_items';

const BASE = 'http://api.test';

/**
 * By default a to-do of middle importance, so its icon is db1-yellow.
 */
function item(title: string, eventType = 2, importance = 2): NoteRemind {
  const r = new NoteRemind();
  r.title = title;
  r.eventType = eventType;
  r.importance = importance;
  return r;
}

/** A loaded entry of these items, with their markers (tags 1…n) between words. */
function loaded(titles: string[]): { model: NotebookEditModel; markers: string[] } {
  const model = new NotebookEditModel();
  model.reminds = titles.map((t) => item(t));
  adoptLoadedTags(model.reminds);
  // The tag written here must equal the i + 1 that adoptLoadedTags just gave the item, or
  // reconciling would drop it.
  const markers = model.reminds.map((r, i) => markerHtml(i + 1, r, '#ff440c', BASE));
  return { model, markers };
}

const titles = (model: NotebookEditModel) => model.reminds?.map((r) => r.title);

describe('markers', () => {
  it('builds the marker of a first to-do exactly', () => {
    expect(markerHtml(1, item('A'), '#ff440c', BASE)).toBe(
      '<span tag="1"><img class="icon" src="http://api.test/icon/db1-yellow@3x.png" style="width:12px">' +
        '<font style="color:blue;">A</font><font color="#ff440c">&nbsp;</font></span>',
    );
  });

  // Just 1 and 2 have colours of their own, so a missing importance turns red like 3; a missing
  // event type gets the db2 icon.
  it.each([
    [2, 1, '/icon/db1-green@3x.png'],
    [2, 2, '/icon/db1-yellow@3x.png'],
    [2, 3, '/icon/db1-red@3x.png'],
    [2, undefined, '/icon/db1-red@3x.png'],
    [1, 1, '/icon/db2-green@3x.png'],
    [1, 2, '/icon/db2-yellow@3x.png'],
    [1, 3, '/icon/db2-red@3x.png'],
    [undefined, undefined, '/icon/db2-red@3x.png'],
  ])('event type %s, importance %s: %s', (eventType, importance, path) => {
    const r = new NoteRemind();
    r.eventType = eventType;
    r.importance = importance;
    expect(iconPath(r)).toBe(path);
  });

  it('escapes the title, and reads it back as the text typed', () => {
    // The typed text already holds "&amp;". It is escaped to "&amp;amp;" and parses back to
    // "&amp;", which works only because the ampersand is replaced before the other characters.
    const typed = '<img src=x onerror="alert(1)">&amp;';
    const html = markerHtml(1, item(typed), '#ff440c', BASE);
    expect(html).not.toContain('<img src=x');
    const model = new NotebookEditModel();
    model.reminds = [item('old')];
    adoptLoadedTags(model.reminds);
    computeList(model, html);
    expect(titles(model)).toEqual([typed]);
  });
});

describe('computeList', () => {
  const { markers } = loaded(['A', 'B', 'C']);
  const [a, b, c] = markers as [string, string, string];
  // Imitates the editor's rewrite of the blue font: a colour attribute in place of the style, with
  // the title changed as well.
  const blueB = b.replace('<font style="color:blue;">B</font>', '<font color="#0000ff">B2</font>');

  it.each<[string, string, (string | undefined)[]]>([
    ['all markers kept', `x${a}y${b}z${c}`, ['A', 'B', 'C']],
    ['first deleted', `${b}${c}`, ['B', 'C']],
    ['middle deleted', `${a}${c}`, ['A', 'C']],
    ['last deleted', `${a}${b}`, ['A', 'B']],
    ['all deleted', 'plain text', []],
    ['retitled', `${a}${b.replace('>B<', '>新的<')}${c}`, ['A', '新的', 'C']],
    ['blue rewritten as #0000ff', `${a}${blueB}${c}`, ['A', 'B2', 'C']],
    [
      'blue font gone: title unchanged',
      `${a}${b.replace('<font style="color:blue;">B</font>', 'B?')}${c}`,
      ['A', 'B', 'C'],
    ],
    ['no opening picture: not a marker', `${a}${b.replace(/<img[^>]*>/, '')}${c}`, ['A', 'C']],
    ['order in the text does not matter', `${c}${a}${b}`, ['A', 'B', 'C']],
    ['new server address', `${a.replaceAll(BASE, 'https://new.test')}${b}${c}`, ['A', 'B', 'C']],
    [
      'pasted copy: the first one counts',
      `${a}${b.replace('>B<', '>first<')}${b.replace('>B<', '>copy<')}${c}`,
      ['A', 'first', 'C'],
    ],
  ])('%s', (_label, html, expected) => {
    // Reconciling changes the list in place, so each case loads its own. The shared markers still
    // fit because tags 1 to 3 are given out the same way every time.
    const { model } = loaded(['A', 'B', 'C']);
    computeList(model, html);
    expect(titles(model)).toEqual(expected);
    expect(model.content).toBe(html);
  });

  it('keeps every item whose marker is still there across drops and later insertions', () => {
    const { model, markers: m } = loaded(['A', 'B', 'C']);
    // Delete the first, then insert D: D takes a tag above every one in use.
    let html = `${m[1]}${m[2]}`;
    const d = item('D');
    // A has no marker left and is dropped first; the highest tag is then C's 3, so D gets 4. The
    // paste callback adds D's marker to html, without which the next pass would drop D.
    insertItem(model, html, d, (markup) => (html += markup));
    expect(titles(model)).toEqual(['B', 'C', 'D']);
    expect(tagOf(d)).toBe(4);
    // A second pass with nothing deleted keeps all three; deleting C keeps B and D.
    computeList(model, html);
    expect(titles(model)).toEqual(['B', 'C', 'D']);
    // Taking out the marker of tag 3 drops C alone. D keeps tag 4, since tags are not renumbered
    // while editing.
    computeList(model, html.replace(m[2]!, ''));
    expect(titles(model)).toEqual(['B', 'D']);
  });

  it('leaves an absent or empty list alone', () => {
    const model = new NotebookEditModel();
    // With no list the function returns before it stores the text, so content stays undefined as
    // well.
    computeList(model, 'x');
    expect(model.reminds).toBeUndefined();
    expect(model.content).toBeUndefined();
  });
});

describe('insertItem', () => {
  it('creates the list of an entry that had none and pastes the first marker with tag 1', () => {
    const model = new NotebookEditModel();
    const pasted: string[] = [];
    insertItem(model, '', item('A'), (m) => pasted.push(m));
    expect(titles(model)).toEqual(['A']);
    expect(pasted[0]).toMatch(/^<span tag="1">/);
  });

  it('drops an item whose marker was deleted before inserting the next', () => {
    const { model } = loaded(['A']);
    const pasted: string[] = [];
    // A is dropped before the new tag is chosen, and with an empty list and no markers the highest
    // is 0, so tag 1 is used again.
    insertItem(model, 'no markers left', item('B'), (m) => pasted.push(m));
    expect(titles(model)).toEqual(['B']);
    // One above the highest in the (reconciled) list or the text.
    expect(pasted[0]).toMatch(/^<span tag="1">/);
  });

  it('numbers above a stray tag in the text', () => {
    const stray = markerHtml(7, item('x'), '#ff440c', BASE);
    // The list is empty, so the 7 in the text alone decides: 7 + 1 = 8.
    expect(nextTag([], stray)).toBe(8);
  });
});

describe('savedHtml', () => {
  it('numbers the kept markers 1…n in list order and strips the tag of copies', () => {
    const { model, markers: m } = loaded(['A', 'B', 'C']);
    const copy = m[2]!.replace('>C<', '>C copy<');
    // C stands before B in the text and a copy of C follows. The list keeps its order B, C, so B
    // is saved as 1 and C as 2, and the spans read 2, 1 and no tag.
    const html = `${m[2]}${m[1]}${copy}`;
    computeList(model, html);
    expect(titles(model)).toEqual(['B', 'C']);
    const saved = savedHtml(html, model.reminds!);
    const doc = new DOMParser().parseFromString(saved, 'text/html');
    const spans = [...doc.querySelectorAll('body > span')];
    expect(spans.map((s) => s.getAttribute('tag'))).toEqual(['2', '1', null]);
    // Reloaded, the saved entry pairs up the same way.
    const reloaded = NotebookEditModel.fromJson({ reminds: model.reminds!.map((r) => r.toJson()) });
    // The items read from JSON are new objects and hold no tags yet. They take 1 and 2 by
    // position, which match the saved markers, and the copy without a tag is passed over.
    adoptLoadedTags(reloaded.reminds!);
    computeList(reloaded, saved);
    expect(titles(reloaded)).toEqual(['B', 'C']);
  });

  it('leaves text without markers as it is', () => {
    expect(savedHtml('<p>a</p><b>b</b>', [])).toBe('<p>a</p><b>b</b>');
  });
});

describe('the colour of the space that closes a marker', () => {
  // Anchored to the end of the marker, so it reads the closing space's colour and not the title's
  // blue.
  const closing = (html: string) => /<font color="([^"]*)">&nbsp;<\/font><\/span>$/.exec(html)?.[1];

  it('is the normal text colour until a swatch is picked, then the picked one', () => {
    const start = Global.editColor;
    try {
      // Passing undefined makes the parameter default apply, and that is read at each call, so the
      // change to Global.editColor below shows in the next marker.
      expect(closing(markerHtml(1, item('A'), undefined, BASE))).toBe('#333333');
      Global.editColor = '#ff440c';
      expect(closing(markerHtml(2, item('B'), undefined, BASE))).toBe('#ff440c');
    } finally {
      // The colour is shared by the whole module, so it is put back even when an expectation
      // fails.
      Global.editColor = start;
    }
  });
});
