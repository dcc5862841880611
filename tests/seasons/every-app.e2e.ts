import { ratePromptTests, viewerHistoryTests } from '../everyApp';

viewerHistoryTests('apps/seasons');
ratePromptTests('apps/seasons');
