const added = new Set<string>();

/** Puts a style sheet the bundle carries as text into the page, once per name. */
export function addStyleOnce(name: string, text: string): void {
  if (added.has(name) || typeof document === 'undefined') return;
  added.add(name);
  const style = document.createElement('style');
  style.dataset.style = name;
  style.textContent = text;
  document.head.append(style);
}
