// The vector shapes the app draws. The phones draw them through react-native-svg; the web
// build draws the same elements as the browser's own SVG (see vector_art.web.tsx).
export {
  Circle,
  Defs,
  LinearGradient,
  Path,
  Polygon,
  Rect,
  Stop,
  default as Svg,
} from 'react-native-svg';
