import DOMPurify from 'dompurify';

// Stored or received note HTML is outside input: the app's one sanitiser runs before any of
// it is shown (cards, preview, the editor page), so no script, event handler or
// javascript: address reaches a page.

/**
 * The note's HTML with everything executable removed. Style sheets (they would restyle
 * the whole app) and forms (a submit reloads it) go too. The markers of inline to-dos and
 * reminders keep their `tag` attribute: it ties a marker to its item.
 */
export function sanitizeNoteHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form'],
    ADD_ATTR: ['tag'],
  });
}
