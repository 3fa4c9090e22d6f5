// The one panel style of the app: content clipped to a rectangle with four corner radii of its
// own, casting one soft shadow all round. It adds no size; the caller sizes and fills it.
import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { cssColor } from '../theme/themes';

export interface CornerRadii {
  topLeftRadius: number;
  topRightRadius: number;
  bottomLeftRadius: number;
  bottomRightRadius: number;
}

export interface RoundedShadowProps extends CornerRadii, HTMLAttributes<HTMLDivElement> {
  children?: ReactNode;
}

const shadowColour = cssColor(0x20000000);

/**
 * The shadow's blur is half the largest radius, given as a Gaussian's "blur radius"
 * (σ = 0.57735 r + 0.5); CSS blur lengths are 2σ. No radius, no blur: then no shadow shows.
 */
export function shadowBlur(radii: CornerRadii): number {
  const radius =
    Math.max(
      radii.topLeftRadius,
      radii.topRightRadius,
      radii.bottomLeftRadius,
      radii.bottomRightRadius,
    ) / 2;
  return radius > 0 ? 2 * (radius * 0.57735 + 0.5) : 0;
}

export function roundedShadowStyle(radii: CornerRadii): CSSProperties {
  const blur = shadowBlur(radii);
  return {
    // CSS goes clockwise from the top left: the bottom right comes before the bottom left.
    borderRadius: `${radii.topLeftRadius}px ${radii.topRightRadius}px ${radii.bottomRightRadius}px ${radii.bottomLeftRadius}px`,
    boxShadow: blur > 0 ? `0 0 ${blur}px 0 ${shadowColour}` : 'none',
    overflow: 'hidden',
    // Its own stacking context, so that Safari clips transformed content to the corners too.
    isolation: 'isolate',
  };
}

export function RoundedShadow({
  topLeftRadius,
  topRightRadius,
  bottomLeftRadius,
  bottomRightRadius,
  style,
  children,
  ...rest
}: RoundedShadowProps) {
  const shape = roundedShadowStyle({
    topLeftRadius,
    topRightRadius,
    bottomLeftRadius,
    bottomRightRadius,
  });
  return (
    <div {...rest} style={{ ...style, ...shape }}>
      {children}
    </div>
  );
}
