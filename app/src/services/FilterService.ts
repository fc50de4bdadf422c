// The schedule filter's choice lists of the active conference; the filter dialog asks for them each time it opens.
import { api, body } from '@/core/api';
import { activeConferenceId } from '@/core/user';
import {
  readCompetencies,
  readSessionTypes,
  readTags,
  type CompetencyChoice,
  type FilterTag,
  type SessionTypeChoice,
} from '@/types/filters';

const list = async (what: string) =>
  body(api.get<unknown>(`v2/client/conference/${activeConferenceId()}/${what}`));

export const FilterService = {
  getActiveConferenceAudiences: async (): Promise<FilterTag[]> => readTags(await list('audiences')),
  getActiveConferenceCategories: async (): Promise<FilterTag[]> => readTags(await list('categories')),
  getActiveConferenceSessionTypes: async (): Promise<SessionTypeChoice[]> =>
    readSessionTypes(await list('session-types')),
  getActiveConferenceCompetencies: async (): Promise<CompetencyChoice[]> =>
    readCompetencies(await list('competencies')),
};
