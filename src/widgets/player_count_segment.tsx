import { isPlayerCount, PLAYER_COUNTS } from '../models/game_shape';
import { SegmentedButton } from './segmented_button';

const SEGMENTS = PLAYER_COUNTS.map((n) => ({ value: n as number, label: String(n) }));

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
    <SegmentedButton
      className={className}
      segments={SEGMENTS}
      value={value}
      onChoose={(n) => {
        if (isPlayerCount(n)) onChoose(n);
      }}
    />
  );
}
