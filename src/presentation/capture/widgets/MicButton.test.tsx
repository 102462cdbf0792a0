/*
 * Exercises the record button in jsdom: its look for each phase, the tap callback, and which
 * animations play or stand. Before each test, HTMLElement.prototype.animate is replaced by a
 * function that stores a FakeAnimation in a module-level list, and matchMedia by a stub that reads
 * the reduceMotion flag. Tests render the button and then read that list back, so a test that
 * wants reduced motion must set the flag before it renders. Two pure look helpers are checked
 * directly, without rendering.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MicButton } from './MicButton';
import { micButtonLook, sweepGradient } from './micButtonLook';

/** A stand-in for the Web Animations API, which jsdom lacks: enough to see what plays and what stands. */
class FakeAnimation {
  playState: 'running' | 'paused' | 'idle' = 'running';
  currentTime: number | null = 0;
  direction = 'normal';
  /**
   * Arrow functions keep `this` bound to the animation, so progress follows currentTime: 0 at the
   * start, 0.5 at any other time.
   */
  readonly effect = {
    getComputedTiming: () => ({ progress: this.currentTime === 0 ? 0 : 0.5 }),
    updateTiming: (timing: { direction?: string }) => {
      this.direction = timing.direction ?? this.direction;
    },
  };
  constructor(readonly duration: number) {}
  pause() {
    this.playState = 'paused';
  }
  /**
   * Moves currentTime off 0, so an animation that was played can be told from one held at its
   * start.
   */
  play() {
    this.playState = 'running';
    this.currentTime = 1;
  }
  cancel() {
    this.playState = 'idle';
  }
}

let animations: FakeAnimation[] = [];
let reduceMotion = false;

beforeEach(() => {
  animations = [];
  reduceMotion = false;
  Object.defineProperty(HTMLElement.prototype, 'animate', {
    configurable: true,
    value(_frames: Keyframe[], options: KeyframeAnimationOptions) {
      const animation = new FakeAnimation(Number(options.duration));
      animations.push(animation);
      return animation;
    },
  });
  // The flag is read when matchMedia is called. The listeners do nothing, so changing the flag
  // after a render notifies nobody.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query.includes('reduce') && reduceMotion,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
});

afterEach(() => {
  // unstubAllGlobals does not undo a property defined on a prototype, so this one is deleted by
  // hand; `configurable: true` above is what allows that.
  delete (HTMLElement.prototype as { animate?: unknown }).animate;
  vi.unstubAllGlobals();
});

/**
 * Cancelled animations stay in the list as idle. Filtering them out keeps an animation that was
 * cancelled and created again from counting twice.
 */
const live = () => animations.filter((animation) => animation.playState !== 'idle');

describe('MicButton', () => {
  it.each([
    ['idle', false, false, 'mic', 2],
    ['running', true, false, 'pause', 2],
    ['paused', true, true, 'play', 0],
  ])('looks %s', (phase, isRecording, isPaused, icon, rings) => {
    render(<MicButton isRecording={isRecording} isPaused={isPaused} onTap={() => undefined} label="Record" />);
    expect(screen.getByTestId('mic-button')).toHaveAttribute('data-phase', phase);
    expect(screen.getByTestId(`mic-icon-${icon}`)).toBeInTheDocument();
    expect(screen.queryAllByTestId('pulse-ring')).toHaveLength(rings);
  });

  it('draws a paused session with the darker red and the idle ring colours', () => {
    const paused = micButtonLook('paused', true);
    expect(paused.gradient).toEqual(['#DC2626', '#7C2D12']);
    expect(paused.ringColors).toEqual(micButtonLook('idle', true).ringColors);
    expect(paused.pulseRings).toEqual([]);
    expect(micButtonLook('idle', false).gradient).toEqual(['#FFFFFF', '#F3F4F6']);
    // Stops are spread evenly from 0% to 100%, so the middle one of three colours lands at 50%.
    expect(sweepGradient(['#000000', '#111111', '#222222'])).toBe('conic-gradient(#000000 0%, #111111 50%, #222222 100%)');
  });

  it('calls onTap when the button is tapped', async () => {
    const onTap = vi.fn();
    render(<MicButton isRecording={false} isPaused={false} onTap={onTap} label="Record" />);
    await userEvent.click(screen.getByRole('button', { name: 'Record' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('turns the ring, breathes and pulses while motion is allowed', () => {
    render(<MicButton isRecording={true} isPaused={false} onTap={() => undefined} label="Pause" />);
    // Ring (14 s), glow (2.6 s, back and forth) and the two pulse rings (2 s, 2.5 s).
    expect(
      live()
        .map((animation) => animation.duration)
        .sort((a, b) => a - b),
    ).toEqual([2000, 2500, 2600, 14000]);
    expect(live().every((animation) => animation.playState === 'running')).toBe(true);
    // The fake ignores a direction given in the options of animate, so the value expected here has
    // to be set on the effect afterwards.
    expect(live().find((animation) => animation.duration === 2600)?.direction).toBe('alternate');
  });

  it('stands every animation at its start under reduced motion', () => {
    reduceMotion = true;
    render(<MicButton isRecording={false} isPaused={false} onTap={() => undefined} label="Record" />);
    // Reduced motion still creates the ring, the glow and the two idle pulse rings; they are held
    // at time 0 rather than left out.
    expect(live()).toHaveLength(4);
    expect(live().every((animation) => animation.playState === 'paused' && animation.currentTime === 0)).toBe(true);
  });
});
