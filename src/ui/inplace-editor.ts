/**
 * The in-place editor: a tap on an element opens a small box below it with
 * a title, one text field holding the element's text, and confirm and
 * cancel buttons. A rule's message shows inside the box, which stays open.
 */
export interface InplaceEditorOptions {
  element: HTMLElement;
  /** Markup from the language table, and nothing else. */
  title: string;
  /** Markup of the first rule the text breaks (from the language table), or null. */
  validate: (text: string) => string | null;
  /** A text that passed the rules; the box has closed. */
  onConfirm: (text: string) => void;
}

export interface InplaceEditor {
  open(): void;
  close(): void;
}

function iconButton(className: string, icon: string, label: string): HTMLButtonElement {
  const button = document.createElement("button");
  button.type = "button";
  button.className = className;
  button.setAttribute("aria-label", label);
  const glyph = document.createElement("i");
  glyph.className = icon;
  button.append(glyph);
  return button;
}

export function createInplaceEditor(options: InplaceEditorOptions): InplaceEditor {
  const { element } = options;
  let box: HTMLElement | null = null;

  const close = () => {
    box?.remove();
    box = null;
  };

  const open = () => {
    if (box) return;
    box = document.createElement("div");
    box.className = "znr-editor";
    box.setAttribute("role", "dialog");
    const title = document.createElement("div");
    title.className = "znr-editor-title";
    title.innerHTML = options.title;
    const field = document.createElement("input");
    field.type = "text";
    field.className = "znr-editor-field";
    field.value = element.textContent ?? "";
    field.autocomplete = "off";
    field.spellcheck = false;
    field.setAttribute("aria-label", title.textContent ?? "");
    const confirm = iconButton("znr-editor-confirm", "las la-check", "OK");
    const cancel = iconButton("znr-editor-cancel", "las la-times", "Cancel");
    const row = document.createElement("div");
    row.className = "znr-editor-row";
    row.append(field, confirm, cancel);
    const message = document.createElement("div");
    message.className = "znr-editor-message";
    message.hidden = true;
    box.append(title, row, message);

    const submit = () => {
      const text = field.value;
      const problem = options.validate(text);
      if (problem !== null) {
        message.innerHTML = problem;
        message.hidden = false;
        return;
      }
      close();
      options.onConfirm(text);
    };
    confirm.addEventListener("click", submit);
    cancel.addEventListener("click", close);
    field.addEventListener("keydown", (event) => {
      if (event.key === "Enter") submit();
      else if (event.key === "Escape") close();
    });
    element.after(box);
    field.focus();
    field.select();
  };

  element.classList.add("znr-editable");
  element.tabIndex = 0;
  element.addEventListener("click", open);
  element.addEventListener("keydown", (event) => {
    if (event.key === "Enter") open();
  });
  return { open, close };
}
