// The platform's shell script: stands at the end of every page.
import { startShell } from "../platform";

startShell();
