/*
 * Runs four shared suites from everyApp against the seasons app's folder.
 */
import { ratePromptTests, schemeChangeTests, screenSearchTests, viewerHistoryTests } from '../everyApp';

viewerHistoryTests('apps/seasons');
ratePromptTests('apps/seasons');
screenSearchTests('apps/seasons');
schemeChangeTests('apps/seasons');
