// Support categories and requests; both calls work signed in or not.
import { api, body, compact } from '@/core/api';
import type { DataAnswer } from '@/types/api';
import type { SpeakerQuestion, SupportCategory, SupportRequest, SupportRequestAnswer } from '@/types/support';

// Only the fields that are set travel: a signed-out request has no requestable_type or device at all.

export const SupportService = {
  getSupportRequestCategories: async () =>
    body(api.get<DataAnswer<SupportCategory[]>>('v2/public/support-request/categories')),

  createSupportRequest: async (request: SupportRequest | SpeakerQuestion) =>
    body(api.post<SupportRequestAnswer>('v2/public/support-request', compact(request))),
};
