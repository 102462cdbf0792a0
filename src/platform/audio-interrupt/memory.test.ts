/*
 * Runs the shared channel contract against a fresh in-memory channel per fixture.
 */
import { describeAudioInterruptContract } from './contract';
import { MemoryAudioInterrupt } from './memory';

describeAudioInterruptContract('MemoryAudioInterrupt', () => ({ channel: new MemoryAudioInterrupt() }));
