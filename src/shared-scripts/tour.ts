// The tour package: creates the pages' guided tours.
import { createTour } from "../ui/tour";

window.createTour = (options) => createTour(options);
