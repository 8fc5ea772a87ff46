/*
 * Uploads images, videos and captions to the admin media route and checks the answer, the file on
 * disk and what /media serves back. The kind of a file is judged from its bytes, whatever name or
 * type the client gives. Each database run has a temporary folder of its own, and the refusal
 * tests list it before and after, so a partly written file would be noticed.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { MEDIA_LIMITS } from '@tavrik/contract';
import { afterAll, describe, expect, it } from 'vitest';
import { databases, useTestApp, TEST_ADMIN_KEY } from '../../test/harness';
import { form, png } from '../../test/multipart';

const KEY = TEST_ADMIN_KEY;

/**
 * This sample and the two below have a format's opening bytes followed by filler. That is enough
 * to be recognised, but they would not decode or play.
 */
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)]);
const webp = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.alloc(4),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(32),
]);
const mp4 = Buffer.concat([
  Buffer.from([0, 0, 0, 0x18]),
  Buffer.from('ftypmp42'),
  Buffer.alloc(64),
]);

/** An ISO base media file (MP4's box format) of the given major brand. */
const isoMedia = (brand: string) =>
  Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from(`ftyp${brand}`), Buffer.alloc(64)]);

const SRT =
  '1\n00:00:01,000 --> 00:00:02,500\nHello there\n\n2\n00:00:03,000 --> 00:00:04,000\n<i>Bye</i>\n';
/**
 * Holds what SubRip has no place for: a header, a note, a named cue, times without hours, cue
 * settings and a class tag.
 */
const VTT =
  'WEBVTT - talk\n\nNOTE made by hand\n\nintro\n00:01.000 --> 00:02.500 align:start\nHello there\n\n' +
  '01:00:03.000 --> 01:00:04.000\n<c.loud>Bye</c> <b>now</b>\n';

describe.each(databases)('media uploads on %s', (kind) => {
  // Made while the suite is being set up, because the app needs the path in its environment when
  // it starts.
  const dir = mkdtempSync(path.join(tmpdir(), 'tavrik-media-'));
  const ctx = useTestApp(kind, { env: { ADMIN_TOKEN: KEY, MEDIA_DIR: dir } });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The multipart headers are spread last so that their content type, which carries the boundary,
  // wins. Passing {} as headers sends the request without the admin key.
  const upload = (what: string, body: ReturnType<typeof form>, headers = ctx.admin) =>
    ctx.app.inject({
      method: 'POST',
      url: `/api/admin/media/${what}`,
      payload: body.payload,
      headers: { ...headers, ...body.headers },
    });
  /** Files in the folder, hidden ones included: nothing refused may stay. */
  const files = () => readdirSync(dir).sort();

  it.each([
    ['image', png, 'png', 'image/png'],
    ['image', jpeg, 'jpg', 'image/jpeg'],
    ['image', webp, 'webp', 'image/webp'],
    ['video', mp4, 'mp4', 'video/mp4'],
  ] as const)(
    'stores a %s (%s) under a name of its own and serves it',
    async (what, bytes, ext, type) => {
      // The name and the type sent here are both wrong on purpose; neither may affect the stored
      // name, the extension or the reported type.
      const res = await upload(what, form(bytes, '../../../etc/evil.sh', 'file', 'text/html'));
      expect(res.statusCode, res.body).toBe(200);
      const body = res.json();
      expect(body.path).toMatch(new RegExp(`^uploads/[0-9a-f-]{36}\\.${ext}$`));
      expect(body).toMatchObject({ size: bytes.length, contentType: type });
      expect(body.url).toMatch(new RegExp(`/media/${body.path}$`));
      // The file lies directly in the media folder; 'uploads/' is part of the public path only.
      expect(readFileSync(path.join(dir, body.path.split('/')[1]))).toEqual(bytes);
      const served = await ctx.app.inject({ method: 'GET', url: `/media/${body.path}` });
      expect(served.statusCode).toBe(200);
      expect(served.rawPayload).toEqual(bytes);
    },
  );

  it('stores SubRip captions as they are, and WebVTT converted to SubRip', async () => {
    const srt = await upload('captions', form(SRT, 'talk.srt'));
    expect(srt.statusCode, srt.body).toBe(200);
    expect(srt.json().path).toMatch(/^uploads\/[0-9a-f-]{36}\.srt$/);
    const stored = (p: string) => readFileSync(path.join(dir, p.split('/')[1]!), 'utf8');
    expect(stored(srt.json().path)).toBe(
      '1\n00:00:01,000 --> 00:00:02,500\nHello there\n\n2\n00:00:03,000 --> 00:00:04,000\n<i>Bye</i>\n',
    );
    // Sent with a byte order mark and CRLF line ends, and neither may reach the stored file.
    const vtt = await upload('captions', form(`\uFEFF${VTT.replace(/\n/g, '\r\n')}`, 'talk.vtt'));
    expect(vtt.statusCode, vtt.body).toBe(200);
    // Cues are numbered from 1 and times get hours and a comma, so 00:01.000 becomes 00:00:01,000.
    // The class tag goes while <b> stays.
    expect(stored(vtt.json().path)).toBe(
      '1\n00:00:01,000 --> 00:00:02,500\nHello there\n\n2\n01:00:03,000 --> 01:00:04,000\nBye <b>now</b>\n',
    );
    const served = await ctx.app.inject({ method: 'GET', url: `/media/${vtt.json().path}` });
    expect(served.headers['content-type']).toBe('application/x-subrip; charset=utf-8');
  });

  // The ISO media cases differ from the accepted MP4 only in their brand, so the brand alone
  // decides; brands are four characters, hence the padded 'qt  '. The image for 413 is one byte
  // over its limit.
  it.each([
    ['captions', 'just some words\n', 400],
    ['captions', '1\n00:00:01 --> 00:00:02\nNo milliseconds\n', 400],
    ['captions', '1\n00:00:05,000 --> 00:00:02,000\nBackwards\n', 400],
    ['captions', 'WEBVTT\n\n00:01.000 -> 00:02.000\nArrow\n', 400],
    ['captions', Buffer.from([0xff, 0xfe, 0x00, 0x31]), 400],
    ['captions', '', 400],
    ['image', mp4, 415],
    ['image', '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>', 415],
    ['image', '<html><script>alert(1)</script></html>', 415],
    ['video', png, 415],
    ['video', isoMedia('heic'), 415],
    ['video', isoMedia('avif'), 415],
    ['video', isoMedia('qt  '), 415],
    ['video', isoMedia('M4A '), 415],
    ['image', isoMedia('heic'), 415],
    ['image', isoMedia('avif'), 415],
    ['image', Buffer.alloc(MEDIA_LIMITS.image + 1, 0x89), 413],
    ['captions', `${SRT}\n${'x'.repeat(MEDIA_LIMITS.captions)}`, 413],
  ] as const)(
    'refuses a %s upload of the wrong kind (%#) with %i and keeps nothing',
    async (what, bytes, status) => {
      const before = files();
      const res = await upload(what, form(bytes));
      expect(res.statusCode, res.body).toBe(status);
      expect(res.json().message).toBeTruthy();
      expect(files()).toEqual(before);
    },
  );

  it('refuses anything but one file field, an unknown kind and a request without the key', async () => {
    const json = await ctx.app.inject({
      method: 'POST',
      url: '/api/admin/media/image',
      headers: ctx.admin,
      payload: { file: 'x' },
    });
    expect(json.statusCode).toBe(415);
    expect((await upload('image', form(png, 'a.png', 'picture'))).statusCode).toBe(400);
    expect((await upload('script', form(png))).statusCode).toBe(400);
    // The file is a valid PNG, so only the missing key can be the reason for the 401.
    expect((await upload('image', form(png), {})).statusCode).toBe(401);
  });

  it.each([
    ['no boundary', 'multipart/form-data', form(png).payload],
    ['a boundary the body lacks', 'multipart/form-data; boundary=other', form(png).payload],
    [
      'a body cut short in the file',
      form(png).headers['content-type'],
      form(png).payload.subarray(0, 120),
    ],
    [
      'a body cut short in the headers',
      form(png).headers['content-type'],
      form(png).payload.subarray(0, 30),
    ],
    ['an empty body', form(png).headers['content-type'], Buffer.alloc(0)],
  ])('answers 400 to a multipart body with %s and keeps nothing', async (_label, type, payload) => {
    const before = files();
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/api/admin/media/image',
      headers: { ...ctx.admin, 'content-type': type },
      payload,
    });
    expect(res.statusCode, res.body).toBe(400);
    // The exact shape is expected, so a parsing failure is reported like any other bad request,
    // with no extra fields.
    expect(res.json()).toEqual({ code: 'BAD_REQUEST', message: expect.any(String) });
    expect(files()).toEqual(before);
  });

  it('serves no file outside the uploads by a crafted path', async () => {
    for (const url of [
      '/media/uploads/..%2f..%2fpackage.json',
      '/media/uploads/.hidden',
      '/media/uploads/',
    ]) {
      // The slashes are percent-encoded so that the dots reach the route instead of being resolved
      // as part of the URL. Hidden names and the folder itself are answered as not found too.
      expect((await ctx.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });
});
