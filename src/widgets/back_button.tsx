import { arrowBack } from 'ionicons/icons';
import { useNavigator } from '../navigation';
import { Glyph } from './icons';

/** The top bar's back control: leaves the page as the system back does. */
export function BackButton() {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="app-bar-icon-button app-bar-back"
      aria-label="Back"
      title="Back"
      onClick={() => navigator.pop()}
    >
      <Glyph icon={arrowBack} />
    </button>
  );
}
