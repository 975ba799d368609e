/*
 * Turns kit markup into React nodes. The parser yields a flat list for one level, and the content
 * of a tag is still raw markup, so the tag renderer hands it back to the list renderer and nesting
 * is resolved by that mutual recursion. Bullets are handled in the list loop because a list needs
 * its neighbours, which the tag renderer never sees.
 */
import { Fragment, type ReactNode } from "react";
import { parseRichTextTags, RichTextTag } from "./grammar.ts";
import styles from "./rich-text.module.css";

/**
 * There is no global flag, so repeated tests carry no position over from one value to the next.
 */
const UNSAFE_COLOR = /[;{}<>"'\\]|url\s*\(|expression\s*\(/i;

/**
 * A markup colour as a text colour only: anything that could end the declaration or load a
 * resource is refused, and where the page can check colours only a valid one passes.
 */
export function safeTextColor(value: string | undefined): string | undefined {
  if (!value) return undefined;
  const trimmed = value.trim();
  if (!trimmed || UNSAFE_COLOR.test(trimmed)) return undefined;
  // Where CSS.supports is missing, as in server rendering, the pattern above alone decides.
  if (typeof CSS !== "undefined" && typeof CSS.supports === "function" && !CSS.supports("color", trimmed))
    return undefined;
  return trimmed;
}

const isBlank = (text: string) => text.trim() === "";

export function renderRichTextTag(
  tag: string,
  value: string | undefined,
  content: string,
  key: number | string,
) {
  switch (tag) {
    case RichTextTag.Bold:
      return <strong key={key}>{renderRichTextTags(content)}</strong>;
    case RichTextTag.Italic:
      return <em key={key}>{renderRichTextTags(content)}</em>;
    case RichTextTag.Color: {
      const color = safeTextColor(value);
      return (
        <span key={key} style={color ? { color } : undefined}>
          {renderRichTextTags(content)}
        </span>
      );
    }
    case RichTextTag.BR:
      return <br key={key} />;
    // Bullets end here as well as unknown names.
    default:
      return null;
  }
}

/** Markup to display nodes. Text goes in only as text nodes. */
export function renderRichTextTags(markup: unknown): ReactNode[] {
  if (typeof markup !== "string" || markup === "") return [];
  const nodes = parseRichTextTags(markup);
  const out: ReactNode[] = [];
  let key = 0;
  for (let i = 0; i < nodes.length; i += 1) {
    const node = nodes[i]!;
    if (node.type === "text") {
      if (!isBlank(node.content)) out.push(<Fragment key={key++}>{node.content}</Fragment>);
      continue;
    }
    if (node.tag === RichTextTag.Bullet) {
      // Gathers the run of bullets, skipping blank text between them. For bullet, newline, bullet,
      // word, the items are the two bullets and j stops at 3, the word.
      const items: string[] = [node.content];
      let j = i + 1;
      for (; j < nodes.length; j += 1) {
        const next = nodes[j]!;
        if (next.type === "text" && isBlank(next.content)) continue;
        if (next.type === "tag" && next.tag === RichTextTag.Bullet) {
          items.push(next.content);
          continue;
        }
        break;
      }
      out.push(
        <ul key={key++} className={styles.list}>
          {items.map((content, index) => (
            <li key={index} className={styles.item}>
              <span className={styles.dot} aria-hidden="true" />
              <span>{renderRichTextTags(content)}</span>
            </li>
          ))}
        </ul>,
      );
      // The loop adds one again, so the node that ended the run is handled next.
      i = j - 1;
      continue;
    }
    out.push(renderRichTextTag(node.tag, node.value, node.content, key++));
  }
  return out;
}

/** True when a label holds kit markup. */
export const hasRichText = (text: unknown): boolean => typeof text === "string" && text.includes("<quar");
