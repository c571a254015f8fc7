import { useState, type CSSProperties, type KeyboardEvent } from 'react';

/**
 * Cuts `data` into plain runs and keyword runs. At each step the earliest keyword
 * occurrence wins; on a tie the keyword earlier in the list wins. Empty keywords are
 * ignored (they would match everywhere and never advance).
 */
export function splitKeywords(data: string, keywords: readonly string[]): string[] {
  const runs: string[] = [];
  let p = 0;
  for (;;) {
    let at = -1;
    let hit = '';
    for (const keyword of keywords) {
      if (keyword.length === 0) continue;
      const i = data.indexOf(keyword, p);
      if (i >= 0 && (at < 0 || i < at)) {
        at = i;
        hit = keyword;
      }
    }
    if (at < 0) break;
    if (at > p) runs.push(data.slice(p, at));
    runs.push(hit);
    p = at + hit.length;
  }
  if (p < data.length) runs.push(data.slice(p));
  return runs;
}

interface PrivacyViewProps {
  data: string;
  keywords: readonly string[];
  keywordStyle: CSSProperties;
  onTapKeyword: (keyword: string) => void;
}

/** A text whose keywords are tappable links; the runs are cut once, when the view starts. */
export function PrivacyView({ data, keywords, keywordStyle, onTapKeyword }: PrivacyViewProps) {
  const [runs] = useState(() => splitKeywords(data, keywords));
  const onKey = (keyword: string) => (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTapKeyword(keyword);
    }
  };
  return (
    <p className="privacy-view" data-testid="privacy-view">
      {runs.map((run, i) =>
        keywords.includes(run) ? (
          <span
            key={i}
            role="link"
            tabIndex={0}
            className="privacy-view-keyword"
            style={keywordStyle}
            onClick={() => onTapKeyword(run)}
            onKeyDown={onKey(run)}
          >
            {run}
          </span>
        ) : (
          <span key={i}>{run}</span>
        ),
      )}
    </p>
  );
}
