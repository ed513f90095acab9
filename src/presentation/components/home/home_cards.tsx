/*
 * Draws the cards of the home screen from props: a service tile, the offer banner, a benefit card,
 * a bordered product card and a glowing badge. Picture paths go through `hostImage` on their way
 * to an `Image`, and server HTML goes through `inlineHtmlRuns`, which `InlineHtml` turns into
 * nested `Text` nodes. The banner renders first without a measured width; `onLayout` then stores
 * the width, and `offerLayout` sizes the title, button and picture from it. Apart from that width
 * and the badge's animation value, the components hold no state, and taps are handed straight to
 * the caller's `onTap`.
 */
import React, { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type TextStyle,
} from 'react-native';

import { imageHostUrl } from '../../../models/doctor_avatar';
import { AppColors, CompanyStyles, rubik } from '../../../theme';
import { Icon } from '../common/icons';
import { Circle, Defs, LinearGradient, Path, Rect, Stop, Svg } from '../common/vector_art';
import { useColumnSize } from '../common/page_column';

/** A picture of the maker's image host, by its path ("/img/feed/…"), or a full address. */
export function hostImage(path: string): ImageSourcePropType {
  // A full http or https address is used as it stands, so a caller may mix both forms. The test is
  // case-sensitive and anchored at the start.
  if (/^https?:\/\//.test(path)) return { uri: path };
  // One leading slash is removed before the path is handed on: "/img/feed/a.png" is passed as
  // "img/feed/a.png".
  return { uri: imageHostUrl(path.replace(/^\//, '')) };
}

/** An ARGB integer as a CSS colour. */
export function argb(value: number): string {
  // The mask keeps each channel within 0 to 255 even when the integer is negative as a signed
  // 32-bit value. For 0x198188a1 the alpha byte is 0x19 = 25, and 25 / 255 rounds to 0.098, giving
  // "rgba(129, 136, 161, 0.098)".
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  // `toFixed` returns a string padded with zeros; `Number` turns it back, so an opaque colour ends
  // in 1 and not 1.000.
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/**
 * Keys must be lower case, because `decode` lowers the name before it looks it up.
 */
const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

/**
 * Replaces character references in one pass, so a result is not decoded again: "&amp;lt;" becomes
 * the text "&lt;", not "<". Hexadecimal references do not match the pattern and stay as written.
 */
function decode(text: string): string {
  return text.replace(/&(#\d+|[a-z]+);/gi, (whole, name: string) => {
    // A decimal reference gives its code point: "&#225;" has the name "#225", which becomes 225
    // and then "á".
    if (name.startsWith('#')) return String.fromCodePoint(Number(name.slice(1)));
    // A name outside the table keeps its original text, ampersand and semicolon included, so
    // nothing the server wrote disappears.
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/**
 * A stretch of text with one weight; a line break is a run of its own, holding only a newline.
 */
interface Run {
  text: string;
  bold: boolean;
}

/**
 * Short server HTML (a title, a benefit text) as runs of plain and bold text: "b" and
 * "strong" are bold, "br" breaks the line, every other tag is dropped. Nothing is run.
 */
export function inlineHtmlRuns(html: string): Run[] {
  const runs: Run[] = [];
  // Counts the bold tags that are open, so nested ones work: in "<b>a<strong>b</strong>c</b>" the
  // "c" is still bold, because the depth only falls from 2 to 1.
  let depth = 0;
  // The capture group makes `split` keep the tags between the texts. "Tu <b>plan</b> hoy" yields
  // "Tu ", "<b>", "plan", "</b>", " hoy", which ends as three runs with only "plan" bold.
  for (const part of html.split(/(<[^>]*>)/)) {
    // `split` yields empty strings between adjacent tags and at the ends; they would become empty
    // runs.
    if (part === '') continue;
    // Group 1 is the closing slash and group 2 the tag name. Attributes and a self-closing slash
    // are matched but ignored, so "<br/>" counts as "br".
    const tag = /^<\s*(\/)?\s*([a-z0-9]+)[^>]*>$/i.exec(part);
    if (tag) {
      const name = tag[2]!.toLowerCase();
      // The floor of 0 keeps a stray closing tag from cancelling the next opening one.
      if (name === 'b' || name === 'strong') depth = Math.max(0, depth + (tag[1] ? -1 : 1));
      else if (name === 'br') runs.push({ text: '\n', bold: false });
      continue;
    }
    // Markup that is not a named tag, such as an HTML comment, has no match above and is dropped
    // here instead of being shown as text.
    if (part.startsWith('<')) continue;
    // Decoding comes after the split on purpose: an escaped "&lt;b&gt;" is shown as the characters
    // "<b>" and does not turn into a tag.
    runs.push({ text: decode(part), bold: depth > 0 });
  }
  return runs;
}

/**
 * Bold runs are nested in the outer `Text`, so they inherit its size and colour and override only
 * the font. Index keys are enough because the runs are rebuilt from `html` and hold no state.
 */
export function InlineHtml(props: { html: string; style: TextStyle; testID?: string }) {
  const runs = inlineHtmlRuns(props.html);
  return (
    <Text style={props.style} testID={props.testID}>
      {runs.map((run, i) =>
        run.bold ? (
          <Text key={i} style={styles.bold}>
            {run.text}
          </Text>
        ) : (
          run.text
        ),
      )}
    </Text>
  );
}

export interface CustomProductBoxProps {
  description: string;
  image: string;
  /**
   * Its presence picks the layout of the strip: with a text, a one-line title over a button row;
   * without one, or with an empty string, a centred description of up to two lines.
   */
  buttonText?: string;
  /**
   * Has an effect only when there is no `buttonText`, since only the centred description takes
   * this colour.
   */
  highlighted: boolean;
  /**
   * The component is memoised with a shallow comparison, so a handler created anew on each render
   * of the parent makes the tile render again too.
   */
  onTap: () => void;
  width: number;
  height: number;
  testID?: string;
}

/** A service tile: the picture as its background and a white strip with the service. */
export const CustomProductBox = React.memo(function CustomProductBox(p: CustomProductBoxProps) {
  const descriptionColor = p.highlighted ? AppColors.blue : AppColors.navy;
  return (
    <Pressable
      onPress={p.onTap}
      accessibilityRole="button"
      testID={p.testID}
      style={[styles.box, { width: p.width, height: p.height }]}
    >
      {p.image ? (
        <Image
          source={hostImage(p.image)}
          style={[StyleSheet.absoluteFill, styles.boxImage]}
          resizeMode="cover"
        />
      ) : null}
      <View style={styles.strip}>
        {p.buttonText ? (
          <>
            <Text style={styles.boxTitle} numberOfLines={1}>
              {p.description}
            </Text>
            <View style={styles.row}>
              <Text
                style={[styles.boxButton, { fontSize: p.width >= 160 ? 14 : 13 }]}
                testID={p.testID ? `${p.testID}.button` : undefined}
              >
                {p.buttonText}
              </Text>
              <Icon name="chevron-right" size={16} color={AppColors.blue} />
            </View>
          </>
        ) : (
          <Text
            style={[styles.boxDescription, { color: descriptionColor }]}
            testID={p.testID ? `${p.testID}.description` : undefined}
            numberOfLines={2}
          >
            {p.description}
          </Text>
        )}
      </View>
    </Pressable>
  );
});

/** The product's logo in white, drawn here so the banner needs no picture host for it. */
function WhiteLogo() {
  return (
    <View style={styles.row} accessibilityLabel="Quorvi">
      <Svg width={22} height={22} viewBox="0 0 22 22">
        <Circle cx={11} cy={11} r={9} stroke="#FFFFFF" strokeWidth={3} fill="none" />
        <Path d="M11 6v10M6 11h10" stroke="#FFFFFF" strokeWidth={2.5} />
      </Svg>
      <Text style={styles.logoText}>Quorvi</Text>
    </View>
  );
}

export interface OfferConsultationProps {
  /**
   * Rendered through `InlineHtml`, so bold and line-break tags work here; `buttonText` is plain
   * text.
   */
  title: string;
  buttonText: string;
  image: string;
  onTap: () => void;
  endColor: string;
  startColor: string;
  testID?: string;
}

/** The home's banner: a gradient panel with the offer, and its picture standing out. */
// The picture's own size. A panel narrower than a phone's (a small window, 200 % zoom) draws
// it smaller, or not at all, and fits the title and the button in, rather than cover or cut
// them.
const OFFER_PICTURE = { width: 130, height: 170 };
/**
 * Used both by the `offerContent` style and by the arithmetic in `offerLayout`; the two must agree
 * or the computed widths no longer fit the panel.
 */
const OFFER_PADDING = 12;
const OFFER_BUTTON_WIDTH = 178;
/**
 * From this width up the fixed layout applies; below it the sizes are fitted to the panel.
 */
const NARROW_PANEL = 300;

/** The title's and button's widths and the picture's size in a panel `panel` wide. */
export function offerLayout(
  screenWidth: number,
  panel: number | null,
): { titleWidth: number; buttonWidth: number; picture: { width: number; height: number } | null } {
  // Null means the panel has not been measured yet, so the first render takes the full layout.
  if (panel === null || panel >= NARROW_PANEL) {
    return {
      titleWidth: 0.6 * screenWidth,
      buttonWidth: OFFER_BUTTON_WIDTH,
      picture: OFFER_PICTURE,
    };
  }
  // Width left between the paddings. With a screen of 280 and a panel of 250, `inner` is 226, the
  // title gets min(168, 226) = 168 and the picture min(130, 250 - 12 - 168) = 70.
  const inner = panel - 2 * OFFER_PADDING;
  const titleWidth = Math.min(0.6 * screenWidth, inner);
  // The picture gets what the left padding and the title leave over, and never grows beyond its
  // own size. No right padding is subtracted, because it sits against the panel's right edge.
  const pictureWidth = Math.min(OFFER_PICTURE.width, panel - OFFER_PADDING - titleWidth);
  // Below a third of its own width (about 43.3) the picture is left out. A width of 70 passes and
  // keeps the proportions with a height of 170 * 70 / 130, about 91.5; a screen of 150 with a
  // panel of 130 leaves only 28, so it is null.
  const picture =
    pictureWidth >= OFFER_PICTURE.width / 3
      ? { width: pictureWidth, height: (OFFER_PICTURE.height * pictureWidth) / OFFER_PICTURE.width }
      : null;
  return { titleWidth, buttonWidth: Math.min(OFFER_BUTTON_WIDTH, inner), picture };
}

/**
 * The picture is a sibling of the `Pressable`, not a child: the panel clips its content, which
 * would cut off the part that stands out above it. Its `pointerEvents: 'none'` lets taps on it
 * reach the panel beneath.
 */
export const OfferConsultation = React.memo(function OfferConsultation(p: OfferConsultationProps) {
  const { width } = useColumnSize();
  // Filled by `onLayout` of the outer view. That view is as wide as its parent, so the new sizes
  // do not change the measured width and the update does not feed itself.
  const [panel, setPanel] = useState<number | null>(null);
  const layout = offerLayout(width, panel);
  return (
    <View
      style={styles.offer}
      testID={p.testID}
      onLayout={(e) => setPanel(e.nativeEvent.layout.width)}
    >
      <Pressable
        onPress={p.onTap}
        accessibilityRole="button"
        testID={p.testID ? `${p.testID}.tap` : undefined}
        style={styles.offerPanel}
      >
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
          <Defs>
            <LinearGradient id="offer" x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor={p.startColor} />
              <Stop offset="1" stopColor={p.endColor} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" rx={8} fill="url(#offer)" />
        </Svg>
        <View style={styles.offerContent}>
          <WhiteLogo />
          <View
            style={{ width: layout.titleWidth }}
            testID={p.testID ? `${p.testID}.title` : undefined}
          >
            <InlineHtml html={p.title} style={styles.offerTitle} />
          </View>
          <View
            style={[styles.offerButton, { width: layout.buttonWidth }]}
            testID={p.testID ? `${p.testID}.button` : undefined}
          >
            <Text style={styles.offerButtonText}>{p.buttonText}</Text>
          </View>
        </View>
      </Pressable>
      {layout.picture ? (
        <Image
          source={hostImage(p.image)}
          style={[styles.offerImage, layout.picture]}
          resizeMode="contain"
          testID={p.testID ? `${p.testID}.picture` : undefined}
        />
      ) : null}
    </View>
  );
});

export interface BenefitCardProps {
  label: string;
  buttonText: string;
  title: string;
  image: string;
  panelColor: string;
  /** The panel's texts; white unless the panel is too light for it. */
  panelTextColor?: string;
  /**
   * May hold inline HTML, unlike `label` and `title`, which are shown literally.
   */
  text: string;
  onTap: () => void;
  buttonTextColor: string;
  testID?: string;
}

export const BenefitCard = React.memo(function BenefitCard(p: BenefitCardProps) {
  // Null leaves the white of the stylesheet in place: style arrays skip it, and spreading it into
  // the `InlineHtml` style adds nothing.
  const ink = p.panelTextColor ? { color: p.panelTextColor } : null;
  return (
    <View style={styles.benefit} testID={p.testID}>
      <View style={[styles.benefitPanel, { backgroundColor: p.panelColor }]}>
        <Text style={[styles.benefitLabel, ink]}>{p.label}</Text>
        <Text style={[styles.benefitTitle, ink]}>{p.title}</Text>
        <View style={styles.benefitText}>
          <InlineHtml html={p.text} style={{ ...styles.benefitTextStyle, ...ink }} />
        </View>
        <Pressable
          onPress={p.onTap}
          accessibilityRole="button"
          style={styles.benefitButton}
          testID={p.testID ? `${p.testID}.button` : undefined}
        >
          <Text style={[styles.benefitButtonText, { color: p.buttonTextColor }]}>
            {p.buttonText}
          </Text>
        </Pressable>
      </View>
      <Image source={hostImage(p.image)} style={styles.benefitImage} resizeMode="cover" />
    </View>
  );
});

export interface BorderProductProps {
  title: string;
  description: string;
  /**
   * A ready node, not a path, so the caller decides how the picture is drawn; the card clips it to
   * a 127-high area.
   */
  image: React.ReactNode;
  /**
   * When missing, the card shows "Iniciar consulta"; an empty string is kept and shows no words.
   */
  buttonText?: string;
  onTap: () => void;
  testID?: string;
}

/**
 * The description takes the free height of the fixed 264-high card, which keeps the button row at
 * the bottom however short the text is.
 */
export function BorderProduct(p: BorderProductProps) {
  return (
    <Pressable onPress={p.onTap} accessibilityRole="button" style={styles.border} testID={p.testID}>
      <View style={styles.borderImage}>{p.image}</View>
      <View style={styles.borderBody}>
        <Text style={CompanyStyles.questionTitleStyle(18)}>{p.title}</Text>
        <Text style={[CompanyStyles.paragraph(14), styles.grow]}>{p.description}</Text>
        <View style={styles.row}>
          <Text style={styles.borderButton}>{p.buttonText ?? 'Iniciar consulta'}</Text>
          <Icon name="arrow-forward" size={14} color={AppColors.blue} />
        </View>
      </View>
    </Pressable>
  );
}

export interface BoxGlowProps {
  text: string;
  /**
   * The glow bounds are used both as `shadowRadius` and as `elevation`, so one pair of numbers
   * serves both ways of drawing a shadow.
   */
  lowGlow: number;
  highGlow: number;
  testID?: string;
}

/** A badge whose glow swells and fades once a second, without end, while it is shown. */
export function BoxGlow({ text, lowGlow, highGlow, testID }: BoxGlowProps) {
  // The lazy initialiser creates one animated value for the component's whole life; a new one on
  // each render would restart the effect below.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const half = (toValue: number) =>
      Animated.timing(progress, {
        toValue,
        duration: 1000,
        easing: Easing.linear,
        // The shadow is a layout style: the native driver cannot animate it.
        useNativeDriver: false,
      });
    // Each half lasts 1000 ms, so a full cycle takes two seconds. Ending at 0, where the next
    // round begins, avoids a visible jump.
    const loop = Animated.loop(Animated.sequence([half(1), half(0)]));
    loop.start();
    // Without this the endless loop would go on driving the value after the badge is gone.
    return () => loop.stop();
  }, [progress]);
  // Maps progress linearly onto the bounds: with 2 and 10, a progress of 0.5 gives 6. New bounds
  // only change this mapping, and the running loop is not restarted.
  const glow = progress.interpolate({ inputRange: [0, 1], outputRange: [lowGlow, highGlow] });
  return (
    <Animated.View testID={testID} style={[styles.glow, { shadowRadius: glow, elevation: glow }]}>
      <Text style={styles.glowText}>{text}</Text>
    </Animated.View>
  );
}

/**
 * Some sizes depend on each other: the offer's top margin of 28 is the room its 170-high picture
 * needs above a panel of the minimum height, 142. The benefit panel and its image share the height
 * 222 so that they join as one card.
 */
const styles = StyleSheet.create({
  bold: { ...rubik('bold') },
  logoText: { ...rubik('bold'), fontSize: 16, color: AppColors.white, marginLeft: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  box: {
    borderWidth: 2,
    borderColor: '#D3E0F4',
    borderRadius: 10,
    overflow: 'hidden',
    justifyContent: 'flex-end',
    backgroundColor: AppColors.white,
  },
  boxImage: { width: '100%', height: '100%' },
  strip: {
    height: 50,
    backgroundColor: AppColors.white,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  boxDescription: { ...rubik('500'), fontSize: 12, textAlign: 'center' },
  boxTitle: { ...rubik(), fontSize: 19, color: AppColors.navy },
  boxButton: { ...rubik('600'), color: AppColors.blue },
  // 142 high; a title that needs more lines (a narrow panel) makes it taller, never cut.
  offer: { width: '100%', minHeight: 142, marginTop: 28 },
  offerPanel: { minHeight: 142, borderRadius: 8, overflow: 'hidden' },
  offerContent: { padding: OFFER_PADDING, gap: 10 },
  offerTitle: { ...rubik(), fontSize: 14, color: AppColors.white, textAlign: 'left' },
  offerButton: {
    height: 38,
    backgroundColor: '#FF9A08',
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  offerButtonText: { ...rubik(), fontSize: 14, color: AppColors.white },
  offerImage: {
    pointerEvents: 'none',
    position: 'absolute',
    right: 0,
    bottom: 0,
  },
  benefit: { flexDirection: 'row', height: 222 },
  benefitPanel: {
    width: 172,
    height: 222,
    borderTopLeftRadius: 8,
    borderBottomLeftRadius: 8,
    justifyContent: 'flex-end',
    padding: 12,
  },
  benefitLabel: { ...rubik(), fontSize: 12, color: AppColors.white },
  benefitTitle: { ...rubik('bold'), fontSize: 16, color: AppColors.white, marginTop: 5 },
  benefitText: { width: 140, marginTop: 10, flexShrink: 1 },
  benefitTextStyle: { ...rubik(), fontSize: 12, lineHeight: 16, color: AppColors.white },
  benefitButton: {
    width: 140,
    backgroundColor: '#ECF0F9',
    borderRadius: 4,
    paddingVertical: 8,
    alignItems: 'center',
    marginTop: 8,
  },
  benefitButtonText: { ...rubik(), fontSize: 14 },
  benefitImage: {
    width: 120,
    height: 222,
    borderTopRightRadius: 8,
    borderBottomRightRadius: 8,
  },
  border: {
    width: 158,
    height: 264,
    marginLeft: 15,
    backgroundColor: '#FAFBFC',
    borderWidth: 0.5,
    borderColor: argb(0x198188a1),
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    borderBottomLeftRadius: 4,
    borderBottomRightRadius: 4,
  },
  borderImage: {
    height: 127,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    overflow: 'hidden',
  },
  borderBody: { flex: 1, padding: 8, gap: 4 },
  borderButton: { ...rubik('bold'), color: AppColors.blue },
  glow: {
    alignSelf: 'flex-start',
    borderRadius: 4,
    backgroundColor: '#B6F3CD',
    shadowColor: '#B6F3CD',
    shadowOpacity: 1,
    shadowOffset: { width: 0, height: 0 },
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  glowText: { ...rubik('600'), fontSize: 12, color: '#0A9486' },
});
