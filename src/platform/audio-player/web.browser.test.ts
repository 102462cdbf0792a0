import { describeAudioPlayerContract } from './contract';
import { WebAudioPlayers } from './web';

// Chromium's own audio element, decoding and playing for real (the suite runs with autoplay allowed).
describeAudioPlayerContract('WebAudioPlayers (Chromium)', () => ({
  players: new WebAudioPlayers(),
  elapse: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
}));
