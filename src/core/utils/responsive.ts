// Screen-size classes and the paddings, widths and scales derived from them.
// Pure rules over a size; the hook below feeds them the current viewport.
import { useSyncExternalStore } from 'react';

export const ScreenType = { phone: 'phone', tablet: 'tablet', desktop: 'desktop' } as const;
export type ScreenType = (typeof ScreenType)[keyof typeof ScreenType];

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export const Responsive = {
  screenType({ width }: ScreenSize): ScreenType {
    if (width < 600) return ScreenType.phone;
    if (width < 1024) return ScreenType.tablet;
    return ScreenType.desktop;
  },
  isPhone(size: ScreenSize): boolean {
    return Responsive.screenType(size) === ScreenType.phone;
  },
  /** Page side padding. */
  horizontalPadding(size: ScreenSize): number {
    return { phone: 16, tablet: 40, desktop: 48 }[Responsive.screenType(size)];
  },
  /** Factor for font sizes. */
  fontScale(size: ScreenSize): number {
    return { phone: 1.0, tablet: 1.15, desktop: 1.25 }[Responsive.screenType(size)];
  },
  /** Largest width of page content; null means unlimited. */
  contentMaxWidth(size: ScreenSize): number | null {
    return { phone: null, tablet: 840, desktop: 900 }[Responsive.screenType(size)];
  },
  /** Scale by the shorter side, so a phone in landscape keeps its phone scale. */
  scaleFactor({ width, height }: ScreenSize): number {
    const shortest = Math.min(width, height);
    if (shortest < 380) return 0.75;
    if (shortest < 600) return 1.0;
    if (shortest < 900) return 1.25;
    return 1.4;
  },
};

let cached: ScreenSize = { width: 0, height: 0 };

function readViewport(): ScreenSize {
  if (typeof window === 'undefined') return cached;
  const { innerWidth: width, innerHeight: height } = window;
  // A stable object while the size is unchanged, so subscribers re-render only on real changes.
  if (cached.width !== width || cached.height !== height) cached = { width, height };
  return cached;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

/** The viewport's size, updated on resize and rotation. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, readViewport, readViewport);
}

export interface ResponsiveValues {
  readonly size: ScreenSize;
  readonly screenType: ScreenType;
  readonly isPhone: boolean;
  readonly horizontalPadding: number;
  readonly fontScale: number;
  readonly contentMaxWidth: number | null;
  readonly scaleFactor: number;
}

export function responsiveValues(size: ScreenSize): ResponsiveValues {
  return {
    size,
    screenType: Responsive.screenType(size),
    isPhone: Responsive.isPhone(size),
    horizontalPadding: Responsive.horizontalPadding(size),
    fontScale: Responsive.fontScale(size),
    contentMaxWidth: Responsive.contentMaxWidth(size),
    scaleFactor: Responsive.scaleFactor(size),
  };
}

/** Every responsive value of the current viewport. */
export function useResponsive(): ResponsiveValues {
  return responsiveValues(useScreenSize());
}
