// Modal-dialog component of the pages.
import { bindModalControls, closeModal, openModal } from "../ui/modal";

window.modal = { open: openModal, close: closeModal };
bindModalControls();
