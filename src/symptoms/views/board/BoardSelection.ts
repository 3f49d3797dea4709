/**
 * Which tab of the symptoms board is selected. A new one is registered each time the board opens,
 * so every opening starts on the Confirmed tab.
 */
import { BaseController } from "../../../services/BaseController";
import { locator } from "../../../services/locator";
import { ChatController } from "../../ChatController";
import type { BoardTab } from "./boardRules";

export class BoardSelection extends BaseController {
  confirmed = true;
  negative = false;
  notSure = false;

  get selected(): BoardTab {
    if (this.negative) return "negative";
    if (this.notSure) return "notSure";
    return "confirmed";
  }

  selectConfirmed(): void {
    this.select("confirmed");
  }

  selectNegative(): void {
    this.select("negative");
  }

  selectNotSure(): void {
    this.select("notSure");
  }

  /** Empties the chat's list behind the selected tab (the confirmed one in checklist mode too). */
  clearSelectedBoard(): void {
    const chat = locator.find(ChatController);
    const list =
      this.selected === "negative"
        ? chat.rejectedSymptoms
        : this.selected === "notSure"
          ? chat.notSureSymptoms
          : chat.confirmedSymptoms;
    list.length = 0;
    this.notify();
    this.notify();
  }

  private select(tab: BoardTab): void {
    this.confirmed = tab === "confirmed";
    this.negative = tab === "negative";
    this.notSure = tab === "notSure";
    this.notify();
  }
}
