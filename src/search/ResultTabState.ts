/** Which tab of the analysis board is selected. */
import { Observable } from "../services/observable";

export class ResultTabState extends Observable {
  constructor(public bestMatchTabSelected = true) {
    super();
  }
}
