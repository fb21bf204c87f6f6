/**
 * The bottom toolbar: one loop over the toolbar table, four icon buttons spread evenly, lifted
 * clear of the system's navigation area.
 */
import { memo } from 'react';
import { useSystemNavigationClearance } from '../../widgets/system_safe_padding';
import type { ScoreboardActionContext } from './actions';
import { bottomToolbar, startEntry } from './actions';
import { IconButton } from '../../widgets/icon_button';
import { Glyph, ShapeIcon } from '../../widgets/icons';

export const BottomToolbar = memo(function BottomToolbar({
  context,
  id,
  aside = false,
}: {
  context: ScoreboardActionContext;
  /** Lets the snack bar sit just above the toolbar. */
  id?: string;
  /** Stepped aside, to leave the room to the cell being typed in (see typing_room.ts). */
  aside?: boolean;
}) {
  const clearance = useSystemNavigationClearance();
  return (
    <footer id={id} className="sb-toolbar" hidden={aside} style={{ paddingBottom: clearance }}>
      <div className="sb-toolbar-row">
        {bottomToolbar.map((entry) => (
          <IconButton
            key={entry.value}
            tooltip={entry.tooltip}
            tooltipSide="above"
            onPress={() => startEntry(bottomToolbar, entry.value, context)}
          >
            {'image' in entry.icon ? <ShapeIcon src={entry.icon.image} /> : <Glyph icon={entry.icon.glyph} />}
          </IconButton>
        ))}
      </div>
    </footer>
  );
});
