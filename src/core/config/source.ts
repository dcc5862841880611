// The app definition of the app being built (apps/<id>/app.jsonc), compiled in by the build.
import definition, { fontFamilies } from 'virtual:app-definition';

export { definition, fontFamilies };
