/*
 * Wraps the routes and overlays in everything that depends on the locale: the texts handed down
 * through context, and the language and direction set on both the wrapper and the document. The
 * locale is read during render, so a change takes effect when this component next renders.
 */
import { useEffect, useMemo } from "react";
import { ScreenFrame } from "../ui/screen/ScreenFrame";
import { OverlayHost } from "../ui/overlay/OverlayHost";
import { localeTag } from "../services/language/AppLanguage";
import type { LanguageController } from "../services/language/LanguageController";
import type { Navigator } from "../services/navigation/Navigator";
import { RouterView } from "./RouterView";
import { Texts, TranslationCatalog } from "../services/language/translations";
import { TextsContext } from "../ui/useTexts";
import "../ui/theme/fonts.css";
import "./AppRoot.css";

export const APP_TITLE = "Vorsa Quil";

/** The app's root: title, language and direction, the phone frame, routes and overlays. */
export function AppRoot({
  language,
  navigator,
}: {
  language: LanguageController;
  navigator: Navigator;
}) {
  const locale = language.locale;
  const lang = localeTag(locale);
  const dir = locale.languageCode === "ar" ? "rtl" : "ltr";
  // Keyed on the two codes, so redraws in the same locale keep the same Texts object and do not
  // make the context's readers render again.
  const texts = useMemo(() => {
    const catalog = new TranslationCatalog();
    catalog.load(locale.languageCode, locale.countryCode);
    return new Texts(catalog);
  }, [locale.languageCode, locale.countryCode]);
  // The title and the html element lie outside what this component renders, so they are set after
  // the render.
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = lang;
    document.documentElement.dir = dir;
  }, [lang, dir]);
  return (
    <div className="app-root" lang={lang} dir={dir} data-testid="app-root">
      <TextsContext.Provider value={texts}>
        <ScreenFrame>
          <RouterView navigator={navigator} />
          <OverlayHost />
        </ScreenFrame>
      </TextsContext.Provider>
    </div>
  );
}
