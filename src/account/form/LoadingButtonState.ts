/** The submit button's shape: full width with its label, or a 50 × 50 circle with a spinner. */
import { Observable } from "../../services/observable";
import { screenSize } from "../../ui/screen/screenSize";

export const LOADING_WIDTH = 50;

export class LoadingButtonState extends Observable {
  width: number = screenSize.width;
  loading = false;

  startLoading(): void {
    this.width = LOADING_WIDTH;
    this.loading = true;
    this.notify();
  }

  stopLoading(): void {
    this.width = screenSize.width;
    this.loading = false;
    this.notify();
  }
}
