// The alerts the organisers have sent for the active conference (only the notifications screen asks).
import { api, body } from '@/core/api';
import { activeConferenceId } from '@/core/user';
import type { NotificationsAnswer } from '@/types/notification';

export const NotificationService = {
  getNotifications: async () =>
    body(api.get<NotificationsAnswer>(`v2/client/conference/${activeConferenceId()}/notifications`)),
};
