import { useObserved } from "../../ui/useObserved";
import { CountBadge } from "../../ui/CountBadge";
import { Icon } from "../../ui/Icon";
import { Radio } from "../../ui/Radio";
import { TextStyles } from "../../ui/theme/textStyles";
import { locator } from "../../services/locator";
import { ChatController } from "../../symptoms/ChatController";
import { SuggestionController } from "../../symptoms/SuggestionController";
import { SearchController } from "../SearchController";
import { SearchPanelRefresh } from "../SearchPanelRefresh";
import {
  selectChecklistRadio,
  selectCodeRadio,
  selectFreeTextRadio,
  selectTextRadio,
  toggleResize,
} from "./homeControls";
import { GREY, LIGHT_GREY, NEAR_BLACK, PURPLE } from "./homeStyles";
import "./home.css";

const radioLabel = TextStyles.boldText(NEAR_BLACK, 11);

/** The type row: the search type radios, or the bot's result header while the bot is active. */
export function ModeRow() {
  locator.putIfAbsent(ChatController, () => new ChatController());
  const suggestion = locator.putIfAbsent(SuggestionController, () => new SuggestionController());
  const panel = useObserved(
    locator.putIfAbsent(SearchPanelRefresh, () => new SearchPanelRefresh()),
  );
  const search = useObserved(locator.find(SearchController));
  if (search.botActive) return <BotResultHeader suggestion={suggestion} panel={panel} />;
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

/** The best-match badge always reads "0" here; the differential one follows the last coding. */
export function differentialBadgeText(
  suggestions: number,
  awaitingCoding: boolean,
  differentialCount: number,
): string {
  return suggestions === 0 || awaitingCoding ? "0" : String(differentialCount);
}

function BotResultHeader({
  suggestion,
  panel,
}: {
  suggestion: SuggestionController;
  panel: SearchPanelRefresh;
}) {
  const session = useObserved(suggestion.session);
  const differential = differentialBadgeText(
    session.botList.length,
    session.awaitingCoding,
    session.differentialCount,
  );
  return (
    <div className="bot-result-header" data-testid="bot-result-header">
      <span className="bot-result-label" style={TextStyles.boldItalicText(PURPLE, 10)}>
        Best Match Diagnosis
        <CountBadge text="0" label="0 best match diagnoses" />
      </span>
      <span className="bot-result-label" style={TextStyles.boldItalicText(LIGHT_GREY, 10)}>
        Differential Diagnosis
        <CountBadge text={differential} label={`${differential} differential diagnoses`} />
      </span>
      <button
        type="button"
        className="icon-button"
        aria-label={panel.resized ? "Shrink chat" : "Enlarge chat"}
        aria-pressed={panel.resized}
        data-testid="resize-chat"
        onClick={() => toggleResize(panel, suggestion)}
      >
        <Icon code={0xe0a3} size={17} color={panel.resized ? PURPLE : GREY} />
      </button>
    </div>
  );
}
