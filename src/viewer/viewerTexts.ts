/** What a screen reader hears as the viewer opens and at each page: "3 of 61". */
export const POSITION = '{position} of {count}';

export function positionText(position: number, count: number): string {
  return POSITION.replace('{position}', String(position)).replace('{count}', String(count));
}
