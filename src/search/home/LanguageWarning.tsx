/*
 * Renders the English-only notice or nothing, as languageWarningShown decides. The component does
 * not observe the controller it is given, so the parent has to render again when the search
 * changes.
 */
import { TextStyles } from "../../ui/theme/textStyles";
import type { SearchController } from "../SearchController";
import { languageWarningShown } from "./homeRules";
import { RED } from "./homeStyles";

export const LANGUAGE_WARNING = '"Sorry Only English allowed"';

/** Shown while the field holds text without a Latin letter. */
export function LanguageWarning({ search }: { search: SearchController }) {
  if (!languageWarningShown(search)) return null;
  return (
    <p className="language-warning" role="alert" style={TextStyles.boldText(RED, 16)}>
      {LANGUAGE_WARNING}
    </p>
  );
}
