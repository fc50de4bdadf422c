// The question asked before a session that overlaps the agenda is added: "Cancel" keeps the agenda as
// it is (nothing is sent), "Add Anyway" adds it as any other. Removing never asks. The alert's code and
// the date library load only when there is a clash to tell.
import { findClash, clashMessage } from '@/core/agendaClash';
import { useAppStore } from '@/store';
import type { Session } from '@/types/session';

export function useClashCheck() {
  const store = useAppStore();
  /** Whether adding `session` may go ahead: at once without a clash, else as the user answers. */
  return async function mayAdd(session: Session): Promise<boolean> {
    const clash = findClash(session, store.state.timeslots.timeslots, store.state.sessions.agenda);
    if (!clash) return true;
    const [{ createAlert }, { sessionTimeslotFormat }] = await Promise.all([
      import('@/core/alertView'),
      import('@/core/formats'),
    ]);
    const time = sessionTimeslotFormat(clash.timeslot?.start_at, clash.timeslot?.end_at);
    const alert = await createAlert({
      header: 'Time Clash',
      message: clashMessage(session.name, clash.name, time, clash.timeslot?.start_at),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Add Anyway', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  };
}
