/*
 * Chooses what stands in the type row from two controller flags: an active bot comes first, then
 * the open tab decides between the two radio groups. The current choice is kept in the controller,
 * not here. A selection runs a function from homeControls with the controller, and the observed
 * change redraws the row with the new value.
 */
import { useObserved } from "../../ui/useObserved";
import { Radio } from "../../ui/Radio";
import { TextStyles } from "../../ui/theme/textStyles";
import { locator } from "../../services/locator";
import { SearchController } from "../SearchController";
import {
  selectChecklistRadio,
  selectCodeRadio,
  selectFreeTextRadio,
  selectTextRadio,
} from "./homeControls";
import { NEAR_BLACK, PURPLE } from "./homeStyles";
import { useHomeEnvironment } from "./screenRoutes";
import "./home.css";

/**
 * Built once when the module loads and shared by the row title and the radio labels.
 */
const radioLabel = TextStyles.boldText(NEAR_BLACK, 11);

/**
 * The type row: the search type radios, or the bot's result header (the symptom checker's slot)
 * while the bot is active.
 */
export function ModeRow() {
  const search = useObserved(locator.find(SearchController));
  // Read before the bot check although just that branch uses it: React needs the same hooks in the
  // same order on every render, and botActive can change between renders.
  const { botRows } = useHomeEnvironment();
  if (search.botActive) return <botRows.ResultHeader />;
  if (search.symptomsTabActive)
    return (
      <RadioRow
        title="Symptoms' Checker"
        name="symptom-search-type"
        value={search.symptomSearchType}
        choices={[
          {
            value: "Free Text",
            label: "Free Text",
            testId: "radio-free-text",
            onSelect: () => selectFreeTextRadio(search),
          },
          {
            value: "Checklist",
            label: "Checklist",
            testId: "radio-checklist",
            onSelect: () => selectChecklistRadio(search),
          },
        ]}
      />
    );
  // Reached with the bot inactive and the symptoms tab not open. The second choice shows "ICD
  // Code" but its value is "Code", and the value is what gets compared with icdSearchType.
  return (
    <RadioRow
      title="ICD Checker"
      name="icd-search-type"
      value={search.icdSearchType}
      choices={[
        {
          value: "Text",
          label: "Text",
          testId: "radio-text",
          onSelect: () => selectTextRadio(search),
        },
        {
          value: "Code",
          label: "ICD Code",
          testId: "radio-code",
          onSelect: () => selectCodeRadio(search),
        },
      ]}
    />
  );
}

/**
 * value identifies the choice and must be spelled as the controller's search type, or its radio
 * would not show as selected; label is just the text shown. value also serves as the React key, so
 * it must be unique within a row.
 */
interface RadioChoice {
  value: string;
  label: string;
  testId: string;
  onSelect: () => void;
}

/** The type row of a tab: its title and one radio per search type. */
function RadioRow({
  title,
  name,
  value,
  choices,
}: {
  title: string;
  name: string;
  /**
   * The search type now in force, handed to each radio as groupValue.
   */
  value: string;
  choices: RadioChoice[];
}) {
  return (
    <div className="mode-row" role="radiogroup" aria-label={title}>
      <span style={radioLabel}>{title}</span>
      {choices.map((choice) => (
        <Radio
          key={choice.value}
          name={name}
          value={choice.value}
          groupValue={value}
          label={choice.label}
          color={PURPLE}
          labelStyle={radioLabel}
          testId={choice.testId}
          onSelect={choice.onSelect}
        />
      ))}
    </div>
  );
}
