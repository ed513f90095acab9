import type React from 'react';
// @ts-expect-error react-native-web's own export, which the react-native types do not declare
import { unstable_createElement } from 'react-native';

// The browser draws SVG itself: the shapes become its elements, with the app's styles resolved
// the way a View's are, so the web build carries no SVG library (and the sign-in page waits
// for none).
type ShapeProps = Record<string, unknown> & { accessible?: boolean; children?: React.ReactNode };

const createElement = unstable_createElement as (
  tag: string,
  props: Record<string, unknown>,
) => React.ReactElement;

function shape(tag: string): (props: ShapeProps) => React.ReactElement {
  function Shape({ accessible, ...props }: ShapeProps): React.ReactElement {
    // A shape marked as not accessible is decoration: screen readers skip it.
    return createElement(tag, accessible === false ? { ...props, 'aria-hidden': true } : props);
  }
  Shape.displayName = tag;
  return Shape;
}

export const Svg = shape('svg');
export const Circle = shape('circle');
export const Defs = shape('defs');
export const LinearGradient = shape('linearGradient');
export const Path = shape('path');
export const Polygon = shape('polygon');
export const Rect = shape('rect');
export const Stop = shape('stop');
