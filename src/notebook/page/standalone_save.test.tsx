/*
 * Checks when the save hook writes a request body to the debug console. A probe component carries
 * the hook's function out to the test, which calls it with a bare record against a mocked API and
 * counts the log calls.
 */
import { act } from '@testing-library/react';
import { NuvraApi } from '../../common/api/nuvra_api';
import { mountScreen, reply, settle } from '../../login/login_test_support';
import type { RTModel } from '../model/rt_model';
import { useStandaloneSave } from './standalone_save';

vi.mock('../../common/api/nuvra_api', () => ({ NuvraApi: { addRemindOrTodo: vi.fn() } }));

let save: ((record: RTModel) => Promise<boolean>) | undefined;
function Probe() {
  save = useStandaloneSave();
  return null;
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('useStandaloneSave', () => {
  it.each([
    ['a development build logs the body', true, 1],
    ['a release build keeps the user’s text out of the log', false, 0],
  ])('%s', async (_, dev, logged) => {
    vi.stubEnv('DEV', dev);
    // Code 1 takes the failure path. The hook logs before it sends, so the refusal does not change
    // the count.
    vi.mocked(NuvraApi.addRemindOrTodo).mockResolvedValue(reply({ code: 1, msg: '时间不正确' }));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    mountScreen(() => <Probe />);
    await settle();
    // The hook reads nothing from a record but toJson.
    const record = { toJson: () => ({ title: '看牙医的私事' }) } as unknown as RTModel;
    await act(async () => void (await save!(record)));
    expect(NuvraApi.addRemindOrTodo).toHaveBeenCalledWith({ title: '看牙医的私事' });
    expect(debug).toHaveBeenCalledTimes(logged);
  });
});
