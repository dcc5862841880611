// The viewer's own texts that came with the wallpaper preview, favourites and saving, in one place
// so that they can move into the definition's interface texts together.

export const PREVIEW_TEXTS = {
  /** Heading of the preview of each screen. */
  title: { homeScreen: 'Home screen', lockScreen: 'Lock screen' },
  /** Shown beside the heading when "Both" places two screens in turn. */
  step: '{step} of {steps}',
  label: 'Wallpaper preview',
  set: 'SET',
  cancel: 'CANCEL',
  fill: 'Fill',
  fit: 'Fit',
  zoom: 'Zoom',
  zoomIn: 'Zoom in',
  zoomOut: 'Zoom out',
  /** Read out for the frame, which the arrow keys move. */
  frame: 'The picture on the screen; drag, pinch or use the arrow keys to place it',
} as const;

export const FAVOURITE_TEXTS = {
  /** Accessible name of the heart in the viewer; its pressed state tells whether it is one. */
  button: 'Favourite',
  pageTitle: 'Favourites',
  emptyTitle: 'No favourites yet',
  emptyMessage: 'Tap the heart on a picture to keep it here.',
} as const;

export const SAVE_TEXTS = {
  button: 'Save',
  progress: 'Saving',
  saved: 'Picture saved',
  failed: 'The picture could not be saved.',
  denied: 'Saving needs access to your photos. You can allow it in Settings.',
} as const;

/** A text with "{name}" places filled in. */
export function fillText(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}
