/*
 * Runs the AppInfo contract on memoryAppInfo, with its defaults and given values.
 */
import { describeAppInfoContract } from './contract';
import { memoryAppInfo } from './memory';

describeAppInfoContract('memoryAppInfo', () => memoryAppInfo());
describeAppInfoContract('memoryAppInfo (a given version)', () => memoryAppInfo('2.14.3', '418'));
