/** The bars' show and hide animation, which the reference bar and the shell's bars share. */
export const BAR_MS = 300;

export const BAR_CURVE = "cubic-bezier(0.42, 0, 0.58, 1)";
