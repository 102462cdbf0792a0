// The window the bubble floats in: its size and the system's safe-area insets, read again on every resize and
// turn of the screen. The insets come from a hidden probe padded by the CSS env() values, as script cannot
// read them otherwise; where the browser has none they are 0.
import { useEffect, useState } from 'react';
import { NO_INSETS, type BubbleArea, type Insets } from './bubbleGeometry';

function readInsets(probe: HTMLElement | null): Insets {
  if (!probe) return NO_INSETS;
  const style = getComputedStyle(probe);
  const px = (value: string) => Number.parseFloat(value) || 0;
  return {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
}

function readArea(probe: HTMLElement | null): BubbleArea {
  return { width: window.innerWidth, height: window.innerHeight, insets: readInsets(probe) };
}

const sameArea = (a: BubbleArea, b: BubbleArea) =>
  a.width === b.width &&
  a.height === b.height &&
  a.insets.top === b.insets.top &&
  a.insets.right === b.insets.right &&
  a.insets.bottom === b.insets.bottom &&
  a.insets.left === b.insets.left;

export function useBubbleArea(): BubbleArea {
  const [area, setArea] = useState<BubbleArea>(() => readArea(null));
  useEffect(() => {
    const probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;top:0;left:0;width:0;height:0;' +
      'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
    document.body.append(probe);
    const update = () => {
      const next = readArea(probe);
      setArea((current) => (sameArea(current, next) ? current : next));
    };
    update();
    window.addEventListener('resize', update);
    window.addEventListener('orientationchange', update);
    return () => {
      window.removeEventListener('resize', update);
      window.removeEventListener('orientationchange', update);
      probe.remove();
    };
  }, []);
  return area;
}
