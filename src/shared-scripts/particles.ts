// The particle burst of the main screen: publishes `pburst`.
import { createBurst } from "../ui/particles";

window.pburst = createBurst();

export {};
