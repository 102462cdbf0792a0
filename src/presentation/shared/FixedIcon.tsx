// An icon of the Material set drawn as MUI draws it (the same svg, attributes and look), but as a bare svg
// with a fixed class: a card draws about ten icons, and each MUI icon is a styled component that resolves
// its styles on every render. Where an icon's drawing cannot be read, the MUI icon itself is drawn.
import { isValidElement, type CSSProperties, type ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import { ClassNames } from '@emotion/react';
import { iconStyle } from './fixedStyles';

interface Drawing {
  readonly path: ReactNode;
  readonly testId: string | undefined;
}

const drawings = new WeakMap<SvgIconComponent, Drawing | null>();

/** The paths a Material icon hands to SvgIcon (its component is a memo of a forwardRef rendering SvgIcon). */
function drawingOf(icon: SvgIconComponent): Drawing | null {
  let drawing = drawings.get(icon);
  if (drawing === undefined) {
    drawing = null;
    const render = (icon as unknown as { type?: { render?: (props: object, ref: null) => unknown } }).type?.render;
    const element = typeof render === 'function' ? render({}, null) : null;
    if (isValidElement<{ children?: ReactNode; 'data-testid'?: string }>(element) && element.props.children != null) {
      drawing = { path: element.props.children, testId: element.props['data-testid'] };
    }
    drawings.set(icon, drawing);
  }
  return drawing;
}

export function FixedIcon({
  icon: Icon,
  size,
  color,
  marginTop,
  testId,
}: {
  icon: SvgIconComponent;
  /** In px. */
  size: number;
  /** The icon's colour; the text colour around it when left out. */
  color?: string;
  marginTop?: number;
  testId?: string;
}) {
  const theme = useTheme();
  const drawing = drawingOf(Icon);
  const style: CSSProperties = { fontSize: size, color, marginTop };
  if (!drawing) return <Icon style={style} aria-hidden {...(testId === undefined ? {} : { 'data-testid': testId })} />;
  return (
    <ClassNames>
      {({ css }) => (
        <svg
          className={css(iconStyle(theme))}
          focusable="false"
          aria-hidden
          viewBox="0 0 24 24"
          data-testid={testId ?? drawing.testId}
          style={style}
        >
          {drawing.path}
        </svg>
      )}
    </ClassNames>
  );
}
