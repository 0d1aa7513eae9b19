import { reactive } from 'vue';
import type { ConfirmDialog, DialogKind, MessageDialog } from '../board/model/ports';

/** The dialog on screen. Dialogs are modal: while one is shown no other input reaches the screens. */
export interface OpenDialog {
  id: number;
  kind: DialogKind;
  title?: string;
  text?: string;
  buttons: { label: string; value: boolean }[];
  /** A confirmation answered "Yes" that stays until the next dialog takes its place. */
  waiting: boolean;
  stayOpenOnYes: boolean;
  answer: (value: boolean) => void;
}

export const dialogState = reactive({ current: null as OpenDialog | null, queue: [] as OpenDialog[] });
let nextId = 1;

function show(d: OpenDialog): void {
  if (dialogState.current && !dialogState.current.waiting) dialogState.queue.push(d);
  else dialogState.current = d;
}

function close(d: OpenDialog): void {
  if (dialogState.current?.id !== d.id) return;
  dialogState.current = dialogState.queue.shift() ?? null;
}

export function isDialogOpen(): boolean {
  return dialogState.current !== null;
}

/** A message dialog with one button; `onClose` runs when it is closed. */
export function showMessage(m: MessageDialog, onClose?: () => void): void {
  const d: OpenDialog = {
    id: nextId++,
    kind: m.kind,
    title: m.title,
    text: m.text,
    buttons: [{ label: 'OK', value: true }],
    waiting: false,
    stayOpenOnYes: false,
    answer: () => {
      close(d);
      onClose?.();
    },
  };
  show(d);
}

/** A Yes/No confirmation with a warning icon; `onAnswer` receives true for "Yes". */
export function showConfirm(c: ConfirmDialog, onAnswer: (yes: boolean) => void): void {
  const d: OpenDialog = {
    id: nextId++,
    kind: 'warning',
    title: c.title,
    text: c.text,
    buttons: [
      { label: 'Yes', value: true },
      { label: 'No', value: false },
    ],
    waiting: false,
    stayOpenOnYes: c.stayOpenOnYes ?? false,
    answer: (yes) => {
      if (d.waiting) return;
      if (yes && d.stayOpenOnYes) {
        // Through the reactive record, so the screen sees the buttons go.
        const cur = dialogState.current;
        if (cur && cur.id === d.id) cur.waiting = true;
        else d.waiting = true;
        onAnswer(true);
        // If the answer opened no dialog of its own, this one has done its work.
        if (dialogState.current?.id === d.id) close(d);
        return;
      }
      close(d);
      onAnswer(yes);
    },
  };
  show(d);
}
