/*
 * Sorts each requested URL by playableUrl into played or refused, opening nothing.
 */
import { playableUrl, type Player } from '../player';

export class FakePlayer implements Player {
  played: string[] = [];
  refused: string[] = [];
  playFullScreen(url: string): void {
    (playableUrl(url) ? this.played : this.refused).push(url);
  }
}
