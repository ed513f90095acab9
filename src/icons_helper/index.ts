import { decodeIconData, type IconGlyph, type IconStyle } from './decode';

export type { IconGlyph, IconStyle };

function loadIconData(): string {
  // Required here rather than imported so that start-up neither evaluates nor decodes the
  // catalogue; only the first icon shown pays for it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./generated/icon_data') as { default: string }).default;
}

let built: ReadonlyMap<string, IconGlyph> | undefined;

/** The icons a questionnaire option may name, in the four Material styles. */
export class IconsHelper {
  /** Built on first read; the same map afterwards. Names must match exactly. */
  static get iconMap(): ReadonlyMap<string, IconGlyph> {
    built ??= decodeIconData(loadIconData());
    return built;
  }

  /** The glyph of a name taken from server JSON; anything but a known name gives nothing. */
  static glyphFor(name: unknown): IconGlyph | undefined {
    return typeof name === 'string' ? IconsHelper.iconMap.get(name) : undefined;
  }
}
