import { createContext, useContext } from "react";
import { Texts, TranslationCatalog } from "../services/language/translations";

const fallback = new Texts(new TranslationCatalog());

/** The accessor set of the root's locale. */
export const TextsContext = createContext<Texts>(fallback);

export function useTexts(): Texts {
  return useContext(TextsContext);
}
