/*
 * Registers the four shared test groups for the demo app.
 */
import { ratePromptTests, schemeChangeTests, screenSearchTests, viewerHistoryTests } from './everyApp';

viewerHistoryTests('apps/demo');
ratePromptTests('apps/demo');
screenSearchTests('apps/demo');
schemeChangeTests('apps/demo');
