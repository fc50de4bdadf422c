// Leaving the note screen with changes not saved: ask first, then save and go, drop them and go, or
// stay. One question at a time, whichever way out asked (a tab, Back, the menu, a sign-out).
export type LeaveChoice = 'save' | 'discard' | 'keep';

export interface LeavingNote {
  /** Whether the editor holds changes that are not stored. */
  isDirty(): boolean;
  ask(): Promise<LeaveChoice>;
  /** Saves; the changes count as stored once the server has taken them (isDirty() is false then). */
  save(): Promise<void>;
  /** Lets the changes go: the screen counts what it shows as stored. */
  discard(): void;
}

export function createLeaveGuard(note: LeavingNote): () => Promise<boolean> {
  let asking: Promise<boolean> | null = null;
  const decide = async (): Promise<boolean> => {
    const choice = await note.ask();
    if (choice === 'keep') return false;
    if (choice === 'discard') {
      note.discard();
      return true;
    }
    try {
      await note.save();
    } catch {
      return false;
    }
    // A save that failed has said so; the text stays here.
    return !note.isDirty();
  };
  return () => {
    if (!note.isDirty()) return Promise.resolve(true);
    asking ??= decide().finally(() => (asking = null));
    return asking;
  };
}

export const UNSAVED_HEADER = 'Unsaved Notes';
export const UNSAVED_MESSAGE = 'Your changes to this note have not been saved.';

/** The question itself, as an alert with the three choices. */
export async function askUnsaved(): Promise<LeaveChoice> {
  const { createAlert } = await import('@/core/alertView');
  const alert = await createAlert({
    header: UNSAVED_HEADER,
    message: UNSAVED_MESSAGE,
    cssClass: 'unsaved-note-alert',
    buttons: [
      { text: 'Save', role: 'confirm' },
      { text: 'Discard', role: 'destructive' },
      { text: 'Keep Editing', role: 'cancel' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm' ? 'save' : role === 'destructive' ? 'discard' : 'keep';
}
