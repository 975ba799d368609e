// `Strata`: the static interface of the chat's rich-text format. A set of free operations over plain
// records; the only state is the `logger` hook, which the chat client sets.
import { base64toObjectUrl as convert, type ConversionLogger } from "./blobs.ts";
import * as build from "./build.ts";
import * as fmt from "./format.ts";
import { stringToGraphemes } from "./graphemes.ts";
import { UNSAFE_toHTML, attrValue } from "./html.ts";
import { strataParse } from "./parser.ts";
import * as transforms from "./transforms.ts";
import * as tree from "./tree.ts";

/**
 * Gathers the functions of the format's modules under one class, so a caller reaches parsing,
 * building, tree work and conversion through a single import. An instance is only an empty
 * document; the work is done by static members that refer to imported functions. A usual path runs
 * from markup through `parse` to a document, then through a tree-based call to a shortened, quoted
 * or forwarded one, or to markdown.
 */
export class Strata implements fmt.StrataDocument {
  txt = "";
  fmt: fmt.StrataSpan[] = [];
  /**
   * A span's `key` is an index into this array, so removing or moving an entry means renumbering
   * the spans that point at it.
   */
  ent: fmt.StrataEntity[] = [];

  /** Reports conversion failures; empty until the chat client sets it. */
  static get logger(): ConversionLogger | undefined {
    // The function is stored in the format module's `strataHooks`, not here, so code that reports
    // a failure need not import this class back.
    return fmt.strataHooks.logger;
  }
  static set logger(fn: ConversionLogger | undefined) {
    fmt.strataHooks.logger = fn;
  }

  /**
   * Each static takes its function once, when the class is evaluated. Replacing one later changes
   * calls made through `Strata`, not the direct imports between the modules.
   */
  static init = fmt.init;
  static isValid = fmt.isValid;
  static isPlainText = fmt.isPlainText;
  static toPlainText = fmt.toPlainText;
  static hasEntities = fmt.hasEntities;
  static entities = fmt.entities;
  static styles = fmt.styles;
  static sanitizeEntities = fmt.sanitizeEntities;
  static getDownloadUrl = fmt.getDownloadUrl;
  static getPreviewUrl = fmt.getPreviewUrl;
  static getEntitySize = fmt.getEntitySize;
  static getEntityMimeType = fmt.getEntityMimeType;
  static isProcessing = fmt.isProcessing;
  static tagName = fmt.tagName;
  static attrValue = attrValue;
  static getContentType = fmt.getContentType;
  /**
   * Gives undefined for anything but a string. A bold tag around "hi" becomes the text "hi" with
   * an ST span at 0 of length 2.
   */
  static parse = strataParse;
  static UNSAFE_toHTML = UNSAFE_toHTML;
  static stringToGraphemes = stringToGraphemes;
  /**
   * Passes on just the logger it is given; the `logger` hook is not filled in here.
   */
  static base64toObjectUrl(b64: unknown, mime: unknown, logger?: ConversionLogger): string | undefined {
    return convert(b64, mime, logger);
  }

  static strataToTree = tree.strataToTree;
  static treeToStrata = tree.treeToStrata;
  static treeTopDown = tree.treeTopDown;
  static treeBottomUp = tree.treeBottomUp;
  static format = tree.format;
  static formatWithGroupInline = tree.formatWithGroupInline;
  static renderWithGroupInline = tree.renderWithGroupInline;
  static groupInlineTypes = tree.groupInlineTypes;

  static append = build.append;
  static insertImage = build.insertImage;
  static insertVideo = build.insertVideo;
  static insertAudio = build.insertAudio;
  static appendImage = build.appendImage;
  static appendAudio = build.appendAudio;
  static attachFile = build.attachFile;
  static attachJSON = build.attachJSON;
  static appendLink = build.appendLink;
  static mention = build.mention;
  static forward = build.forward;
  static quote = build.quote;
  static videoCall = build.videoCall;
  static updateVideoCall = build.updateVideoCall;
  static wrapInto = build.wrapInto;
  static wrapAsForm = build.wrapAsForm;
  static insertButton = build.insertButton;
  static appendButton = build.appendButton;
  static appendLineBreak = build.appendLineBreak;
  static prependImageEntity = build.prependImageEntity;
  static plainTextToStrataWithMention = build.plainTextToStrataWithMention;
  static replyContentForEditMessages = build.replyContentForEditMessages;
  static chunkText = build.chunkText;
  static isStrataLike = build.isStrataLike;
  static needsChunking = build.needsChunking;
  static chunkStrata = build.chunkStrata;
  static combineTextChunks = build.combineTextChunks;
  static hasAttachments = build.hasAttachments;
  static attachments = build.attachments;
  static getAttachments = build.getAttachments;

  /**
   * For missing content `shorten`, `preview` and `forwardedContent` give an empty document,
   * `replyContent` gives the argument back and `toMarkdown` gives undefined.
   */
  static shorten = transforms.shorten;
  static preview = transforms.preview;
  static replyContent = transforms.replyContent;
  static forwardedContent = transforms.forwardedContent;
  static toMarkdown = transforms.toMarkdown;
}
