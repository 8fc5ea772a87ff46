import { z } from 'zod';
import { Id, TestMode, TestModeValue } from './records';

export const TopCategoryName = z.enum(['Education', 'Action', 'Inspiration']);
export type TopCategoryName = z.infer<typeof TopCategoryName>;

/** Items of a category per page: a bounded answer at any library size. */
export const CATEGORY_PAGE_SIZE = 50;
export const CATEGORY_PAGE_MAX = 200;

/** Where a category page starts: after the listed item with this sort key and id. */
export interface CategoryCursor {
  position: number;
  name: string;
  id: string;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The server's opaque cursor (base64url of `[position, name, id]`, as the category
 * statement writes it) read back; null when it is not one.
 */
export function decodeCategoryCursor(cursor: string): CategoryCursor | null {
  if (!/^[A-Za-z0-9_-]+$/.test(cursor) || cursor.length % 4 === 1) return null;
  try {
    const b64 = cursor.replace(/-/g, '+').replace(/_/g, '/');
    const binary = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    if (!Array.isArray(value) || value.length !== 3) return null;
    const [position, name, id] = value as unknown[];
    if (
      !Number.isInteger(position) ||
      (position as number) < -(2 ** 31) ||
      (position as number) >= 2 ** 31 ||
      typeof name !== 'string' ||
      // Text in the database cannot hold a NUL.
      name.includes('\u0000') ||
      typeof id !== 'string' ||
      !UUID.test(id)
    )
      return null;
    return { position: position as number, name, id };
  } catch {
    return null;
  }
}

/** GET app-content/content-by-category: a tab by name, or one category by id; exactly one. */
export const ContentByCategoryQuery = z
  .object({
    category: TopCategoryName.optional(),
    categoryId: Id.optional(),
    /** The previous page's `nextCursor`; absent for the first page. */
    cursor: z
      .string()
      .max(4000)
      .refine((c) => decodeCategoryCursor(c) !== null, { message: 'Not a cursor of this list.' })
      .optional(),
    limit: z.coerce.number().int().min(1).max(CATEGORY_PAGE_MAX).default(CATEGORY_PAGE_SIZE),
    testMode: TestModeValue.optional(),
  })
  .loose()
  .refine((q) => (q.category === undefined) !== (q.categoryId === undefined), {
    message: 'Send exactly one of category and categoryId.',
  });

export const ContentNameQuery = z
  .object({ name: z.string().min(1).max(500), testMode: TestModeValue.optional() })
  .loose();

/** The keyword may hold any character; it is only ever a bound parameter. */
export const SearchQuery = z
  .object({
    searchText: z.string().max(500).default(''),
    testMode: TestModeValue.optional(),
  })
  .loose();

export const PageRecord = z.object({ title: z.string(), content: z.string() });
export type PageRecord = z.infer<typeof PageRecord>;

export const PageTitleQuery = z
  .object({ title: z.string().min(1).max(200), testMode: TestModeValue.optional() })
  .loose();

/** POST app-content/app-user/update-content-status: either the two marks, or the search mark. */
export const ContentStatusBody = z
  .object({
    contentId: Id,
    appUserId: Id,
    isViewed: z.boolean().optional(),
    isFavourite: z.boolean().optional(),
    isSearched: z.literal(true).optional(),
    testMode: TestMode,
  })
  .refine(
    (b) =>
      b.isSearched === true
        ? b.isViewed === undefined && b.isFavourite === undefined
        : b.isViewed !== undefined && b.isFavourite !== undefined,
    { message: 'Send either isViewed and isFavourite, or isSearched.' },
  );
/**
 * The either-or rule runs only when a body is parsed. In this type all three marks stay optional,
 * so the compiler does not know that isViewed and isFavourite come together.
 */
export type ContentStatusBody = z.infer<typeof ContentStatusBody>;

/**
 * An empty keyword passes but a missing one fails, unlike searchText above, which defaults to the
 * empty text.
 */
export const SearchKeywordBody = z.object({
  keyword: z.string().max(500),
  testMode: TestMode,
});

/**
 * Shared by the sent answers and the question records, so both sides compare as the same 'T' or
 * 'F'.
 */
export const QuizAnswerValue = z.enum(['T', 'F']);

export const QuizAnswer = z.object({ quizQuestionId: Id, answer: QuizAnswerValue });
export type QuizAnswer = z.infer<typeof QuizAnswer>;

/**
 * Needs at least one answer. Entries are checked one by one, so two answers with the same
 * quizQuestionId pass this schema.
 */
export const QuizSubmitBody = z.object({
  timeTaken: z.number().int().min(0).max(86_400),
  contentId: Id,
  appUserId: Id,
  answers: z.array(QuizAnswer).min(1).max(100),
  testMode: TestMode,
});
export type QuizSubmitBody = z.infer<typeof QuizSubmitBody>;

const MediaUrl = z.object({ url: z.string() });

/**
 * submittedAnswer may be left out but not sent as null; answer is required in every record.
 */
export const QuizQuestionRecord = z.object({
  id: Id,
  text: z.string(),
  answer: QuizAnswerValue,
  submittedAnswer: QuizAnswerValue.optional(),
});

/** A content item as lists and the content record carry it. */
export const ContentItemRecord = z.object({
  id: Id,
  name: z.string(),
  contentType: z.object({ type: z.string() }),
  duration: z.number().int(),
  publishTime: z.string(),
  image: MediaUrl.extend({ alternativeText: z.string().nullable() }).nullable(),
  imageUrl: z.string().nullable(),
  video: z
    .object({ url: z.string(), streamUrl: z.string(), alternativeText: z.string().nullable() })
    .nullable(),
  srt: MediaUrl.nullable(),
  textField: z.string().nullable(),
  quote: z.string().nullable(),
  quoteAuthor: z.string().nullable(),
  isFavourite: z.boolean(),
  isViewed: z.boolean(),
  isSearched: z.boolean().optional(),
  quizQuestion: z.array(QuizQuestionRecord).optional(),
});
/**
 * Nullable fields must still be present, as null when empty; only isSearched and quizQuestion may
 * be missing.
 */
export type ContentItemRecord = z.infer<typeof ContentItemRecord>;

export const SubCategoryRecord = z.object({
  id: Id,
  name: z.string(),
  isDiamond: z.boolean(),
  available: z.boolean(),
});

/**
 * Both lists are required, but either may be empty.
 */
export const CategoryPayload = z.object({
  categories: z.array(SubCategoryRecord),
  content: z.array(ContentItemRecord),
});
export type CategoryPayload = z.infer<typeof CategoryPayload>;

/** A category page: sub-categories on the first page only; `nextCursor` null on the last. */
export const CategoryPage = z.object({
  data: CategoryPayload,
  nextCursor: z.string().nullable(),
});
export type CategoryPage = z.infer<typeof CategoryPage>;
