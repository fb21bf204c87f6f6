import { arrowBack } from 'ionicons/icons';
import { useNavigator } from '../navigation';
import { Glyph } from './icons';

/**
 * An icon button of the top bar: the glyph in a round state layer, its label the button's name
 * and its tooltip.
 */
export function BarIconButton({
  label,
  icon,
  className = '',
  onClick,
}: {
  label: string;
  icon: string;
  className?: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={`app-bar-icon-button ${className}`.trim()}
      aria-label={label}
      title={label}
      onClick={onClick}
    >
      <Glyph icon={icon} />
    </button>
  );
}

/** The top bar's back control: leaves the page as the system back does. */
export function BackButton() {
  const navigator = useNavigator();
  return (
    <BarIconButton label="Back" icon={arrowBack} className="app-bar-back" onClick={() => navigator.pop()} />
  );
}
