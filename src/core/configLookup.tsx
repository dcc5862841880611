import { createContext, useContext, type ReactNode } from 'react';
import type { AppConfig, Theme } from './config/types';

const ConfigContext = createContext<AppConfig | null>(null);

export function ConfigProvider(props: { config: AppConfig; children: ReactNode }) {
  return <ConfigContext.Provider value={props.config}>{props.children}</ConfigContext.Provider>;
}

/** The one AppConfig, from anywhere below the root. */
export function useAppConfig(): AppConfig {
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
  const theme = useContext(ThemeContext);
  const config = useContext(ConfigContext);
  if (theme) return theme;
  if (config) return config.theme;
  throw new Error('No theme above this element');
}
