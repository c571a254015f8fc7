// @vitest-environment node
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { buildServer } from '../app';
import {
  PUBLIC_BASE,
  type TestServer,
  multipartBody,
  post,
  registerUser,
  startTestServer,
} from '../test_support';

// Every write of a stored file goes through this mock, so a test can make one fail half way.
const failNextWrite = vi.hoisted(() => ({ on: false }));
vi.mock('node:fs/promises', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:fs/promises')>();
  return {
    ...real,
    open: async (...args: Parameters<typeof real.open>) => {
      const handle = await real.open(...args);
      if (!failNextWrite.on) return handle;
      failNextWrite.on = false;
      const write = async (data: Buffer) => {
        await handle.write(data.subarray(0, 4));
        throw Object.assign(new Error(`ENOSPC: no space left on device, write '${String(args[0])}'`), {
          code: 'ENOSPC',
        });
      };
      return Object.assign(Object.create(handle) as typeof handle, { write, close: () => handle.close() });
    },
  };
});

let server: TestServer;
let token: string;
let logged: string[];

beforeAll(async () => {
  server = startTestServer();
  token = await registerUser(server.app, '13800138000');
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  logged = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logged.push(args.map(String).join(' '));
    });
  }
});
afterEach(() => {
  vi.restoreAllMocks();
  // Nothing logged may name a place on the server's disk.
  for (const line of logged) expect(line).not.toContain(server.dataDir);
});

interface Policy {
  accessid: string;
  policy: string;
  signature: string;
}

async function form(key: string, content: Buffer) {
  const policy = (await post(server.app, '/api/common/getUpToken', {}, token)).data as Policy;
  return multipartBody(
    { OSSAccessKeyId: policy.accessid, policy: policy.policy, key, signature: policy.signature },
    { name: path.basename(key), content },
  );
}

async function send(payload: Buffer, headers: Record<string, string>) {
  const res = await server.app.inject({ method: 'POST', url: '/storage', payload, headers });
  expect(res.statusCode).toBe(200);
  return res.json() as { success: boolean; msg: string };
}

async function upload(key: string, content = Buffer.from('picture-bytes')) {
  const { payload, headers } = await form(key, content);
  return send(payload, headers);
}

const served = async (key: string) =>
  (await server.app.inject({ method: 'GET', url: `/files/${key}` })).statusCode;

describe('storage host refusals', () => {
  it('takes key segments of up to 100 characters', async () => {
    const segment = 'a'.repeat(96) + '.png';
    expect((await upload(`uploads/x/${segment}`)).success).toBe(true);
    for (const long of ['b'.repeat(97) + '.png', 'c'.repeat(300) + '.png']) {
      expect(await upload(`uploads/x/${long}`)).toMatchObject({ success: false, msg: '文件路径不合法' });
    }
  });

  it('refuses a key under a stored file, and a key that is a folder of stored files', async () => {
    expect((await upload('uploads/fd')).success).toBe(true);
    expect(await upload('uploads/fd/x.png')).toMatchObject({ success: false, msg: '文件路径不合法' });
    expect((await upload('uploads/dir/x.png')).success).toBe(true);
    expect(await upload('uploads/dir')).toMatchObject({ success: false, msg: '文件已存在，不能覆盖' });
  });

  it('refuses a body cut short and a form without boundary', async () => {
    const { payload, headers } = await form('uploads/cut/short.png', Buffer.alloc(4096, 1));
    expect(await send(payload.subarray(0, payload.length - 2000), headers)).toMatchObject({
      success: false,
      msg: '上传失败',
    });
    expect(await send(payload, { 'content-type': 'multipart/form-data' })).toMatchObject({
      success: false,
      msg: '上传失败',
    });
    expect(await served('uploads/cut/short.png')).toBe(404);
  });

  it('leaves the key free when the write fails half way', async () => {
    const key = 'uploads/crash/AbCdEfGh12345678.png';
    failNextWrite.on = true;
    expect(await upload(key)).toMatchObject({ success: false, msg: '上传失败' });
    expect(await served(key)).toBe(404);
    expect(existsSync(path.join(server.dataDir, 'storage', key))).toBe(false);
    expect(readdirSync(path.join(server.dataDir, 'storage', '.incoming'))).toEqual([]);
    // The same name can be uploaded again, whole.
    expect((await upload(key, Buffer.from('whole-picture'))).success).toBe(true);
    const file = await server.app.inject({ method: 'GET', url: `/files/${key}` });
    expect(file.body).toBe('whole-picture');
  });

  it('throws away what a crash left half written when it starts', async () => {
    const incoming = path.join(server.dataDir, 'storage', '.incoming');
    mkdirSync(incoming, { recursive: true });
    writeFileSync(path.join(incoming, 'left-by-a-crash.part'), 'half');
    const again = buildServer({ dataDir: server.dataDir, allowedOrigins: [], publicBase: PUBLIC_BASE });
    await again.ready();
    await again.close();
    expect(existsSync(incoming)).toBe(false);
  });
});
