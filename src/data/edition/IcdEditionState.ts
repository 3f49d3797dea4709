/**
 * The ICD edition the main API serves, as the app last heard it: read from the phone at start,
 * asked of the server once a run, kept on the phone when it answers. Screens that name the
 * edition read it here and fall back to their old text while it is unknown.
 */
import type { IcdEditionSource } from "../sources/IcdEditionSource";
import { readEdition, type IcdEdition } from "../records/IcdEdition";
import { locator } from "../../services/locator";
import { Observable } from "../../services/observable";

/** The card's and the details' version text before the server has named its edition. */
export const FALLBACK_VERSION_TEXT = "ICD 10 V.10";

/** Where the last known edition is kept: a JSON text under one preference key. */
export interface EditionMemory {
  icdEdition: string | undefined;
}

export class IcdEditionState extends Observable {
  private current: IcdEdition | undefined;
  private asked: Promise<void> | undefined;

  constructor(
    private readonly memory: EditionMemory,
    private readonly source: Pick<IcdEditionSource, "fetchEdition">,
  ) {
    super();
    this.current = remembered(memory.icdEdition);
  }

  get edition(): IcdEdition | undefined {
    return this.current;
  }

  /** Asks the server once; an answer replaces the remembered edition, a failure keeps it. */
  refresh(): Promise<void> {
    this.asked ??= this.source.fetchEdition().then(
      (result) => {
        const edition = result.isOk ? result.data : undefined;
        if (!edition) return;
        this.current = edition;
        this.memory.icdEdition = JSON.stringify(edition);
        this.notify();
      },
      () => undefined,
    );
    return this.asked;
  }
}

function remembered(text: string | undefined): IcdEdition | undefined {
  if (!text) return undefined;
  try {
    return readEdition(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/** The run's edition state, when start-up has made one. */
export function editionState(): IcdEditionState | undefined {
  return locator.isRegistered(IcdEditionState) ? locator.find(IcdEditionState) : undefined;
}

/** The version text a card and its details show: the server's edition, else the old text. */
export function versionText(edition: IcdEdition | undefined): string {
  return edition?.label ?? FALLBACK_VERSION_TEXT;
}
