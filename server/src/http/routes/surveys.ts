import { listOpenSurveys, submitSurvey } from '../../domain/surveys';
import { defineHandlers, done, type Deps } from '../route';

export const surveyHandlers = ({ db }: Deps) =>
  defineHandlers({
    // Windows are instants, so the offset changes nothing; it is still checked.
    getSurveys: {
      handle: ({ owner, now, language }) =>
        listOpenSurveys(db, owner.id, owner.companyId, now, {
          lang: language,
          fallback: owner.defaultLanguage,
        }),
    },
    // No user in the path: the token alone says who answers.
    submitSurvey: done(({ owner, body }) => submitSurvey(db, owner.id, body.data)),
  });
