import { createContext, startTransition, useContext, useEffect, useState, type ReactNode } from 'react';
import type { AppConfig, Theme } from './config/types';
import { onSchemeChange, prefersDark } from '../platform/colourScheme';

const ConfigContext = createContext<AppConfig | null>(null);

// The scheme the system asks for. The configuration's themes follow it on their own; this only
// has everything that reads them drawn again when it changes, in place.
const SchemeContext = createContext<'light' | 'dark'>('light');

const schemeNow = (): 'light' | 'dark' => (prefersDark() ? 'dark' : 'light');

/** Publishes the configuration; with `followScheme`, draws everything again when the system's scheme changes. */
export function ConfigProvider(props: { config: AppConfig; followScheme?: boolean; children: ReactNode }) {
  const [scheme, setScheme] = useState(schemeNow);
  const { followScheme = false } = props;
  useEffect(() => {
    if (!followScheme) return;
    // Changed before this effect ran (the first drawing is in a transition).
    setScheme(schemeNow());
    // A transition: the whole app is drawn again, yielding to the browser as it goes.
    return onSchemeChange(() => startTransition(() => setScheme(schemeNow())));
  }, [followScheme]);
  return (
    <SchemeContext.Provider value={scheme}>
      <ConfigContext.Provider value={props.config}>{props.children}</ConfigContext.Provider>
    </SchemeContext.Provider>
  );
}

/** The one AppConfig, from anywhere below the root; whoever asks is drawn again in a new scheme. */
export function useAppConfig(): AppConfig {
  useContext(SchemeContext);
  const config = useContext(ConfigContext);
  if (!config) throw new Error('No AppConfig above this element');
  return config;
}

const ThemeContext = createContext<Theme | null>(null);

export function ThemeProvider(props: { theme: Theme; children: ReactNode }) {
  return <ThemeContext.Provider value={props.theme}>{props.children}</ThemeContext.Provider>;
}

/** The theme in force here: the screen's inside a frame, the drawer's inside the drawer, else the app theme. */
export function useTheme(): Theme {
  useContext(SchemeContext);
  const theme = useContext(ThemeContext);
  const config = useContext(ConfigContext);
  if (theme) return theme;
  if (config) return config.theme;
  throw new Error('No theme above this element');
}
