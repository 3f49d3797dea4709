/** Whether a diagnosis details dialog is on screen; shared by every card so only one opens. */
import { Observable } from "../../services/observable";

export class DetailsDialogState extends Observable {
  detailsOpen = false;
}
