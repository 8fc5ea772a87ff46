/*
 * Writes content, pages, company statements and surveys with German translations through the admin
 * API, then reads them back under different Accept-Language headers. For company content the
 * expected order is the reader's language, then the company's default language, then the source
 * text, decided separately for each field. One reader and one item, made before the tests, are
 * shared by most of them, and the default language belongs to the shared demo company. A test that
 * changes that default therefore sets it back to 'en', or the tests after it would read German
 * where they expect the source.
 */
import type { CreatedUserRecord } from '@tavrik/contract';
import { sql } from 'drizzle-orm';
import { beforeAll, describe, expect, it } from 'vitest';
import { rowsOf } from '../../domain/admin/shared';
import { bearer, createUser, databases, useTestApp } from '../../test/harness';

type Headers = Record<string, string>;

/**
 * Written in the form that cleaning leaves unchanged, so stored and served values can be compared
 * with it directly.
 */
const GERMAN = {
  name: 'Zuhören zuerst',
  textField: '<p>Gute <strong>Verbündete</strong> hören zu.</p>',
  quote: 'Wer zuhört, lernt.',
};

describe.each(databases)('content in the reader’s language on %s', (kind) => {
  const ctx = useTestApp(kind);
  let reader: CreatedUserRecord;
  let itemId: string;
  let categoryId: string;

  // The body is parsed whatever the status, so refusals can be examined as well; an undefined
  // payload sends no body.
  const admin = async (method: 'GET' | 'POST' | 'PUT', url: string, payload?: unknown) => {
    const res = await ctx.app.inject({
      method,
      url: `/api/admin/${url}`,
      headers: ctx.admin,
      ...(payload === undefined ? {} : { payload: payload as object }),
    });
    return { status: res.statusCode, body: res.json() };
  };
  // Expects a 200 itself, so callers look only at the content. The reader's token is picked up on
  // each call, because the reader does not exist until beforeAll has run.
  const get = async (url: string, headers: Headers = {}) => {
    const res = await ctx.app.inject({
      method: 'GET',
      url: `/api/${url}`,
      headers: { ...bearer(reader.token), ...headers },
    });
    expect(res.statusCode, res.body).toBe(200);
    return { vary: res.headers.vary, body: res.json() };
  };
  // Undefined leaves the header out altogether, which is the case of a client that states no
  // preference.
  const lang = (value: string | undefined): Headers =>
    value === undefined ? {} : { 'accept-language': value };
  // This changes the company all the tests share, so callers restore 'en' in a finally block, even
  // when an expectation fails.
  const setDefault = async (defaultLanguage: string) =>
    expect((await admin('PUT', `companies/${ctx.demo.id}`, { defaultLanguage })).status).toBe(200);

  // Each read of an item: the record, its category page, a search, the daily tip, favourites.
  const reads: [string, (header: Headers) => Promise<{ name: string; textField: string }>][] = [
    ['record', async (h) => (await get(`app-content/${itemId}/${reader.id}`, h)).body],
    [
      'category',
      async (h) => {
        const { body } = await get(
          `app-content/content-by-category/${ctx.demo.id}/${reader.id}?categoryId=${categoryId}`,
          h,
        );
        // The category page wraps its items in data.content. An item that is missing gives
        // undefined, which the callers' `?.` turns into a failed comparison rather than a crash.
        return body.data.content.find((i: { id: string }) => i.id === itemId);
      },
    ],
    [
      'search',
      async (h) => {
        // The invented word stands in the source name only, so German readers reach the item here
        // through its source text.
        const { body } = await get(
          `app-content/search/${ctx.demo.id}/${reader.id}?searchText=Wombatlisten`,
          h,
        );
        return body.find((i: { id: string }) => i.id === itemId);
      },
    ],
    [
      'daily tip',
      async (h) => (await get(`app-content/daily-tip/${ctx.demo.id}/${reader.id}`, h)).body,
    ],
    [
      'favourites',
      async (h) =>
        (await get(`app-content/favourite/${reader.id}`, h)).body.find(
          (i: { id: string }) => i.id === itemId,
        ),
    ],
  ];

  beforeAll(async () => {
    reader = await createUser(ctx);
    const categories = (await admin('GET', 'categories')).body as { id: string; key: string }[];
    // Relies on a category with the key 'education' being there from the start; without it the
    // setup stops here.
    categoryId = categories.find((c) => c.key === 'education')!.id;
    // Published a minute in the past, so readers can see it at once. The script added to the
    // German text is there for cleaning to remove.
    const created = await admin('POST', 'content', {
      type: 'Text Only',
      name: 'Wombatlisten first',
      textField: '<p>Good <strong>allies</strong> listen.</p>',
      quote: 'Who listens, learns.',
      categoryIds: [categoryId],
      publishTime: new Date(Date.now() - 60_000).toISOString(),
      translations: {
        de: { ...GERMAN, textField: `${GERMAN.textField}<script>alert(1)</script>` },
      },
    });
    expect(created.status, JSON.stringify(created.body)).toBe(201);
    itemId = created.body.id;
    // Stored cleaned, like the source's HTML.
    expect(created.body.translations).toEqual({ de: GERMAN });
    // With this item as the company's only tip, the daily tip must be this item whatever the date.
    expect(
      (await admin('PUT', `companies/${ctx.demo.id}/daily-tips`, { contentIds: [itemId] })).status,
    ).toBe(200);
    // The favourites read lists only what the reader has marked, so the item is marked with the
    // reader's own token.
    const favourite = await ctx.app.inject({
      method: 'POST',
      url: '/api/app-content/app-user/update-content-status',
      headers: bearer(reader.token),
      payload: {
        appUserId: reader.id,
        contentId: itemId,
        isViewed: false,
        isFavourite: true,
        testMode: null,
      },
    });
    expect(favourite.statusCode, favourite.body).toBe(200);
  });

  it.each(reads)(
    '%s: German for a German reader, the source for an English one, each answer kept apart',
    async (_route, read) => {
      // Twice each, so the second of each is served from the caches.
      for (let i = 0; i < 2; i++) {
        // The language switches at every step, so a cached answer not kept apart by language would
        // surface as the previous reader's text. Without a header the company's default applies;
        // it is 'en', for which the item has no translation, so the source is served.
        for (const [header, expected] of [
          ['de-DE,de;q=0.9,en;q=0.8', GERMAN.name],
          ['en-GB,en;q=0.9', 'Wombatlisten first'],
          ['de', GERMAN.name],
          [undefined, 'Wombatlisten first'],
        ] as const) {
          const item = await read(lang(header));
          expect(item?.name, `${header} #${i}`).toBe(expected);
        }
      }
      const german = await read(lang('de'));
      expect(german.textField).toBe(GERMAN.textField);
    },
  );

  it('finds an item by its German words for a German reader only', async () => {
    // Returns every name found, not just the first, so an item matched through both its source and
    // its German words would show up twice.
    const found = async (words: string, header: string) => {
      const { body } = await get(
        `app-content/search/${ctx.demo.id}/${reader.id}?searchText=${encodeURIComponent(words)}`,
        lang(header),
      );
      return body.map((i: { name: string }) => i.name);
    };
    // German stems: "Verbündeten" finds "Verbündete".
    expect(await found('Verbündeten', 'de')).toEqual([GERMAN.name]);
    // The region is ignored: de-CH searches and reads German just as de does.
    expect(await found('zuhören', 'de-CH')).toEqual([GERMAN.name]);
    // German words are searched for German readers only, so an English reader gets an empty list
    // and not the item under its source name.
    expect(await found('Verbündeten', 'en')).toEqual([]);
    // English words still find it, in German, once.
    expect(await found('Wombatlisten', 'de')).toEqual([GERMAN.name]);
  });

  it('gives a quiz’s statements in the reader’s language, falling back one by one', async () => {
    // Only the first statement has a German text, so one quiz shows both outcomes: for 'de' the
    // first is translated and the second stays as written, in the same order.
    const quiz = await admin('POST', 'content', {
      type: 'Quiz',
      name: 'Allyship check',
      categoryIds: [categoryId],
      publishTime: new Date(Date.now() - 60_000).toISOString(),
      quizQuestions: [
        {
          text: 'Allies listen first.',
          answer: 'T',
          translations: { de: { text: 'Verbündete hören zuerst zu.' } },
        },
        { text: 'Allyship is a one-off act.', answer: 'F' },
      ],
    });
    expect(quiz.status, JSON.stringify(quiz.body)).toBe(201);
    expect(quiz.body.quizQuestions[0].translations).toEqual({
      de: { text: 'Verbündete hören zuerst zu.' },
    });
    const statements = async (header: string) =>
      (await get(`app-content/${quiz.body.id}/${reader.id}`, lang(header))).body.quizQuestion.map(
        (q: { text: string }) => q.text,
      );
    expect(await statements('de')).toEqual([
      'Verbündete hören zuerst zu.',
      'Allyship is a one-off act.',
    ]);
    expect(await statements('en')).toEqual(['Allies listen first.', 'Allyship is a one-off act.']);
  });

  it('says the answer varies with Accept-Language', async () => {
    const { vary } = await get(`app-content/${itemId}/${reader.id}`, lang('de'));
    // Vary tells HTTP caches to keep a separate copy for each Accept-Language. String() makes a
    // missing header fail the match instead of throwing.
    expect(String(vary)).toMatch(/accept-language/i);
  });

  it.each(reads)(
    '%s: a reader whose language has no translation gets the company’s default language',
    async (_route, read) => {
      await setDefault('de');
      try {
        // English readers get German here as well: the source text is not recorded as an English
        // translation, so 'en' finds none and falls to the default, as 'fr' does.
        for (const header of ['fr-FR,fr;q=0.9', 'en', undefined]) {
          expect((await read(lang(header)))?.name, String(header)).toBe(GERMAN.name);
        }
      } finally {
        await setDefault('en');
      }
      // Read again after the reset, so a German answer cached under the earlier default would be
      // noticed.
      expect((await read(lang('fr')))?.name).toBe('Wombatlisten first');
    },
  );

  it('falls back field by field: an untranslated field keeps the source text', async () => {
    // The translations are replaced as a whole, not merged: sending only the German name drops the
    // German text and quote stored before.
    const res = await admin('PUT', `content/${itemId}`, {
      translations: { de: { name: GERMAN.name } },
    });
    expect(res.body.translations).toEqual({ de: { name: GERMAN.name } });
    const item = (await get(`app-content/${itemId}/${reader.id}`, lang('de'))).body;
    expect(item).toMatchObject({
      name: GERMAN.name,
      textField: '<p>Good <strong>allies</strong> listen.</p>',
      quote: 'Who listens, learns.',
    });
    // Cleared translations are stored as none.
    expect(
      (await admin('PUT', `content/${itemId}`, { translations: {} })).body.translations,
    ).toEqual({});
    expect((await get(`app-content/${itemId}/${reader.id}`, lang('de'))).body.name).toBe(
      'Wombatlisten first',
    );
    // Put back because the refusal tests below expect the full German translation to be still in
    // place.
    await admin('PUT', `content/${itemId}`, { translations: { de: GERMAN } });
  });

  // An unknown key is reported at the object that holds it, so `title` under de gives
  // 'translations.de'; a bad value is reported at its own path, such as 'translations.de.name'.
  it.each([
    ['an unknown language', { fr: { name: 'Écouter' } }, 'translations'],
    ['an unknown field', { de: { title: 'Zuhören' } }, 'translations.de'],
    ['a blank title', { de: { name: '   ' } }, 'translations.de.name'],
    ['a title too long', { de: { name: 'x'.repeat(501) } }, 'translations.de.name'],
    ['not an object', { de: 'Zuhören' }, 'translations.de'],
  ])(
    'refuses %s with a 400 naming the field, changing nothing',
    async (_label, translations, field) => {
      // The new name is valid by itself. It is sent along to show that one bad translation refuses
      // the whole request, not just the translations.
      const res = await admin('PUT', `content/${itemId}`, { name: 'Changed', translations });
      expect(res.status).toBe(400);
      expect(res.body.code).toBe('BAD_REQUEST');
      expect(res.body.message).toContain(field);
      expect((await admin('GET', `content/${itemId}`)).body).toMatchObject({
        name: 'Wombatlisten first',
        translations: { de: GERMAN },
      });
    },
  );

  it('previews an item for the console in a language, or as written', async () => {
    expect((await admin('GET', `content/${itemId}/preview?language=de`)).body.name).toBe(
      GERMAN.name,
    );
    expect((await admin('GET', `content/${itemId}/preview`)).body.name).toBe('Wombatlisten first');
    // The console has to ask for a language that is supported; a reader's header naming French
    // falls back instead.
    expect((await admin('GET', `content/${itemId}/preview?language=fr`)).status).toBe(400);
  });

  it('refuses a default language it does not know', async () => {
    const res = await admin('PUT', `companies/${ctx.demo.id}`, { defaultLanguage: 'fr' });
    expect(res.status).toBe(400);
    // The refused value must not have replaced the stored one.
    expect((await admin('GET', `companies/${ctx.demo.id}`)).body.defaultLanguage).toBe('en');
  });

  it('serves a page in German to a German reader and the source to others', async () => {
    const title = encodeURIComponent('Privacy Policy');
    const set = await admin('PUT', `pages/${title}`, {
      content: '<p>Your data.</p>',
      translations: { de: { content: '<p>Deine Daten.</p><img src=x onerror=alert(1)>' } },
    });
    expect(set.status).toBe(200);
    expect(set.body.translations.de.content).not.toMatch(/onerror/);
    // No token is sent: a page can be read before joining, and the language comes from the header
    // alone.
    const page = async (header?: string) => {
      const res = await ctx.app.inject({
        method: 'GET',
        url: `/api/app-miscellaneous/page/title?title=${title}`,
        headers: lang(header),
      });
      expect(String(res.headers.vary)).toMatch(/accept-language/i);
      return res.json();
    };
    // Only the start of the content is matched, since cleaning may leave the image there without
    // its handler. The exact keys show that the translations themselves are not sent to readers.
    expect(await page('de-AT')).toEqual({
      title: 'Privacy Policy',
      content: expect.stringMatching(/^<p>Deine Daten\.<\/p>/),
    });
    expect((await page('en')).content).toBe('<p>Your data.</p>');
    expect((await page()).content).toBe('<p>Your data.</p>');
    // A translation that cleaning empties is none: the source is read.
    await admin('PUT', `pages/${title}`, {
      content: '<p>Your data.</p>',
      translations: { de: { content: '<script>alert(1)</script>' } },
    });
    // Nothing is left of the script after cleaning, and a blank translation is dropped rather than
    // stored, so German readers do not get an empty page.
    expect((await admin('GET', 'pages')).body[0].translations).toEqual({});
    expect((await page('de')).content).toBe('<p>Your data.</p>');
    // German is stored again so that the next save, which leaves translations out, has something
    // to keep. Leaving them out differs from sending {}, which clears them for content and
    // companies.
    await admin('PUT', `pages/${title}`, {
      content: '<p>Your data.</p>',
      translations: { de: { content: '<p>Deine Daten.</p>' } },
    });
    // Saving the text alone keeps the translations.
    await admin('PUT', `pages/${title}`, { content: '<p>Your data, kept.</p>' });
    expect((await page('de')).content).toMatch(/^<p>Deine Daten\.<\/p>/);
  });

  it('serves the company’s statement in the reader’s language, else its default, else as written', async () => {
    // Taken first, so the source statement is compared with what the company really holds and not
    // with a fixed text.
    const before = (await admin('GET', `companies/${ctx.demo.id}`)).body;
    const set = await admin('PUT', `companies/${ctx.demo.id}`, {
      translations: {
        de: {
          diStatementTitle: 'Unsere Haltung',
          diStatement: '<p>Alle gehören dazu.</p><script>alert(1)</script>',
        },
      },
    });
    expect(set.body.translations).toEqual({
      de: { diStatementTitle: 'Unsere Haltung', diStatement: '<p>Alle gehören dazu.</p>' },
    });
    // Looked up by company code and without a token, so the header and the company's default are
    // all there is to choose a language by.
    const statement = async (header?: string) => {
      const res = await ctx.app.inject({
        method: 'GET',
        url: `/api/app-company/code/${ctx.demo.code}`,
        headers: lang(header),
      });
      expect(String(res.headers.vary)).toMatch(/accept-language/i);
      const { diStatementTitle, diStatement } = res.json();
      return [diStatementTitle, diStatement];
    };
    expect(await statement('de-DE')).toEqual(['Unsere Haltung', '<p>Alle gehören dazu.</p>']);
    expect(await statement('en')).toEqual([before.diStatementTitle, before.diStatement]);
    await setDefault('de');
    try {
      expect((await statement('fr'))[0]).toBe('Unsere Haltung');
    } finally {
      await setDefault('en');
    }
    // Clears the German statement from the shared company; a German reader then gets the source
    // again.
    await admin('PUT', `companies/${ctx.demo.id}`, { translations: {} });
    expect(await statement('de')).toEqual([before.diStatementTitle, before.diStatement]);
  });

  it('serves a survey’s title, questions and options in the reader’s language', async () => {
    const now = Date.now();
    // The window runs from a day ago to a day ahead, so the survey is open for the whole test. The
    // three questions cover a translated text, translated options and no translation at all.
    const created = await admin('POST', 'surveys', {
      companyId: ctx.demo.id,
      title: 'Pulse',
      opensAt: new Date(now - 86_400_000).toISOString(),
      closesAt: new Date(now + 86_400_000).toISOString(),
      translations: { de: { title: 'Stimmung' } },
      questions: [
        {
          question: 'How included do you feel?',
          typeId: '1',
          translations: { de: { question: 'Wie einbezogen fühlst du dich?' } },
        },
        {
          question: 'Best format?',
          typeId: '2',
          options: ['Video', 'Text'],
          translations: { de: { question: 'Bestes Format?', options: ['Film', 'Text'] } },
        },
        { question: 'Anything else?', typeId: '1' },
      ],
    });
    expect(created.status, JSON.stringify(created.body)).toBe(201);
    // The console reads back what it sent.
    expect(created.body.translations).toEqual({ de: { title: 'Stimmung' } });
    expect(created.body.questions[1].translations).toEqual({
      de: { question: 'Bestes Format?', options: ['Film', 'Text'] },
    });
    // Flattens the survey to its title and one string a question, with the options after slashes:
    // "Best format?/Video/Text". Order and text are thus compared in one go.
    const shown = async (header?: string) => {
      const { body } = await get(`app-survey/${ctx.demo.id}/${reader.id}`, lang(header));
      const survey = body.find((s: { id: string }) => s.id === created.body.id);
      return [
        survey.title,
        ...survey.surveyQuestion.map((q: { question: string; surveyOption: { text: string }[] }) =>
          [q.question, ...q.surveyOption.map((o) => o.text)].join('/'),
        ),
      ];
    };
    expect(await shown('de')).toEqual([
      'Stimmung',
      'Wie einbezogen fühlst du dich?',
      'Bestes Format?/Film/Text',
      'Anything else?',
    ]);
    expect(await shown('en')).toEqual([
      'Pulse',
      'How included do you feel?',
      'Best format?/Video/Text',
      'Anything else?',
    ]);
    // With no header sent, the title can only come from the company's default.
    await setDefault('de');
    try {
      expect((await shown())[0]).toBe('Stimmung');
    } finally {
      await setDefault('en');
    }

    // The same questions with new translations keep their ids, and so the answers given.
    const retranslated = await admin('PUT', `surveys/${created.body.id}`, {
      questions: [
        { question: 'How included do you feel?', typeId: '1' },
        {
          question: 'Best format?',
          typeId: '2',
          options: ['Video', 'Text'],
          // Options left out at the end keep the source's text.
          translations: { de: { options: ['Filme'] } },
        },
        { question: 'Anything else?', typeId: '1' },
      ],
    });
    expect(retranslated.status).toBe(200);
    // Compared in order, so each question must keep its own id and not merely some id from the
    // same set.
    expect(retranslated.body.questions.map((q: { id: string }) => q.id)).toEqual(
      created.body.questions.map((q: { id: string }) => q.id),
    );
    expect(retranslated.body.questions[1].translations).toEqual({ de: { options: ['Filme'] } });
    // The first question was sent without translations, so its German is gone. The second has only
    // ['Filme']: its text falls back to the source, its first option is 'Filme', and 'Text' fills
    // the second place.
    expect((await shown('de')).slice(1)).toEqual([
      'How included do you feel?',
      'Best format?/Filme/Text',
      'Anything else?',
    ]);

    // Options are matched by position, so a third German option for two source options would
    // belong to nothing. A shorter list is accepted, as above.
    const mismatched = await admin('PUT', `surveys/${created.body.id}`, {
      questions: [
        {
          question: 'Best format?',
          typeId: '2',
          options: ['Video', 'Text'],
          translations: { de: { options: ['Film', 'Text', 'Ton'] } },
        },
      ],
    });
    expect(mismatched.status).toBe(400);
    expect(mismatched.body.message).toMatch(/at most as many options/);
  });

  it('records a translation edit in the audit trail by id, without its text', async () => {
    await admin('PUT', `content/${itemId}`, {
      translations: { de: { ...GERMAN, quote: 'Geheim' } },
    });
    // The update just made is the newest entry, so one row is enough. 'Geheim' occurs nowhere else
    // in the data written here, so finding it would mean the edit's text was recorded.
    const rows = rowsOf<Record<string, unknown>>(
      await ctx.db.execute(sql`SELECT * FROM audit_log ORDER BY at DESC LIMIT 1`),
    );
    expect(rows[0]).toMatchObject({ action: 'adminUpdateContent' });
    expect(JSON.stringify(rows[0])).toContain(itemId);
    expect(JSON.stringify(rows)).not.toContain('Geheim');
  });
});
