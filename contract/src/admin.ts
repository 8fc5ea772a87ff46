import { z } from 'zod';
import { BADGE_KINDS, CONTENT_TYPES, ERASURE_MATCHES, LANGUAGES } from './enums';
import { QuizAnswerValue } from './content';
import { isCaseId, normalizeCaseId } from './legacy';
import { SurveyQuestionType } from './surveys';
import { ERASE_INACTIVE_MAX_DAYS, INSIGHTS_MIN_GROUP } from './privacy';
import { normalizeSupportId } from './supportId';

/** Bodies of the admin API. Updates take any subset of the creation fields. */

const Key = z
  .string()
  .regex(/^[a-z0-9]+(-[a-z0-9]+)*$/, 'keys are lower-case words joined by "-"')
  .max(100);
const Text = z.string().trim().min(1).max(500);
const Html = z.string().max(200_000);
/** A path under the media folder or an absolute http(s) URL. */
const MediaRef = z
  .string()
  .max(2000)
  .refine((v) => /^https?:\/\//i.test(v) || !v.split('/').includes('..'), 'no ".." in media paths');
const Position = z.number().int().min(0).max(1_000_000);

export const Language = z.enum(LANGUAGES);

/**
 * Texts in other languages, by language: a field left out falls back to the company's
 * default language, then to the source text. Unknown languages and fields are refused.
 */
const translations = <S extends z.core.$ZodLooseShape>(shape: S) =>
  z.partialRecord(Language, z.strictObject(shape).partial());

export const AdminIdParams = z.object({ id: z.uuid() });

export const AdminCustomTerm = z.object({
  // Present: that term is kept (and reworded); absent: a new term. Terms left out are removed.
  id: z.uuid().optional(),
  term: Text,
  options: z
    .array(z.object({ id: z.uuid().optional(), option: Text }))
    .min(1)
    .max(50),
});

/** The company's statement page in other languages. */
export const CompanyTranslations = translations({ diStatementTitle: Text, diStatement: Html });

export const AdminCompanyCreate = z.object({
  code: z.string().trim().min(1).max(64),
  name: Text,
  enabled: z.boolean().default(true),
  logoUrl: MediaRef.nullish(),
  diStatement: Html.nullish(),
  diStatementTitle: Text.nullish(),
  legacyId: z.string().trim().min(1).max(200).nullish(),
  customTerms: z.array(AdminCustomTerm).max(20).default([]),
  /** What readers get where a text has no translation in their language. */
  defaultLanguage: Language.default('en'),
  translations: CompanyTranslations.default({}),
  /** Users who have not opened the app for this many days are erased; null: never. */
  eraseInactiveDays: z.number().int().min(1).max(ERASE_INACTIVE_MAX_DAYS).nullish(),
  /**
   * Weekdays (0 Sunday to 6 Saturday) that neither add to nor break a streak; at least one
   * day of the week must count. Absent on creation: Saturday and Sunday.
   */
  nonWorkingDays: z
    .array(z.number().int().min(0).max(6))
    .max(7)
    .transform((days) => [...new Set(days)].sort())
    .refine((days) => days.length < 7, 'At least one day of the week must count.')
    .optional(),
});
export const AdminCompanyUpdate = AdminCompanyCreate.partial().extend({
  enabled: z.boolean().optional(),
  defaultLanguage: Language.optional(),
  translations: CompanyTranslations.optional(),
  customTerms: z.array(AdminCustomTerm).max(20).optional(),
});
export type AdminCompanyCreate = z.infer<typeof AdminCompanyCreate>;
/** What a company's editors may change of it: its statement page and its logo. */
export const COMPANY_EDITOR_FIELDS = [
  'logoUrl',
  'diStatement',
  'diStatementTitle',
  'translations',
] as const;
export type AdminCompanyUpdate = z.infer<typeof AdminCompanyUpdate>;

export const AdminRoleCreate = z.object({ name: Text, position: Position.default(0) });
export const AdminRoleUpdate = z.object({ name: Text, position: Position }).partial();

export const AdminCategoryCreate = z.object({
  key: Key.optional(),
  name: Text,
  parentId: z.uuid().nullish(),
  isDiamond: z.boolean().default(false),
  available: z.boolean().default(false),
  position: Position.default(0),
});
export const AdminCategoryUpdate = AdminCategoryCreate.omit({ key: true }).partial().extend({
  isDiamond: z.boolean().optional(),
  available: z.boolean().optional(),
  position: Position.optional(),
});

export const ContentType = z.enum(CONTENT_TYPES);

export const ContentTranslations = translations({
  name: Text,
  textField: Html,
  quote: z.string().max(2000),
  quoteAuthor: z.string().max(500),
});
export type ContentTranslations = z.infer<typeof ContentTranslations>;
export const QuizStatementTranslations = translations({ text: Text });

const ContentFields = {
  type: ContentType,
  name: Text,
  duration: z.number().int().min(1).max(600).default(1),
  publishTime: z.iso.datetime().optional(),
  imagePath: MediaRef.nullish(),
  imageAlt: z.string().max(500).nullish(),
  videoPath: MediaRef.nullish(),
  videoStreamPath: MediaRef.nullish(),
  videoAlt: z.string().max(500).nullish(),
  srtPath: MediaRef.nullish(),
  textField: Html.nullish(),
  quote: z.string().max(2000).nullish(),
  quoteAuthor: z.string().max(500).nullish(),
  /** At least one category; top-level or below. */
  categoryIds: z.array(z.uuid()).min(1).max(50),
  /** Non-empty: only these companies see the item. */
  companyIds: z.array(z.uuid()).max(1000).default([]),
  quizQuestions: z
    .array(
      z.object({
        text: Text,
        answer: QuizAnswerValue,
        translations: QuizStatementTranslations.default({}),
      }),
    )
    .max(50)
    .default([]),
  translations: ContentTranslations.default({}),
};

export const AdminContentCreate = z.object({ key: Key.optional(), ...ContentFields });
export const AdminContentUpdate = z
  .object(ContentFields)
  .partial()
  .extend({
    duration: z.number().int().min(1).max(600).optional(),
    companyIds: z.array(z.uuid()).max(1000).optional(),
    quizQuestions: ContentFields.quizQuestions.removeDefault().optional(),
    translations: ContentTranslations.optional(),
  });
export type AdminContentCreate = z.infer<typeof AdminContentCreate>;
export type AdminContentUpdate = z.infer<typeof AdminContentUpdate>;

/** The preview in a language: its translation where there is one, else the source. */
export const AdminPreviewQuery = z.object({ language: Language.optional() });

export const AdminListQuery = z.object({
  limit: z.coerce.number().int().min(1).max(500).default(100),
  offset: z.coerce.number().int().min(0).default(0),
});

export const BadgeKind = z.enum(BADGE_KINDS);

export const AdminBadgeCreate = z.object({
  key: Key.optional(),
  name: Text,
  kind: BadgeKind,
  threshold: z.number().int().min(1).max(100_000).nullish(),
  contentType: ContentType.nullish(),
  congratsText: z.string().max(2000).default(''),
  shareText: z.string().max(2000).default(''),
  prepandText: z.string().max(2000).nullish(),
  imagePath: MediaRef.nullish(),
  position: Position.default(0),
});
export const AdminBadgeUpdate = AdminBadgeCreate.omit({ key: true })
  .partial()
  .extend({
    congratsText: z.string().max(2000).optional(),
    shareText: z.string().max(2000).optional(),
    position: Position.optional(),
  });

/**
 * A question's wording in another language; its options in the order of the source's (options
 * left out at the end keep the source's text).
 */
export const SurveyQuestionTranslations = translations({
  question: Text,
  options: z.array(Text).max(20),
});
export const SurveyTranslations = translations({ title: Text });

export const AdminSurveyQuestion = z
  .object({
    question: Text,
    // "1" rating on five faces, "2" choice of one option.
    typeId: SurveyQuestionType,
    options: z.array(Text).max(20).default([]),
    translations: SurveyQuestionTranslations.default({}),
  })
  .refine((q) => q.typeId === '1' || q.options.length >= 2, {
    message: 'A choice question needs at least two options.',
  })
  .refine(
    (q) =>
      q.typeId === '1' ||
      Object.values(q.translations).every(
        (t) => t?.options === undefined || t.options.length <= q.options.length,
      ),
    {
      message: 'A translation names at most as many options as the question has.',
      path: ['translations'],
    },
  );

const SurveyWindow = {
  opensAt: z.iso.datetime(),
  closesAt: z.iso.datetime(),
};

export const AdminSurveyCreate = z
  .object({
    key: Key.optional(),
    companyId: z.uuid(),
    title: Text,
    ...SurveyWindow,
    questions: z.array(AdminSurveyQuestion).min(1).max(50),
    translations: SurveyTranslations.default({}),
  })
  .refine((s) => Date.parse(s.closesAt) > Date.parse(s.opensAt), {
    message: 'closesAt must be after opensAt.',
  });
/** Questions are replaced only when sent; that drops the answers given to the old ones. */
export const AdminSurveyUpdate = z.object({
  title: Text.optional(),
  opensAt: SurveyWindow.opensAt.optional(),
  closesAt: SurveyWindow.closesAt.optional(),
  questions: z.array(AdminSurveyQuestion).min(1).max(50).optional(),
  translations: SurveyTranslations.optional(),
});

/** A day (the employee's own calendar day) on which everyone of the company gets this tip. */
export const AdminScheduledTip = z.object({ day: z.iso.date(), contentId: z.uuid() });

/**
 * `contentIds`: the order in which each employee gets items not seen yet (without any, the
 * library's order). `scheduled`: days with a tip for everyone; left out, they stay as they are.
 */
export const AdminDailyTips = z.object({
  contentIds: z.array(z.uuid()).max(3660),
  scheduled: z
    .array(AdminScheduledTip)
    .max(3660)
    .refine((days) => new Set(days.map((d) => d.day)).size === days.length, 'One tip per day.')
    .optional(),
});
export const AdminDailyTipsRecord = z.object({
  contentIds: z.array(z.uuid()),
  scheduled: z.array(AdminScheduledTip),
});

export const AdminPageTitle = z.object({ title: z.enum(['Privacy Policy', 'Terms of Service']) });
export const PageTranslations = translations({ content: Html.min(1) });
/** Translations left out stay as they are. */
export const AdminPageBody = z.object({
  content: Html.min(1),
  translations: PageTranslations.optional(),
});

/** Answers of the admin API: the stored records as they are kept. */
const Stamp = z.string();
const RowId = z.uuid();

export const AdminCompanyRecord = z.object({
  id: RowId,
  code: z.string(),
  name: z.string(),
  enabled: z.boolean(),
  media: z.object({ url: z.string() }).nullable(),
  diStatement: z.string().nullable(),
  diStatementTitle: z.string().nullable(),
  customTermOptionData: z.array(
    z.object({
      termId: RowId,
      term: z.string(),
      options: z.array(z.object({ optionId: RowId, option: z.string() })),
    }),
  ),
  legacyId: z.string().nullable(),
  eraseInactiveDays: z.number().nullable(),
  nonWorkingDays: z.array(z.number()),
  defaultLanguage: Language,
  translations: CompanyTranslations,
});
export const AdminRoleRecord = z.object({ id: RowId, name: z.string(), position: z.number() });
export const AdminCategoryRecord = z.object({
  id: RowId,
  key: z.string(),
  name: z.string(),
  parentId: RowId.nullable(),
  isDiamond: z.boolean(),
  available: z.boolean(),
  position: z.number(),
});
export const AdminContentSummary = z.object({
  id: RowId,
  key: z.string(),
  type: ContentType,
  name: z.string(),
  publishTime: Stamp,
  restricted: z.boolean(),
});
export const AdminContentRecord = AdminContentSummary.extend({
  duration: z.number(),
  imagePath: z.string().nullable(),
  imageAlt: z.string().nullable(),
  videoPath: z.string().nullable(),
  videoStreamPath: z.string().nullable(),
  videoAlt: z.string().nullable(),
  srtPath: z.string().nullable(),
  textField: z.string().nullable(),
  quote: z.string().nullable(),
  quoteAuthor: z.string().nullable(),
  categoryIds: z.array(RowId),
  companyIds: z.array(RowId),
  quizQuestions: z.array(
    z.object({
      id: RowId,
      text: z.string(),
      answer: QuizAnswerValue,
      translations: QuizStatementTranslations,
    }),
  ),
  translations: ContentTranslations,
});
export const AdminBadgeRecord = z.object({
  id: RowId,
  key: z.string(),
  name: z.string(),
  kind: BadgeKind,
  threshold: z.number().nullable(),
  contentType: ContentType.nullable(),
  congratsText: z.string(),
  shareText: z.string(),
  prepandText: z.string().nullable(),
  imagePath: z.string().nullable(),
  position: z.number(),
});
export const AdminSurveyRecord = z.object({
  id: RowId,
  key: z.string(),
  companyId: RowId,
  title: z.string(),
  opensAt: Stamp,
  closesAt: Stamp,
  questions: z.array(
    z.object({
      id: RowId,
      question: z.string(),
      typeId: SurveyQuestionType,
      options: z.array(z.object({ id: RowId, text: z.string() })),
      translations: SurveyQuestionTranslations,
    }),
  ),
  translations: SurveyTranslations,
});
export const AdminPageRecord = z.object({
  title: z.string(),
  content: z.string(),
  translations: PageTranslations,
  updatedAt: Stamp,
});

/** Categories nest this deep at most: a tab, its categories and their sub-categories. */
export const MAX_CATEGORY_DEPTH = 3;

/** Where categories go after a drag: each listed one gets that parent and position. */
export const AdminCategoryOrder = z.object({
  categories: z
    .array(z.object({ id: z.uuid(), parentId: z.uuid().nullable(), position: Position }))
    .min(1)
    .max(5000)
    .refine((list) => new Set(list.map((c) => c.id)).size === list.length, {
      message: 'Each category may be listed once.',
    }),
});

// The group threshold lives with the other privacy constants the app shows.
export { INSIGHTS_MIN_GROUP };

/** The words of the survey's rating faces, 1 to 5. */
export const RATING_WORDS = ['poor', 'fair', 'average', 'happy', 'excellent'] as const;

/** The size of a group, or null when it is not shown. */
const People = z.number().int().min(INSIGHTS_MIN_GROUP).nullable();

/**
 * Why a group shows nothing: "few" when fewer than INSIGHTS_MIN_GROUP are in it;
 * "recount" when someone left it (an erasure) and its figures wait for
 * INSIGHTS_MIN_GROUP more people, so that the one who left cannot be read off.
 */
const Withheld = z.enum(['few', 'recount']).nullable();

/**
 * What a group answered: each answer's count and share of the group, and the average
 * of a rating. When one answer holds all, or all but a few, of the group, only that
 * answer is named (`mostly`) and no count is given.
 */
export const InsightFigure = z.object({
  people: People,
  withheld: Withheld,
  mostly: z.string().nullable(),
  average: z.number().nullable(),
  cells: z.array(
    z.object({
      key: z.string(),
      label: z.string(),
      people: z.number().int().min(0).nullable(),
      share: z.number().min(0).max(1).nullable(),
    }),
  ),
});
export type InsightFigure = z.infer<typeof InsightFigure>;

export const AdminInsightsActivityQuery = z.object({
  weeks: z.coerce.number().int().min(1).max(104).default(12),
});
export const AdminInsightsActivity = z.object({
  threshold: z.number(),
  /** Oldest first; fixed weeks from Monday, in the users' own calendar days, never a sum of them. */
  weeks: z.array(
    z.object({ weekStart: z.iso.date(), activeEmployees: People, withheld: Withheld }),
  ),
});

export const AdminInsightsProgress = z.object({
  threshold: z.number(),
  /** The week these figures are of: they are counted once a week. */
  weekStart: z.iso.date(),
  /** Current streak in days, over every employee. */
  streaks: InsightFigure,
  levels: InsightFigure,
  /**
   * The people a missed quiz statement came back to as the daily tip and who answered it
   * then: how many answered one right on its return.
   */
  returns: InsightFigure,
});

export const AdminInsightsContent = z.object({
  threshold: z.number(),
  /** Items viewed by at least INSIGHTS_MIN_GROUP people of the company, most viewed first. */
  mostViewed: z.array(
    z.object({ contentId: RowId, name: z.string(), type: ContentType, viewers: z.number() }),
  ),
  /** Statements answered by at least INSIGHTS_MIN_GROUP people, most often wrong first. */
  quizWrong: z.array(
    z.object({
      contentId: RowId,
      contentName: z.string(),
      questionId: RowId,
      text: z.string(),
      /** Cells "right" and "wrong". */
      answers: InsightFigure,
    }),
  ),
});

export const AdminInsightsSurveys = z.object({
  threshold: z.number(),
  surveys: z.array(
    z.object({
      surveyId: RowId,
      title: z.string(),
      opensAt: Stamp,
      closesAt: Stamp,
      respondents: People,
      withheld: Withheld,
      /** Respondents per role; a role hidden alone would be the total minus the others. */
      byRole: z.array(z.object({ role: z.string(), people: People })),
      questions: z.array(
        z.object({
          questionId: RowId,
          question: z.string(),
          typeId: SurveyQuestionType,
          /** The faces 1-5 by their words, or the options in their order. */
          answers: InsightFigure,
        }),
      ),
    }),
  ),
});

/** The kinds of case ID the app has shown, in the order they are recognised. */
export type CaseIdKind = 'case-id' | 'case-id-import' | 'case-id-token' | 'case-id-time';

export function caseIdKind(value: string): CaseIdKind | undefined {
  if (isCaseId(normalizeCaseId(value))) return 'case-id';
  if (/^\d{10,16}$/.test(value)) return 'case-id-time';
  if (z.uuid().safeParse(value).success) return 'case-id-import';
  if (/^[^\s]{1,6}$/.test(value)) return 'case-id-token';
  return undefined;
}

/**
 * What a person gives to be erased: the case ID the app showed, or the user id. The app shows
 * a random case ID; older versions showed the import's id (one import, so one person) or the
 * start of the device token (refused when two people share it). A time could name anyone
 * imported then, so it is refused.
 */
export const AdminErasureCreate = z
  .object({
    caseId: z
      .string()
      .trim()
      .max(40)
      .superRefine((value, ctx) => {
        const kind = caseIdKind(value);
        if (kind === 'case-id-time')
          ctx.addIssue({
            code: 'custom',
            message:
              'A case ID given as a time can name more than one person; ask for the case ID the app shows now, or the user id.',
          });
        else if (!kind)
          ctx.addIssue({
            code: 'custom',
            message:
              'A case ID is the 12 letters and digits the app shows, such as 7K2M-QX9D-4TRB.',
          });
      })
      .optional(),
    userId: z.uuid().optional(),
    supportId: z
      .string()
      .trim()
      .max(40)
      // Read out loud: any case, a dash or space in the middle; no U, which the alphabet leaves out.
      .regex(/^[0-9A-TV-Za-tv-z]{5}[\s-]?[0-9A-TV-Za-tv-z]{5}$/, {
        message: 'A support ID is the 10 letters and digits the app shows, such as 7K2MQ-X9D4T.',
      })
      .transform(normalizeSupportId)
      .optional(),
  })
  .refine((b) => [b.caseId, b.userId, b.supportId].filter((v) => v !== undefined).length === 1, {
    message: 'Give one of a support ID, a case ID or a user id.',
  })
  // The refinement, as the OpenAPI document says it: exactly one of the three.
  .meta({
    oneOf: (['supportId', 'caseId', 'userId'] as const).map((key) => ({
      type: 'object',
      required: [key],
      properties: { [key]: { type: 'string' } },
      additionalProperties: false,
    })),
  });

// 'case-id-time' stays for the erasures recorded before times were refused.
export const ErasureMatch = z.enum(ERASURE_MATCHES);

/** That an erasure was done, and how much it removed; nothing that names the person. */
export const AdminErasureRecord = z.object({
  id: RowId,
  erasedAt: Stamp,
  match: ErasureMatch,
  /** Rows removed, by table. */
  rowsRemoved: z.record(z.string(), z.number()),
});
export const AdminErasureParams = z.object({ id: z.uuid() });

export const MediaKind = z.enum(['image', 'video', 'captions']);
export type MediaKind = z.infer<typeof MediaKind>;
export const AdminMediaParams = z.object({ kind: MediaKind });
/** Largest upload of each kind, in bytes. */
export const MEDIA_LIMITS = {
  image: 5 * 1024 * 1024,
  video: 200 * 1024 * 1024,
  captions: 1024 * 1024,
} as const satisfies Record<z.infer<typeof MediaKind>, number>;
export const AdminMediaRecord = z.object({
  /** The value for the media field (logoUrl, imagePath, videoPath, srtPath...). */
  path: z.string(),
  /** Where it is served. */
  url: z.string(),
  contentType: z.string(),
  size: z.number(),
});

/** A refusal of the admin API; invalid input names each wrong field (path joined by "."). */
export const AdminErrorAnswer = z.object({
  code: z.string(),
  message: z.string(),
  fields: z.array(z.object({ path: z.string(), message: z.string() })).optional(),
});

/** Operators: people who sign in to the console, with a role per company. */
export const OPERATOR_PASSWORD_MIN = 12;
const Email = z
  .string()
  .trim()
  .toLowerCase()
  .max(254)
  .regex(/^[^\s@]+@[^\s@]+$/, 'an email address');
const Password = z.string().max(1000);
export const OperatorCompanyRole = z.enum(['owner', 'editor', 'analyst']);

export const OperatorSignInBody = z.object({ email: Email, password: Password.min(1) });
export const OperatorNewPassword = Password.min(
  OPERATOR_PASSWORD_MIN,
  `A password needs at least ${OPERATOR_PASSWORD_MIN} characters.`,
);
/** A one-time link's token; a password sent with it becomes the operator's password. */
export const OperatorRedeemBody = z.object({
  token: z.string().min(20).max(100),
  password: OperatorNewPassword.optional(),
});
export const OperatorBootstrapBody = z
  .object({
    email: Email,
    platform: z.boolean().default(false),
    companyId: z.uuid().optional(),
    role: OperatorCompanyRole.optional(),
  })
  .refine((b) => b.platform || (b.companyId && b.role), {
    message: 'Give --platform, or a company and a role.',
  });
export const AdminInviteBody = z.object({ email: Email, role: OperatorCompanyRole });
export const AdminOperatorParams = z.object({ id: z.uuid(), operatorId: z.uuid() });

export const OperatorSessionRecord = z.object({
  operator: z.object({
    id: RowId,
    email: z.string(),
    platform: z.boolean(),
    roles: z.array(
      z.object({ companyId: RowId, companyName: z.string(), role: OperatorCompanyRole }),
    ),
  }),
  /** Sent back in the x-csrf-token header of every write. */
  csrfToken: z.string(),
  idleMinutes: z.number(),
  expiresAt: Stamp,
});
export type OperatorSessionRecord = z.infer<typeof OperatorSessionRecord>;

/**
 * A one-time sign-in link, shown once to whoever made it; null when the person has an
 * account in use already (they sign in as they always do).
 */
export const OperatorLinkRecord = z.object({
  operatorId: RowId,
  email: z.string(),
  link: z.string().nullable(),
  expiresAt: Stamp.nullable(),
});
export const AdminOperatorRecord = z.object({
  id: RowId,
  email: z.string(),
  role: OperatorCompanyRole,
  /** Whether they have signed in once (a password or a used link). */
  active: z.boolean(),
});

export const AdminAuditQuery = z.object({
  limit: z.coerce.number().int().min(1).max(200).default(50),
  /** The id of the last entry of the previous page. */
  before: z.coerce.number().int().min(1).optional(),
});
/** One write through the admin API: who, when, which route, the ids it touched. No content. */
export const AdminAuditEntry = z.object({
  id: z.number(),
  at: Stamp,
  operatorId: RowId.nullable(),
  operatorEmail: z.string().nullable(),
  action: z.string(),
  companyIds: z.array(RowId),
  /** The id the request named (the path's), and the id of what it left (a new record's). */
  targetBefore: z.string().nullable(),
  targetAfter: z.string().nullable(),
});
export const AdminAuditPage = z.object({
  entries: z.array(AdminAuditEntry),
  /** Pass as `before` for the next page; null on the last. */
  next: z.number().nullable(),
});
