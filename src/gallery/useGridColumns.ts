import { useEffect, useState } from 'react';
import { columnsForWidth } from './gridColumns';

/** Width of the app's column: the screen, or on a desktop the fixed column (app.css). */
export function appWidth(): number {
  return document.querySelector('ion-app')?.clientWidth || window.innerWidth;
}

/** The grid's columns at the app's width, followed through rotations and window resizes. */
export function useGridColumns(configured: number): number {
  const [columns, setColumns] = useState(() => columnsForWidth(configured, appWidth()));
  useEffect(() => {
    const update = () => setColumns(columnsForWidth(configured, appWidth()));
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, [configured]);
  return columns;
}
