import { TestModeQuery } from '@tavrik/contract';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Db } from '../../db/client';
import type { Settings } from '../../settings';
import { companyWithMediaUrl, publicBase } from '../media';
import { getCompanyByCode, listCompanyRoles } from '../../domain/companies';

const CodeParams = z.object({ companyCode: z.string().trim().min(1).max(64) });

export async function companyRoutes(
  app: FastifyInstance,
  { db, settings }: { db: Db; settings: Settings },
) {
  app.get('/app-company/company-role', async (request) => {
    TestModeQuery.parse(request.query);
    return listCompanyRoles(db);
  });

  app.get('/app-company/code/:companyCode', async (request) => {
    TestModeQuery.parse(request.query);
    const { companyCode } = CodeParams.parse(request.params);
    return companyWithMediaUrl(
      await getCompanyByCode(db, companyCode),
      publicBase(request, settings),
    );
  });
}
