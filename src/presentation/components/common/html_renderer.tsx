/*
 * Draws HTML as native views through `RenderHTML`, after `boundedHtml` has limited its length and
 * depth. The props choose between two fixed sets of list renderers and decide which base and tag
 * styles apply, while link presses go to the platform's URL opener. Objects handed to the engine
 * are either built once at module level or memoized, so an unrelated redraw passes the same ones
 * again.
 */
import React, { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import RenderHTML, {
  defaultSystemFonts,
  TNodeChildrenRenderer,
  type CustomBlockRenderer,
  type MixedStyleDeclaration,
  type RenderersProps,
} from 'react-native-render-html';

import { getCrashReporter } from '../../../platform/crash_reporter';
import { getUrlOpener } from '../../../platform/url_opener';
import { AppColors, CompanyStyles, RubikFaces } from '../../../theme';
import { boundedHtml } from './html_limits';
import { linkStyle, type HtmlTextProps } from './html_text';
import { useColumnSize } from './page_column';

// Lists lose the renderer's own markers; each item draws its own bullet, or none.
const plainList: CustomBlockRenderer = ({ TDefaultRenderer, ...props }) => (
  <TDefaultRenderer {...props} />
);

/**
 * Takes the place of the default `li` renderer entirely, so only the item's children are drawn,
 * beside the bullet.
 */
const bulletItem: CustomBlockRenderer = ({ tnode }) => (
  <View style={styles.item}>
    <View style={styles.bullet} />
    <View style={styles.itemBody}>
      <TNodeChildrenRenderer tnode={tnode} />
    </View>
  </View>
);

const bareItem: CustomBlockRenderer = ({ tnode }) => (
  <View style={styles.bareItem}>
    <TNodeChildrenRenderer tnode={tnode} />
  </View>
);

/**
 * Both maps live outside the component, so switching `bullets` swaps one stable object for
 * another.
 */
const withBullets = { ul: plainList, ol: plainList, li: bulletItem };
const withoutBullets = { ul: plainList, ol: plainList, li: bareItem };

// The renderer drops any font family it was not told exists.
const systemFonts = [...defaultSystemFonts, ...Object.values(RubikFaces)];

const answerBase = CompanyStyles.answerStyle() as MixedStyleDeclaration;
const linkTags = { a: linkStyle() as MixedStyleDeclaration };

/** The renderer behind `HtmlText`, loaded on first use. */
export function HtmlRenderer({
  html,
  bullets = true,
  styled = true,
  baseStyle,
  tagsStyles,
  testID = 'htmlText',
}: HtmlTextProps) {
  const { width } = useColumnSize();
  // The opener is looked up at press time, so the callback needs no dependencies. A rejected open
  // is reported to the crash reporter instead of being left unhandled.
  const onLinkPress = useCallback((_event: unknown, href: string) => {
    getUrlOpener()
      .openUrl(href, 'link')
      .catch((error: unknown) => void getCrashReporter().reportError(error));
  }, []);
  const renderersProps = useMemo<Partial<RenderersProps>>(
    () => ({ a: { onPress: onLinkPress } }),
    [onLinkPress],
  );
  // Nothing a server or a chat participant writes may nest or run long enough to overflow it.
  const source = useMemo(() => ({ html: boundedHtml(html) }), [html]);
  // The renderer rebuilds its engine when a style object changes identity: keep them.
  const base = useMemo(
    () => (baseStyle ? (baseStyle as MixedStyleDeclaration) : styled ? answerBase : undefined),
    [baseStyle, styled],
  );
  // The merge is per tag, not per property: with `styled`, a caller's `p` style joins the link
  // style, but a caller's `a` style replaces it whole, colour included. The memo helps only if the
  // caller keeps the same `tagsStyles` object between renders.
  const tags = useMemo(
    () =>
      tagsStyles
        ? { ...(styled ? linkTags : {}), ...(tagsStyles as Record<string, MixedStyleDeclaration>) }
        : styled
          ? linkTags
          : undefined,
    [tagsStyles, styled],
  );
  // The content width is the column less 40, but at least 100: a column of 390 gives 350, and one
  // of 120 gives 100 instead of 80.
  return (
    <View testID={testID}>
      <RenderHTML
        source={source}
        contentWidth={Math.max(width - 40, 100)}
        baseStyle={base}
        tagsStyles={tags}
        renderers={bullets ? withBullets : withoutBullets}
        renderersProps={renderersProps}
        systemFonts={systemFonts}
      />
    </View>
  );
}

/**
 * The bullet's radius is half its 7-point side, which makes it round. `flex: 1` on the item body
 * gives it the rest of the row, so long text wraps beside the bullet.
 */
const styles = StyleSheet.create({
  item: { flexDirection: 'row', alignItems: 'flex-start', marginVertical: 5 },
  bullet: {
    width: 7,
    height: 7,
    borderRadius: 3.5,
    borderWidth: 1,
    borderColor: AppColors.blue,
    marginTop: 9,
    marginRight: 8,
  },
  itemBody: { flex: 1, paddingRight: 10 },
  bareItem: { marginVertical: 5 },
});
