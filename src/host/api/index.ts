// The host's command object, voice-card control, and the text and scrolling contexts of the views.
export { I18n, I18nContext, ScrollingContext, createTranslation, useI18n } from "./contexts";
export type { I18nValue, Translate } from "./contexts";
