/**
 * The players' name fields, one per seat, as the names screen and the names dialog show them:
 * a person icon, the text (hint "Player N" while empty), and a "Clear" icon button whose long
 * press shows its tooltip and clears nothing. The keyboard's action key moves on to the next
 * field, and on the last one it closes the keyboard.
 */
import { IonIcon } from '@ionic/react';
import { closeOutline, personOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { defaultPlayerName } from '../models/player_names';
import { IconButton } from './icon_button';
import './name_fields.css';

interface Props {
  /** One text per seat, seat 1 first. */
  texts: readonly string[];
  onChange: (seat: number, text: string) => void;
  /** The names screen's look (over the backdrop) or the dialog's (black outline). */
  look: 'screen' | 'dialog';
  /** Spelling suggestions, which the dialog offers and the names screen does not. */
  suggestions?: boolean;
}

export function NameFields({ texts, onChange, look, suggestions = false }: Props) {
  const fields = useRef<(HTMLInputElement | null)[]>([]);
  return (
    <div className={`name-fields name-fields-${look}`}>
      {texts.map((text, seat) => {
        const last = seat === texts.length - 1;
        const hint = defaultPlayerName(seat);
        return (
          <div key={seat} className="name-field">
            <IonIcon icon={personOutline} aria-hidden="true" className="name-icon" />
            <input
              ref={(el) => {
                fields.current[seat] = el;
              }}
              type="text"
              value={text}
              placeholder={hint}
              aria-label={hint}
              autoCapitalize="none"
              autoComplete="off"
              autoCorrect={suggestions ? 'on' : 'off'}
              spellCheck={suggestions}
              enterKeyHint={last ? 'done' : 'next'}
              onChange={(e) => onChange(seat, e.target.value)}
              onKeyDown={(e) => {
                if (e.key !== 'Enter') return;
                e.preventDefault();
                if (last) e.currentTarget.blur();
                else fields.current[seat + 1]?.focus();
              }}
            />
            <IconButton
              className="name-clear"
              tooltip="Clear"
              tooltipSide="above"
              onPress={() => onChange(seat, '')}
            >
              <IonIcon icon={closeOutline} aria-hidden="true" />
            </IconButton>
          </div>
        );
      })}
    </div>
  );
}
