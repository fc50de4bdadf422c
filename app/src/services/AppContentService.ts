// Editable app content; the answer is the list itself (or null), so callers get the whole response.
import { api } from '@/core/api';
import type { AppContentItem } from '@/types/appContent';

export const AppContentService = {
  getAppContent: () => api.get<AppContentItem[] | null>('v2/client/app-content'),
};
