/*
 * Watches the platform toast to check which text and options reach it, and that an empty text
 * never does.
 */
import { Toast } from '../platform/toast';
import { CommonShowToast } from './common_show_toast';

describe('CommonShowToast', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('shows the text centred on a dark grey ground', () => {
    // Without a mock implementation the spy still runs the real show.
    const show = vi.spyOn(Toast, 'show');
    CommonShowToast.showToast('删除成功');
    expect(show).toHaveBeenCalledWith('删除成功', { gravity: 'center', background: '#222222' });
  });

  it('shows nothing for an empty text', () => {
    const show = vi.spyOn(Toast, 'show');
    CommonShowToast.showToast('');
    expect(show).not.toHaveBeenCalled();
  });
});
