import { describeLocalLlmContract } from './contract';
import { MemoryLocalLlm } from './memory';

describeLocalLlmContract('MemoryLocalLlm (no handler)', () => ({ channel: new MemoryLocalLlm() }));

describeLocalLlmContract('MemoryLocalLlm (scripted reply)', () => {
  const channel = new MemoryLocalLlm();
  channel.script = { reply: { geminiNano: false, geminiNanoUnavailableReason: 'Device not supported' } };
  return { channel };
});
