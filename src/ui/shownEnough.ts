/**
 * Whether `el` can be seen well enough to have been tapped on purpose: not still faded out, as
 * a tile is until its entrance brings it in (the opacities of it and its parents multiplied).
 */
export function isShownEnough(el: Element): boolean {
  let opacity = 1;
  for (let node: Element | null = el; node && node !== document.body; node = node.parentElement) {
    const own = parseFloat(getComputedStyle(node).opacity);
    if (!Number.isNaN(own)) opacity *= own;
  }
  return opacity >= 0.5;
}
