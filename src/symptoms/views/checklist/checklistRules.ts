/**
 * What the checklist sheet lists: the symptoms of the key symptom the bot is elaborating, or the
 * checklist answer for the home screen's query, and how tall its list area is.
 */

export interface ChecklistInputs {
  botActive: boolean;
  checklistItems: readonly string[] | undefined;
  confirmedKeysToElaborate: readonly string[];
  otherKeysToElaborate: readonly string[];
  confirmedKeyMap: ReadonlyMap<string, readonly string[]>;
  otherKeyMap: ReadonlyMap<string, readonly string[]>;
}

export interface ChecklistView {
  /** The bot is elaborating a key symptom (the sheet asks to pick as many as apply). */
  elaborating: boolean;
  /** Absent when the checklist answer was empty. */
  list: readonly string[] | undefined;
  /** The key symptom being elaborated; its own row is not shown. */
  elaboratedKey: string | undefined;
  /** Height of the list area as a fraction of the screen height. */
  areaFraction: number;
}

export const ELABORATION_TITLE = "Please select as many as applicable";
export const CHECKLIST_TITLE = "Checklist Action Center";

export function checklistView(inputs: ChecklistInputs): ChecklistView {
  const confirmedHead = inputs.confirmedKeysToElaborate[0];
  const otherHead = inputs.otherKeysToElaborate[0];
  const confirmedList =
    inputs.botActive && confirmedHead !== undefined
      ? inputs.confirmedKeyMap.get(confirmedHead)
      : undefined;
  const otherList =
    inputs.botActive && otherHead !== undefined ? inputs.otherKeyMap.get(otherHead) : undefined;
  const a = confirmedList !== undefined;
  const b = otherList !== undefined;

  const sized = (n: number) => confirmedList?.length === n || otherList?.length === n;
  const areaFraction = sized(2) ? 0.11 : sized(4) ? 0.22 : 0.5;

  return {
    elaborating: a || b,
    list: a ? confirmedList : b ? otherList : inputs.checklistItems,
    elaboratedKey: a ? confirmedHead : b ? otherHead : undefined,
    areaFraction,
  };
}

/** Whether row `entry` is drawn: in bot mode the elaborated key's own row stays empty. */
export function rowShown(view: ChecklistView, botActive: boolean, entry: string): boolean {
  return !(botActive && view.elaboratedKey !== undefined && entry === view.elaboratedKey);
}

/** How many rows are drawn. */
export function shownRowCount(view: ChecklistView, botActive: boolean): number {
  return (view.list ?? []).filter((entry) => rowShown(view, botActive, entry)).length;
}
