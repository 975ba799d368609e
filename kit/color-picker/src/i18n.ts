/*
 * Holds the color picker's wording in seven languages and binds it to the kit's shared translation
 * helper. The tables go through createKitTranslation at module load, which yields an i18n instance
 * and a hook for components.
 */
import { createKitTranslation, type KitTranslationTables } from "@quar-ui/i18n";

/**
 * Every language carries the same seven keys, so a key added, renamed or removed in one table
 * needs the same change in the other six. The {{channel}} marker is a slot filled at lookup time
 * and must stay spelled exactly so in every translation, though it may move within the sentence:
 * for channel "R", channelHint gives "R channel code" in English and "Code du canal R" in French.
 */
export const COLOR_PICKER_TEXTS: KitTranslationTables = {
  en: {
    hexColorCodeHint: "Hex color code",
    hexColorCodeLabel: "Hex",
    channelLabel: "{{channel}}",
    channelHint: "{{channel}} channel code",
    hoverCustomColorDescription: "Hover a custom color to change/delete",
    confirm: "Confirm",
    cancel: "Cancel",
  },
  de: {
    hexColorCodeHint: "Hex-Farbcode",
    hexColorCodeLabel: "Hex",
    channelLabel: "{{channel}}",
    channelHint: "{{channel}}-Kanalcode",
    hoverCustomColorDescription: "Zum Ändern/Löschen mit der Maus über eine benutzerdefinierte Farbe fahren",
    confirm: "Bestätigen",
    cancel: "Abbrechen",
  },
  fr: {
    hexColorCodeHint: "Code couleur hexadécimal",
    hexColorCodeLabel: "Hex",
    channelLabel: "{{channel}}",
    channelHint: "Code du canal {{channel}}",
    hoverCustomColorDescription: "Survolez une couleur personnalisée pour modifier/supprimer",
    confirm: "Confirmer",
    cancel: "Annuler",
  },
  es: {
    hexColorCodeHint: "Código de color hexadecimal",
    hexColorCodeLabel: "Hex",
    channelLabel: "{{channel}}",
    channelHint: "Código del canal {{channel}}",
    hoverCustomColorDescription: "Pasa el cursor sobre un color personalizado para cambiarlo o eliminarlo",
    confirm: "Confirmar",
    cancel: "Cancelar",
  },
  it: {
    hexColorCodeHint: "Codice colore esadecimale",
    hexColorCodeLabel: "Hex",
    channelLabel: "{{channel}}",
    channelHint: "Codice del canale {{channel}}",
    hoverCustomColorDescription: "Passa il cursore su un colore personalizzato per modificarlo o eliminarlo",
    confirm: "Conferma",
    cancel: "Annulla",
  },
  pt: {
    hexColorCodeHint: "Código de cor hexadecimal",
    hexColorCodeLabel: "Hex",
    channelLabel: "{{channel}}",
    channelHint: "Código do canal {{channel}}",
    hoverCustomColorDescription: "Passe o cursor sobre uma cor personalizada para a alterar ou eliminar",
    confirm: "Confirmar",
    cancel: "Cancelar",
  },
  zh: {
    hexColorCodeHint: "十六进制颜色代码",
    hexColorCodeLabel: "Hex",
    channelLabel: "{{channel}}",
    channelHint: "{{channel}} 通道代码",
    hoverCustomColorDescription: "将鼠标悬停在自定义颜色上可修改或删除",
    confirm: "确认",
    cancel: "取消",
  },
};

/**
 * Runs once, on first import, so all importers share one instance. The package index passes on the
 * tables and the instance but not the hook.
 */
export const { i18n: colorPickerI18n, useTranslation: useColorPickerTranslation } =
  createKitTranslation(COLOR_PICKER_TEXTS);
