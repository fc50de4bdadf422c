// The session page's agenda button: whether the session is on the agenda (the agenda is fetched on
// arrival, so the button tells the truth also on the first page opened), the clash question before an
// add, the toggle and its confirmation dialog, and the way on to My Agenda.
import { computed, reactive, type Ref } from 'vue';
import { useIonRouter } from '@ionic/vue';
import { useAppStore } from '@/store';
import { reportFailure } from '@/core/report';
import type { Session } from '@/types/session';
import { sessionsPath } from '@/core/paths';
import { useClashCheck } from '@/components/clashDialog';

export function useAgendaButton(session: Readonly<Ref<Session | undefined>>) {
  const store = useAppStore();
  const ionRouter = useIonRouter();
  const mayAdd = useClashCheck();
  const agendaDialog = reactive({ open: false, title: '', message: '' });

  const inAgenda = computed(() => {
    const id = session.value?.id;
    return id != null && store.state.sessions.agenda.includes(id);
  });

  // The toggle's server side flips whatever the server holds. Served from the cache when it is fresh.
  store.dispatch('sessions/fetchAgenda', {}).catch(() => undefined);

  async function toggleAgenda(): Promise<void> {
    const s = session.value;
    if (!s) return;
    try {
      if (!inAgenda.value && !(await mayAdd(s))) return;
      const answer = await store.dispatch('timeslots/toggleSession', { session: s });
      const action = typeof answer?.data?.action === 'string' ? answer.data.action : 'updated';
      agendaDialog.title = `Session ${action}!`;
      agendaDialog.message = `Your agenda has been updated!  "${s.name}" has been ${action}.`;
      agendaDialog.open = true;
    } catch (error) {
      await reportFailure(error, 'toast');
    }
  }

  function viewMyAgenda(): void {
    agendaDialog.open = false;
    // The schedule's entry hook reads the query too; committing first also covers a schedule page
    // that is already in the stack.
    store.commit('all_sessions', false);
    ionRouter.push(sessionsPath(false));
  }

  return { inAgenda, agendaDialog, toggleAgenda, viewMyAgenda };
}
