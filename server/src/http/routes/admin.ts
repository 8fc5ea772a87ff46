import {
  adminCompany,
  createAdminCompany,
  listAdminCompanies,
  updateAdminCompany,
} from '../../domain/admin/companies';
import {
  createSurvey,
  getDailyTips,
  listPages,
  listSurveys,
  setDailyTips,
  setPage,
  updateSurvey,
} from '../../domain/admin/engagement';
import { erasePerson, getErasure, listErasures } from '../../domain/admin/erasure';
import {
  activityInsights,
  contentInsights,
  progressInsights,
  surveyInsights,
} from '../../domain/admin/insights';
import {
  contentRecord,
  createBadge,
  createCategory,
  createContent,
  createRole,
  listBadges,
  listCategories,
  listContent,
  listRoles,
  reorderCategories,
  updateBadge,
  updateCategory,
  updateContent,
  updateRole,
} from '../../domain/admin/library';
import { malformedUpload, storeUpload } from '../../domain/admin/uploads';
import { previewContent } from '../../domain/content';
import { MEDIA_LIMITS } from '@tavrik/contract';
import { DomainError } from '../../domain/errors';
import { defineHandlers, type Deps } from '../route';

/** The admin API; registered only when ADMIN_TOKEN is set (see registerRoutes). */
export const adminHandlers = ({ db, settings }: Deps) =>
  defineHandlers({
    adminListCompanies: { handle: () => listAdminCompanies(db) },
    adminGetCompany: { handle: ({ params }) => adminCompany(db, params.id) },
    adminCreateCompany: { handle: ({ body }) => createAdminCompany(db, body) },
    adminUpdateCompany: { handle: ({ params, body }) => updateAdminCompany(db, params.id, body) },
    adminGetDailyTips: { handle: ({ params }) => getDailyTips(db, params.id) },
    adminSetDailyTips: {
      handle: ({ params, body }) => setDailyTips(db, params.id, body.contentIds, body.scheduled),
    },

    adminListRoles: { handle: () => listRoles(db) },
    adminCreateRole: { handle: ({ body }) => createRole(db, body) },
    adminUpdateRole: { handle: ({ params, body }) => updateRole(db, params.id, body) },
    adminListCategories: { handle: () => listCategories(db) },
    adminCreateCategory: { handle: ({ body }) => createCategory(db, body) },
    adminUpdateCategory: { handle: ({ params, body }) => updateCategory(db, params.id, body) },
    adminListContent: { handle: ({ query }) => listContent(db, query) },
    adminGetContent: { handle: ({ params }) => contentRecord(db, params.id) },
    adminPreviewContent: { handle: ({ params, base }) => previewContent(db, params.id, base) },
    adminCreateContent: { handle: ({ body }) => createContent(db, body) },
    adminUpdateContent: { handle: ({ params, body }) => updateContent(db, params.id, body) },
    adminListBadges: { handle: () => listBadges(db) },
    adminCreateBadge: { handle: ({ body }) => createBadge(db, body) },
    adminUpdateBadge: { handle: ({ params, body }) => updateBadge(db, params.id, body) },

    adminListSurveys: { handle: () => listSurveys(db) },
    adminCreateSurvey: { handle: ({ body }) => createSurvey(db, body) },
    adminUpdateSurvey: { handle: ({ params, body }) => updateSurvey(db, params.id, body) },
    adminListPages: { handle: () => listPages(db) },
    adminSetPage: { handle: ({ params, body }) => setPage(db, params.title, body.content) },

    adminReorderCategories: { handle: ({ body }) => reorderCategories(db, body) },
    adminInsightsActivity: {
      handle: ({ params, query, now }) => activityInsights(db, params.id, query.weeks, now),
    },
    adminInsightsProgress: { handle: ({ params, now }) => progressInsights(db, params.id, now) },
    adminInsightsContent: { handle: ({ params }) => contentInsights(db, params.id) },
    adminInsightsSurveys: { handle: ({ params }) => surveyInsights(db, params.id) },
    adminCreateErasure: { handle: ({ body }) => erasePerson(db, body) },
    adminListErasures: { handle: () => listErasures(db) },
    adminGetErasure: { handle: ({ params }) => getErasure(db, params.id) },
    adminUploadMedia: {
      handle: async ({ request, params, base }) => {
        if (!request.isMultipart()) {
          throw new DomainError(
            'UNSUPPORTED_MEDIA_TYPE',
            'Send the file as multipart/form-data in a field "file".',
          );
        }
        const limit = MEDIA_LIMITS[params.kind];
        const part = await request.file({ limits: { fileSize: limit } }).catch((err: unknown) => {
          throw malformedUpload(err);
        });
        if (!part || part.fieldname !== 'file') {
          part?.file.resume();
          throw new DomainError('BAD_REQUEST', 'Send the file in a field "file".');
        }
        const answer = await storeUpload(
          settings.mediaDir,
          params.kind,
          { file: part.file, truncated: () => part.file.truncated },
          base,
        );
        return answer;
      },
    },
  });
