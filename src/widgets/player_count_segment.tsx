import { IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { isPlayerCount, PLAYER_COUNTS } from '../models/game_shape';

/**
 * The row of player counts (2, 3, 4) a game may have, one segment each, the chosen count
 * checked. A choice outside the counts a game may have is never passed on. `className` gives
 * the row the look of the place it sits in (the setup screen's backdrop, the dark settings sheet).
 */
export function PlayerCountSegment({
  className,
  value,
  onChoose,
}: {
  className: string;
  value: number;
  onChoose: (n: number) => void;
}) {
  return (
    <IonSegment
      className={className}
      value={String(value)}
      onIonChange={(e) => {
        const n = Number(e.detail.value);
        if (isPlayerCount(n)) onChoose(n);
      }}
    >
      {PLAYER_COUNTS.map((n) => (
        <IonSegmentButton key={n} value={String(n)}>
          <IonLabel>{n}</IonLabel>
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
}
