/**
 * Icons drawn without web components: ionicons glyphs as inline SVG, and the
 * app's shape images as masks filled with the current colour. The bars re-render several times
 * a second while the turn timer runs, and plain elements keep that cheap.
 */
import type { CSSProperties } from 'react';
import './icons.css';

const SVG_DATA = 'data:image/svg+xml;utf8,';
const markup = new Map<string, string>();

/** The SVG text of an ionicons glyph, which the package ships as a data address. */
function glyphMarkup(icon: string): string {
  let svg = markup.get(icon);
  if (svg === undefined) {
    if (!icon.startsWith(SVG_DATA)) throw new Error('Not an ionicons glyph');
    svg = icon.slice(SVG_DATA.length);
    markup.set(icon, svg);
  }
  return svg;
}

/**
 * An ionicons glyph in the current text colour. Outline glyphs rely on the classes that
 * ionicons styles inside its own component; scoreboard.css gives them the same rules.
 */
export function Glyph({ icon, className = '' }: { icon: string; className?: string }) {
  return (
    <span
      className={`sb-glyph ${className}`}
      aria-hidden="true"
      // The markup is one of the package's own constants, never user text.
      dangerouslySetInnerHTML={{ __html: glyphMarkup(icon) }}
    />
  );
}

/** A shape image (only its alpha counts) filled with the current text colour. */
export function ShapeIcon({ src, className = '' }: { src: string; className?: string }) {
  // Resolved against the page here: a relative address in a style sheet would be taken
  // relative to the sheet, which the build puts in another folder.
  const image = `url("${new URL(src, document.baseURI).href}")`;
  const style: CSSProperties = { maskImage: image, WebkitMaskImage: image };
  return <span className={`sb-shape ${className}`} style={style} aria-hidden="true" />;
}
