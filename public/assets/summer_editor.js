// The notebook's rich-text editor page. The app calls the global functions below directly
// (the frame is at the app's own origin) and hears back on two channels posted to the parent:
// "SummerEditor" (the whole HTML after a change, at most every 200 ms while typing and once
// more when it stops) and "Resize" (the content's height). Before it reads the HTML for a save
// the app calls flushEditor, so nothing typed within the last 200 ms is lost.
// The page takes no messages itself, and its CSP runs no script but this file.
(function () {
  'use strict';

  var editor = document.getElementById('editor');
  /** The caret or selection last seen in the editor; commands put it back before they act. */
  var savedRange = null;
  /** A size chosen at a bare caret: applied to what is typed next. */
  var pendingSize = null;
  var lastHeight = -1;
  var setupValue = 0;
  // A size command marks its text with this <font size>, which is then turned into a span.
  var SIZE_MARK = '7';

  // ---- talking to the app ----

  function parentIsOurs() {
    if (window.parent === window) return false;
    try {
      return window.parent.location.origin === window.location.origin;
    } catch (e) {
      return false;
    }
  }

  function post(channel, data) {
    // Only to our own app: the entry's text never goes to a page of another origin.
    if (!parentIsOurs()) return;
    var origin = window.location.origin;
    window.parent.postMessage({ channel: channel, data: data }, origin && origin !== 'null' ? origin : '*');
  }

  function reportHeight() {
    var height = Math.ceil(editor.getBoundingClientRect().height);
    if (height > 0 && height !== lastHeight) {
      lastHeight = height;
      post('Resize', String(height));
    }
  }

  // A long entry is posted whole: while typing, once at the first change and then at most
  // once every REPORT_MS, the last change always reported when its window closes.
  var REPORT_MS = 200;
  var reportTimer = null;
  var reportOwed = false;

  function reportHtml() {
    reportOwed = false;
    var html = editor.innerHTML;
    post('SummerEditor', html);
    return html;
  }

  function closeReportWindow() {
    reportTimer = null;
    if (reportOwed) {
      reportHtml();
      reportTimer = setTimeout(closeReportWindow, REPORT_MS);
    }
  }

  function contentChanged() {
    if (reportTimer !== null) {
      reportOwed = true;
      return;
    }
    reportHtml();
    reportTimer = setTimeout(closeReportWindow, REPORT_MS);
  }

  var observer = new MutationObserver(function () {
    contentChanged();
    reportHeight();
  });
  observer.observe(editor, { childList: true, subtree: true, characterData: true, attributes: true });

  if (typeof ResizeObserver === 'function') new ResizeObserver(reportHeight).observe(editor);
  window.addEventListener('load', reportHeight);

  // ---- selection ----

  function inEditor(node) {
    return !!node && (node === editor || editor.contains(node));
  }

  document.addEventListener('selectionchange', function () {
    var sel = document.getSelection();
    if (sel && sel.rangeCount > 0) {
      var range = sel.getRangeAt(0);
      if (inEditor(range.commonAncestorContainer)) savedRange = range.cloneRange();
    }
  });

  function focusEditor() {
    if (document.activeElement === editor && document.hasFocus()) return;
    try {
      editor.focus({ preventScroll: true });
    } catch (e) {
      editor.focus();
    }
  }

  /** Puts the last caret back (or the end of the text when there is none) and gives it to the editor. */
  function restoreSelection() {
    var current = document.getSelection();
    if (current && current.rangeCount > 0 && inEditor(current.getRangeAt(0).commonAncestorContainer)) {
      // Still in place: setting it again would drop the typing style (a pending bold, a colour).
      focusEditor();
      return current;
    }
    var range = savedRange;
    if (!range || !inEditor(range.commonAncestorContainer)) {
      range = document.createRange();
      range.selectNodeContents(editor);
      range.collapse(false);
    }
    focusEditor();
    var sel = document.getSelection();
    sel.removeAllRanges();
    sel.addRange(range);
    return sel;
  }

  function placeCaretAfter(node) {
    var range = document.createRange();
    range.setStartAfter(node);
    range.collapse(true);
    var sel = document.getSelection();
    sel.removeAllRanges();
    sel.addRange(range);
    savedRange = range.cloneRange();
  }

  // ---- HTML coming from the app ----

  var DROPPED_TAGS = ['SCRIPT', 'IFRAME', 'OBJECT', 'EMBED', 'STYLE', 'LINK', 'META', 'BASE', 'FORM'];

  /** The app sanitises first; this is a second line, and the CSP a third. */
  function scrub(root) {
    var all = root.querySelectorAll('*');
    for (var i = 0; i < all.length; i++) {
      var el = all[i];
      if (DROPPED_TAGS.indexOf(el.tagName) >= 0) {
        el.remove();
        continue;
      }
      for (var j = el.attributes.length - 1; j >= 0; j--) {
        var name = el.attributes[j].name.toLowerCase();
        var value = el.attributes[j].value.replace(/[\s\u0000-\u001f]+/g, '').toLowerCase();
        if (name.indexOf('on') === 0 || (/^(href|src|action|formaction|xlink:href)$/.test(name) && value.indexOf('javascript:') === 0)) {
          el.removeAttribute(el.attributes[j].name);
        }
      }
    }
  }

  function fragmentOf(html) {
    var template = document.createElement('template');
    template.innerHTML = String(html);
    scrub(template.content);
    return template.content;
  }

  function insertAtCaret(fragment) {
    var sel = restoreSelection();
    var range = sel.getRangeAt(0);
    range.deleteContents();
    var last = fragment.lastChild;
    range.insertNode(fragment);
    if (last) placeCaretAfter(last);
  }

  // ---- sizes as font-size spans ----

  /** Turns the size command's <font size> marks into spans of the chosen pixel size. */
  function convertSizeMarks(px) {
    var marks = editor.querySelectorAll('font[size="' + SIZE_MARK + '"]');
    if (marks.length === 0) return;
    var sel = document.getSelection();
    var anchor = sel && sel.rangeCount > 0 ? [sel.anchorNode, sel.anchorOffset, sel.focusNode, sel.focusOffset] : null;
    for (var i = 0; i < marks.length; i++) {
      var font = marks[i];
      var span = document.createElement('span');
      span.style.fontSize = px + 'px';
      while (font.firstChild) span.appendChild(font.firstChild);
      font.removeAttribute('size');
      if (font.attributes.length === 0) font.replaceWith(span);
      else font.appendChild(span);
    }
    // The text nodes only moved: the caret goes back where it was.
    if (anchor && inEditor(anchor[0]) && inEditor(anchor[2])) {
      try {
        sel.setBaseAndExtent(anchor[0], anchor[1], anchor[2], anchor[3]);
      } catch (e) {
        /* a moved boundary: keep what the browser chose */
      }
    }
  }

  editor.addEventListener('input', function () {
    if (pendingSize !== null) convertSizeMarks(pendingSize);
  });

  // ---- what the page never does ----

  // Links are text here: a tap never leaves the editor.
  function stopLinks(e) {
    var target = e.target;
    if (target && target.closest && target.closest('a')) e.preventDefault();
  }
  document.addEventListener('click', stopLinks, true);
  document.addEventListener('auxclick', stopLinks, true);
  document.addEventListener('submit', function (e) {
    e.preventDefault();
  }, true);

  // Pasted and dropped content arrives as plain text: no outside markup, markers or scripts.
  editor.addEventListener('paste', function (e) {
    e.preventDefault();
    var text = e.clipboardData ? e.clipboardData.getData('text/plain') : '';
    if (text) document.execCommand('insertText', false, text);
  });
  editor.addEventListener('drop', function (e) {
    e.preventDefault();
    var text = e.dataTransfer ? e.dataTransfer.getData('text/plain') : '';
    if (!text) return;
    if (document.caretRangeFromPoint) {
      var range = document.caretRangeFromPoint(e.clientX, e.clientY);
      if (range && inEditor(range.startContainer)) {
        var sel = document.getSelection();
        sel.removeAllRanges();
        sel.addRange(range);
      }
    }
    document.execCommand('insertText', false, text);
  });

  // ---- the functions the app calls ----

  /**
   * Reports a change still owed at once and gives its HTML (undefined when every change was
   * reported). Changes made just before are seen first, as the observer would.
   */
  window.flushEditor = function () {
    if (observer.takeRecords().length > 0) {
      reportHeight();
      reportOwed = true;
    }
    if (!reportOwed) return undefined;
    var html = reportHtml();
    if (reportTimer === null) reportTimer = setTimeout(closeReportWindow, REPORT_MS);
    return html;
  };

  // A page going away says what it still owed.
  window.addEventListener('pagehide', function () {
    if (reportOwed) reportHtml();
  });

  window.initEditor = function (value) {
    setupValue = Number(value) || 0;
    editor.setAttribute('data-setup', String(setupValue));
    // Formatting as elements and attributes (<b>, <u>, <font color>), not inline CSS.
    document.execCommand('styleWithCSS', false, false);
    reportHeight();
  };

  window.pasteHtml = function (html) {
    var fragment = fragmentOf(html);
    editor.textContent = '';
    editor.appendChild(fragment);
    savedRange = null;
    pendingSize = null;
  };

  window.pasteAddHtml = function (html) {
    insertAtCaret(fragmentOf(html));
  };

  window.switchFontStyle = function (name) {
    if (name !== 'bold' && name !== 'underline') return;
    restoreSelection();
    document.execCommand(name, false, null);
  };

  window.switchFontSize = function (size) {
    var px = Number(size);
    if (!isFinite(px) || px < 0) return;
    px = Math.round(px * 100) / 100;
    var sel = restoreSelection();
    pendingSize = px;
    document.execCommand('fontSize', false, SIZE_MARK);
    if (!sel.isCollapsed) convertSizeMarks(px);
  };

  window.switchFontColor = function (color) {
    if (!/^#[0-9a-fA-F]{6}$/.test(String(color))) return;
    restoreSelection();
    document.execCommand('foreColor', false, color);
  };

  window.switchFormat = function (command) {
    if (command !== 'justifyLeft' && command !== 'justifyCenter' && command !== 'justifyRight') return;
    restoreSelection();
    document.execCommand(command, false, null);
  };

  window.insertImage = function (url) {
    var text = String(url);
    if (!/^(https?:|blob:)/i.test(text)) return;
    var img = document.createElement('img');
    img.src = text;
    var fragment = document.createDocumentFragment();
    fragment.appendChild(img);
    insertAtCaret(fragment);
  };
})();
