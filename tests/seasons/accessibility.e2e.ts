import { axeEveryScreen } from '../accessibility';

axeEveryScreen('apps/seasons');
// The same app in Hebrew (tools/test.mjs builds it): mirrored, with its own texts.
axeEveryScreen('apps/seasons', process.env.RTL_BASE_URL);
