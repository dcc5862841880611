// The texts of the wallpaper preview, favourites and saving, as their modules name them; each
// one is the definition's interface text in force.
import { texts } from '../core/config/locale';

const t = texts;

export const PREVIEW_TEXTS = {
  /** Heading of the preview of each screen. */
  title: {
    get homeScreen() { return t().homeScreen; },
    get lockScreen() { return t().lockScreen; },
  },
  /** Shown beside the heading when "Both" places two screens in turn. */
  get step() { return t().previewStep; },
  get label() { return t().previewLabel; },
  get set() { return t().previewSet; },
  get cancel() { return t().previewCancel; },
  get fill() { return t().previewFill; },
  get fit() { return t().previewFit; },
  get zoom() { return t().previewZoom; },
  get zoomIn() { return t().previewZoomIn; },
  get zoomOut() { return t().previewZoomOut; },
  /** Read out for the frame, which the arrow keys move. */
  get frame() { return t().previewFrame; },
};

export const FAVOURITE_TEXTS = {
  /** Accessible name of the heart in the viewer; its pressed state tells whether it is one. */
  get button() { return t().favourite; },
  get pageTitle() { return t().favourites; },
  get emptyTitle() { return t().noFavouritesTitle; },
  get emptyMessage() { return t().noFavouritesMessage; },
};

export const SAVE_TEXTS = {
  get button() { return t().save; },
  get progress() { return t().saving; },
  get saved() { return t().pictureSaved; },
  get failed() { return t().saveFailed; },
  get denied() { return t().saveDenied; },
};

export { fill as fillText } from '../core/config/interfaceTexts';
