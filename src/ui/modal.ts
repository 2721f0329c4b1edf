/**
 * Modal dialogs on native <dialog>. They close only through their own
 * controls: neither the escape key nor a tap beside them closes them.
 * Markup opens them declaratively: a control with data-modal="ID" opens
 * dialog ID, one with data-modal-close closes the dialog it stands in.
 */
export function openModal(id: string): void {
  const dialog = document.getElementById(id);
  if (dialog instanceof HTMLDialogElement && !dialog.open) dialog.showModal();
}

export function closeModal(id: string): void {
  const dialog = document.getElementById(id);
  if (dialog instanceof HTMLDialogElement && dialog.open) dialog.close();
}

/** Binds the declarative controls once for the whole page. */
export function bindModalControls(root: Document = document): void {
  root.addEventListener("click", (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const opener = target?.closest("[data-modal]");
    if (opener) {
      event.preventDefault();
      openModal(opener.getAttribute("data-modal") ?? "");
      return;
    }
    const closer = target?.closest("[data-modal-close]");
    if (closer) {
      event.preventDefault();
      const dialog = closer.closest("dialog");
      if (dialog?.id) closeModal(dialog.id);
    }
  });
  // The escape key would close a native modal; these close only by their controls.
  root.addEventListener(
    "cancel",
    (event) => {
      if (event.target instanceof HTMLDialogElement && event.target.classList.contains("modal")) {
        event.preventDefault();
      }
    },
    true,
  );
}
