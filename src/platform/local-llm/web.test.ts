import { describe, expect, it } from 'vitest';
import { createStore } from '../../core/state';
import { LocalLLMService } from '../../services/ai/localLlm';
import { MemoryLogger } from '../logger/memory';
import { WEB_UNAVAILABLE_REASON, WebLocalLlm } from './web';

describe('WebLocalLlm', () => {
  it('answers "not available" with its reason, which the probe passes on', async () => {
    expect(WEB_UNAVAILABLE_REASON).toBe('Not available in the web app');
    const service = new LocalLLMService(createStore(), new WebLocalLlm(), new MemoryLogger());
    await expect(service.probe()).resolves.toEqual({ geminiNano: false, geminiNanoUnavailableReason: WEB_UNAVAILABLE_REASON });
    expect(service.resolveAuto()).toBe('cloud');
  });
});
