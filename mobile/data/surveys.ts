import { useMutation, useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';
import { api, type SurveyAnswer, type SurveyRecord } from '../api';
import { timeOffsetMinutes } from '../lib/timeOffset';
import { signedIn, useIds, type Ids } from './ids';

export const surveyKeys = {
  /** Home's check and the start screen's load are held apart: each starts afresh. */
  surveys: (ids: Ids, asker: 'home' | 'start') => ['surveys', ids, asker] as const,
};

const surveysOf = (ids: Ids, timeoffset: number | undefined): Promise<SurveyRecord[]> =>
  api.getSurveys(ids.companyId, ids.userId, timeoffset).then(({ data }) => data || []);

/**
 * Home's survey check: nothing is asked until `check()`, which Home calls on creation and at every change of
 * focus. `display` stays as it was when a check fails; a new Home starts hidden.
 */
export function useSurveyCheck() {
  const ids = useIds();
  const query = useQuery({
    queryKey: surveyKeys.surveys(ids, 'home'),
    queryFn: () => surveysOf(ids, timeOffsetMinutes()),
    enabled: false,
    gcTime: 0,
  });
  const { refetch } = query;
  const ready = signedIn(ids);
  const check = useCallback(() => {
    if (ready) void refetch();
  }, [ready, refetch]);
  return { display: (query.data?.length ?? 0) > 0, loading: query.isFetching, check };
}

/** The open surveys as the survey's start screen loads them, afresh on each creation; failures are toasted. */
export function useSurveys() {
  const ids = useIds();
  return useQuery({
    queryKey: surveyKeys.surveys(ids, 'start'),
    queryFn: () => surveysOf(ids, undefined),
    enabled: signedIn(ids),
    gcTime: 0,
    meta: { toast: true },
  });
}

/**
 * Sends a survey's answers; resolves true on a 2xx. A failure is logged and toasted. Home's check, when it
 * next gains focus, finds the survey answered.
 */
export function useSubmitSurvey() {
  const { mutateAsync } = useMutation({
    mutationFn: (answers: SurveyAnswer[]) => api.submitSurvey(answers),
    meta: { toast: true },
  });
  return useCallback(
    async (answers: SurveyAnswer[]) => {
      try {
        const response = await mutateAsync(answers);
        return response.status >= 200 && response.status < 300;
      } catch {
        // Reported by the mutation cache.
        return false;
      }
    },
    [mutateAsync],
  );
}
