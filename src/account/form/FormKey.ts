/**
 * Validates the fields of one form at once and keeps each field's error text for the view. A
 * field that is not on screen (the phone row in the PIN form) is left out.
 */
import { Observable } from "../../services/observable";
import type { TextHolder } from "./TextHolder";

export type Validator = (text: string) => string | null;

interface FormField {
  holder: TextHolder;
  validator: Validator;
  shown: () => boolean;
}

export class FormKey extends Observable {
  private readonly fields = new Map<string, FormField>();
  private readonly errors = new Map<string, string>();

  field(name: string, holder: TextHolder, validator: Validator, shown: () => boolean = () => true) {
    this.fields.set(name, { holder, validator, shown });
  }

  /** Runs every shown field's validator; true when all pass. */
  validate(): boolean {
    this.errors.clear();
    for (const [name, field] of this.fields) {
      if (!field.shown()) continue;
      const error = field.validator(field.holder.text);
      if (error !== null) this.errors.set(name, error);
    }
    this.notify();
    return this.errors.size === 0;
  }

  /** True while some field shows an error text. */
  get hasErrors(): boolean {
    return this.errors.size > 0;
  }

  errorOf(name: string): string | null {
    return this.errors.get(name) ?? null;
  }
}
