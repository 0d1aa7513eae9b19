import { appService } from '../shell/appService';
import { showConfirm } from '../shell/dialogs';
import { changeView } from '../shell/navigation';

/** The Sign Out button: confirm, then clear the player and go to the sign-in screen. */
export function userSignOut(): void {
  showConfirm({ title: 'Are you sure?', text: 'Sign out player: ' + appService.playerName }, (yes) => {
    if (!yes) return;
    appService.playerName = '';
    changeView('login');
  });
}
