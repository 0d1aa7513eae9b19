// What the board asks of the world outside it. The screen supplies the real
// ones (dialogs, keyboard focus, routes, the local store, the leaderboard
// post); tests supply recording fakes.

export type DialogKind = 'warning' | 'error' | 'success';

export interface MessageDialog {
  kind: DialogKind;
  title?: string;
  text?: string;
}

export interface ConfirmDialog {
  title: string;
  text: string;
  /** After "Yes" the dialog stays on screen until the next dialog takes its place. */
  stayOpenOnYes?: boolean;
}

export interface BoardApp {
  topic: string;
  playerName: string;
  inXword: 0 | 1;
}

export interface BoardPorts {
  /** Shows a message dialog with one button; `onClose` runs when the player closes it. */
  showMessage(dialog: MessageDialog, onClose?: () => void): void;
  /** Shows a Yes/No confirmation; `onAnswer` receives true for "Yes". */
  showConfirm(dialog: ConfirmDialog, onAnswer: (yes: boolean) => void): void;
  openKeyboard(): void;
  focusKeyboard(): void;
  closeKeyboard(): void;
  /** The shell's screen change (title bar, then route). */
  changeView(name: string): void;
  /** The shell's title-bar rules alone, for a route change already under way. */
  applyTitleBar(name: string): void;
  app: BoardApp;
  /** Writes the local records of a final score. */
  recordScore(player: string, topic: string, score: number, leftEarly: boolean): void;
  /** Posts a final score to the leaderboard service; nothing waits for it. */
  postScore(player: string, topicTitle: string, score: number): void;
}
