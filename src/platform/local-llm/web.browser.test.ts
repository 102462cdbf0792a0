import { describeLocalLlmContract } from './contract';
import { WebLocalLlm } from './web';

describeLocalLlmContract('WebLocalLlm (Chromium)', () => ({ channel: new WebLocalLlm() }));
