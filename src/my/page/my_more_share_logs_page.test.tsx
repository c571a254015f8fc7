/*
 * Checks that the share log page asks for its first page and shows the rows even when React mounts
 * it, cleans it up and mounts it again.
 */
import { screen } from '@testing-library/react';
import { NuvraApi } from '../../common/api/nuvra_api';
import { mountScreen, reply, settle } from '../../login/login_test_support';
import { MyMoreShareLogsPage } from './my_more_share_logs_page';

vi.mock('../../common/api/nuvra_api', () => ({ NuvraApi: { shareLogList: vi.fn() } }));
const api = vi.mocked(NuvraApi);

afterEach(() => vi.clearAllMocks());

describe('MyMoreShareLogsPage', () => {
  it('lists page 1 under StrictMode (mounted, cleaned up and mounted again)', async () => {
    api.shareLogList.mockResolvedValue(
      reply({ code: 0, data: { list: [{ title: '周末的账单', share_name: '张三', share_type: '微信' }] } }),
    );
    mountScreen(() => <MyMoreShareLogsPage />);
    await settle();
    expect(await screen.findByText('周末的账单')).toBeInTheDocument();
    // This element exists only in the loading state, so its absence proves that the spinner gave
    // way to the list.
    expect(document.querySelector('.share-logs-center')).toBeNull();
    // Looks at the last call and not the count, because a repeated mount may ask twice.
    expect(api.shareLogList).toHaveBeenLastCalledWith({ page: 1, limit: 10 });
  });
});
