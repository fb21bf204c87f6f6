import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { Game } from '../models/game';

/** Interim scoreboard: shows the players until the score grid lands. */
export function ScoreboardScreen({ game }: { game: Game }) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Score Board</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p data-testid="players">{game.playerNames.slice(0, game.numPlayers).join(' | ')}</p>
      </IonContent>
    </>
  );
}
