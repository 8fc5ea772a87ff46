/*
 * Maps each admin operation to a domain function, most handlers only unpacking the path, query or
 * body and passing them on with the request's `db`. A few do more: the company, content and survey
 * lists are narrowed to what the operator may see, a company update is checked field by field, and
 * an upload is read from a multipart body and streamed to the shared `storage`. Refusals made here
 * are thrown, so a refused request never gets as far as the domain call that would write.
 */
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
import { COMPANY_EDITOR_FIELDS, MEDIA_LIMITS } from '@tavrik/contract';
import { DomainError } from '../../domain/errors';
import { companiesWith, forbidden } from '../operatorSession';
import { defineHandlers, type Deps } from '../route';

/**
 * The admin API, for operators' sessions; each route's role is in the route table. Writes use
 * the context's `db`: the transaction their audit entry is written in.
 */
export const adminHandlers = ({ storage }: Deps) =>
  defineHandlers({
    adminListCompanies: {
      // A falsy answer from `companiesWith` means no narrowing. An empty array is truthy, so it
      // gives an empty list, not the whole one. With `['a']` and companies a and b, only a is
      // returned.
      handle: async ({ db, operator }) => {
        const mine = companiesWith(operator, 'any');
        const all = await listAdminCompanies(db);
        return mine ? all.filter((c) => mine.includes(c.id)) : all;
      },
    },
    adminGetCompany: { handle: ({ db, params }) => adminCompany(db, params.id) },
    adminCreateCompany: { handle: ({ db, body }) => createAdminCompany(db, body) },
    adminUpdateCompany: {
      handle: ({ db, params, body, operator }) => {
        // A key whose value is `undefined` does not count as a change, but one set to `null` does.
        // A single key outside `COMPANY_EDITOR_FIELDS` is enough to make `beyond` true.
        const beyond = Object.entries(body).some(
          ([key, value]) =>
            value !== undefined && !(COMPANY_EDITOR_FIELDS as readonly string[]).includes(key),
        );
        // The whole body is refused before the update, so a mix of permitted and other fields
        // changes nothing instead of being applied in part.
        if (beyond && !operator.platform) throw forbidden();
        return updateAdminCompany(db, params.id, body);
      },
    },
    adminGetDailyTips: { handle: ({ db, params }) => getDailyTips(db, params.id) },
    adminSetDailyTips: {
      handle: ({ db, params, body }) =>
        setDailyTips(db, params.id, body.contentIds, body.scheduled),
    },

    adminListRoles: { handle: ({ db }) => listRoles(db) },
    adminCreateRole: { handle: ({ db, body }) => createRole(db, body) },
    adminUpdateRole: { handle: ({ db, params, body }) => updateRole(db, params.id, body) },
    adminListCategories: { handle: ({ db }) => listCategories(db) },
    adminCreateCategory: { handle: ({ db, body }) => createCategory(db, body) },
    adminUpdateCategory: { handle: ({ db, params, body }) => updateCategory(db, params.id, body) },
    adminListContent: {
      // The permitted companies go into the query function here, whereas the company and survey
      // lists are filtered after loading.
      handle: ({ db, query, operator }) =>
        listContent(db, query, companiesWith(operator, 'editor')),
    },
    adminGetContent: { handle: ({ db, params }) => contentRecord(db, params.id) },
    adminPreviewContent: {
      handle: ({ db, params, query, base }) =>
        previewContent(db, params.id, base, query.language ?? null),
    },
    adminCreateContent: { handle: ({ db, body }) => createContent(db, body) },
    adminUpdateContent: { handle: ({ db, params, body }) => updateContent(db, params.id, body) },
    adminListBadges: { handle: ({ db }) => listBadges(db) },
    adminCreateBadge: { handle: ({ db, body }) => createBadge(db, body) },
    adminUpdateBadge: { handle: ({ db, params, body }) => updateBadge(db, params.id, body) },

    adminListSurveys: {
      handle: async ({ db, operator }) => {
        // Only companies where the operator counts as an editor qualify, which is narrower than
        // the `'any'` used for listing companies.
        const mine = companiesWith(operator, 'editor');
        const all = await listSurveys(db);
        return mine ? all.filter((s) => mine.includes(s.companyId)) : all;
      },
    },
    adminCreateSurvey: { handle: ({ db, body }) => createSurvey(db, body) },
    adminUpdateSurvey: { handle: ({ db, params, body }) => updateSurvey(db, params.id, body) },
    adminListPages: { handle: ({ db }) => listPages(db) },
    adminSetPage: {
      handle: ({ db, params, body }) => setPage(db, params.title, body.content, body.translations),
    },

    adminReorderCategories: { handle: ({ db, body }) => reorderCategories(db, body) },
    adminInsightsActivity: {
      handle: ({ db, params, query, now }) => activityInsights(db, params.id, query.weeks, now),
    },
    adminInsightsProgress: {
      handle: ({ db, params, now }) => progressInsights(db, params.id, now),
    },
    adminInsightsContent: { handle: ({ db, params }) => contentInsights(db, params.id) },
    adminInsightsSurveys: { handle: ({ db, params }) => surveyInsights(db, params.id) },
    adminCreateErasure: { handle: ({ db, body }) => erasePerson(db, body) },
    adminListErasures: { handle: ({ db }) => listErasures(db) },
    adminGetErasure: { handle: ({ db, params }) => getErasure(db, params.id) },
    adminUploadMedia: {
      handle: async ({ request, params, base }) => {
        // Checked before `request.file` is called, so another content type gets its own error code
        // and not the one for a malformed upload.
        if (!request.isMultipart()) {
          throw new DomainError(
            'UNSUPPORTED_MEDIA_TYPE',
            'Send the file as multipart/form-data in a field "file".',
          );
        }
        const limit = MEDIA_LIMITS[params.kind];
        // Errors raised while the multipart body is being parsed are translated here. Errors while
        // the file is being stored come from `storeUpload` and do not pass through this catch.
        const part = await request.file({ limits: { fileSize: limit } }).catch((err: unknown) => {
          throw malformedUpload(err);
        });
        // No part at all and a part under another name get the same answer. The unwanted file is
        // drained first, because an unread stream would keep the rest of the request from being
        // consumed.
        if (!part || part.fieldname !== 'file') {
          part?.file.resume();
          throw new DomainError('BAD_REQUEST', 'Send the file in a field "file".');
        }
        // `truncated` is passed as a function because the stream sets its flag only when the size
        // limit is hit during reading. Its value at this point would still be false for a file
        // that is too large.
        const answer = await storeUpload(
          storage,
          params.kind,
          { file: part.file, truncated: () => part.file.truncated },
          base,
        );
        return answer;
      },
    },
  });
