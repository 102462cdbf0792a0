/*
 * Runs the AppInfo contract in Chromium on the build's constant.
 */
import { describeAppInfoContract } from './contract';
import { buildAppInfo } from './web';

describeAppInfoContract('buildAppInfo (Chromium)', () => buildAppInfo);
