/*
 * Runs the shared JSON contract on the same-thread implementation.
 */
import { describeOffThreadJsonContract } from './contract';
import { SameThreadJson } from './memory';

describeOffThreadJsonContract('SameThreadJson', () => new SameThreadJson());
