/*
 * Checks the English, German and French names of file types against a naming rule instead of
 * repeating all 93 of them. The last part of a key picks a kind word, the English name yields the
 * format in front of it, and the German and French names are then rebuilt from the two and
 * compared. Names that break the rule are held in explicit exception lists, and further tests pin
 * the irregular names and keep the lists free of stale entries.
 */
import { describe, expect, it } from "vitest";
import { deReadableFileTypes, enReadableFileTypes, frReadableFileTypes } from "./readableFileTypes.ts";

// Kind word of a key's last part, in English, German and French.
const KINDS: Record<string, [string, string, string]> = {
  document: ["Document", "Dokument", "Document"],
  text: ["Text", "Text", "Texte"],
  template: ["Template", "Vorlage", "Modèle"],
  file: ["File", "Datei", "Fichier"],
  spreadsheet: ["Spreadsheet", "Tabelle", "Tableur"],
  presentation: ["Presentation", "Präsentation", "Présentation"],
  image: ["Image", "Bild", "Image"],
  audio: ["Audio", "Audio", "Audio"],
  video: ["Video", "Video", "Vidéo"],
  stream: ["Stream", "Stream", "Flux"],
  archive: ["Archive", "Archiv", "Archive"],
  chart: ["Chart", "Diagramm", "Graphique"],
  font: ["Font", "Schriftart", "Police"],
};
/**
 * German names written as one word, where the rule would ask for a hyphen, as in Textdatei against
 * Text-Datei. The exemption goes by the value, not by the key, and lifts only the German check;
 * the English and French checks still run for the same key.
 */
const GERMAN_COMPOUNDS = new Set([
  "Textvorlage",
  "Textdatei",
  "Graustufenbild",
  "Datenbankdatei",
  "Untertiteldatei",
]);
/**
 * French names that need a linking word, an adjective or another word order than kind plus format.
 * They too are matched by their exact value, so changing the wording of one in the table means
 * changing it here.
 */
const FRENCH_PHRASES = new Set([
  "Modèle de texte",
  "Fichier texte",
  "Document texte enrichi",
  "Image en niveaux de gris",
  "Fichier de base de données",
  "Fichier de sous-titres",
]);
/**
 * Keys without a kind word at the end. The last part of pdf is pdf itself, which KINDS does not
 * hold, so the pattern test would fail on it. All six are pinned word for word in the last test
 * instead.
 */
const BARE = ["pdf", "powerpoint", "icon", "x-pixmap", "postscript", "unknown"];

type Key = keyof typeof enReadableFileTypes;
/**
 * Object.keys returns plain strings, hence the cast. The order is that in which the table is
 * written, which the checks on the first and last key rely on.
 */
const keys = Object.keys(enReadableFileTypes) as Key[];

describe("readable file types", () => {
  // Adding or removing a file type means changing this number and also the one in SIZES of the
  // table tests. The loop over the values proves the tables flat: a nested group would show up as
  // an object.
  it("hold 93 flat keys, beginning with the word document and ending with unknown", () => {
    expect(keys).toHaveLength(93);
    expect(keys[0]).toBe("word-document");
    expect(keys.at(-1)).toBe("unknown");
    for (const table of [enReadableFileTypes, deReadableFileTypes, frReadableFileTypes])
      for (const value of Object.values(table)) expect(typeof value).toBe("string");
  });

  // The disk image is left out although its last part, image, is a known kind. The rule would
  // build ISO-Disk-Bild and Image ISO Disk, while the tables say ISO-Datenträgerabbild and Image
  // disque ISO, so it has a test of its own.
  it.each(keys.filter((key) => !BARE.includes(key) && key !== "iso-disk-image"))(
    "%s follows the pattern of its kind",
    (key) => {
      // For excel-spreadsheet the last part is spreadsheet, which gives Spreadsheet, Tabelle and
      // Tableur. A key that ends in an unlisted word gives undefined and fails on the next line,
      // with the key as the message.
      const kind = KINDS[key.split("-").at(-1) ?? ""];
      expect(kind, key).toBeDefined();
      // The fallback only satisfies the type checker, since the expectation above has already
      // thrown when kind is undefined.
      const [en, de, fr] = kind ?? ["", "", ""];
      const english = enReadableFileTypes[key];
      expect(english.endsWith(` ${en}`), english).toBe(true);
      // Cuts off the kind word and the space before it: Excel Spreadsheet has 17 characters, 11 +
      // 1 are dropped, and Excel remains. This is only right because the line above has proved
      // that ending.
      const format = english.slice(0, -en.length - 1);
      const german = deReadableFileTypes[key];
      // German joins the parts with hyphens, also inside a format of several words, so 7-Zip
      // Archive becomes 7-Zip-Archiv.
      if (!GERMAN_COMPOUNDS.has(german)) expect(german).toBe(`${format.replaceAll(" ", "-")}-${de}`);
      const french = frReadableFileTypes[key];
      // French puts the kind first and leaves the format as it is, so Excel Spreadsheet becomes
      // Tableur Excel.
      if (!FRENCH_PHRASES.has(french)) expect(french).toBe(`${fr} ${format}`);
    },
  );

  it("names a disk image in words of each language", () => {
    expect([
      enReadableFileTypes["iso-disk-image"],
      deReadableFileTypes["iso-disk-image"],
      frReadableFileTypes["iso-disk-image"],
    ]).toEqual(["ISO Disk Image", "ISO-Datenträgerabbild", "Image disque ISO"]);
  });

  // Stops the exception lists from going stale. When a name is reworded so that a listed value no
  // longer occurs, the filtered set is smaller than the list and the test fails until the entry is
  // removed.
  it("uses every listed compound and phrase", () => {
    expect(new Set(Object.values(deReadableFileTypes).filter((v) => GERMAN_COMPOUNDS.has(v)))).toEqual(
      GERMAN_COMPOUNDS,
    );
    expect(new Set(Object.values(frReadableFileTypes).filter((v) => FRENCH_PHRASES.has(v)))).toEqual(
      FRENCH_PHRASES,
    );
  });

  // Pins the six bare keys, which the pattern test skips, and two regular names as literal samples
  // that do not depend on the pattern's own string handling.
  it.each<[Key, string, string, string]>([
    ["pdf", "PDF", "PDF", "PDF"],
    ["powerpoint", "PowerPoint", "PowerPoint", "PowerPoint"],
    ["x-pixmap", "X Pixmap", "X Pixmap", "X Pixmap"],
    ["postscript", "PostScript", "PostScript", "PostScript"],
    ["icon", "Icon", "Icon", "Icône"],
    ["unknown", "Unknown", "Unbekannt", "Inconnu"],
    ["excel-spreadsheet", "Excel Spreadsheet", "Excel-Tabelle", "Tableur Excel"],
    ["7zip-archive", "7-Zip Archive", "7-Zip-Archiv", "Archive 7-Zip"],
  ])("%s reads %s, %s, %s", (key, en, de, fr) => {
    expect([enReadableFileTypes[key], deReadableFileTypes[key], frReadableFileTypes[key]]).toEqual([
      en,
      de,
      fr,
    ]);
  });
});
