/*
 * Renders the empty-list view once and checks its picture, size and title colour.
 */
import { render, screen } from '@testing-library/react';
import { CommonNoDataView } from './common_no_data_view';

describe('CommonNoDataView', () => {
  it('shows the empty picture at the given size over the title', () => {
    const { container } = render(<CommonNoDataView width={100} height={140} title="暂无分享记录" />);
    const img = container.querySelector('img');
    expect(img).toHaveAttribute('src', './images/ic_empty_data.png');
    // Plain numbers given as width and height reach the style as pixels, so 100 reads back as
    // '100px'.
    expect(img).toHaveStyle({ width: '100px', height: '140px' });
    expect(screen.getByText('暂无分享记录')).toHaveStyle({ color: '#999999' });
  });
});
