// @vitest-environment node
import { multipartBody, signedInServer } from '../test_support';

// Small quotas, so a few bytes fill them.
const standIn = signedInServer(
  { a: '13800000001', b: '13800000002' },
  { limits: { smsIntervalMs: 0, storageFilesPerUser: 3, storageBytesPerUser: 100 } },
);

interface Policy {
  accessid: string;
  policy: string;
  signature: string;
}

async function policyOf(user: 'a' | 'b'): Promise<Policy> {
  return (await standIn.post('/api/common/getUpToken', {}, user)).data as Policy;
}

/**
 * Shared by the whole file and never reset, so uploads without an explicit key never collide and
 * fail as duplicates.
 */
let n = 0;

/**
 * The default key is evaluated per call, so reusing a policy still targets a new key. The content
 * is exactly `bytes` long, which is the size charged to the quota.
 */
async function upload(policy: Policy, bytes: number, key = `uploads/q/${++n}.png`) {
  const { payload, headers } = multipartBody(
    { OSSAccessKeyId: policy.accessid, policy: policy.policy, key, signature: policy.signature },
    { name: 'x.png', content: Buffer.alloc(bytes, 7) },
  );
  const res = await standIn.server.app.inject({ method: 'POST', url: '/storage', payload, headers });
  return res.json() as { code: number; msg: string };
}

const FULL = { code: 1, msg: '存储空间已满' };

describe('storage quota', () => {
  // Each row trips one limit: 3 + 1 files at only 40 bytes, 60 + 41 = 101 bytes in two files, then
  // 101 bytes against an empty account.
  it.each([
    ['a fourth file', [10, 10, 10], 10],
    ['bytes over 100', [60], 41],
    ['one file over the whole quota', [], 101],
  ])('refuses %s, and the other account still stores', async (_label, before, last) => {
    for (const bytes of before) expect((await upload(await policyOf('a'), bytes)).code).toBe(0);
    expect(await upload(await policyOf('a'), last)).toMatchObject(FULL);
    expect((await upload(await policyOf('b'), 40)).code).toBe(0);
  });

  // The limit is inclusive: 60 + 40 = 100 is not over 100.
  it('takes a file that fills the quota exactly', async () => {
    expect((await upload(await policyOf('a'), 60)).code).toBe(0);
    expect((await upload(await policyOf('a'), 40)).code).toBe(0);
  });

  it('spends a policy on its one file: a second upload with it is refused', async () => {
    const policy = await policyOf('a');
    expect((await upload(policy, 5)).code).toBe(0);
    expect(await upload(policy, 5)).toMatchObject({ code: 1, msg: '上传凭证已使用，请重新上传' });
  });

  it('leaves policy and quota unspent by a refused upload', async () => {
    const policy = await policyOf('a');
    const taken = 'uploads/one/taken.png';
    expect((await upload(await policyOf('a'), 5, taken)).code).toBe(0);
    // The taken key is found before the policy is recorded as spent, so this refusal writes
    // nothing.
    expect(await upload(policy, 5, taken)).toMatchObject({ msg: '文件已存在，不能覆盖' });
    // 5 + 95 lands exactly on 100, so even one byte charged for the refused upload would fail
    // here.
    expect((await upload(policy, 95)).code).toBe(0);
  });

  it('charges two uploads at once against one quota', async () => {
    // Separate policies, so the loser is refused for quota (60 + 60 = 120) and not for a spent
    // policy.
    const [p1, p2] = [await policyOf('a'), await policyOf('a')];
    const replies = await Promise.all([upload(p1, 60), upload(p2, 60)]);
    // Either upload may win, hence the sort.
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1]);
  });
});
