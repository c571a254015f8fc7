// The note tables as each shipped step left them; steps are frozen once shipped, so each one's
// SQL stands written out here.
export const NOTE_MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE notes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    -- 1 meeting minutes, 2 diary, 3 note
    note_type INTEGER NOT NULL,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    todo TEXT NOT NULL,
    date TEXT NOT NULL,
    weather_id INTEGER,
    emoticon_id INTEGER,
    address TEXT NOT NULL,
    lng TEXT NOT NULL,
    lat TEXT NOT NULL,
    company_name TEXT NOT NULL,
    -- friend ids joined by ","; "" for none
    member_ids TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX notes_user ON notes(user_id, date, id);
  CREATE TABLE note_items (
    note_id INTEGER NOT NULL REFERENCES notes(id) ON DELETE CASCADE,
    -- 0, 1, … the inline items in saved order; -1 the entry's own reminder
    position INTEGER NOT NULL,
    event_name TEXT,
    repeat_type INTEGER,
    date TEXT,
    start_date TEXT,
    end_date TEXT,
    interval_num INTEGER,
    interval_unit TEXT,
    time TEXT,
    importance INTEGER,
    skip_holiday INTEGER,
    event_type INTEGER,
    title TEXT,
    PRIMARY KEY (note_id, position)
  );
  `,
  // The searchable text (see searchTextOf), written with the entry; NULL until the start-up
  // backfill has made it for an entry saved before it existed. Two indexes narrow a keyword
  // down before instr() checks it: the trigram index, which holds the text as stored (already
  // in lower case, so a phrase match is a literal substring match), and every one- and
  // two-character piece, for keywords too short to have a trigram. An entry whose text is longer
  // than 10,000 characters is in neither, so no save writes more than a bounded amount of index;
  // `indexed` = 0 marks it, and every keyword reads such an entry whole instead.
  `
  ALTER TABLE notes ADD COLUMN search_text TEXT;
  ALTER TABLE notes ADD COLUMN indexed INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX notes_unindexed ON notes(user_id) WHERE indexed = 0;
  CREATE VIRTUAL TABLE note_search USING fts5(
    search_text, content = 'notes', content_rowid = 'id', tokenize = 'trigram case_sensitive 1'
  );
  CREATE TRIGGER notes_search_insert AFTER INSERT ON notes
  WHEN new.search_text IS NOT NULL AND length(new.search_text) <= 10000 BEGIN
    INSERT INTO note_search (rowid, search_text) VALUES (new.id, new.search_text);
  END;
  CREATE TRIGGER notes_search_delete AFTER DELETE ON notes
  WHEN old.search_text IS NOT NULL AND length(old.search_text) <= 10000 BEGIN
    INSERT INTO note_search (note_search, rowid, search_text) VALUES ('delete', old.id, old.search_text);
  END;
  -- One trigger, so the old text leaves the index before the new one enters it (separate
  -- AFTER triggers fire newest first, and a late 'delete' would drop the new row's sizes).
  CREATE TRIGGER notes_search_update AFTER UPDATE OF search_text ON notes
  WHEN old.search_text IS NOT new.search_text BEGIN
    INSERT INTO note_search (note_search, rowid, search_text)
      SELECT 'delete', old.id, old.search_text
      WHERE old.search_text IS NOT NULL AND length(old.search_text) <= 10000;
    INSERT INTO note_search (rowid, search_text)
      SELECT new.id, new.search_text
      WHERE new.search_text IS NOT NULL AND length(new.search_text) <= 10000;
  END;
  CREATE TABLE note_grams (
    user_id INTEGER NOT NULL,
    gram TEXT NOT NULL,
    note_id INTEGER NOT NULL REFERENCES notes(id) ON DELETE CASCADE,
    PRIMARY KEY (user_id, gram, note_id)
  ) WITHOUT ROWID;
  CREATE INDEX note_grams_note ON note_grams(note_id);
  `,
  // Each user's entry count and a counter of the writes that can move entries in the timeline:
  // the index's count without counting, and the version its remembered page starts hold for.
  `
  CREATE TABLE note_tally (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    rows INTEGER NOT NULL,
    changes INTEGER NOT NULL
  );
  INSERT INTO note_tally (user_id, rows, changes) SELECT user_id, COUNT(*), 0 FROM notes GROUP BY user_id;
  CREATE TRIGGER notes_tally_insert AFTER INSERT ON notes BEGIN
    INSERT INTO note_tally (user_id, rows, changes) VALUES (new.user_id, 1, 1)
      ON CONFLICT (user_id) DO UPDATE SET rows = rows + 1, changes = changes + 1;
  END;
  CREATE TRIGGER notes_tally_delete AFTER DELETE ON notes BEGIN
    UPDATE note_tally SET rows = rows - 1, changes = changes + 1 WHERE user_id = old.user_id;
  END;
  CREATE TRIGGER notes_tally_update AFTER UPDATE OF user_id, date ON notes
  WHEN old.user_id IS NOT new.user_id OR old.date IS NOT new.date BEGIN
    UPDATE note_tally SET rows = rows - 1, changes = changes + 1 WHERE user_id = old.user_id;
    INSERT INTO note_tally (user_id, rows, changes) VALUES (new.user_id, 1, 1)
      ON CONFLICT (user_id) DO UPDATE SET rows = rows + 1, changes = changes + 1;
  END;
  `,
  // The word index (see wordsOf) in place of the stored text and its two indexes. Its rowid is
  // the entry's timeline key, so a keyword's matches come newest first and a page is sought on
  // it. Entries saved before it are listed in note_words_due until the batches behind the start
  // have indexed them. The old columns stay, NULL for new entries and emptied by those batches:
  // dropping a column rewrites every row before the server could answer.
  `
  DROP TRIGGER notes_search_insert;
  DROP TRIGGER notes_search_delete;
  DROP TRIGGER notes_search_update;
  DROP TABLE note_search;
  DROP TABLE note_grams;
  DROP INDEX notes_unindexed;
  CREATE VIRTUAL TABLE note_words USING fts5(
    words, content = '', contentless_delete = 1, tokenize = 'ascii'
  );
  CREATE TABLE note_words_due (
    user_id INTEGER NOT NULL,
    note_id INTEGER NOT NULL,
    PRIMARY KEY (user_id, note_id)
  ) WITHOUT ROWID;
  INSERT INTO note_words_due (user_id, note_id) SELECT user_id, id FROM notes;
  CREATE TRIGGER notes_words_delete AFTER DELETE ON notes BEGIN
    DELETE FROM note_words
      WHERE rowid = CAST(julianday(old.date) - 1721059.5 AS INTEGER) * 2147483648 + old.id;
    DELETE FROM note_words_due WHERE user_id = old.user_id AND note_id = old.id;
  END;
  `,
];
