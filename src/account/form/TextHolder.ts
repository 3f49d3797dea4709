/** The editable text of one field, owned by a screen controller; listeners hear every change. */
import { Observable } from "../../services/observable";

export class TextHolder extends Observable {
  private value = "";

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.notify();
  }
}

/** Lets a controller move the keyboard's focus to a field it does not draw itself. */
export class FocusHandle {
  private target: HTMLElement | null = null;

  attach(element: HTMLElement | null): void {
    this.target = element;
  }

  focus(): void {
    this.target?.focus();
  }

  get hasFocus(): boolean {
    return this.target !== null && this.target === document.activeElement;
  }
}
