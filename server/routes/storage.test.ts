// @vitest-environment node
import { readFileSync } from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';
import {
  PUBLIC_BASE,
  type TestServer,
  multipartBody,
  post,
  registerUser,
  startTestServer,
} from '../test_support';

/**
 * Stored files stay for the whole run and cannot be overwritten, so each test that stores one
 * needs a key of its own.
 */
let server: TestServer;
let token: string;

beforeAll(async () => {
  server = startTestServer();
  token = await registerUser(server.app, '13800138000');
});
afterAll(async () => {
  await server.close();
});

/**
 * What a client needs for one upload. The policy and callback are base64 of JSON, and the
 * signature belongs to that exact policy text: swapping the policy afterwards makes the upload
 * fail.
 */
interface Policy {
  host: string;
  accessid: string;
  policy: string;
  signature: string;
  callback: string;
}

async function uploadPolicy(): Promise<Policy> {
  const reply = await post(server.app, '/api/common/getUpToken', {}, token);
  expect(reply).toMatchObject({ code: 0, success: true });
  return reply.data as Policy;
}

/** The form exactly as the app builds it, with overrides for the case under test. */
async function upload(policy: Policy, key: string, content: Buffer, change: Record<string, string> = {}) {
  // The changes are spread last, so a field named there replaces the valid one and the rest of the
  // form stays correct.
  const { payload, headers } = multipartBody(
    {
      OSSAccessKeyId: policy.accessid,
      policy: policy.policy,
      key,
      signature: policy.signature,
      success_action_status: '200',
      callback: policy.callback,
      'x-oss-forbid-overwrite': 'true',
      ...change,
    },
    { name: path.basename(key), content },
  );
  const res = await server.app.inject({ method: 'POST', url: '/storage', payload, headers });
  // Refusals also arrive with status 200; the outcome is told by code and success in the body.
  expect(res.statusCode).toBe(200);
  return res.json() as { code: number; msg: string; data: { file_url: string } | null; success: boolean };
}

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001', 'hex');

describe('upload policy', () => {
  it('names this server as storage host and expires in ten minutes', async () => {
    const policy = await uploadPolicy();
    expect(policy.host).toBe(`${PUBLIC_BASE}/storage`);
    const doc = JSON.parse(Buffer.from(policy.policy, 'base64').toString('utf8'));
    // Measured against the server's test clock, not real time, so the gap can be compared exactly:
    // 600,000 ms.
    expect(Date.parse(doc.expiration) - server.clock.now).toBe(10 * 60 * 1000);
    expect(doc.conditions).toEqual([
      ['starts-with', '$key', 'uploads/'],
      ['content-length-range', 0, 10485760],
    ]);
    expect(() => JSON.parse(Buffer.from(policy.callback, 'base64').toString('utf8'))).not.toThrow();
    expect(policy.signature).not.toContain('test-upload-secret');
  });
});

describe('storage host', () => {
  it('stores a valid upload and serves it with its content type and CORS', async () => {
    const policy = await uploadPolicy();
    const key = 'uploads/20240305/AaBbCcDdEeFf1234.png';
    const reply = await upload(policy, key, PNG);
    expect(reply).toEqual({
      code: 0,
      msg: '上传成功',
      data: { file_url: `${PUBLIC_BASE}/files/${key}` },
      success: true,
    });
    // The key is the path below storage/ in the data directory, while the public address puts it
    // below /files/.
    expect(readFileSync(path.join(server.dataDir, 'storage', key))).toEqual(PNG);

    const file = await server.app.inject({
      method: 'GET',
      url: `/files/${key}`,
      headers: { origin: 'http://127.0.0.1:5173' },
    });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('image/png');
    expect(file.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    expect(file.rawPayload).toEqual(PNG);
  });

  it('refuses to overwrite a stored file', async () => {
    const policy = await uploadPolicy();
    const key = 'uploads/20240305/SameNameSameName.jpg';
    expect((await upload(policy, key, Buffer.from('first'))).success).toBe(true);
    // A fresh policy is used, so the refusal can only come from the key being taken. The file is
    // then read from disk to show that the first content survived.
    const second = await upload(await uploadPolicy(), key, Buffer.from('second'));
    expect(second).toMatchObject({ success: false, code: 1, msg: '文件已存在，不能覆盖' });
    expect(readFileSync(path.join(server.dataDir, 'storage', key), 'utf8')).toBe('first');
  });

  // The first three rows spoil one credential field and keep a good key. The others keep valid
  // credentials and spoil the key, so they must get past the credential check to reach the path
  // message.
  it.each([
    ['a wrong signature', 'uploads/20240305/a.png', { signature: 'AAAA' + 'x'.repeat(40) }, '上传凭证无效'],
    ['a policy changed after signing', 'uploads/20240305/b.png', { policy: 'e30=' }, '上传凭证无效'],
    ['another access id', 'uploads/20240305/c.png', { OSSAccessKeyId: 'someone-else' }, '上传凭证无效'],
    ['a key with ".."', 'uploads/../../escape.png', {}, '文件路径不合法'],
    ['a key outside uploads/', 'avatars/x.png', {}, '文件路径不合法'],
    ['an absolute key', '/uploads/x.png', {}, '文件路径不合法'],
    ['a key with a backslash', 'uploads/a\\b.png', {}, '文件路径不合法'],
    ['a key with an empty segment', 'uploads//x.png', {}, '文件路径不合法'],
  ])('refuses %s', async (_label, key, change, msg) => {
    const reply = await upload(await uploadPolicy(), key, PNG, change);
    expect(reply).toEqual({ code: 1, msg, data: null, success: false });
  });

  it('refuses an expired policy', async () => {
    const policy = await uploadPolicy();
    // Moves the clock to the exact moment of expiry, which shows that a policy is already refused
    // when the time left is zero.
    server.clock.now += 10 * 60 * 1000;
    try {
      expect(await upload(policy, 'uploads/20240305/late.png', PNG)).toMatchObject({
        success: false,
        msg: '上传凭证已过期，请重新上传',
      });
    } finally {
      // The clock belongs to the shared server, so it is set back even when the expectation fails;
      // otherwise later tests would run ten minutes ahead.
      server.clock.now -= 10 * 60 * 1000;
    }
  });

  it('refuses a form without a file and a file over 10 MiB', async () => {
    const policy = await uploadPolicy();
    const { payload, headers } = multipartBody({
      key: 'uploads/x/none.png',
      policy: policy.policy,
      signature: policy.signature,
    });
    const none = await server.app.inject({ method: 'POST', url: '/storage', payload, headers });
    expect(none.json()).toMatchObject({ success: false, msg: '上传表单不完整' });

    // One byte over the limit: 10,485,761 against 10,485,760.
    const big = await upload(policy, 'uploads/20240305/big.png', Buffer.alloc(10 * 1024 * 1024 + 1));
    expect(big).toMatchObject({ success: false, msg: '文件过大' });
  });

  // The rest of a 10 MiB body never comes; the reply does not wait for it.
  it.each<[string, Record<string, string>, string]>([
    ['no policy', {}, '上传表单不完整'],
    ['a wrong signature', { signature: 'AAAA' + 'x'.repeat(40) }, '上传凭证无效'],
  ])('refuses a file with %s before reading it', async (_label, change, msg) => {
    const policy = await uploadPolicy();
    // The row without a change sends neither access id nor policy. The other sends the real ones,
    // so the signature is its only wrong field.
    const signed: Record<string, string> =
      'signature' in change ? { OSSAccessKeyId: policy.accessid, policy: policy.policy } : {};
    const fields = { key: 'uploads/stall/a.png', ...signed, ...change };
    const { payload, headers } = multipartBody(fields, {
      name: 'a.png',
      content: Buffer.alloc(64 * 1024, 7),
    });
    // The last 100 bytes are held back, so the form's end never arrives and the file part stays
    // open.
    const head = payload.subarray(0, payload.length - 100);
    // Injected requests need no port, but a half-sent body needs a real socket. Port 0 takes any
    // free port, and the second row finds the server already listening.
    if (!server.app.server.listening) await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    const socket = net.connect(port, '127.0.0.1');
    // Listens before anything is written, so no part of the reply is missed. If the server waited
    // for the rest of the body, this would never resolve and the test would time out.
    const answer = new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (chunk) => {
        text += chunk.toString('utf8');
        if (text.includes('"msg"')) resolve(text);
      });
    });
    // Written by hand to announce 10,486,784 bytes, though little more than 64 KiB follows.
    socket.write(
      `POST /storage HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${headers['content-type']}\r\n` +
        `Content-Length: ${10 * 1024 * 1024 + 1024}\r\n\r\n`,
    );
    socket.write(head);
    try {
      expect(await answer).toContain(`"msg":"${msg}"`);
    } finally {
      // The request is never finished, so the socket is cut here; left open, it could hold up
      // closing the server.
      socket.destroy();
    }
  });

  // The first two step up out of uploads/, once in plain dots and once percent-encoded; the third
  // was never stored. Each gets the same 404, so the reply does not tell the cases apart.
  it.each(['uploads/../standin.sqlite', 'uploads/%2e%2e/standin.sqlite', 'nothing/here.png'])(
    'serves nothing for /files/%s',
    async (key) => {
      const res = await server.app.inject({ method: 'GET', url: `/files/${key}` });
      expect(res.statusCode).toBe(404);
    },
  );
});
