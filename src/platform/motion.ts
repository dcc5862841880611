/** Whether the system asks for less motion: then nothing flies, slides or fades for long. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
