/*
 * Drives the share page for each kind of record and checks both the layout on screen and the image
 * bytes that leave it. A test passes a kind and a JSON record through openShare, waits for the
 * card to settle, then saves or shares. The outcome is read from the download and from
 * window.__nuvraStandin, which holds the last picture and a log of bridge calls. Comparing layout
 * size, PNG header and decoded pixels means a card that looks right on screen but renders blank
 * still fails. Tests that inspect pixels wait for the card's pictures before saving, since a
 * picture that is still loading could be absent from the PNG.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { appUrl, nextFrames, presetPreferences, serverUrl } from './support';

// The share page, opened from fixture records: each card is drawn, rendered to a PNG at
// the device pixel ratio (2 in this configuration) and handed to the gallery, WeChat and QQ.

interface Fixture {
  kind: string;
  json: Record<string, unknown>;
  /**
   * Substrings looked for one by one in the card's text, so their order here does not matter.
   */
  texts: string[];
  /**
   * In CSS pixels. Leave the height out for a card that grows with its content; the test then only
   * asks for at least 250.
   */
  size: { width: number; height?: number };
  /**
   * The exact number of img elements that must end up loaded from data URLs. Every img under the
   * card counts, pictures within a note's content too.
   */
  pictures: number;
}

/**
 * Builds the span that stands for a reminder inside note content. In the BJ fixture the tag is the
 * 1-based position in the reminds array: tag 2 goes with reminds[1], 给妈妈打电话.
 */
const marker = (tag: number, icon: string, title: string) =>
  `<span tag="${tag}"><img class="icon" src="${serverUrl()}/icon/${icon}" style="width:12px">` +
  `<font style="color:blue;">${title}</font><font color="#ff440c">&nbsp;</font></span>`;

/**
 * The order is part of the contract: later tests destructure the result by position, taking the
 * first entry as the month bill and the second as the category bill. Add new records after those
 * two.
 */
const fixtures = (): Fixture[] => [
  {
    kind: 'M_BILL',
    json: { month: 3, expend: '120.00', income: '300', diff: '180.00', categories: [] },
    texts: ['3月的账单', '支出', '-120.00', '收入', '+300', '结余', '180.00', '扫一扫，一起禾屿！'],
    size: { width: 240, height: 250 },
    pictures: 2,
  },
  {
    kind: 'D_BILL',
    json: {
      id: 1,
      name: '餐饮',
      img_url: `${serverUrl()}/icon/db1-green@3x.png`,
      color: '#FF8800',
      diff: '-35.50',
    },
    texts: ['-35.50', '支出', '餐饮', '-35.5'],
    size: { width: 240, height: 250 },
    pictures: 3,
  },
  {
    kind: 'SR',
    json: { id: 2, type: 1, name: '妈妈', title: '妈妈的生日', date: '1965-03-09', diff_days: 12 },
    texts: ['妈妈', '生日', '1965-03-09'],
    size: { width: 240, height: 250 },
    pictures: 2,
  },
  {
    kind: 'JNR',
    json: { id: 3, type: 2, name: '-', title: '结婚纪念日', date: '2015-10-01', diff_days: 140 },
    texts: ['结婚纪念日', '纪念日', '2015-10-01'],
    size: { width: 240, height: 250 },
    pictures: 2,
  },
  {
    kind: 'BJ',
    json: {
      id: 4,
      note_type: 3,
      title: '',
      date: '2024-05-01',
      content:
        '<p>五一去了西湖，人很多，但风景很好。</p>' +
        `<p>${marker(1, 'db1-yellow@3x.png', '订下周的车票')}</p>` +
        `<p>${marker(2, 'db2-red@3x.png', '给妈妈打电话')}</p>`,
      reminds: [
        { title: '订下周的车票', importance: 2, event_type: 2 },
        { title: '给妈妈打电话', importance: 3, event_type: 1 },
      ],
    },
    texts: [
      '笔记',
      '2024-05-01',
      '2024-05-01的日记',
      '五一去了西湖',
      '订下周的车票',
      '给妈妈打电话',
      '扫码下载',
    ],
    size: { width: 300 },
    pictures: 4,
  },
  {
    kind: 'DBTX',
    json: { id: 5, title: '周五前交季度报告', event_type: 2, importance: 3, remind_type: 'note' },
    texts: ['待办', '周五前交季度报告', '扫码下载'],
    size: { width: 300 },
    pictures: 2,
  },
];

/**
 * Opens the app with the first-run flags cleared, then calls the page's own hook to push the share
 * page. Each call navigates anew, so one test can go through several kinds in turn.
 */
async function openShare(page: Page, kind: string, json: unknown) {
  await presetPreferences(page, { isFirstEnterApp: 'false', first_start: 'false' });
  await page.goto(appUrl());
  // The hook exists only after the app's script has run, so calling it straight after goto could
  // find it undefined.
  await page.waitForFunction(() => typeof window.__nuvraE2e?.openShare === 'function');
  await page.evaluate(
    ([k, j]) => (window.__nuvraE2e!.openShare as (kind: string, json: unknown) => void)(k, j),
    [kind, json] as const,
  );
  await expect(page.getByRole('heading', { name: '分享' })).toBeVisible();
}

/** Waits until every picture of the card is drawn from a data URL. */
async function waitForPictures(page: Page, count: number) {
  // Polls because pictures arrive one at a time. A broken image also reports complete, hence the
  // check on naturalWidth, and the data: test rejects pictures that still point at a server
  // address.
  await expect
    .poll(() =>
      page.$$eval(
        '[data-testid="share-img"] img',
        (imgs) =>
          imgs.filter(
            (i) =>
              (i as HTMLImageElement).complete &&
              (i as HTMLImageElement).naturalWidth > 0 &&
              i.getAttribute('src')!.startsWith('data:'),
          ).length,
      ),
    )
    .toBe(count);
}

/**
 * Reads the size from the file header without decoding the image. After the eight signature bytes
 * come the IHDR chunk's length and type, which puts the big-endian width at byte 16 and the height
 * at byte 20.
 */
function pngSize(bytes: Uint8Array): { width: number; height: number } {
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The offset and length are passed on because a Uint8Array may be a window into a larger buffer;
  // without them byte 16 could belong to something else.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** What the last picture handed to a bridge shows: its size and how many pixels look like text. */
function lastImageStats(page: Page) {
  // Runs in the page, where createImageBitmap and a canvas can decode the PNG; only the counts
  // cross back to the test, not the pixel array.
  return page.evaluate(async () => {
    const bytes = window.__nuvraStandin!.lastImage!;
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' }));
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const g = canvas.getContext('2d')!;
    g.drawImage(bitmap, 0, 0);
    const data = g.getImageData(0, 0, canvas.width, canvas.height).data;
    let dark = 0;
    let opaque = 0;
    // Four bytes per pixel in the order red, green, blue, alpha.
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] > 200) opaque++;
      // The alpha test comes first in importance: a fully transparent pixel reads as 0,0,0,0 and
      // would otherwise count as dark.
      if (data[i + 3] > 200 && data[i] < 110 && data[i + 1] < 110 && data[i + 2] < 110) dark++;
    }
    // data[3] is the alpha of the top left pixel.
    return { width: bitmap.width, height: bitmap.height, dark, opaque, cornerAlpha: data[3] };
  });
}

/** The card's layout size, once the page has finished sliding in. */
async function cardBox(page: Page) {
  // offsetWidth and offsetHeight ignore transforms, but the rectangles that overflowing reads
  // afterwards do not, so callers run this before it.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  return page.getByTestId('share-img').evaluate((el) => ({
    width: (el as HTMLElement).offsetWidth,
    height: (el as HTMLElement).offsetHeight,
  }));
}

/** Descendants that stick out of the card or are cut off inside their own box. */
function overflowing(page: Page) {
  // Returns one message per problem, so a failed comparison with an empty array names the
  // culprits. The two message endings matter: the long-text test filters on "sticks out".
  return page.$eval('[data-testid="share-img"] > *', (cardEl) => {
    const outer = cardEl.getBoundingClientRect();
    const bad: string[] = [];
    for (const el of cardEl.querySelectorAll('*')) {
      const r = el.getBoundingClientRect();
      // Elements without a box, such as a br or something not displayed, have no position worth
      // comparing.
      if (r.width === 0 && r.height === 0) continue;
      // Half a pixel of slack absorbs fractional layout rounding.
      if (r.left < outer.left - 0.5 || r.right > outer.right + 0.5 || r.bottom > outer.bottom + 0.5) {
        bad.push(`${el.className || el.tagName} sticks out`);
      }
      // Text wider than its box is only lost when the box hides it. scrollWidth and clientWidth
      // are whole numbers, so a difference of one is tolerated.
      if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflow === 'hidden') {
        bad.push(`${el.className || el.tagName} is cut off`);
      }
    }
    return bad;
  });
}

test.describe('share page', () => {
  // Runs while tests are being collected, giving each kind its own test and its own fresh page.
  for (const fixture of fixtures()) {
    test(`kind ${fixture.kind}: the card is drawn and saved as a PNG of its size times the pixel ratio`, async ({
      page,
    }) => {
      const errors: string[] = [];
      // Attached before the app loads so that errors thrown during startup are caught as well.
      page.on('pageerror', (e) => errors.push(e.message));
      await openShare(page, fixture.kind, fixture.json);
      const card = page.getByTestId('share-img');
      for (const text of fixture.texts) await expect(card).toContainText(text);
      await waitForPictures(page, fixture.pictures);

      const box = await cardBox(page);
      expect(box.width).toBe(fixture.size.width);
      if (fixture.size.height) expect(box.height).toBe(fixture.size.height);
      else expect(box.height).toBeGreaterThanOrEqual(250);
      expect(await overflowing(page)).toEqual([]);

      // The wait starts before the tap; begun afterwards, it could miss a download that had
      // already fired.
      const download = page.waitForEvent('download');
      await page.getByText('保存到手机').click();
      const file = await (await download).path();
      await expect(page.getByText('已保存到相册中')).toBeVisible();
      const saved = new Uint8Array(readFileSync(file));
      const size = pngSize(saved);
      // A 240 by 250 card has to give a 480 by 500 file.
      expect(size).toEqual({ width: box.width * 2, height: box.height * 2 });

      const stats = await lastImageStats(page);
      // Ties the picture the bridge recorded to the file on disk.
      expect({ width: stats.width, height: stats.height }).toEqual(size);
      // Rounded white card: transparent corners, and dark pixels where the texts are.
      expect(stats.cornerAlpha).toBe(0);
      // For a 480 by 500 picture this asks for more than 192000 of 240000 pixels, which leaves
      // room for the rounded corners but not for a card missing its background.
      expect(stats.opaque).toBeGreaterThan(size.width * size.height * 0.8);
      expect(stats.dark).toBeGreaterThan(400);
      expect(errors).toEqual([]);
    });
  }

  test('long texts stay inside their cards', async ({ page }) => {
    // Eight characters six times over, 48 in all, with no space to break at.
    const long = '非常非常长的名字'.repeat(6);
    const cases: Array<[string, Record<string, unknown>]> = [
      ['M_BILL', { month: 12, expend: '1234567890.12', income: '9876543210.99', diff: '-8641975320.87' }],
      [
        'D_BILL',
        { name: long, img_url: `${serverUrl()}/icon/db1-red@3x.png`, color: '#GG', diff: '-1234567.891' },
      ],
      ['SR', { type: 1, name: long, date: '2024-03-09' }],
      ['DBTX', { event_type: 1, title: long }],
      [
        'BJ',
        {
          note_type: 2,
          title: long,
          date: '2024-05-01',
          content: `<p>${'A'.repeat(300)}</p><img src="./images/qr_code.jpg" width="900">`,
        },
      ],
    ];
    for (const [kind, json] of cases) {
      await openShare(page, kind, json);
      await cardBox(page);
      // Clipping is accepted here, since a long name may be cut inside its own box; only elements
      // leaving the card fail.
      const outside = (await overflowing(page)).filter((m) => m.endsWith('sticks out'));
      expect(outside, kind).toEqual([]);
    }
  });

  test('the category picture is fetched from the server and drawn into the PNG', async ({ page }) => {
    const [, category] = fixtures();
    await openShare(page, 'D_BILL', category.json);
    await waitForPictures(page, 3);
    await page.getByText('保存到手机').click();
    await expect(page.getByText('已保存到相册中')).toBeVisible();
    // The icon is a white tick on green inside the orange circle: both colours must be in the picture.
    const colours = await page.evaluate(async () => {
      // The circle is measured relative to the card because the PNG starts at the card's corner,
      // not the page's. Doubling turns CSS pixels into picture pixels: a circle 20 in from the
      // left begins at column 40.
      const circle = document.querySelector('[data-testid="share-category-circle"]')!.getBoundingClientRect();
      const card = document.querySelector('[data-testid="share-img"]')!.getBoundingClientRect();
      const bitmap = await createImageBitmap(new Blob([window.__nuvraStandin!.lastImage! as BlobPart]));
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const g = canvas.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      const x = (circle.left - card.left) * 2;
      const y = (circle.top - card.top) * 2;
      const data = g.getImageData(x, y, circle.width * 2, circle.height * 2).data;
      let orange = 0;
      let green = 0;
      for (let i = 0; i < data.length; i += 4) {
        const [r, gr, b] = [data[i], data[i + 1], data[i + 2]];
        // The fixture's #FF8800 is 255, 136, 0, which falls inside this range; the margins allow
        // for smoothing and scaling.
        if (r > 230 && gr > 110 && gr < 160 && b < 40) orange++;
        if (r < 90 && gr > 170 && b < 120) green++;
      }
      return { orange, green };
    });
    expect(colours.orange).toBeGreaterThan(100);
    expect(colours.green).toBeGreaterThan(100);
  });

  test('sharing to WeChat and QQ hands the card picture to the bridges', async ({ page }) => {
    const [month] = fixtures();
    await openShare(page, 'M_BILL', month.json);
    await waitForPictures(page, 2);
    // Fetches the whole log anew each time, so callers can poll it or compare it with an earlier
    // count.
    const calls = () => page.evaluate(() => window.__nuvraStandin?.calls ?? []);

    for (const [label, scene] of [
      ['微信', 'session'],
      ['朋友圈', 'timeline'],
    ] as const) {
      await page.getByText(label, { exact: true }).click();
      await expect
        .poll(async () =>
          (await calls())
            .filter((c) => c.bridge === 'wechat' && c.call === 'shareImage')
            .map((c) => c.detail.scene),
        )
        .toContain(scene);
      const stats = await lastImageStats(page);
      expect({ width: stats.width, height: stats.height }).toEqual({ width: 480, height: 500 });
    }

    // One tap on QQ saves the picture once: the stand-in's share sheet adds no second download.
    const galleryBefore = (await calls()).filter((c) => c.bridge === 'gallery').length;
    // Listening starts only now, so downloads from before the QQ tap are not counted.
    const downloads: string[] = [];
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    await page.getByText('QQ', { exact: true }).click();
    await expect
      .poll(async () => (await calls()).some((c) => c.bridge === 'jshare' && c.call === 'shareMessage'))
      .toBe(true);
    const all = await calls();
    expect(all.filter((c) => c.bridge === 'gallery')).toHaveLength(galleryBefore + 1);
    await expect.poll(() => downloads.length).toBe(1);
    const qq = all.find((c) => c.call === 'shareMessage')!;
    // The newest gallery entry is the one this tap added, as the length check above has
    // established.
    const savedForQq = all.filter((c) => c.bridge === 'gallery').at(-1)!;
    expect(qq.detail).toMatchObject({
      platform: 'qq',
      mediaType: 'image',
      imagePath: savedForQq.detail.fileName,
    });
    // Equal byte sizes show that QQ was handed the same picture the gallery saved, not a second
    // rendering.
    expect(qq.detail.size).toBe(savedForQq.detail.size);
    expect(qq.detail.size).toBeGreaterThan(1000);
    const stats = await lastImageStats(page);
    expect({ width: stats.width, height: stats.height }).toEqual({ width: 480, height: 500 });
    // QQ leaves its copy in the gallery without a toast.
    await expect(page.getByText('已保存到相册中')).toHaveCount(0);
  });

  test('a note carrying script payloads renders as text and markup only, and runs nothing', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Four ways to run code from markup: a script element, an error handler on a broken image, a
    // javascript: link and a hover handler. Each would set window.__xss to its own name, so a
    // failure tells which one ran.
    const payload =
      '<p>安全的正文</p>' +
      '<script>window.__xss = "script"</script>' +
      '<img src="x" onerror="window.__xss = \'onerror\'">' +
      '<p><a href="javascript:window.__xss=\'link\'">点我</a></p>' +
      '<div onmouseover="window.__xss = \'hover\'">悬停</div>';
    await openShare(page, 'BJ', { note_type: 3, title: '测试', date: '2024-05-01', content: payload });
    const card = page.getByTestId('share-img');
    await expect(card).toContainText('安全的正文');
    await expect(card).toContainText('点我');
    const markup = await card.innerHTML();
    // Checks the markup itself, as a handler may be present without having fired yet.
    expect(markup).not.toMatch(/<script|onerror|onmouseover|javascript:/i);
    // Nothing in the card takes pointer input, so the events are sent straight to the elements.
    await card.getByText('悬停').dispatchEvent('mouseover');
    await card.getByText('点我').dispatchEvent('click');
    // Gives a handler or a link navigation time to take effect before its absence is asserted.
    await nextFrames(page);
    expect(await page.evaluate(() => (window as { __xss?: string }).__xss)).toBeUndefined();
    // Still a card that renders.
    await page.getByText('保存到手机').click();
    await expect(page.getByText('已保存到相册中')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('an unknown kind shows the page without a card; saving it says it failed', async ({ page }) => {
    // The share page still opens and keeps its four buttons; only the save, with nothing to
    // render, reports failure.
    await openShare(page, 'OTHER', {});
    await expect(page.getByTestId('share-img')).toBeEmpty();
    for (const t of ['微信', '朋友圈', 'QQ', '保存到手机'])
      await expect(page.getByText(t, { exact: true })).toBeVisible();
    await page.getByText('保存到手机').click();
    await expect(page.getByText('保存失败')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '分享' })).toHaveCount(0);
  });
});
