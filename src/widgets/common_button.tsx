/**
 * Material 3's common buttons drawn with a plain `<button>`: filled, outlined and text. They
 * need no web component, so the first screens can show them before the UI toolkit has loaded.
 * The look (40 high, a full pill, label-large, the state layer of the label's colour) is in
 * common_button.css.
 */
import type { ReactNode, Ref } from 'react';
import { Glyph } from './icons';
import './common_button.css';

export type ButtonLook = 'filled' | 'outlined' | 'text';

export function CommonButton({
  look = 'filled',
  block = false,
  icon,
  className = '',
  label,
  ariaLabel,
  buttonRef,
  onClick,
}: {
  look?: ButtonLook;
  /** As wide as the column it sits in. */
  block?: boolean;
  /** An ionicons glyph in front of the label. */
  icon?: string;
  className?: string;
  label: ReactNode;
  ariaLabel?: string;
  buttonRef?: Ref<HTMLButtonElement>;
  onClick: () => void;
}) {
  const classes = ['m3-button', `m3-button-${look}`, block ? 'm3-button-block' : '', className];
  return (
    <button
      ref={buttonRef}
      type="button"
      className={classes.filter(Boolean).join(' ')}
      aria-label={ariaLabel}
      onClick={onClick}
    >
      {icon !== undefined && <Glyph icon={icon} className="m3-button-icon" />}
      {/* The label is an element of its own, so a screen can clamp or style it. */}
      {typeof label === 'string' ? <span>{label}</span> : label}
    </button>
  );
}
