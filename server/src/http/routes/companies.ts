/*
 * Binds two company lookups to the database handle. The company found by code and language then
 * passes through companyWithMediaUrl with the request's base.
 */
import { getCompanyForSignIn, listCompanyRoles } from '../../domain/companies';
import { companyWithMediaUrl } from '../../domain/media';
import { defineHandlers, type Deps } from '../route';

export const companyHandlers = ({ db }: Deps) =>
  defineHandlers({
    getCompanyRoles: { handle: () => listCompanyRoles(db) },
    getCompanyByCode: {
      handle: async ({ params, base, language }) =>
        companyWithMediaUrl(await getCompanyForSignIn(db, params.companyCode, language), base),
    },
  });
