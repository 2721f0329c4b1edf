// The tour package: creates the pages' guided tours.
import { storedTour } from "../ui/tour";

window.createTour = (options) => storedTour(options);
