// What the Sign In button does. The sign-in screen paints without it: this
// module (with the leaderboard calls, the reply reader and the dialogs) is
// fetched while the player chooses or types a name.
import { leaderboardOperations } from '../services/leaderboardService';
import { appService } from '../shell/appService';
import { showMessage } from '../shell/dialogs';
import { changeView } from '../shell/navigation';
import { playerStore } from './playerStore';

export function askForName(): void {
  showMessage({ kind: 'warning', text: 'Please enter a player name' });
}

/**
 * Checks the name with the leaderboard service and signs it in if it is free
 * or was made on this device. Every check is answered on its own, for the name
 * it carried: a later reply that finds its name free signs that name in too,
 * even after the first one has moved on to the home screen. A failed request
 * changes nothing.
 */
export async function checkAndSignIn(candidate: string): Promise<void> {
  const store = playerStore();
  const reply = await leaderboardOperations().checkIdAvailable(candidate);
  if (!reply.ok) return;
  // A late answer to a repeated press for the name already signed in changes nothing:
  // the player stays where they went since (a leaderboard, a game).
  if (appService.playerName === candidate) return;
  if (reply.body === 'true') {
    appService.playerName = candidate;
    store.addUser(candidate);
    changeView('home');
  } else if (store.checkUserExists(candidate)) {
    appService.playerName = candidate;
    changeView('home');
  } else {
    showMessage({ kind: 'error', text: 'Player name is taken.\nPlease choose another name' });
  }
}
