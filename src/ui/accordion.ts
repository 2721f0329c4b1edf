/**
 * Accordion: panels whose headings are buttons (so a keyboard opens them
 * too). A heading shows its body, or hides it when it is shown; showing one
 * hides the one that was open.
 */
export const ACCORDION_TOGGLE = "[data-accordion-toggle]";

function bodyOf(toggle: HTMLElement): HTMLElement | null {
  const id = toggle.getAttribute("aria-controls");
  return id ? document.getElementById(id) : null;
}

export function toggleAccordion(toggle: HTMLElement): void {
  const root = toggle.closest("[data-accordion]");
  const body = bodyOf(toggle);
  if (!root || !body) return;
  const open = body.hidden;
  for (const other of root.querySelectorAll<HTMLElement>(ACCORDION_TOGGLE)) {
    const otherBody = bodyOf(other);
    if (otherBody) otherBody.hidden = true;
    other.setAttribute("aria-expanded", "false");
  }
  body.hidden = !open;
  toggle.setAttribute("aria-expanded", String(open));
}
