/*
 * Runs the shared channel contract on the web channel, whose handler failures go to an in-memory
 * log.
 */
import { MemoryLogger } from '../logger/memory';
import { describeAudioInterruptContract } from './contract';
import { WebAudioInterrupt } from './web';

describeAudioInterruptContract('WebAudioInterrupt (Chromium)', () => ({ channel: new WebAudioInterrupt(new MemoryLogger()) }));
