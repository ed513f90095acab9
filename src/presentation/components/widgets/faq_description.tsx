/*
 * Turns a small piece of HTML into native text. The parser walks the markup once, collecting runs
 * of text with their bold, italic and link marks and grouping them into paragraphs or list items.
 * The component then draws a row per block and a nested Text per run. A pressed link passes a
 * scheme check before it goes to the platform's opener, and a failure to open is sent to the crash
 * reporter.
 */
import React, { memo, useMemo } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { getCrashReporter } from '../../../platform/crash_reporter';
import { getUrlOpener } from '../../../platform/url_opener';
import { AppColors, rubik } from '../../../theme';

/** A run of text with the marks of the tags around it. */
interface Run {
  text: string;
  bold: boolean;
  italic: boolean;
  /**
   * The decoded link target, set on the runs between an opening and a closing "a" tag.
   */
  href?: string;
}

/** A block: a paragraph or a list item, made of runs. */
export interface Block {
  item: boolean;
  runs: Run[];
}

/**
 * Lookup is case-sensitive, since "aacute" and "Aacute" are different letters. A name not listed
 * stays in the text as written.
 */
const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00A0',
  aacute: 'á',
  eacute: 'é',
  iacute: 'í',
  oacute: 'ó',
  uacute: 'ú',
  ntilde: 'ñ',
  Aacute: 'Á',
  Eacute: 'É',
  Iacute: 'Í',
  Oacute: 'Ó',
  Uacute: 'Ú',
  Ntilde: 'Ñ',
  uuml: 'ü',
  iquest: '¿',
  iexcl: '¡',
};

/**
 * Handles decimal, hexadecimal and named forms: "&#241;" and "&#xF1;" both give "ñ". It makes a
 * single pass, so "&amp;lt;" becomes the text "&lt;" and not "<".
 */
function decode(text: string): string {
  return text.replace(/&(#\d+|#x[0-9a-fA-F]+|\w+);/g, (whole, name: string) => {
    if (name.startsWith('#x')) return String.fromCodePoint(parseInt(name.slice(2), 16));
    if (name.startsWith('#')) return String.fromCodePoint(parseInt(name.slice(1), 10));
    return ENTITIES[name] ?? whole;
  });
}

const BLOCK_TAGS = new Set(['p', 'div', 'ul', 'ol', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'br']);
/**
 * Group 1 is the slash of a closing tag, group 2 the tag name, group 3 the attributes. A comment
 * matches with all three unset.
 */
const TAG = /<!--[\s\S]*?-->|<(\/?)([a-zA-Z][a-zA-Z0-9]*)\b([^>]*)>/g;

/**
 * The card's description as blocks of marked text. Only text and a few marks are kept:
 * nothing of the markup runs, and unknown tags leave their text alone.
 */
export function parseDescription(html: string): Block[] {
  const blocks: Block[] = [];
  let current: Block = { item: false, runs: [] };
  // Depth counters rather than flags, so in "<b><strong>x</strong> y</b>" the "y" is still bold.
  // They stop at zero, so a stray closing tag cannot cancel a later opening one.
  let bold = 0;
  let italic = 0;
  let href: string | undefined;
  // Ends the current block and starts the next, whose kind is the argument. A block holding only
  // whitespace is dropped, so the line breaks between tags leave no empty rows.
  const flush = (item: boolean) => {
    if (current.runs.some((r) => r.text.trim() !== '')) blocks.push(current);
    current = { item, runs: [] };
  };
  const addText = (raw: string) => {
    // Whitespace is collapsed before decoding, so a non-breaking space written as an entity
    // survives.
    const text = decode(raw.replace(/\s+/g, ' '));
    if (text) current.runs.push({ text, bold: bold > 0, italic: italic > 0, href });
  };
  let last = 0;
  // The pattern is global and shared, so its position outlives a call and has to start from zero.
  TAG.lastIndex = 0;
  for (let m = TAG.exec(html); m; m = TAG.exec(html)) {
    // Text before the tag is added first, while the marks still describe what surrounds it.
    addText(html.slice(last, m.index));
    last = TAG.lastIndex;
    const closing = m[1] === '/';
    const name = (m[2] ?? '').toLowerCase();
    if (!name) continue;
    // An opening "li" starts an item block; its closing tag goes back to plain blocks.
    if (name === 'li') flush(!closing);
    else if (BLOCK_TAGS.has(name)) flush(false);
    else if (name === 'b' || name === 'strong') bold = Math.max(0, bold + (closing ? -1 : 1));
    else if (name === 'i' || name === 'em') italic = Math.max(0, italic + (closing ? -1 : 1));
    else if (name === 'a') {
      href = closing
        ? undefined
        : /href\s*=\s*(?:"([^"]*)"|'([^']*)')/i
            .exec(m[3] ?? '')
            ?.slice(1)
            .find((v) => v !== undefined);
      if (href !== undefined) href = decode(href);
    }
  }
  // Text after the last tag has no tag to trigger it, so it is added and flushed here.
  addText(html.slice(last));
  flush(false);
  return blocks;
}

const OPENABLE = /^\s*(https?:|mailto:|tel:)/i;

function openLink(href: string): void {
  // Other schemes and relative addresses are ignored without a message. Leading spaces pass the
  // test and are trimmed before opening.
  if (!OPENABLE.test(href)) return;
  getUrlOpener()
    .openUrl(href.trim())
    .catch((error: unknown) => void getCrashReporter().reportError(error));
}

function runStyle(run: Run): TextStyle {
  // The link style replaces bold and italic instead of adding to them.
  if (run.href) return styles.link;
  return {
    ...(run.bold ? rubik('bold') : {}),
    ...(run.italic ? { fontStyle: 'italic' as const } : {}),
  };
}

/** The knowledge card's description: paragraphs, bullet rows and links that open outside. */
export const FaqDescription = memo(function FaqDescription({
  html,
  style,
  testID = 'faq.description',
}: {
  html: string;
  style: TextStyle;
  testID?: string;
}) {
  const blocks = useMemo(() => parseDescription(html), [html]);
  return (
    <View testID={testID}>
      {blocks.map((block, i) => {
        const text = (
          <Text style={[style, block.item && styles.itemText]}>
            {block.runs.map((run, j) => (
              <Text
                key={j}
                style={runStyle(run)}
                onPress={run.href ? () => openLink(run.href!) : undefined}
                accessibilityRole={run.href ? 'link' : undefined}
              >
                {run.text}
              </Text>
            ))}
          </Text>
        );
        return block.item ? (
          <View key={i} style={styles.item}>
            <View style={styles.bullet} />
            {text}
          </View>
        ) : (
          <View key={i} style={styles.paragraph}>
            {text}
          </View>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  paragraph: { marginVertical: 4 },
  item: { flexDirection: 'row', alignItems: 'flex-start', marginVertical: 4 },
  itemText: { flex: 1 },
  bullet: {
    width: 7,
    height: 7,
    borderRadius: 3.5,
    borderWidth: 1,
    borderColor: AppColors.blue,
    marginTop: 8,
    marginRight: 8,
  },
  link: { ...rubik('600'), color: AppColors.blue, fontSize: 17 },
});
