/*
 * Draws a message panel from its props alone, keeping no state. Whether onRetry is given decides
 * the layout: without it there is no button, the panel takes the no-actions class, and a retry
 * label has no effect.
 */
import type { Theme } from '../core/config/types';
import { css, styleCss } from '../core/theme';

/** Alert-style panel drawn in place of the grid, with a heading, a message and optional retry. */
export function GalleryErrorPanel(props: { theme: Theme; title: string; message?: string; retry?: string; onRetry?: () => void }) {
  // The default label stands in for undefined only; an empty string would draw a button without
  // text.
  const { theme, title, message, retry = 'Try again', onRetry } = props;
  const onSurface = theme.colourScheme.onSurface;
  // Likewise, an undefined message leaves its paragraph out, while an empty one still draws it.
  return (
    <div className="gallery-panel-area">
      <div className={`gallery-panel${onRetry ? "" : " no-actions"}`} role="alert" style={{ backgroundColor: css(theme.colours.dialogBackground) }}>
        <h2 className="gallery-panel-title" style={{ ...styleCss(theme.textTheme.h6), color: css(onSurface) }}>
          {title}
        </h2>
        {message !== undefined && (
          <p className="gallery-panel-message" style={{ ...styleCss(theme.textTheme.subtitle1), color: css(onSurface), opacity: 0.7 }}>
            {message}
          </p>
        )}
        {onRetry && (
          <div className="gallery-panel-actions">
            <button
              type="button"
              className="gallery-text-button"
              style={{ ...styleCss(theme.textTheme.button), color: css(theme.colourScheme.primary) }}
              onClick={onRetry}
            >
              {retry}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
