// Support categories and requests; both calls work signed in or not.
import { api } from '@/core/api';
import type { DataAnswer } from '@/types/api';
import type { SupportCategory, SupportRequest, SupportRequestAnswer } from '@/types/support';

// Only the fields that are set travel: a signed-out request has no requestable_type or device at all.
function setFields(request: SupportRequest): Partial<SupportRequest> {
  return Object.fromEntries(
    Object.entries(request).filter(([, v]) => v !== undefined && v !== null),
  ) as Partial<SupportRequest>;
}

export const SupportService = {
  getSupportRequestCategories: async () =>
    (await api.get<DataAnswer<SupportCategory[]>>('v2/public/support-request/categories')).data,

  createSupportRequest: async (request: SupportRequest) =>
    (await api.post<SupportRequestAnswer>('v2/public/support-request', setFields(request))).data,
};
