// The in-place editor package.
import { createInplaceEditor } from "../ui/inplace-editor";

window.inplaceEditor = (options) => createInplaceEditor(options);
