/*
 * Lets React style objects carry CSS custom properties named with --.
 */
import 'react';

declare module 'react' {
  interface CSSProperties {
    [variable: `--${string}`]: string | number | undefined;
  }
}
