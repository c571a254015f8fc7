/*
 * Checks the text cutting on its own first, then the rendered view built on it. The table pins the
 * order of precedence between keywords and the edge cases of the cut, while the view test proves
 * that a tap reports the right keyword.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { PrivacyView, splitKeywords } from './privacy_view';

const A = '《用户协议》';
const P = '《隐私政策》';

describe('splitKeywords', () => {
  // Each row is a case name, the text, the keyword list and the expected runs. In the last row
  // 'aa' matches at 0 and the search resumes at 2, so the match at 1 is never seen and 'a' is left
  // over.
  it.each([
    ['no keyword: one plain run', '欢迎使用', [A, P], ['欢迎使用']],
    ['starts with a keyword', `${A}与隐私`, [A, P], [A, '与隐私']],
    ['ends with a keyword', `请阅读${P}`, [A, P], ['请阅读', P]],
    ['keywords back to back', `${P}${A}`, [A, P], [P, A]],
    ['each keyword twice, in text order', `a${A}b${P}c${P}d${A}`, [A, P], ['a', A, 'b', P, 'c', P, 'd', A]],
    ['empty text', '', [A, P], []],
    ['no keywords', 'abc', [], ['abc']],
    ['an empty keyword is ignored', 'abc', ['', 'b'], ['a', 'b', 'c']],
    // Both start at 0: the earlier list entry wins, the rest is plain.
    ['tie at one position: list order wins', 'abcd', ['ab', 'abc'], ['ab', 'cd']],
    ['tie, other order', 'abcd', ['abc', 'ab'], ['abc', 'd']],
    // A later keyword that starts earlier wins over an earlier one that starts later.
    ['smallest position wins over list order', 'xxbcab', ['ab', 'bc'], ['xx', 'bc', 'ab']],
    ['overlapping occurrence is consumed', 'aaa', ['aa'], ['aa', 'a']],
  ])('%s', (_case, data, keywords, expected) => {
    expect(splitKeywords(data, keywords)).toEqual(expected);
  });

  // Joining the runs must give back the input, so cutting neither drops nor repeats text.
  it('keeps every character in order', () => {
    const data = `前${A}中${P}${P}后`;
    expect(splitKeywords(data, [A, P]).join('')).toBe(data);
  });
});

describe('PrivacyView', () => {
  it('makes each keyword occurrence tappable and leaves plain runs alone', () => {
    const onTap = vi.fn();
    render(
      <PrivacyView
        data={`读${A}和${P}，再读${A}`}
        keywords={[A, P]}
        keywordStyle={{ color: 'blue' }}
        onTapKeyword={onTap}
      />,
    );
    const links = screen.getAllByRole('link');
    expect(links.map((l) => l.textContent)).toEqual([A, P, A]);
    expect(links[1]).toHaveStyle({ color: 'rgb(0, 0, 255)' });
    // Tapped out of text order, so the expected calls A then P show that each link reports its own
    // run; the plain run tapped last must add no call.
    fireEvent.click(links[2]);
    fireEvent.click(links[1]);
    fireEvent.click(screen.getByText('和'));
    expect(onTap.mock.calls).toEqual([[A], [P]]);
  });
});
