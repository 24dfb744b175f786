/**
 * Imports nothing, yet is refused because its folder belongs to no layer.
 */
export const gadget = 1;
