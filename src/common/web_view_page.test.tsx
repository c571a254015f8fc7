/*
 * Opens documents over a starting route on a real navigator and checks the frame's attributes and
 * both ways back. The stack length shows whether the document page was removed and the route below
 * kept.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Navigator } from '../platform/navigator';
import { NavigatorState } from '../platform/navigator_state';
import { WebViewPage } from './web_view_page';

describe('WebViewPage', () => {
  it('opens a document as a page in a frame without scripts; the arrow and the back key close it', async () => {
    const nav = new NavigatorState({ '/splash': () => <p>below</p> }, '/splash');
    render(<Navigator state={nav} />);
    act(() => WebViewPage.openUrl(nav, '用户协议', 'http://127.0.0.1:8787/doc/zcxy.html'));
    expect(nav.stack.map((r) => r.kind)).toEqual(['page', 'page']);
    expect(screen.getByRole('heading', { name: '用户协议' })).toBeInTheDocument();
    const frame = screen.getByTitle('用户协议');
    expect(frame).toHaveAttribute('src', 'http://127.0.0.1:8787/doc/zcxy.html');
    // An empty sandbox attribute applies every restriction, while a missing one applies none;
    // getAttribute tells them apart as '' and null.
    expect(frame.getAttribute('sandbox')).toBe('');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.stack).toHaveLength(1);

    act(() => WebViewPage.openUrl(nav, '隐私声明', 'http://127.0.0.1:8787/doc/ysbhzc.html'));
    await act(() => nav.handleBack());
    expect(nav.stack).toHaveLength(1);
  });
});
