import { ratePromptTests, screenSearchTests, viewerHistoryTests } from './everyApp';

viewerHistoryTests('apps/demo');
ratePromptTests('apps/demo');
screenSearchTests('apps/demo');
